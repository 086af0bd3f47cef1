/*
 * Builds the tracing integration and a replay integration that uses REPLAY_PRIVACY.
 */
import * as Sentry from '@sentry/react';
import { REPLAY_PRIVACY } from './error-reporting';

export function pageIntegrations() {
  return [Sentry.browserTracingIntegration(), Sentry.replayIntegration({ ...REPLAY_PRIVACY })];
}
