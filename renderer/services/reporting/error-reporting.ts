import * as Sentry from '@sentry/react';
import type { Breadcrumb, ErrorEvent } from '@sentry/react';
import { APP_VERSION, ERROR_REPORTING_DSN, ERROR_REPORTING_OPTIONS } from '../config';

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

/**
 * Replays would otherwise record every character typed and shown, including environment
 * values and secrets in flows: all text is masked and all media blocked.
 */
export const REPLAY_PRIVACY = { maskAllText: true, maskAllInputs: true, blockAllMedia: true } as const;

export function initRendererErrorReporting(): void {
  Sentry.init({
    ...ERROR_REPORTING_OPTIONS,
    beforeBreadcrumb: dropConsoleBreadcrumbs,
    beforeSend: addPageContext,
    initialScope: {
      tags: {
        project: PROJECT,
        appVersion: APP_VERSION,
        process: PROCESS,
        platform: navigator.platform,
        userAgent: navigator.userAgent,
      },
    },
  });
  // Tracing and replay are heavy; they load only when there is somewhere to send to.
  if (ERROR_REPORTING_DSN) {
    void import('./error-reporting-integrations').then(({ pageIntegrations }) => {
      for (const integration of pageIntegrations()) Sentry.addIntegration(integration);
    });
  }
}

export function setErrorReportingUser(id: string, email: string, username: string): void {
  Sentry.setUser({ id, email, username });
}

export interface CaptureOptions {
  tags?: Record<string, string | number | boolean>;
  extra?: Record<string, unknown>;
}

export function captureError(error: unknown, options: CaptureOptions = {}): void {
  Sentry.captureException(error, {
    tags: { process: PROCESS, project: PROJECT, ...options.tags },
    extra: options.extra,
  });
}
