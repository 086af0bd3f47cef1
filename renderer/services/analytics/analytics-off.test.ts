/*
 * Checks that with no project key, tracking and identifying calls return quietly and nothing
 * reaches the mocked PostHog client. The config module is not mocked here, so the test relies on
 * the analytics key being unset in the test environment.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('posthog-js', () => ({
  default: { init: vi.fn(), capture: vi.fn(), identify: vi.fn(), group: vi.fn() },
}));
const posthog = (await import('posthog-js')).default;
const { identifyUser, trackEvent } = await import('./analytics');

describe('analytics without a project key (the default)', () => {
  it('never starts the client and sends nothing, without failing', () => {
    expect(() => {
      trackEvent('app_opened');
      trackEvent('theme_changed', { fromTheme: 'dark', toTheme: 'light' });
      identifyUser('u1', { organizationId: 'o1' });
    }).not.toThrow();
    expect(posthog.init).not.toHaveBeenCalled();
    expect(posthog.capture).not.toHaveBeenCalled();
    expect(posthog.identify).not.toHaveBeenCalled();
  });
});
