import { describe, expect, it, vi } from 'vitest';
import { identifyMainUser, setupAnalytics, trackMainEvent, type AnalyticsClient } from './analytics';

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
