/*
 * Drives the account provider through a fake host bridge and a stubbed fetch, with analytics and
 * error reporting replaced by arrays that record their calls. A test first sets the stored token,
 * the cloud status or a bridge reply, then mounts a probe below the provider and waits for the
 * context value it expects. The bridge replies read the same variable the tests write, so a
 * sign-in or sign-out that changes it shows up at the next token request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import { installFakeBridge, type FakeBridge } from '../test-support/fake-bridge';
import { AuthContextProvider, useAuthContext, type AuthContextValue } from './auth-context';
import { cloudApiClient } from '@/services/cloud/zorvane-api-client';

/**
 * Vitest lifts the mock factories above the imports, so the arrays they push to have to be lifted
 * as well or they would not exist yet.
 */
const events = vi.hoisted(() => [] as Array<[string, unknown?]>);
const reports = vi.hoisted(() => [] as Array<[unknown, unknown]>);
vi.mock('@/services/analytics/analytics', () => ({
  trackEvent: (name: string, props?: unknown) => events.push([name, props]),
  identifyUser: () => {},
}));
vi.mock('@/services/reporting/error-reporting', () => ({
  captureError: (error: unknown, options: unknown) => reports.push([error, options]),
  setErrorReportingUser: () => {},
}));

let bridge: FakeBridge;
let stored: string | null;
let cloudStatus: number;

/**
 * The user-context post is answered before the status check, so a test that sets 403 refuses the
 * organisation and user reads but still accepts that post.
 */
function fakeCloud(url: string): Response {
  if (url.includes('/api/sentry/user-context')) return Response.json({ ok: true });
  if (cloudStatus !== 200) return new Response('no', { status: cloudStatus });
  if (url.endsWith('/zorvane-kavrel/org')) return Response.json({ id: 'org_1', name: 'Acme', metadata: {} });
  if (url.endsWith('/zorvane-kavrel/user'))
    return Response.json({ id: 'u1', email: 'ada@x', firstName: 'Ada', lastName: '', role: 'ADMIN' });
  return new Response('missing', { status: 404 });
}

const seen: { current: AuthContextValue | null } = { current: null };
function Probe() {
  const value = useAuthContext();
  // With no dependency list this effect runs after each render of the probe, so `seen.current`
  // holds the latest committed value and not the first one.
  useEffect(() => {
    seen.current = value;
  });
  return <span data-testid="token">{value.token ?? 'none'}</span>;
}

function mount() {
  // Retries are off so that a refused request becomes an error at once; with React Query's default
  // backoff the waits below would time out first.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <AuthContextProvider>
        <Probe />
      </AuthContextProvider>
    </QueryClientProvider>,
  );
}

const calls = (channel: string) => bridge.invoked.filter(([c]) => c === channel).length;

beforeEach(() => {
  bridge = installFakeBridge();
  // The arrays are emptied in place because the mocks keep pushing to these same two objects;
  // assigning new ones would lose the link.
  events.length = 0;
  reports.length = 0;
  stored = null;
  cloudStatus = 200;
  // The client is one module-level object shared by the tests, so a token left by an earlier test
  // has to be cleared here.
  cloudApiClient.setToken('');
  // The reply is a function, so it reads `stored` when the token is requested and not when the
  // test is set up.
  bridge.replies.set(IPC_CHANNELS.OAUTH_GET_CACHED_TOKEN, () => stored);
  bridge.replies.set(IPC_CHANNELS.OAUTH_LOGOUT, () => {
    stored = null;
    return true;
  });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => fakeCloud(url)),
  );
});
afterEach(() => {
  bridge.uninstall();
  vi.unstubAllGlobals();
});

