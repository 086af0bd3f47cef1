import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorEvent } from '@sentry/react';

vi.mock('@sentry/react', () => ({
  init: vi.fn(),
  captureException: vi.fn(),
  setUser: vi.fn(),
  addIntegration: vi.fn(),
  browserTracingIntegration: vi.fn(() => ({ name: 'BrowserTracing' })),
  replayIntegration: vi.fn((options: unknown) => ({ name: 'Replay', options })),
}));
const Sentry = await import('@sentry/react');
const { addPageContext, captureError, dropConsoleBreadcrumbs, initRendererErrorReporting, REPLAY_PRIVACY } =
  await import('./error-reporting');
const { pageIntegrations } = await import('./error-reporting-integrations');
const { APP_VERSION } = await import('../config');

beforeEach(() => vi.clearAllMocks());

describe('captureError', () => {
  it('sends the renderer tags, then the given ones, and the given extra', () => {
    const error = new Error('x');
    captureError(error, { tags: { type: 'window_error', process: 'other' }, extra: { a: 1 } });
    expect(Sentry.captureException).toHaveBeenCalledWith(error, {
      tags: { process: 'other', project: 'kavrel-client', type: 'window_error' },
      extra: { a: 1 },
    });
  });
});

describe('the hook run before each report', () => {
  it("a caller's project tag is replaced while its other tags stay", () => {
    const event = addPageContext({ tags: { project: 'mine', feature: 'runs' } } as unknown as ErrorEvent);
    expect(event.tags).toEqual({
      project: 'kavrel-client',
      feature: 'runs',
      appVersion: APP_VERSION,
      process: 'renderer',
    });
    expect(event.extra).toMatchObject({ url: window.location.href });
    expect(event.contexts?.browser).toEqual({ name: navigator.userAgent, version: navigator.userAgent });
    expect(event.contexts?.device).toEqual({ name: navigator.platform, family: navigator.platform });
  });
});

describe('dropConsoleBreadcrumbs', () => {
  it.each([
    ['console', null],
    ['navigation', 'navigation'],
    ['ui.click', 'ui.click'],
  ])('%s', (category, kept) => {
    const result = dropConsoleBreadcrumbs({ category });
    expect(result?.category ?? null).toBe(kept);
  });
});

describe('initRendererErrorReporting', () => {
  it('starts the client with the fixed options, the filter, the hook and the initial tags', () => {
    initRendererErrorReporting();
    const options = vi.mocked(Sentry.init).mock.calls[0]![0]!;
    expect(options).toMatchObject({
      release: APP_VERSION,
      enabled: true,
      environment: 'production',
      debug: false,
      attachStacktrace: true,
      sendDefaultPii: true,
      beforeBreadcrumb: dropConsoleBreadcrumbs,
      beforeSend: addPageContext,
    });
    expect(options.initialScope).toMatchObject({
      tags: { project: 'kavrel-client', appVersion: APP_VERSION, process: 'renderer' },
    });
  });

  it('without an address no integrations are loaded, so nothing is recorded or sent', () => {
    initRendererErrorReporting();
    expect(vi.mocked(Sentry.init).mock.calls[0]![0]!.dsn).toBeUndefined();
    expect(Sentry.addIntegration).not.toHaveBeenCalled();
  });
});

describe('session replay', () => {
  it('masks all text and inputs and blocks all media', () => {
    expect(REPLAY_PRIVACY).toEqual({ maskAllText: true, maskAllInputs: true, blockAllMedia: true });
    pageIntegrations();
    expect(Sentry.replayIntegration).toHaveBeenCalledWith(
      expect.objectContaining({ maskAllText: true, maskAllInputs: true, blockAllMedia: true }),
    );
  });
});
