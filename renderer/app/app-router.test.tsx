/*
 * Checks the path from the window's hash to a pathname, a route name and finally the mounted
 * screen. The pure mapping is tested by table, and the router itself is rendered with a fake
 * bridge whose recorded channels show which services a route started. The account is mocked as
 * signed in, so no token is read from the bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import { installFakeBridge, type FakeBridge } from './test-support/fake-bridge';
import { pathnameFromHash, useHashLocation } from './routing/hash-location';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { AppRouter, routeFor } from './app-router';
import { ThemeProvider } from './theme/theme-provider';

vi.mock('@/services/analytics/analytics', () => ({ trackEvent: vi.fn() }));
// The account is mounted above the router; here a signed-in one.
vi.mock('./account/auth-context', () => ({
  useAuthContext: () => ({
    token: 'zk_test',
    isLoading: false,
    needsAcquisitionSurvey: false,
    authError: null,
    signIn: vi.fn(),
    logout: vi.fn(),
    switchOrg: vi.fn(),
  }),
}));

let bridge: FakeBridge;
beforeEach(() => {
  bridge = installFakeBridge();
  bridge.replies.set('get-editor-settings', () => ({ autosaveEnabled: true }));
});
afterEach(() => {
  bridge.uninstall();
  // The window is shared by the tests in this file, so a hash left behind would choose the next
  // test's route.
  window.location.hash = '';
  vi.unstubAllGlobals();
});

describe('routing', () => {
  // Matching is exact: a trailing slash or a capital letter is kept in the pathname and therefore
  // falls through to the main route.
  it.each([
    ['', '/', 'main'],
    ['#', '/', 'main'],
    ['#/', '/', 'main'],
    ['#/about', '/about', 'about'],
    ['#/catalog', '/catalog', 'catalog'],
    ['#/catalog/', '/catalog/', 'main'],
    ['#/About', '/About', 'main'],
  ])('hash "%s" → pathname "%s" → %s', (hash, pathname, route) => {
    expect(pathnameFromHash(hash)).toBe(pathname);
    expect(routeFor(pathname)).toBe(route);
  });

  it('useHashLocation follows hash changes', () => {
    const { result } = renderHook(() => useHashLocation());
    expect(result.current.pathname).toBe('/');
    act(() => {
      window.location.hash = '#/about';
      // The browser environment fires its own hashchange later, so the event is dispatched by hand
      // inside `act` to have the hook updated before the next line.
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    expect(result.current.pathname).toBe('/about');
  });
});

describe('AppRouter', () => {
  it('the main route loads the editor settings before its screen', async () => {
    // The page's services ask the local test server; here it has no environments.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json([])),
    );
    render(
      <QueryClientProvider client={new QueryClient()}>
        <ThemeProvider>
          <AppRouter />
        </ThemeProvider>
      </QueryClientProvider>,
    );
    // The main layout is a lazy chunk; transforming it on a loaded machine takes seconds.
    expect(await screen.findByTestId('main-layout', undefined, { timeout: 15_000 })).toBeInTheDocument();
    expect(bridge.invoked.map(([c]) => c)).toContain('get-editor-settings');
  });

  it('the About route mounts only what the About page uses: the update value, no editor settings, workspace or device services', async () => {
    // Set before rendering, because the router picks its route from the hash on the first render.
    window.location.hash = '#/about';
    bridge.replies.set('get-app-version', () => '3.4.5');
    // No query client or theme provider is mounted here, so the About route has to work without
    // either of them.
    render(<AppRouter />);
    expect(await screen.findByTestId('about-page')).toBeInTheDocument();
    expect(await screen.findByText('3.4.5')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    // Comparing whole sets ignores repeated calls but fails on an extra channel, so a service
    // started needlessly on this route is caught as soon as it talks to the host.
    expect(new Set(bridge.invoked.map(([c]) => c))).toEqual(new Set(['get-app-version']));
    expect(new Set(bridge.sent.map(([c]) => c))).toEqual(new Set(['check-update']));
    // The update state reaches the About page too.
    act(() => bridge.emit('update-check-result', { update: true, version: '3.4.5', newVersion: '3.5.0' }));
    expect(await screen.findByText('Version 3.5.0 is available for download')).toBeInTheDocument();
  });
});