describe('AuthContextProvider', () => {
  it('shows the loading screen until the token is known, then is signed out without an error', async () => {
    mount();
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('token').textContent).toBe('none'));
    expect(seen.current).toMatchObject({
      isLoading: false,
      authError: undefined,
      needsAcquisitionSurvey: false,
    });
  });

  it('loads the organisation and user with the token and shares the identity once', async () => {
    stored = 'zk_good';
    mount();
    await waitFor(() => expect(seen.current!.user?.email).toBe('ada@x'));
    expect(seen.current).toMatchObject({
      isLoading: false,
      needsAcquisitionSurvey: true,
      org: { id: 'org_1' },
    });
    expect(cloudApiClient.getToken()).toBe('zk_good');
    // The last name in the fake user is empty, and the username is expected as "Ada" with no
    // trailing space.
    expect(bridge.sent).toContainEqual([
      IPC_CHANNELS.SYNC_USER_CONTEXT,
      { userId: 'u1', email: 'ada@x', username: 'Ada' },
    ]);
    // The refetch makes a second organisation request, which gives the identity effect a chance to
    // run again; the event below must still be counted once.
    act(() => seen.current!.refetchOrg());
    await waitFor(() =>
      expect(vi.mocked(fetch).mock.calls.filter(([u]) => String(u).endsWith('/org')).length).toBe(2),
    );
    expect(events.filter(([n]) => n === 'user_authenticated')).toEqual([
      ['user_authenticated', { isFirstAuth: true, authMethod: 'zorvane' }],
    ]);
  });

  it('signs out of a stored token without the prefix', async () => {
    stored = 'legacy-token';
    mount();
    await waitFor(() => expect(calls(IPC_CHANNELS.OAUTH_LOGOUT)).toBe(1));
    // One read happens at mount, and the second comes from the reset of the token query after the
    // sign-out succeeds.
    await waitFor(() => expect(calls(IPC_CHANNELS.OAUTH_GET_CACHED_TOKEN)).toBe(2));
    expect(seen.current!.token).toBeUndefined();
    expect(seen.current!.authError).toBeUndefined();
  });

  it('shows a bad environment key once instead of looping through sign-outs', async () => {
    stored = 'not-a-token';
    bridge.replies.set(IPC_CHANNELS.OAUTH_LOGOUT, () => {
      // A throwing reply makes the sign-out reject before the token query is reset, so the bad
      // value stays cached. That is the state in which a loop could start.
      throw new Error('The cloud key is set by the ZORVANE_CLOUD_API_KEY environment variable');
    });
    mount();
    await waitFor(() => expect(seen.current!.authError?.message).toMatch(/must begin with "zk_"/));
    // The pause gives a repeated sign-out time to happen; without it the two counts below could
    // pass before a second round began.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(calls(IPC_CHANNELS.OAUTH_LOGOUT)).toBe(1);
    expect(calls(IPC_CHANNELS.OAUTH_GET_CACHED_TOKEN)).toBe(1);
    expect(seen.current!.token).toBeUndefined();
    // The organisation and user queries are enabled only by an accepted token, so a bad one must
    // never reach the cloud.
    expect(vi.mocked(fetch)).not.toHaveBeenCalled();
  });

  it('signs in, then reads the token the host stored', async () => {
    let finish!: () => void;
    bridge.replies.set(
      IPC_CHANNELS.OAUTH_SIGN_IN,
      () =>
        new Promise((resolve) => {
          finish = () => {
            // The stored token changes before the promise resolves, because the provider ignores
            // the token in the reply and reads the cached one again.
            stored = 'zk_new';
            resolve({ success: true, token: 'zk_new' });
          };
        }),
    );
    mount();
    await waitFor(() => expect(screen.getByTestId('token').textContent).toBe('none'));
    act(() => seen.current!.signIn());
    // The sign-in promise is still open at this point, so the in-progress flag can be observed
    // before `finish` is called.
    expect(seen.current!.isSigningIn).toBe(true);
    await act(async () => finish());
    await waitFor(() => expect(seen.current!.token).toBe('zk_new'));
    expect(seen.current!.isSigningIn).toBe(false);
    expect(bridge.invoked).toContainEqual([IPC_CHANNELS.OAUTH_SIGN_IN, 'http://127.0.0.1:5055/v2']);
  });

  it.each([
    [{ success: false }, 'Sign-in failed: No token received'],
    [
      new Error('Authentication timeout after 5 minutes'),
      'Sign-in failed: Authentication timeout after 5 minutes',
    ],
  ])('offers a failed sign-in as the error: %j', async (reply, message) => {
    bridge.replies.set(IPC_CHANNELS.OAUTH_SIGN_IN, () => {
      // A thrown reply is a failure of the host call itself, while a returned one arrives without
      // a token; both must end up in `authError`.
      if (reply instanceof Error) throw reply;
      return reply;
    });
    mount();
    await waitFor(() => expect(screen.getByTestId('token').textContent).toBe('none'));
    act(() => seen.current!.signIn());
    await waitFor(() => expect(seen.current!.authError?.message).toBe(message));
    expect(seen.current!.isSigningIn).toBe(false);
  });

  it('reports a refused cloud call once and offers it as the error', async () => {
    stored = 'zk_revoked';
    cloudStatus = 403;
    mount();
    await waitFor(() => expect(seen.current!.authError?.message).toBe('API request failed: 403'));
    const tags = reports.map(([, o]) => (o as { tags: Record<string, string> }).tags);
    expect(tags).toContainEqual({
      auth_stage: 'api_call',
      api_endpoint: '/zorvane-kavrel/org',
      http_status: '403',
    });
    // The user request is refused with the same status, so the filter keeps to the organisation's
    // endpoint before counting.
    expect(tags.filter((t) => t.api_endpoint === '/zorvane-kavrel/org')).toHaveLength(1);
  });

  it('logs out: the token goes and the sign-out is recorded', async () => {
    stored = 'zk_good';
    mount();
    await waitFor(() => expect(seen.current!.token).toBe('zk_good'));
    await act(() => seen.current!.logout());
    await waitFor(() => expect(screen.getByTestId('token').textContent).toBe('none'));
    expect(events.map(([n]) => n)).toContain('user_logged_out');
  });
});
