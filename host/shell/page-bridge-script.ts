/// <reference lib="dom" />
/**
 * The start-up script of every page: it takes the protocol binding for itself and defines the
 * page's one bridge object, only in the top frame of our own origin. Nothing else of the host
 * is reachable from the page.
 */
export interface BridgeScriptConfig {
  origin: string;
  binding: string;
  global: string;
  dispatch: string;
}

/** Messages the page sends over the binding. */
export type BindingMessage =
  | { kind: 'send'; channel: string; args: unknown[] }
  | { kind: 'invoke'; channel: string; args: unknown[] }
  | { kind: 'state' };

export type InvokeAnswer = { ok: true; value: unknown } | { ok: false; error: string };

/** Runs in the page, before any of its own scripts. Serialised by the protocol client. */
export function installPageBridge(config: BridgeScriptConfig): void {
  const w = window as unknown as Record<string, unknown>;
  const binding = w[config.binding] as ((message: unknown) => Promise<unknown>) | undefined;
  try {
    delete w[config.binding];
  } catch {
    // Not configurable: leave it.
  }
  if (typeof binding !== 'function' || window.top !== window || location.origin !== config.origin) return;

  const listeners = new Map<string, Set<(...payload: unknown[]) => void>>();
  const call = (message: unknown) => binding(message);

  const bridge = Object.freeze({
    send(channel: string, ...args: unknown[]): void {
      call({ kind: 'send', channel: String(channel), args }).catch(() => undefined);
    },
    invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      return call({ kind: 'invoke', channel: String(channel), args }).then((answer) => {
        const a = answer as { ok?: boolean; value?: unknown; error?: string } | undefined;
        if (a && a.ok) return a.value;
        throw new Error(a?.error ?? `No answer on '${channel}'`);
      });
    },
    on(channel: string, listener: (...payload: unknown[]) => void): () => void {
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
      }
      // A wrapper per subscription, so removing one never removes another's.
      const entry = (...payload: unknown[]) => listener(...payload);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
  });
  Object.defineProperty(window, config.global, {
    value: bridge,
    enumerable: false,
    configurable: false,
    writable: false,
  });
  Object.defineProperty(window, config.dispatch, {
    enumerable: false,
    configurable: false,
    writable: false,
    value: (channel: string, payload: unknown[]) => {
      const set = listeners.get(channel);
      if (!set) return;
      for (const listener of [...set]) {
        try {
          listener(...payload);
        } catch (error) {
          console.error(error);
        }
      }
    },
  });
  const report = () => {
    call({ kind: 'state' }).catch(() => undefined);
  };
  window.addEventListener('resize', report);
  document.addEventListener('visibilitychange', report);
}
