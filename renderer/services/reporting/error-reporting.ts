import type { Breadcrumb, ErrorEvent } from '@sentry/react';
import { APP_VERSION, ERROR_REPORTING_DSN } from '../config';
import { createLazyClient } from '../lazy-client';

import type * as ReportingClientModule from './error-reporting-client';

type ReportingClient = typeof ReportingClientModule;

const PROJECT = 'kavrel-client';
const PROCESS = 'renderer';

export function dropConsoleBreadcrumbs(breadcrumb: Breadcrumb): Breadcrumb | null {
  return breadcrumb.category === 'console' ? null : breadcrumb;
}

/** Runs before each report leaves; these three tags win over the report's own. */
export function addPageContext(event: ErrorEvent): ErrorEvent {
  event.tags = { ...event.tags, project: PROJECT, appVersion: APP_VERSION, process: PROCESS };
  event.extra = { ...event.extra, url: window.location.href, referrer: document.referrer };
  event.contexts = {
    ...event.contexts,
    browser: { name: navigator.userAgent, version: navigator.userAgent },
    device: { name: navigator.platform, family: navigator.platform },
  };
  return event;
}

export function initialTags(): Record<string, string> {
  return {
    project: PROJECT,
    appVersion: APP_VERSION,
    process: PROCESS,
    platform: navigator.platform,
    userAgent: navigator.userAgent,
  };
}

/**
 * Replays would otherwise record every character typed and shown, including environment
 * values and secrets in flows: all text is masked and all media blocked.
 */
export const REPLAY_PRIVACY = { maskAllText: true, maskAllInputs: true, blockAllMedia: true } as const;

const lazy = createLazyClient<ReportingClient>('error-reporting');

/**
 * Starts error reporting when an address is configured. The client is loaded only then, so a
 * build without one carries and sends nothing; reports made while it loads follow once it is up.
 */
export function initRendererErrorReporting(): Promise<void> {
  if (!ERROR_REPORTING_DSN) return Promise.resolve();
  return lazy.start(() =>
    import('./error-reporting-client').then((loaded) => {
      loaded.startErrorReportingClient();
      return loaded;
    }),
  );
}

function withClient(report: (client: ReportingClient) => void): void {
  if (ERROR_REPORTING_DSN) lazy.use(report);
}

export function setErrorReportingUser(id: string, email: string, username: string): void {
  withClient((c) => c.setReportingUser({ id, email, username }));
}

export interface CaptureOptions {
  tags?: Record<string, string | number | boolean>;
  extra?: Record<string, unknown>;
}

export function captureError(error: unknown, options: CaptureOptions = {}): void {
  const context = { tags: { process: PROCESS, project: PROJECT, ...options.tags }, extra: options.extra };
  withClient((c) => c.captureWithContext(error, context));
}
