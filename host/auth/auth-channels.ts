/** The sign-in channels: cached token, validation, browser sign-in, sign-out, organisation switch. */
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import { handleIpc } from '../ipc/ipc';
import { mainLog } from '../logging/logger';
import type { ReportContext } from '../logging/error-reporting';
import { signInWithBrowser } from './browser-sign-in';
import { exchangeAuthCode, switchOrgToken, validateCloudToken } from './cloud-token-calls';
import type { TokenStorage } from './token-storage';

/**
 * What the channels need from the host: the token store, a way to open the browser, the site
 * address handed to the sign-in, and the error reporter.
 */
export interface AuthChannelDeps {
  storage: TokenStorage;
  openBrowser(url: string): Promise<void>;
  siteUrl: string;
  captureError(error: unknown, context: ReportContext): void;
}

const hostName = (base: string) => {
  try {
    return new URL(base).hostname;
  } catch {
    // An address that does not parse must not throw here, as this runs inside a catch block and
    // would replace the sign-in error being handled.
    return '';
  }
};

export function registerAuthChannels(deps: AuthChannelDeps): void {
  const { storage } = deps;

  handleIpc(IPC_CHANNELS.OAUTH_GET_CACHED_TOKEN, async () => {
    try {
      return await storage.readCachedToken();
    } catch (error) {
      mainLog.error('Error getting cached token:', error);
      // A failed read reaches the page as null rather than as a rejected call.
      return null;
    }
  });

  handleIpc(IPC_CHANNELS.OAUTH_VALIDATE_TOKEN, async (_sender, base, token) => {
    try {
      return await validateCloudToken(base, token);
    } catch (error) {
      mainLog.error('Error validating token:', error);
      // An error during the check counts as not valid, so the page cannot tell a failed request
      // from a refused token; only the log shows the difference.
      return false;
    }
  });

  handleIpc(IPC_CHANNELS.OAUTH_SIGN_IN, async (_sender, base) => {
    try {
      // Storing is part of the sign-in itself: if storeToken fails, this call rejects and the page
      // is not told of a success.
      const token = await signInWithBrowser(base, {
        openBrowser: deps.openBrowser,
        exchange: (cloud, code) => exchangeAuthCode(cloud, code),
        store: (next) => storage.storeToken(next),
        siteUrl: deps.siteUrl,
      });
      return { success: true as const, token };
    } catch (error) {
      mainLog.error('OAuth sign-in error:', error);
      const message = error instanceof Error ? error.message : String(error);
      // A sign-in the user closed is logged but not captured as an error. The match is on the
      // message text, so changing that wording where it is thrown would start such reports.
      if (!message.includes('closed by user')) {
        deps.captureError(error, { tags: { auth_stage: 'oauth_flow', cloud_base_url: hostName(base) } });
      }
      // Passed on so that the page's call rejects; unlike the two handlers above, a failure here
      // is not turned into a plain value.
      throw error;
    }
  });

  handleIpc(IPC_CHANNELS.OAUTH_LOGOUT, async () => {
    try {
      await storage.clearToken();
      return true as const;
    } catch (error) {
      mainLog.error('Error during logout:', error);
      // The page must learn that the token was not cleared, so the failure is not answered with
      // true.
      throw error;
    }
  });

  handleIpc(IPC_CHANNELS.OAUTH_SWITCH_ORG, async (_sender, base, orgId) => {
    try {
      // The token in the store is what gets exchanged; the page supplies only the base address and
      // the organisation.
      const token = await switchOrgToken(base, await storage.readCachedToken(), orgId);
      // Stored before it is returned, so the page receives the new token only once it has been
      // kept. A failed store ends in the catch and gives null.
      await storage.storeToken(token);
      return token;
    } catch (error) {
      mainLog.error('Error switching organization:', error);
      return null;
    }
  });
}

/** Store failures are logged and reported with what was being done; the token is never in them. */
export function reportStoreError(
  captureError: AuthChannelDeps['captureError'],
): (error: unknown, operation: 'read' | 'write' | 'delete') => void {
  // Only the wording depends on the operation: "write" logs "storing", "delete" logs "removing",
  // and "read" has its own line.
  return (error, operation) => {
    if (operation === 'read') mainLog.error('Error reading auth token:', error);
    else mainLog.error(`Error ${operation === 'write' ? 'storing' : 'removing'} auth token:`, error);
    captureError(error, { tags: { auth_stage: 'token_storage', operation } });
  };
}
