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
  const pending: Array<(c: AnalyticsClient) => void> = [];
  client = {
    capture: (m) => void pending.push((c) => c.capture(m)),
    alias: (m) => void pending.push((c) => c.alias(m)),
    identify: (m) => void pending.push((c) => c.identify(m)),
    shutdown: async () => {},
  };
  void import('posthog-node').then(({ PostHog }) => {
    if (config !== next) return;
    const real = new PostHog(key, {
      host: next.host ?? undefined,
      flushAt: 20,
      flushInterval: 10_000,
    }) as unknown as AnalyticsClient;
    client = real;
    for (const send of pending) send(real);
  });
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
