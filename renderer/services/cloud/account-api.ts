/** The account's cloud calls and its requests to the host's sign-in. */
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import type { CloudOrg, CloudOrgMetadata, CloudUser } from '../../../shared/records/cloud';
import type { UserContext } from '../../../shared/records/account';
import { invokeIpc } from '@/services/ipc/bridge';
import { CLOUD_API_URL, LOCAL_SERVER_URL } from '@/services/config';
import { isErrorWithMessage } from '@/services/ipc/local-server-bridge';
import { cloudApiClient } from './zorvane-api-client';

/**
 * These calls reject without touching the network while cloudApiClient has no token, so one must
 * be set first.
 */
export const fetchOrg = () => cloudApiClient.get<CloudOrg>('/zorvane-kavrel/org');
export const fetchUser = () => cloudApiClient.get<CloudUser>('/zorvane-kavrel/user');
export const fetchOrgs = () => cloudApiClient.get<CloudOrg[]>('/zorvane-kavrel/orgs');
export const updateOrgMetadata = (body: { metadata: CloudOrgMetadata }) =>
  cloudApiClient.put<unknown>('/zorvane-kavrel/metadata', body);

/**
 * A thrown value need not be an Error, so anything without a usable message is turned into a
 * string.
 */
const messageOf = (error: unknown) => (isErrorWithMessage(error) ? error.message : String(error));

/**
 * A failed host call passes through unwrapped here, unlike in the requests below. The token is
 * only returned, not set on cloudApiClient.
 */
export async function requestCachedToken(): Promise<string> {
  const token = await invokeIpc(IPC_CHANNELS.OAUTH_GET_CACHED_TOKEN);
  if (!token) throw new Error('No saved token exists');
  return token;
}

export async function requestSignIn(): Promise<string> {
  let reply: Awaited<ReturnType<typeof invokeIpc<typeof IPC_CHANNELS.OAUTH_SIGN_IN>>>;
  try {
    reply = await invokeIpc(IPC_CHANNELS.OAUTH_SIGN_IN, CLOUD_API_URL);
  } catch (error) {
    throw new Error(`Sign-in failed: ${messageOf(error)}`);
  }
  // Checked outside the try, so this error is not caught and given a second 'Sign-in failed:'
  // prefix.
  if (!reply?.success || !reply.token) throw new Error('Sign-in failed: No token received');
  return reply.token;
}

export async function requestLogout(): Promise<true> {
  try {
    // The await is needed: returning the bare promise would let a rejection skip the catch below.
    return await invokeIpc(IPC_CHANNELS.OAUTH_LOGOUT);
  } catch (error) {
    throw new Error(`Logout failed: ${messageOf(error)}`);
  }
}

export async function requestOrgSwitch(orgId: string): Promise<string> {
  let token: string | null;
  try {
    token = await invokeIpc(IPC_CHANNELS.OAUTH_SWITCH_ORG, CLOUD_API_URL, orgId);
  } catch (error) {
    throw new Error(`Failed to switch organization: ${messageOf(error)}`);
  }
  if (!token) throw new Error('Failed to switch organization: No token received');
  // Set before returning, so the caller's next cloud call already uses the new organization's
  // token. On any failure above, the old token stays in place.
  cloudApiClient.setToken(token);
  return token;
}

/** Tells the local test server who is signed in; never fails to its caller. */
export async function postUserContext(context: UserContext): Promise<void> {
  try {
    const reply = await fetch(`${LOCAL_SERVER_URL}/api/sentry/user-context`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: context.userId, email: context.email, username: context.username }),
    });
    // fetch resolves on HTTP error statuses too, so these are handled here and only network
    // failures reach the catch.
    if (!reply.ok) {
      console.warn('Failed to set user context in kavrel-server:', reply.status);
      return;
    }
    // A reply whose body is not JSON logs null instead of being reported as a failed call.
    console.log('User context set in kavrel-server:', await reply.json().catch(() => null));
  } catch (error) {
    console.debug('Could not set user context in kavrel-server:', error);
  }
}
