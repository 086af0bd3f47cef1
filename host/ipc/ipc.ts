/**
 * Typed registration of the host's channel handlers over the shell, and event sends that
 * skip windows whose page is gone.
 */
import type { IpcSender, Shell, ShellWindow, Unsubscribe } from '../shell/shell';
import type {
  EventChannel,
  EventPayload,
  InvokeArgs,
  InvokeChannel,
  InvokeReply,
  SendArgs,
  SendChannel,
} from '../../shared/ipc/contract';
import { mainLog } from '../logging/logger';
import { ALERT_EVENT } from '../../shared/ipc/channels';
import type { SaveFileResult } from '../../shared/records/files';

let boundShell: Shell | null = null;

/** Called once at start-up with the shell whose page messages the handlers answer. */
export function bindIpcShell(shell: Shell | null): void {
  boundShell = shell;
}

function shell(): Shell {
  if (!boundShell) throw new Error('IPC used before the shell was bound');
  return boundShell;
}

export function handleIpc<Ch extends InvokeChannel>(
  channel: Ch,
  handler: (sender: IpcSender, ...args: InvokeArgs<Ch>) => InvokeReply<Ch> | Promise<InvokeReply<Ch>>,
): void {
  shell().handleIpc(channel, handler as (sender: IpcSender, ...args: unknown[]) => unknown);
}

export function onIpc<Ch extends SendChannel>(
  channel: Ch,
  listener: (sender: IpcSender, ...args: SendArgs<Ch>) => void,
): Unsubscribe {
  return shell().onIpc(channel, listener as (sender: IpcSender, ...args: unknown[]) => void);
}

/** Sends to a window's page when it exists and is not destroyed; a failed send is logged and ignored. */
function sendToWindow(window: ShellWindow | null | undefined, channel: string, payload: unknown[]): boolean {
  if (!window || window.isDestroyed()) return false;
  try {
    window.send(channel, ...payload);
    return true;
  } catch (error) {
    mainLog.warn(`Failed to send "${channel}" to window ${window.id}:`, error);
    return false;
  }
}

/** Sends a table event to a window's page; returns whether it was sent. */
export function sendEvent<Ch extends EventChannel>(
  window: ShellWindow | null | undefined,
  channel: Ch,
  ...payload: EventPayload<Ch>
): boolean {
  return sendToWindow(window, channel, payload);
}

/** The "alert" event, which travels outside the table: a save's text and its outcome record. */
export function sendAlert(
  window: ShellWindow | null | undefined,
  text: string,
  outcome?: SaveFileResult,
): boolean {
  return sendToWindow(window, ALERT_EVENT, outcome === undefined ? [text] : [text, outcome]);
}
