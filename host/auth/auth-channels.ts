/** Sign-in channels. Sign-in itself is not built yet; only the environment's token override is known. */
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import { handleIpc } from '../ipc/ipc';

export const SIGN_IN_UNAVAILABLE = 'Sign-in is not available yet';

export function registerAuthChannels(env: NodeJS.ProcessEnv = process.env): void {
  handleIpc(IPC_CHANNELS.OAUTH_GET_CACHED_TOKEN, () => env.ZORVANE_CLOUD_API_KEY?.trim() || null);
  const unavailable = async (): Promise<never> => {
    throw new Error(SIGN_IN_UNAVAILABLE);
  };
  handleIpc(IPC_CHANNELS.OAUTH_VALIDATE_TOKEN, unavailable);
  handleIpc(IPC_CHANNELS.OAUTH_SIGN_IN, unavailable);
  handleIpc(IPC_CHANNELS.OAUTH_LOGOUT, unavailable);
  handleIpc(IPC_CHANNELS.OAUTH_SWITCH_ORG, unavailable);
}
