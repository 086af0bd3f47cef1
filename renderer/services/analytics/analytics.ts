import posthog from 'posthog-js';
import { ANALYTICS_HOST, ANALYTICS_KEY, APP_VERSION, IS_DEVELOPMENT_BUILD } from '../config';
import { detectPlatformName } from '../platform';
import { sanitizeAnalyticsProperties, type AnalyticsProperties } from './analytics-privacy';

export { type AnalyticsProperties } from './analytics-privacy';

/** The page's one analytics client; it is started only when a project key is configured. */
export const analyticsClient = posthog;

let started = false;

export function superProperties(): Record<string, string> {
  return {
    app_version: APP_VERSION,
    platform: detectPlatformName(),
    env: IS_DEVELOPMENT_BUILD ? 'dev' : 'prod',
    app: 'desktop',
  };
}

function startAnalytics(): void {
  if (!ANALYTICS_KEY || started) return;
  started = true;
  analyticsClient.init(ANALYTICS_KEY, {
    api_host: ANALYTICS_HOST || undefined,
    debug: false,
    disable_session_recording: false,
    // Replays must not show what the user types or sees: flows hold environment values and secrets.
    session_recording: {
      maskAllInputs: true,
      maskTextSelector: '*',
      blockSelector: 'img, video, canvas, svg image',
    },
    mask_all_text: true,
    mask_all_element_attributes: true,
    loaded: (client) => client.register(superProperties()),
  });
}

startAnalytics();

/** Sends one event; properties that could carry paths, flow text or environment values are dropped. */
export function trackEvent(name: string, properties: Record<string, unknown> = {}): void {
  const safe: AnalyticsProperties = sanitizeAnalyticsProperties(properties);
  if (!started) return;
  analyticsClient.capture(name, safe);
}

export function identifyUser(userId: string, properties: Record<string, unknown> = {}): void {
  if (!started) return;
  const safe = sanitizeAnalyticsProperties(properties);
  analyticsClient.identify(userId, safe);
  const organizationId = properties.organizationId;
  if (typeof organizationId === 'string' && organizationId)
    analyticsClient.group('company', organizationId, safe);
}
