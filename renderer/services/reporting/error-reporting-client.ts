/*
 * Wraps the Sentry calls for starting, capturing and naming the user. The module is loaded by a
 * dynamic import in error-reporting.ts, which runs startErrorReportingClient before any queued
 * report is handed over, so Sentry.init precedes the captures.
 */
import * as Sentry from '@sentry/react';
import { ERROR_REPORTING_DSN, ERROR_REPORTING_OPTIONS } from '../config';
import { addPageContext, dropConsoleBreadcrumbs, initialTags, REPLAY_PRIVACY } from './error-reporting';

export function startErrorReportingClient(): void {
  // The shared options are spread first, so the keys written after them win.
  Sentry.init({
    ...ERROR_REPORTING_OPTIONS,
    dsn: ERROR_REPORTING_DSN,
    beforeBreadcrumb: dropConsoleBreadcrumbs,
    beforeSend: addPageContext,
    initialScope: { tags: initialTags() },
    integrations: [Sentry.browserTracingIntegration(), Sentry.replayIntegration({ ...REPLAY_PRIVACY })],
  });
}

export function captureWithContext(
  error: unknown,
  context: { tags: Record<string, string | number | boolean>; extra?: Record<string, unknown> },
): void {
  Sentry.captureException(error, context);
}

export function setReportingUser(user: { id: string; email: string; username: string }): void {
  Sentry.setUser(user);
}
