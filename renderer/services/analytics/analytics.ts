import type { PostHog } from 'posthog-js';
import { ANALYTICS_HOST, ANALYTICS_KEY, APP_VERSION, IS_DEVELOPMENT_BUILD } from '../config';
import { detectPlatformName } from '../platform';
import { createLazyClient } from '../lazy-client';
import { sanitizeAnalyticsProperties } from './analytics-privacy';

export { type AnalyticsProperties } from './analytics-privacy';

export function superProperties(): Record<string, string> {
  return {
    app_version: APP_VERSION,
    platform: detectPlatformName(),
    env: IS_DEVELOPMENT_BUILD ? 'dev' : 'prod',
    app: 'desktop',
  };
}

const lazy = createLazyClient<PostHog>('analytics');

/**
 * Starts the analytics client when a project key is configured. The client is a large module, so
 * it is loaded only then; events raised while it loads are sent once it is ready.
 */
export function startAnalytics(): Promise<void> {
  if (!ANALYTICS_KEY) return Promise.resolve();
  return lazy.start(() =>
    import('posthog-js').then(({ default: posthog }) => {
      posthog.init(ANALYTICS_KEY, {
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
        loaded: (loaded) => loaded.register(superProperties()),
      });
      return posthog;
    }),
  );
}

function withClient(send: (client: PostHog) => void): void {
  if (ANALYTICS_KEY) lazy.use(send);
}

/** Sends one event; properties that could carry paths, flow text or environment values are dropped. */
export function trackEvent(name: string, properties: Record<string, unknown> = {}): void {
  const safe = sanitizeAnalyticsProperties(properties);
  withClient((c) => c.capture(name, safe));
}

export function identifyUser(userId: string, properties: Record<string, unknown> = {}): void {
  const safe = sanitizeAnalyticsProperties(properties);
  const organizationId = properties.organizationId;
  withClient((c) => {
    c.identify(userId, safe);
    if (typeof organizationId === 'string' && organizationId) c.group('company', organizationId, safe);
  });
}

export interface AnalyticsClient {
  trackEvent: typeof trackEvent;
  identifyUser: typeof identifyUser;
}

/** The page's one analytics client, as the provider tree hands it down. */
export const analyticsClient: AnalyticsClient = { trackEvent, identifyUser };

void startAnalytics();
