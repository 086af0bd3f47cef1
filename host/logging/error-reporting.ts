/**
 * Error reporting for the host through the standard client. Nothing is sent, and the client is
 * not even started, unless a service address (`KAVREL_SENTRY_DSN`) is configured.
 */
import os from 'node:os';
import type * as SentryModule from '@sentry/node';
import { mainLog } from './logger';
import { redactSecretsDeep } from './secret-redaction';

export type ReportLevel = 'warning' | 'error' | 'fatal';

export interface ReportContext {
  tags?: Record<string, string | number | boolean>;
  extra?: Record<string, unknown>;
}

/**
 * The two function members are called again for each event in beforeSend, so a report shows the
 * versions and windows of its own moment, not those at setup.
 */
export interface ErrorReportingConfig {
  dsn: string | null;
  appVersion: string;
  environment: string;
  engineVersions: () => { shell: string; runtime: string; engine: string };
  /** The `app` context once the main window exists; null before. */
  windowContext: () => { window_count: number; is_main_window: boolean } | null;
}

// The client is loaded only when configured: importing it costs start-up time.
let Sentry: typeof SentryModule | null = null;

export function commonTags(config: ErrorReportingConfig): Record<string, string> {
  const versions = config.engineVersions();
  return {
    project: 'kavrel-client',
    appVersion: config.appVersion,
    process: 'main',
    platform: process.platform,
    shell_version: versions.shell,
    runtime_version: versions.runtime,
    engine_version: versions.engine,
  };
}

/** The report's own tags win over the common ones. */
export function mergeTags(
  common: Record<string, string>,
  own: Record<string, string | number | boolean | undefined> | undefined,
): Record<string, string | number | boolean> {
  // Working on a copy leaves the caller's common tags unchanged.
  const merged: Record<string, string | number | boolean> = { ...common };
  // Undefined values are skipped so they cannot erase a common tag: with a common process of
  // 'main', an own value of undefined leaves 'main', while 'renderer' replaces it.
  for (const [key, value] of Object.entries(own ?? {})) if (value !== undefined) merged[key] = value;
  return merged;
}

/**
 * With a null or empty dsn this returns before the import, `Sentry` stays null, and the capture,
 * user and flush functions below do nothing.
 */
export async function setupErrorReporting(config: ErrorReportingConfig): Promise<void> {
  if (!config.dsn) return;
  const client = await import('@sentry/node');
  client.init({
    dsn: config.dsn,
    release: `zorvane-kavrel@${config.appVersion}`,
    environment: config.environment,
    sendDefaultPii: false,
    initialScope: { tags: commonTags(config) },
    // Fills in tags and window context first and redacts last, so the added values pass through
    // redaction too.
    beforeSend(event) {
      event.tags = mergeTags(commonTags(config), event.tags as Record<string, string>);
      try {
        const app = config.windowContext();
        if (app) event.contexts = { ...event.contexts, app: { ...event.contexts?.app, ...app } };
      } catch {
        // A failing window lookup costs the report only its `app` context; the event itself still
        // goes out.
        process.stderr.write('Error getting window context\n');
      }
      return redactSecretsDeep(event);
    },
  });
  // Assigned only after init has returned, so the functions below never reach an unstarted client.
  // Reports made before this point are dropped, not queued.
  Sentry = client;
  mainLog.info(`Error reporting enabled (${os.platform()})`);
}

export function captureError(error: unknown, context: ReportContext = {}): void {
  Sentry?.captureException(error, { tags: context.tags, extra: context.extra });
}

export function captureMessage(message: string, level: ReportLevel, context: ReportContext = {}): void {
  Sentry?.captureMessage(message, { level, tags: context.tags, extra: context.extra });
}

export function setReportUser(user: { userId: string; email: string; username: string }): void {
  Sentry?.setUser({ id: user.userId, email: user.email, username: user.username });
}

/**
 * Resolves at once when no client was started. Sentry's boolean result is discarded, so a caller
 * cannot tell a timeout from a complete flush.
 */
export async function flushErrorReports(timeoutMs = 2000): Promise<void> {
  await Sentry?.flush(timeoutMs);
}
