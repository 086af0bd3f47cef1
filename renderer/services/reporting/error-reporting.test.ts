/*
 * Runs error reporting with an address configured and Sentry mocked, from a report made before the
 * client exists to the hooks applied to reports and breadcrumbs. The client is started once in
 * beforeAll, because the lazy client is module state that loads a single time. Later tests read
 * the recorded calls of that one start, so the mocks must keep them until they are checked.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorEvent } from '@sentry/react';

// Keeps the real config and replaces only the address; without one, reports would be dropped
// before reaching the lazy client.
vi.mock('../config', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  ERROR_REPORTING_DSN: 'http://public@127.0.0.1:9/1',
}));
// The integration mocks return named objects, so the list given to init can be searched by name.
vi.mock('@sentry/react', () => ({
  init: vi.fn(),
  captureException: vi.fn(),
  setUser: vi.fn(),
  browserTracingIntegration: vi.fn(() => ({ name: 'BrowserTracing' })),
  replayIntegration: vi.fn((options: unknown) => ({ name: 'Replay', options })),
}));
const Sentry = await import('@sentry/react');
const {
  addPageContext,
  captureError,
  dropConsoleBreadcrumbs,
  initRendererErrorReporting,
  setErrorReportingUser,
} = await import('./error-reporting');
const { APP_VERSION } = await import('../config');

const early = new Error('before the client was up');

beforeAll(async () => {
  // A report made while the client loads is sent once it is up.
  captureError(early, { tags: { type: 'early' } });
  // Resolves after the queue has been run, so the early report is already recorded when the first
  // test begins.
  await initRendererErrorReporting();
});

describe('initRendererErrorReporting', () => {
  it('starts the client once with the fixed options, the filter, the hook and the initial tags', async () => {
    // A second start after beforeAll; it returns the stored promise, so init still counts one
    // call.
    await initRendererErrorReporting();
    expect(Sentry.init).toHaveBeenCalledOnce();
    const options = vi.mocked(Sentry.init).mock.calls[0]![0]!;
    expect(options).toMatchObject({
      dsn: 'http://public@127.0.0.1:9/1',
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
      tags: {
        project: 'kavrel-client',
        appVersion: APP_VERSION,
        process: 'renderer',
        platform: navigator.platform,
      },
    });
  });

  it('session replay masks all text and inputs and blocks all media', () => {
    expect(Sentry.replayIntegration).toHaveBeenCalledWith({
      maskAllText: true,
      maskAllInputs: true,
      blockAllMedia: true,
    });
    expect(vi.mocked(Sentry.init).mock.calls[0]![0]!.integrations).toContainEqual(
      expect.objectContaining({ name: 'Replay' }),
    );
  });

  it('delivers a report made before the client was up', () => {
    expect(Sentry.captureException).toHaveBeenCalledWith(early, {
      tags: { process: 'renderer', project: 'kavrel-client', type: 'early' },
      extra: undefined,
    });
  });
});

describe('captureError and the user', () => {
  // Belongs inside this group: clearing the mock for the whole file would erase the early report's
  // call before the test above reads it.
  beforeEach(() => vi.mocked(Sentry.captureException).mockClear());

  it('sends the renderer tags, then the given ones, and the given extra', () => {
    const error = new Error('x');
    // The given tags are spread over the defaults, so process becomes 'other' while project keeps
    // its default value.
    captureError(error, { tags: { type: 'window_error', process: 'other' }, extra: { a: 1 } });
    expect(Sentry.captureException).toHaveBeenCalledWith(error, {
      tags: { process: 'other', project: 'kavrel-client', type: 'window_error' },
      extra: { a: 1 },
    });
  });

  it('sets the reporting user', () => {
    setErrorReportingUser('u1', 'a@b.c', 'ana');
    expect(Sentry.setUser).toHaveBeenCalledWith({ id: 'u1', email: 'a@b.c', username: 'ana' });
  });
});

describe('the hook run before each report', () => {
  it("a caller's project tag is replaced while its other tags stay", () => {
    // The order is the reverse of captureError: the fixed tags are spread last, so 'mine' gives
    // way to 'kavrel-client' and feature survives.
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
    // A dropped breadcrumb is null, and the optional chain keeps it null, so one comparison covers
    // both the dropped and the kept rows.
    expect(dropConsoleBreadcrumbs({ category })?.category ?? null).toBe(kept);
  });
});
