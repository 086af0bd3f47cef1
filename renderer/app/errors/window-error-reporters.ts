/*
 * Turns uncaught window errors and unhandled promise rejections into an error report and a
 * "$exception" analytics event. Both reporters first draw a message and a stack from the thrown
 * value, which may be anything, then pass them on. They differ for values that are not errors: a
 * rejection is wrapped and still reported, while a window error then goes to analytics alone.
 */
import { APP_VERSION } from '@/services/config';
import { captureError } from '@/services/reporting/error-reporting';
import { trackEvent } from '@/services/analytics/analytics';

function messageOf(value: unknown, fallback: string): string {
  // The type and null checks come before `in`, which throws on null and on primitives. A reason
  // such as 'socket closed' thus gets the fallback, its own text.
  if (typeof value === 'object' && value !== null && 'message' in value) return String(value.message);
  return fallback;
}

function stackOf(value: unknown): string {
  // An empty stack counts as none.
  if (typeof value === 'object' && value !== null && 'stack' in value && value.stack)
    return String(value.stack);
  return 'no stack';
}

export function reportWindowError(event: ErrorEvent): void {
  const errorMessage = messageOf(event.error, String(event.message));
  const stack = stackOf(event.error);
  if (event.error instanceof Error) {
    captureError(event.error, {
      tags: { type: 'window_error', appVersion: APP_VERSION },
      extra: { errorMessage, stack, filename: event.filename, lineno: event.lineno, colno: event.colno },
    });
  }
  trackEvent('$exception', { errorMessage, stack, appVersion: APP_VERSION });
}

export function reportUnhandledRejection(event: PromiseRejectionEvent): void {
  const reason: unknown = event.reason;
  const errorMessage = messageOf(reason, String(reason));
  const stack = stackOf(reason);
  captureError(reason instanceof Error ? reason : new Error(String(reason)), {
    tags: { type: 'unhandled_rejection', appVersion: APP_VERSION },
    extra: { originalReason: reason, errorMessage, stack },
  });
  trackEvent('$exception', { errorMessage, stack, appVersion: APP_VERSION });
}
