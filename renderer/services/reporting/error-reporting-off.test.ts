/*
 * Checks that without a configured address the reporting functions neither fail nor reach Sentry,
 * whose module is replaced by mocks. Starting resolves at once, and the two reports stop at the
 * address check in withClient, so they are not even queued.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@sentry/react', () => ({ init: vi.fn(), captureException: vi.fn(), setUser: vi.fn() }));
const Sentry = await import('@sentry/react');
const { captureError, initRendererErrorReporting, setErrorReportingUser } = await import('./error-reporting');

describe('error reporting without an address (the default)', () => {
  it('loads no client and sends nothing, without failing', async () => {
    await expect(initRendererErrorReporting()).resolves.toBeUndefined();
    captureError(new Error('x'), { tags: { type: 't' } });
    setErrorReportingUser('u', 'e', 'n');
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
    expect(Sentry.setUser).not.toHaveBeenCalled();
  });
});
