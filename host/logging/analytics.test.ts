/*
 * Runs host analytics against a fake client at two levels: the module-wide functions that tag and
 * forward events, and the queue that stands in for a client still loading. The first group hands
 * setupAnalytics a client factory, so its lazy loading is not entered. Setup state is shared by
 * the whole module, so those tests call setupAnalytics first, which also clears the remembered
 * user. The second group drives lazyAnalyticsClient directly with promises the tests settle
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  identifyMainUser,
  lazyAnalyticsClient,
  setupAnalytics,
  trackMainEvent,
  type AnalyticsClient,
} from './analytics';
import { setLogSink } from './logger';

// The sink is module state in the logger, so passing null puts the console sink back and one
// test's captured lines cannot leak into the next.
afterEach(() => setLogSink(null));

/** Keeps the host's warning lines. */
function captureLog() {
  const lines: string[] = [];
  setLogSink({ out: () => {}, warn: (line) => lines.push(line), err: () => {} });
  return { warnings: () => lines };
}

/**
 * `satisfies` checks the shape against the interface but keeps the mock types, so `.mock.calls`
 * stays reachable in the tests.
 */
function fakeClient() {
  return {
    capture: vi.fn(),
    alias: vi.fn(),
    identify: vi.fn(),
    shutdown: vi.fn(async () => {}),
  } satisfies AnalyticsClient;
}

describe('host analytics', () => {
  it('makes no client and sends nothing without a project key', () => {
    const make = vi.fn(fakeClient);
    setupAnalytics(
      { key: null, host: null, installId: 'install-1', appVersion: '1.2.3', isDevelopment: false },
      make,
    );
    trackMainEvent('crash_reported', { reason: 'crashed' });
    identifyMainUser('user-1', 'a@b.c');
    expect(make).not.toHaveBeenCalled();
  });

  it('sends events for the install id with the common properties, the caller winning on a clash', () => {
    const client = fakeClient();
    setupAnalytics(
      {
        key: 'k',
        host: 'http://127.0.0.1:9',
        installId: 'install-1',
        appVersion: '1.2.3',
        isDevelopment: false,
      },
      () => client,
    );
    // Identifying comes first because the event takes user_id and user_email from the user stored
    // here; in the other order both would be empty strings.
    identifyMainUser('user-1', 'a@b.c');
    trackMainEvent('simulator_server_stream_ended', { env: 'override', extra: 1 });
    expect(client.alias).toHaveBeenCalledWith({ distinctId: 'user-1', alias: 'install-1' });
    expect(client.identify.mock.calls[0]![0]).toMatchObject({
      distinctId: 'user-1',
      properties: { app_version: '1.2.3', env: 'prod', email: 'a@b.c' },
    });
    expect(client.capture).toHaveBeenCalledWith({
      distinctId: 'install-1',
      event: 'simulator_server_stream_ended',
      properties: {
        app_version: '1.2.3',
        platform: process.platform,
        env: 'override',
        app: 'desktop',
        user_id: 'user-1',
        user_email: 'a@b.c',
        extra: 1,
      },
    });
  });
});

describe('the analytics client while it loads', () => {
  const capture = (client: AnalyticsClient, n: number) =>
    client.capture({ distinctId: 'install-1', event: `e${n}`, properties: {} });

  it('sends what was asked meanwhile once loaded, up to its bound, and warns once about the rest', async () => {
    const log = captureLog();
    const real = fakeClient();
    let finish: (client: AnalyticsClient) => void = () => {};
    // A promise runs its executor at once, so `finish` already holds the real resolver when this
    // line returns.
    const lazy = lazyAnalyticsClient(() => new Promise((resolve) => (finish = resolve)), 3);
    for (let n = 1; n <= 10; n++) capture(lazy, n);
    finish(real);
    // Shutdown waits for loading, which also drains the queue. With a bound of 3, e1 to e3 were
    // held, e4 caused the warning and e5 to e10 were dropped silently; e11 then goes straight to
    // the real client.
    await lazy.shutdown();
    capture(lazy, 11);
    expect(real.capture.mock.calls.map(([m]) => m.event)).toEqual(['e1', 'e2', 'e3', 'e11']);
    expect(real.shutdown).toHaveBeenCalledTimes(1);
    expect(log.warnings()).toEqual([expect.stringContaining('events past the first 3 are dropped')]);
  });

  it('a client that fails to load drops every call, warns once and never rejects', async () => {
    const log = captureLog();
    const lazy = lazyAnalyticsClient(() => Promise.reject(new Error('no module')), 3);
    capture(lazy, 1);
    await expect(lazy.shutdown()).resolves.toBeUndefined();
    // After the failure, calls return before the queue length is looked at, so even 1000 of them
    // against a bound of 3 add no second warning.
    for (let n = 0; n < 1000; n++) capture(lazy, n);
    lazy.identify({ distinctId: 'u', properties: {} });
    expect(log.warnings()).toEqual([expect.stringContaining('could not be loaded; nothing will be sent')]);
  });
});
