/**
 * A stand-in for the host bridge global that records what the page sends and lets a test play
 * the host's events.
 */
import { PAGE_BRIDGE_GLOBAL } from '../../../shared/ipc/page-bridge';

export interface FakeBridge {
  sent: Array<[string, ...unknown[]]>;
  invoked: Array<[string, ...unknown[]]>;
  emit(channel: string, ...payload: unknown[]): void;
  replies: Map<string, (...args: unknown[]) => unknown>;
  uninstall(): void;
}

export function installFakeBridge(): FakeBridge {
  const listeners = new Map<string, Set<(...p: unknown[]) => void>>();
  const fake: FakeBridge = {
    sent: [],
    invoked: [],
    replies: new Map(),
    emit(channel, ...payload) {
      for (const l of [...(listeners.get(channel) ?? [])]) l(...payload);
    },
    uninstall() {
      delete (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL];
    },
  };
  (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL] = {
    send: (channel: string, ...args: unknown[]) => void fake.sent.push([channel, ...args]),
    invoke: async (channel: string, ...args: unknown[]) => {
      fake.invoked.push([channel, ...args]);
      const reply = fake.replies.get(channel);
      return reply ? reply(...args) : undefined;
    },
    on: (channel: string, callback: (...p: unknown[]) => void) => {
      const set = listeners.get(channel) ?? new Set();
      set.add(callback);
      listeners.set(channel, set);
      return () => set.delete(callback);
    },
  };
  return fake;
}
