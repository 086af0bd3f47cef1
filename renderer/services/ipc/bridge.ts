/**
 * The page's only way to the host: typed one-way sends, requests and event subscriptions over
 * the bridge object the host defines before the page's scripts run.
 */
import type {
  EventChannel,
  EventPayload,
  InvokeArgs,
  InvokeChannel,
  InvokeReply,
  SendArgs,
  SendChannel,
} from '../../../shared/ipc/contract';
import { PAGE_BRIDGE_GLOBAL, type PageBridge } from '../../../shared/ipc/page-bridge';

/** The bridge, or null when the page runs outside the app (tests, a plain browser). */
export function getPageBridge(): PageBridge | null {
  const bridge = (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL] as PageBridge | undefined;
  return bridge && typeof bridge.invoke === 'function' ? bridge : null;
}

function requireBridge(): PageBridge {
  const bridge = getPageBridge();
  if (!bridge) throw new Error('The host bridge is not available in this page');
  return bridge;
}

export function sendIpc<Ch extends SendChannel>(channel: Ch, ...args: SendArgs<Ch>): void {
  const bridge = getPageBridge();
  if (!bridge) {
    console.warn(`[IPC] No host bridge; "${channel}" was not sent`);
    return;
  }
  bridge.send(channel, ...args);
}

export function invokeIpc<Ch extends InvokeChannel>(
  channel: Ch,
  ...args: InvokeArgs<Ch>
): Promise<InvokeReply<Ch>> {
  try {
    return requireBridge().invoke(channel, ...args) as Promise<InvokeReply<Ch>>;
  } catch (error) {
    return Promise.reject(error);
  }
}

export function subscribeIpc<Ch extends EventChannel | 'alert'>(
  channel: Ch,
  callback: (...payload: Ch extends EventChannel ? EventPayload<Ch> : unknown[]) => void,
): () => void {
  const bridge = getPageBridge();
  if (!bridge) return () => {};
  return bridge.on(channel, callback as (...payload: unknown[]) => void);
}
