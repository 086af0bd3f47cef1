/*
 * Covers the PostHog start-up options, event filtering, user identification and the view-tracking
 * hook, with a project key mocked in so that the client does start. Start-up is awaited once for
 * all tests, so each one can check the capture mock right after its call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';

vi.mock('../config', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  ANALYTICS_KEY: 'phc_test',
  ANALYTICS_HOST: 'http://127.0.0.1:9',
}));
vi.mock('posthog-js', () => {
  const client = { init: vi.fn(), capture: vi.fn(), identify: vi.fn(), group: vi.fn(), register: vi.fn() };
  return { default: client };
});
const posthog = (await import('posthog-js')).default;
const { identifyUser, startAnalytics, superProperties, trackEvent } = await import('./analytics');
await startAnalytics();
const { useViewTracking } = await import('./view-tracking');

// Only capture is cleared: the single init call happens before the first test, and clearing it
// would leave the start-up tests nothing to inspect.
beforeEach(() => {
  vi.mocked(posthog.capture).mockClear();
});

describe('analytics client', () => {
  it('starts once with session recording that masks all text and blocks media', () => {
    // Importing './analytics' starts the client and the explicit startAnalytics above is a second
    // request, so a single init call shows that repeated starts are merged.
    expect(posthog.init).toHaveBeenCalledOnce();
    const [key, options] = vi.mocked(posthog.init).mock.calls[0]!;
    expect(key).toBe('phc_test');
    expect(options).toMatchObject({
      debug: false,
      disable_session_recording: false,
      mask_all_text: true,
      session_recording: { maskAllInputs: true, maskTextSelector: '*' },
    });
    expect(options?.session_recording?.blockSelector).toContain('img');
    expect(options?.session_recording?.blockSelector).toContain('video');
  });

  it('registers the super properties once loaded', () => {
    const options = vi.mocked(posthog.init).mock.calls[0]![1]!;
    // The mocked init never runs its loaded callback, so the test calls it by hand with the mock
    // as the loaded client.
    options.loaded?.(posthog);
    expect(posthog.register).toHaveBeenCalledWith(superProperties());
    expect(superProperties()).toMatchObject({ app_version: '0.9.10', app: 'desktop' });
    expect(['dev', 'prod']).toContain(superProperties().env);
  });
});

describe('trackEvent', () => {
  it('sends names, counts and kinds, and drops paths, flow text and environment values', () => {
    trackEvent('test_run_started', {
      platform: 'ANDROID',
      commandCount: 4,
      filePath: '/home/ana/ws/login.yaml',
      flowYaml: '- launchApp',
      environment: { API_KEY: 'secret' },
    });
    // filePath is dropped for its path, flowYaml for its leading list dash, and environment
    // because objects are not sent at all.
    expect(posthog.capture).toHaveBeenCalledWith('test_run_started', {
      platform: 'ANDROID',
      commandCount: 4,
    });
  });

  it('sends an event with no properties as an empty record', () => {
    trackEvent('app_opened');
    expect(posthog.capture).toHaveBeenCalledWith('app_opened', {});
  });
});

describe('identifyUser', () => {
  it('identifies, then joins the company group with the same properties', () => {
    identifyUser('u1', { organizationId: 'org-9', role: 'ADMIN' });
    expect(posthog.identify).toHaveBeenCalledWith('u1', { organizationId: 'org-9', role: 'ADMIN' });
    // The group is keyed by the organizationId as passed in; with a missing or empty one, identify
    // would still run but group would not.
    expect(posthog.group).toHaveBeenCalledWith('company', 'org-9', {
      organizationId: 'org-9',
      role: 'ADMIN',
    });
  });
});

describe('useViewTracking', () => {
  const opened = () => vi.mocked(posthog.capture).mock.calls.filter(([name]) => name === 'view_opened');

  it('sends once per opening; re-renders and metadata changes alone send nothing', () => {
    const { rerender } = renderHook(
      (p: { name: string; meta: Record<string, unknown> }) =>
        useViewTracking({ viewType: 'dialog', viewName: p.name, metadata: p.meta }),
      { initialProps: { name: 'settings', meta: { tab: 'general' } } },
    );
    rerender({ name: 'settings', meta: { tab: 'editor' } });
    rerender({ name: 'settings', meta: { tab: 'editor' } });
    // tab is still 'general' because a metadata change alone does not rerun the sending effect.
    expect(opened()).toEqual([['view_opened', { viewType: 'dialog', viewName: 'settings', tab: 'general' }]]);
    rerender({ name: 'environments', meta: { tab: 'editor' } });
    expect(opened()).toHaveLength(2);
    // The new view name reruns that effect, which now reads the latest metadata, so tab is
    // 'editor'.
    expect(opened()[1]![1]).toEqual({ viewType: 'dialog', viewName: 'environments', tab: 'editor' });
  });

  it('disabled sends nothing; turning it on sends exactly one, and off-then-on sends again', () => {
    const { rerender } = renderHook(
      (p: { enabled: boolean }) =>
        useViewTracking({ viewType: 'panel', viewName: 'runs', enabled: p.enabled }),
      { initialProps: { enabled: false } },
    );
    expect(opened()).toHaveLength(0);
    rerender({ enabled: true });
    rerender({ enabled: true });
    expect(opened()).toHaveLength(1);
    rerender({ enabled: false });
    rerender({ enabled: true });
    // Turning it off clears the remembered key, so the same view counts as a new opening.
    expect(opened()).toHaveLength(2);
  });
});
