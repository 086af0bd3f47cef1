/** An in-memory stand-in for the page bridge, for DOM tests of the editor's providers. */
import { vi } from 'vitest';

type Listener = (...payload: unknown[]) => void;

export function createFakeBridge() {
  const listeners = new Map<string, Set<Listener>>();
  const sent: { channel: string; args: unknown[] }[] = [];
  const invokeIpc = vi.fn(async (_channel: string, ..._args: unknown[]): Promise<unknown> => ({
    success: true,
  }));
  return {
    sent,
    invokeIpc,
    sendIpc: (channel: string, ...args: unknown[]) => {
      sent.push({ channel, args });
    },
    subscribeIpc: (channel: string, listener: Listener) => {
      const set = listeners.get(channel) ?? new Set();
      set.add(listener);
      listeners.set(channel, set);
      return () => set.delete(listener);
    },
    emit(channel: string, ...payload: unknown[]) {
      // The set is copied first, so a listener that unsubscribes or adds another while it runs
      // doesn't change who gets this payload. A channel without listeners does nothing.
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(...payload);
    },
    sentOn(channel: string) {
      return sent.filter((entry) => entry.channel === channel).map((entry) => entry.args);
    },
    reset() {
      // Emptied in place because callers hold this same array; a new one would leave them reading
      // old messages. Listeners stay subscribed, and `mockClear` drops recorded calls but keeps
      // the mock's implementation.
      sent.length = 0;
      invokeIpc.mockClear();
    },
  };
}

export type FakeBridge = ReturnType<typeof createFakeBridge>;
