/** The local-server event bus: the host's server messages fanned out to the page's listeners. */
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import type { ServerError, ServerErrorPayload, ServerStatus } from '../../../shared/records/server';
import type { UserContext } from '../../../shared/records/account';
import { sendIpc, subscribeIpc } from './bridge';

type Listener<T> = (payload: T) => void;

/**
 * The set holds one entry per function, so adding the same callback twice still gives one delivery
 * per message, and either of the returned removers ends it. Removing twice does nothing.
 */
function addTo<T>(set: Set<Listener<T>>, callback: Listener<T>): () => void {
  set.add(callback);
  return () => {
    set.delete(callback);
  };
}

/** Listeners run in insertion order; one that throws stops the delivery to those after it. */
function deliver<T>(set: Set<Listener<T>>, payload: T): void {
  // Loops over a copy, so listeners added or removed during delivery do not change who gets this
  // payload: one removed midway is still called, one added waits for the next message.
  for (const listener of [...set]) listener(payload);
}

/**
 * Each message kind has its own set, filled by the on... methods and read by setupIpcListeners.
 * The methods find the sets through this, so they must be called on the object, not passed around
 * detached.
 */
export const localServerBridge = {
  statusListeners: new Set<Listener<ServerStatus>>(),
  outputListeners: new Set<Listener<string>>(),
  errorListeners: new Set<Listener<ServerError>>(),
  onStatusChange(callback: Listener<ServerStatus>): () => void {
    return addTo(this.statusListeners, callback);
  },
  onOutput(callback: Listener<string>): () => void {
    return addTo(this.outputListeners, callback);
  },
  onError(callback: Listener<ServerError>): () => void {
    return addTo(this.errorListeners, callback);
  },
  start(): void {
    sendIpc(IPC_CHANNELS.START_SERVER);
  },
  stop(): void {
    sendIpc(IPC_CHANNELS.STOP_SERVER);
  },
  // Returns nothing, as the channel is one-way; a status reaches the page only as a SERVER_STATUS
  // event, so register with onStatusChange to see it.
  getStatus(): void {
    sendIpc(IPC_CHANNELS.GET_SERVER_STATUS);
  },
  restart(): void {
    sendIpc(IPC_CHANNELS.RESTART_SERVER);
  },
};

/**
 * Tests that both keys are present, not what they hold. The typeof and null checks must come
 * first, because the in operator throws on a string or null.
 */
export function isStructuredServerError(payload: unknown): payload is ServerError {
  return typeof payload === 'object' && payload !== null && 'type' in payload && 'message' in payload;
}

export function isErrorWithMessage(value: unknown): value is { message: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

export function syncUserContext(userId: string, email: string, username: string): void {
  const context: UserContext = { userId, email, username };
  sendIpc(IPC_CHANNELS.SYNC_USER_CONTEXT, context);
}

/** Called once at page start-up, before any component exists; the subscriptions last the page's life. */
export function setupIpcListeners(): void {
  console.log('[IPC] Setting up all IPC listeners in renderer process');
  subscribeIpc(IPC_CHANNELS.MAIN_PROCESS_MESSAGE, (message) => {
    console.log('[Theme] Received main process message:', message);
  });
  subscribeIpc(IPC_CHANNELS.THEME_UPDATE, (theme) => {
    console.log('[Theme] Received theme update in renderer:', theme);
  });
  subscribeIpc(IPC_CHANNELS.SERVER_STATUS, (status) => {
    console.log('Server status:', status);
    deliver(localServerBridge.statusListeners, status);
  });
  subscribeIpc(IPC_CHANNELS.SERVER_OUTPUT, (line) => {
    deliver(localServerBridge.outputListeners, line);
  });
  // A payload with type and message goes to the error listeners; anything else, such as a plain
  // string, is only logged and reaches no listener.
  subscribeIpc(IPC_CHANNELS.SERVER_ERROR, (payload: ServerErrorPayload) => {
    if (isStructuredServerError(payload)) {
      console.error('Server error:', payload);
      deliver(localServerBridge.errorListeners, payload);
    } else {
      console.warn('[Server stderr]', payload);
    }
  });
}
