/** The account: the cached token, the organisation and user, and the sign-in operations. */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { CloudOrg, CloudUser } from '../../../shared/records/cloud';
import { cloudApiClient } from '@/services/cloud/zorvane-api-client';
import {
  fetchOrg,
  fetchUser,
  postUserContext,
  requestCachedToken,
  requestLogout,
  requestOrgSwitch,
  requestSignIn,
  updateOrgMetadata,
} from '@/services/cloud/account-api';
import { syncUserContext } from '@/services/ipc/local-server-bridge';
import { setErrorReportingUser } from '@/services/reporting/error-reporting';
import { identifyUser, trackEvent } from '@/services/analytics/analytics';
import { toastError } from '@/components/ui/toaster';
import { LoadingScreen } from '../loading-screen';
import {
  accountLoading,
  badTokenMessage,
  hasTokenPrefix,
  identityProperties,
  needsAcquisitionSurvey,
  usernameOf,
} from './account-rules';

/**
 * `org` and `user` are present only together with an accepted token, and may still be undefined
 * while they load. `switchOrg` and `logout` reject when they fail, so their callers must handle
 * that. `signIn` and `submitAcquisitionSurvey` return at once: a failed sign-in appears in
 * `authError`, a failed survey save only in the console.
 */
export interface AuthContextValue {
  isLoading: boolean;
  token?: string;
  org?: CloudOrg;
  user?: CloudUser;
  authError?: Error;
  refetchOrg(): void;
  switchOrg(orgId: string): Promise<void>;
  logout(): Promise<void>;
  signIn(): void;
  isSigningIn: boolean;
  needsAcquisitionSurvey: boolean;
  submitAcquisitionSurvey(source: string): void;
}

/**
 * The null default lets the hook below tell a missing provider from a signed-out account, which is
 * still an object.
 */
const AuthContext = createContext<AuthContextValue | null>(null);

/**
 * An Error is passed through as the same object and another truthy value is wrapped, so "x"
 * becomes Error("x"); null, undefined and other falsy values mean no error.
 */
const errorOf = (value: unknown) =>
  value instanceof Error ? value : value ? new Error(String(value)) : undefined;

/**
 * The token query comes first; its result enables the organisation and user queries, and the three
 * together feed the context value.
 */
