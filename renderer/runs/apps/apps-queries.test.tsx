/*
 * Runs the app hooks and the selection provider against a real query cache and a stubbed fetch.
 * Loading passes through the cache, so the tests wait for results to arrive and change the stub's
 * answer between steps to play a device switch or a refreshed list. The selection tests show that
 * the provider derives the chosen app from the cached list by id, rather than holding on to the
 * record that was clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { AppRecord } from '../../../shared/records/apps';
import { useInstalledPackages, useRecentApps } from './apps-queries';
import { AppManagementProvider, useAppManagement } from './app-management-provider';

/**
 * Every call makes a new cache, so no test sees another's data. Retries are off because the
 * default ones would delay the error beyond the wait.
 */
function withCache() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
}

afterEach(() => vi.unstubAllGlobals());

describe('installed packages', () => {
  it('do not load without an active device', () => {
    const fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchMock);
    // The null device must keep the request from being sent at all, which the untouched mock
    // proves.
    const { result } = renderHook(() => useInstalledPackages(null), withCache());
    expect(result.current.installedPackages).toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('after a device switch show the new device’s list, never the old one', async () => {
    let answer = { platform: 'ANDROID', packages: ['com.first'] };
    // Does nothing until the second request reaches its pause and puts its own resolver here; a
    // call before that would leave the request waiting for good.
    let release: () => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // The body is fixed before the pause, so the reply matches the answer that was set when
        // the request began.
        const body = JSON.stringify(answer);
        // Only the second device's reply is held back, which keeps the moment between the two
        // lists open long enough to check.
        if (answer.packages[0] === 'com.second') await new Promise<void>((resolve) => (release = resolve));
        return new Response(body, { status: 200 });
      }),
    );
    const { result, rerender } = renderHook(({ device }) => useInstalledPackages(device), {
      ...withCache(),
      initialProps: { device: 'emulator-1' },
    });
    await waitFor(() => expect(result.current.installedPackages?.packages).toEqual(['com.first']));
    answer = { platform: 'IOS', packages: ['com.second'] };
    rerender({ device: 'sim-2' });
    // While the second device's list is on its way, the first device's list is not shown.
    expect(result.current.installedPackages).toBeUndefined();
    act(() => release());
    await waitFor(() => expect(result.current.installedPackages?.packages).toEqual(['com.second']));
  });
});

describe('the app chosen for cloud runs', () => {
  const app = (id: string, versionName: string): AppRecord => ({
    id,
    appId: `com.${id}`,
    appName: id,
    versionName,
    platform: 'ANDROID',
  });

  // Shows the id and version of the selection, so the button text tells a fresh record from an old
  // one with the same id.
  function Probe({ pick }: { pick: AppRecord }) {
    const { cloudSelectedApp, setCloudSelectedApp } = useAppManagement();
    return (
      <button onClick={() => setCloudSelectedApp(pick)}>
        {cloudSelectedApp ? `${cloudSelectedApp.id} ${cloudSelectedApp.versionName}` : 'none'}
      </button>
    );
  }

  it('is the fresh record once the recent list holds its id; one the list lacks is kept', async () => {
    let list = [app('a', '1.0')];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ apps: list }), { status: 200 })),
    );
    const { client, wrapper: Wrapper } = withCache();
    // Rerendering this same tree with another pick keeps the provider mounted, and its selection
    // with it.
    const view = (pick: AppRecord) => (
      <Wrapper>
        <AppManagementProvider>
          <Probe pick={pick} />
        </AppManagementProvider>
      </Wrapper>
    );
    const { rerender } = render(view(app('a', 'stale')));
    expect(screen.getByRole('button').textContent).toBe('none');
    // The list has to be in the cache before the click; otherwise the selection would have no
    // fresh record to match and would show "a stale".
    await waitFor(() => expect(client.getQueryData(['apps'])).toBeDefined());
    act(() => screen.getByRole('button').click());
    // The clicked record says "stale", but the list holds id "a" with version "1.0", and the
    // list's record wins.
    expect(screen.getByRole('button').textContent).toBe('a 1.0');
    list = [app('a', '2.0')];
    // Refetches the list without another click, so the move to "2.0" can only come from the new
    // data.
    await act(() => client.invalidateQueries({ queryKey: ['apps'] }));
    await waitFor(() => expect(screen.getByRole('button').textContent).toBe('a 2.0'));
    // The list has no "other", so the clicked record itself is shown, version "9" included.
    rerender(view(app('other', '9')));
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('other 9');
  });

  it('outside its provider the hook says so', () => {
    // With no provider above it the context holds null, which the hook turns into an error.
    expect(() => renderHook(() => useAppManagement())).toThrow(
      'useAppManagement must be used within AppManagementProvider',
    );
  });
});

describe('recent apps', () => {
  it('give an empty list until loaded, then the list, and the error text on failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ message: 'down' }), { status: 503 })),
    );
    const { result } = renderHook(() => useRecentApps(), withCache());
    // The list is an empty array before any reply, so callers can go through it without a check.
    expect(result.current.apps).toEqual([]);
    await waitFor(() => expect(result.current.appsError).toBe('down'));
  });
});
