/*
 * Feeds made-up error and rejection events to the two window-level reporters and checks what
 * reaches error reporting and analytics, both mocked. The version comes from the app's own config,
 * so the expectations follow it when it changes. Recorded calls are cleared before each test,
 * which the checks on the first call and on no call at all rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/services/reporting/error-reporting', () => ({ captureError: vi.fn() }));
vi.mock('@/services/analytics/analytics', () => ({ trackEvent: vi.fn() }));
const { captureError } = await import('@/services/reporting/error-reporting');
const { trackEvent } = await import('@/services/analytics/analytics');
const { reportUnhandledRejection, reportWindowError } = await import('./window-error-reporters');
const { APP_VERSION } = await import('@/services/config');

beforeEach(() => vi.clearAllMocks());

function rejection(reason: unknown): PromiseRejectionEvent {
  return { reason } as PromiseRejectionEvent;
}

describe('reportWindowError', () => {
  it('reports an error object with its place, and records "$exception"', () => {
    const error = new Error('boom');
    // The event's message is "ignored" and the error's is "boom": the expected "boom" shows that
    // the error's own message wins.
    reportWindowError(
      new ErrorEvent('error', { error, message: 'ignored', filename: 'app.js', lineno: 3, colno: 7 }),
    );
    expect(captureError).toHaveBeenCalledWith(error, {
      tags: { type: 'window_error', appVersion: APP_VERSION },
      extra: { errorMessage: 'boom', stack: error.stack, filename: 'app.js', lineno: 3, colno: 7 },
    });
    expect(trackEvent).toHaveBeenCalledWith('$exception', {
      errorMessage: 'boom',
      stack: error.stack,
      appVersion: APP_VERSION,
    });
  });

  it('an event without an error object only records "$exception" with its own message', () => {
    // Browsers send such a bare event for a failure in a cross-origin script, with no error object
    // to report, so analytics alone gets it.
    reportWindowError(new ErrorEvent('error', { message: 'Script error.' }));
    expect(captureError).not.toHaveBeenCalled();
    expect(trackEvent).toHaveBeenCalledWith('$exception', {
      errorMessage: 'Script error.',
      stack: 'no stack',
      appVersion: APP_VERSION,
    });
  });
});

describe('reportUnhandledRejection', () => {
  it('a plain-text reason becomes a new error with that message and "no stack"', () => {
    reportUnhandledRejection(rejection('socket closed'));
    const [reported, options] = vi.mocked(captureError).mock.calls[0]!;
    expect(reported).toBeInstanceOf(Error);
    expect((reported as Error).message).toBe('socket closed');
    expect(options).toEqual({
      tags: { type: 'unhandled_rejection', appVersion: APP_VERSION },
      extra: { originalReason: 'socket closed', errorMessage: 'socket closed', stack: 'no stack' },
    });
    expect(trackEvent).toHaveBeenCalledWith('$exception', {
      errorMessage: 'socket closed',
      stack: 'no stack',
      appVersion: APP_VERSION,
    });
  });

  it('an error reason is reported as itself', () => {
    const error = new TypeError('bad');
    reportUnhandledRejection(rejection(error));
    // `toBe` checks identity: the error must arrive unwrapped, with its own type and stack.
    expect(vi.mocked(captureError).mock.calls[0]![0]).toBe(error);
  });

  it('an object with a message but not an error is wrapped, keeping its message', () => {
    const reason = { message: 'not found', code: 404 };
    reportUnhandledRejection(rejection(reason));
    const [reported, options] = vi.mocked(captureError).mock.calls[0]!;
    expect(reported).toBeInstanceOf(Error);
    // The message is taken from the object into `errorMessage`, while `originalReason` holds the
    // object itself, its code 404 included.
    expect(options?.extra).toMatchObject({ originalReason: reason, errorMessage: 'not found' });
  });
});