export function AuthContextProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const tokenQuery = useQuery({ queryKey: ['token'], queryFn: requestCachedToken, retry: false });
  const cached = tokenQuery.data;
  // A token without the service's prefix is not used; it is signed out of once (below).
  const token = cached && hasTokenPrefix(cached) ? cached : undefined;
  // Done during render so that the client already holds the token when the queries it enables
  // start to fetch.
  if (token) cloudApiClient.setToken(token);

  // The token is part of both keys, so data fetched with one token is not shown for another.
  const orgQuery = useQuery({ queryKey: ['org', token], queryFn: fetchOrg, enabled: !!token });
  const userQuery = useQuery({ queryKey: ['user', token], queryFn: fetchUser, enabled: !!token });
  const [isSigningIn, setIsSigningIn] = useState(false);
  const [signInError, setSignInError] = useState<Error>();
  const [badTokenError, setBadTokenError] = useState<Error>();

  // The event, the client's token and the query reset wait for the host to accept the sign-out; a
  // failure leaves all three untouched and is rethrown after the toast, which the bad-token effect
  // relies on. The reset drops the cached token and reads it again, so the loading screen returns
  // meanwhile.
  const logout = useCallback(async () => {
    try {
      await requestLogout();
    } catch (error) {
      toastError(errorOf(error)!.message);
      throw error;
    }
    trackEvent('user_logged_out');
    cloudApiClient.setToken('');
    await queryClient.resetQueries({ queryKey: ['token'] });
  }, [queryClient]);

  // A bad token is signed out of once per value; when the environment sets it, that fails and
  // the failure is shown once instead of looping through sign-outs.
  const badTokenTried = useRef<string | null>(null);
  useEffect(() => {
    if (!cached || hasTokenPrefix(cached) || badTokenTried.current === cached) return;
    // Marked before the sign-out starts, so a second run of the effect with the same value returns
    // early even while the first is still under way.
    badTokenTried.current = cached;
    logout().catch(() => setBadTokenError(new Error(badTokenMessage())));
  }, [cached, logout]);

  const isLoading = accountLoading({
    tokenPending: tokenQuery.isPending,
    token,
    orgPending: orgQuery.isPending,
    userPending: userQuery.isPending,
  });
  const org = token ? orgQuery.data : undefined;
  const user = token ? userQuery.data : undefined;

  // The flag lasts as long as the mount and is not cleared, so refetched organisation or user data
  // does not send the identity again.
  const synced = useRef(false);
  useEffect(() => {
    if (synced.current || !token || !org || !user) return;
    synced.current = true;
    const username = usernameOf(user);
    setErrorReportingUser(user.id, user.email, username);
    syncUserContext(user.id, user.email, username);
    void postUserContext({ userId: user.id, email: user.email, username });
    const properties = identityProperties(user, org);
    identifyUser(user.id, properties);
    trackEvent('user_authenticated', { isFirstAuth: properties.isFirstAuth, authMethod: 'zorvane' });
  }, [token, org, user]);

  // Success invalidates every query, so the token is read again and a new one enables its own
  // organisation and user queries. The invalidation's promise is returned into the chain, so
  // `isSigningIn` stays true until the refetches have settled.
  const signIn = useCallback(() => {
    setIsSigningIn(true);
    setSignInError(undefined);
    requestSignIn()
      .then(() => queryClient.invalidateQueries())
      .catch((error: unknown) => setSignInError(errorOf(error)))
      .finally(() => setIsSigningIn(false));
  }, [queryClient]);

  const switchOrg = useCallback(
    async (orgId: string) => {
      await requestOrgSwitch(orgId);
      // The keys name the token and not the organisation, so data cached before the switch has to
      // be invalidated explicitly. A rejected switch skips this and goes to the caller.
      await queryClient.invalidateQueries();
    },
    [queryClient],
  );

  // React Query matches keys by prefix, so ['org'] also covers ['org', token].
  const refetchOrg = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: ['org'] }),
    [queryClient],
  );

  const submitAcquisitionSurvey = useCallback(
    (source: string) => {
      // The event is sent before the save, so it counts the answer even if storing it fails.
      trackEvent('user_acquisition_source_submitted', { source });
      updateOrgMetadata({ metadata: { kavrelUserAcquisitionSource: source } })
        .then(() => queryClient.invalidateQueries({ queryKey: ['org'] }))
        .catch((error: unknown) => console.error('Failed to save the acquisition source:', error));
    },
    [queryClient],
  );

  // The first error present wins: organisation, user, sign-in, then bad token. With both cloud
  // calls refused, the organisation's error is the one shown.
  const authError = errorOf(orgQuery.error) ?? errorOf(userQuery.error) ?? signInError ?? badTokenError;
  // The survey flag is computed inside the memo but needs no entry in the list, since its inputs
  // are `token`, `isLoading`, `org` and `user`, which are all there.
  const value = useMemo<AuthContextValue>(
    () => ({
      isLoading,
      token,
      org,
      user,
      authError,
      refetchOrg,
      switchOrg,
      logout,
      signIn,
      isSigningIn,
      needsAcquisitionSurvey: needsAcquisitionSurvey({ token, isLoading, org, user }),
      submitAcquisitionSurvey,
    }),
    [
      isLoading,
      token,
      org,
      user,
      authError,
      refetchOrg,
      switchOrg,
      logout,
      signIn,
      isSigningIn,
      submitAcquisitionSurvey,
    ],
  );

  useEffect(() => {
    if (badTokenError) toastError(badTokenError.message);
  }, [badTokenError]);

  // Pending means no token result is cached yet, so the children unmount after a sign-out's reset
  // but stay mounted while an invalidated token is read again.
  if (tokenQuery.isPending) return <LoadingScreen withDragRegion />;
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuthContext(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuthContext must be used within a AuthContextProvider');
  return value;
}
