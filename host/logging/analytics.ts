/**
 * Host analytics through the standard client. Without a project key (`KAVREL_POSTHOG_KEY`) no
 * client exists and nothing is sent.
 */
import os from 'node:os';
import { mainLog } from './logger';
import { redactSecretsDeep } from './secret-redaction';

export interface AnalyticsConfig {
  key: string | null;
  host: string | null;
  installId: string;
  appVersion: string;
  isDevelopment: boolean;
}

export interface AnalyticsClient {
  capture(message: { distinctId: string; event: string; properties: Record<string, unknown> }): void;
  alias(message: { distinctId: string; alias: string }): void;
  identify(message: { distinctId: string; properties: Record<string, unknown> }): void;
  shutdown(): Promise<void>;
}

const NO_CLIENT: AnalyticsClient = {
  capture: () => {},
  alias: () => {},
  identify: () => {},
  shutdown: async () => {},
};

let config: AnalyticsConfig | null = null;
let client: AnalyticsClient | null = null;
const currentUser = { userId: '', email: '' };

export function setupAnalytics(
  next: AnalyticsConfig,
  makeClient?: (key: string, host: string | null) => AnalyticsClient,
): void {
  config = next;
  client = null;
  currentUser.userId = '';
  currentUser.email = '';
  if (!next.key) return;
  if (makeClient) {
    client = makeClient(next.key, next.host);
    return;
  }
  // Loaded only when configured; events before it is ready are sent once it is.
  const key = next.key;
  client = lazyAnalyticsClient(async () => {
    const { PostHog } = await import('posthog-node');
    // Set up again meanwhile: this client is no longer the one in use.
    if (config !== next) return NO_CLIENT;
    return new PostHog(key, {
      host: next.host ?? undefined,
      flushAt: 20,
      flushInterval: 10_000,
    }) as unknown as AnalyticsClient;
  });
}

/** Calls held while the client loads; past this many they are dropped. */
export const MAX_QUEUED_ANALYTICS_CALLS = 200;

/**
 * A client that loads the real one in the background. Calls made meanwhile wait in a bounded
 * queue; a client that never loads costs bounded memory, and what is dropped is warned about once.
 */
export function lazyAnalyticsClient(
  load: () => Promise<AnalyticsClient>,
  maxQueued = MAX_QUEUED_ANALYTICS_CALLS,
): AnalyticsClient {
  let real: AnalyticsClient | null = null;
  let failed = false;
  let warned = false;
  const pending: Array<(c: AnalyticsClient) => void> = [];
  const warnOnce = (...values: unknown[]) => {
    if (warned) return;
    warned = true;
    mainLog.warn(...values);
  };
  const use = (call: (c: AnalyticsClient) => void) => {
    if (real) call(real);
    else if (failed) return;
    else if (pending.length < maxQueued) pending.push(call);
    else warnOnce(`The analytics client is not ready; events past the first ${maxQueued} are dropped`);
  };
  const loading = load().then(
    (loaded) => {
      real = loaded;
      for (const call of pending.splice(0)) call(loaded);
    },
    (error: unknown) => {
      failed = true;
      pending.length = 0;
      warnOnce('The analytics client could not be loaded; nothing will be sent:', error);
    },
  );
  return {
    capture: (m) => use((c) => c.capture(m)),
    alias: (m) => use((c) => c.alias(m)),
    identify: (m) => use((c) => c.identify(m)),
    shutdown: async () => {
      await loading;
      await real?.shutdown();
    },
  };
}

/** The properties every host event carries; the caller's win on a clash. */
export function eventProperties(properties: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    app_version: config?.appVersion ?? '',
    platform: process.platform,
    env: config?.isDevelopment ? 'dev' : 'prod',
    app: 'desktop',
    user_id: currentUser.userId,
    user_email: currentUser.email,
    ...properties,
  };
}

export function trackMainEvent(event: string, properties: Record<string, unknown> = {}): void {
  if (!config) return;
  const merged = redactSecretsDeep(eventProperties(properties));
  if (config.isDevelopment) mainLog.debug('Capture', event, merged);
  client?.capture({ distinctId: config.installId, event, properties: merged });
}

export function identifyMainUser(userId: string, email?: string): void {
  currentUser.userId = userId;
  currentUser.email = email ?? '';
  if (!config || !client) return;
  client.alias({ distinctId: userId, alias: config.installId });
  client.identify({
    distinctId: userId,
    properties: {
      app_version: config.appVersion,
      platform: process.platform,
      os_release: os.release(),
      env: config.isDevelopment ? 'dev' : 'prod',
      ...(email ? { email } : {}),
    },
  });
}

export async function shutdownAnalytics(): Promise<void> {
  await client?.shutdown().catch(() => undefined);
}
