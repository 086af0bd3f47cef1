import { invokeIpc } from '@/services/ipc/bridge';
import { IPC_CHANNELS } from '../../shared/ipc/channels';

/** Fire and forget: the host opens the address in the system browser. */
export function openExternal(url: string): void {
  void invokeIpc(IPC_CHANNELS.OPEN_EXTERNAL, url).catch(() => {});
}
