/*
 * Checks that events tracked around the loading of the PostHog module are captured in their order,
 * already stripped of private properties. Both calls come before the await on startAnalytics,
 * whose work importing the module has already begun.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../config', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  ANALYTICS_KEY: 'phc_test',
}));
vi.mock('posthog-js', () => ({
  default: { init: vi.fn(), capture: vi.fn(), identify: vi.fn(), group: vi.fn() },
}));
const posthog = (await import('posthog-js')).default;
const { startAnalytics, trackEvent } = await import('./analytics');

describe('events raised while the analytics client loads', () => {
  it('are sent, filtered, once it is ready', async () => {
    trackEvent('app_opened');
    trackEvent('theme_changed', { toTheme: 'dark', filePath: '/home/ana/a.yaml' });
    await startAnalytics();
    expect(vi.mocked(posthog.capture).mock.calls).toEqual([
      ['app_opened', {}],
      ['theme_changed', { toTheme: 'dark' }],
    ]);
  });
});
