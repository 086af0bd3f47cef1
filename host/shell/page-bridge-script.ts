/// <reference lib="dom" />
/**
 * The start-up script of every page: it takes the protocol binding for itself and defines the
 * page's one bridge object, only in the top frame of one of our own documents. It also keeps
 * the browser's own navigation, reload, print and context menu away from the user.
 * Nothing else of the host is reachable from the page.
 */
export interface BridgeScriptConfig {
  /** Origins whose documents are the app's own (the app's origin; a development server's). */
  origins: string[];
  binding: string;
  global: string;
  dispatch: string;
  /** Development builds keep the browser's reload keys. */
  allowReload: boolean;
}

/** Messages the page sends over the binding, as JSON text. */
export type BindingMessage =
  | { kind: 'send'; channel: string; args: unknown[] }
  | { kind: 'invoke'; seq: number; channel: string; args: unknown[] }
  | { kind: 'state' }
  | { kind: 'refused-navigation'; url: string };

export type InvokeAnswer = { ok: true; value: unknown } | { ok: false; error: string };

/** What the host delivers through the dispatch entry. */
export type HostDelivery =
  | { kind: 'event'; channel: string; payload: unknown[] }
  | { kind: 'reply'; seq: number; answer: InvokeAnswer };

/** Runs in the page, before any of its own scripts. Serialised by the protocol client. */
export function installPageBridge(config: BridgeScriptConfig): void {
  const w = window as unknown as Record<string, unknown>;
  const binding = w[config.binding] as ((message: string) => void) | undefined;
  try {
    delete w[config.binding];
  } catch {
    // Not configurable: leave it.
  }
  // Only our own documents: not a blob: or about: document that inherits our origin.
  const ownDocument = (href: string) =>
    config.origins.some((origin) => href === origin || href.startsWith(origin + '/'));
  if (typeof binding !== 'function' || window.top !== window || !ownDocument(location.href)) return;

  const call = (message: BindingMessage) => binding(JSON.stringify(message));
  const listeners = new Map<string, Set<(...payload: unknown[]) => void>>();
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let seq = 0;
  // JSON turns a missing trailing argument into null; leave it out so host defaults apply.
  const trimmed = (args: unknown[]) => {
    const copy = [...args];
    while (copy.length > 0 && copy[copy.length - 1] === undefined) copy.pop();
    return copy;
  };

  const bridge = Object.freeze({
    send(channel: string, ...args: unknown[]): void {
      try {
        call({ kind: 'send', channel: String(channel), args: trimmed(args) });
      } catch {
        // Arguments that cannot be sent are dropped, as a lost message would be.
      }
    },
    invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      return new Promise((resolve, reject) => {
        const id = ++seq;
        pending.set(id, { resolve, reject });
        try {
          call({ kind: 'invoke', seq: id, channel: String(channel), args: trimmed(args) });
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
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
    value: (delivery: HostDelivery) => {
      if (delivery?.kind === 'reply') {
        const waiting = pending.get(delivery.seq);
        if (!waiting) return;
        pending.delete(delivery.seq);
        const answer = delivery.answer;
        if (answer && answer.ok) waiting.resolve(answer.value);
        else waiting.reject(new Error(answer?.error ?? 'No answer'));
        return;
      }
      if (delivery?.kind !== 'event') return;
      const set = listeners.get(delivery.channel);
      if (!set) return;
      for (const listener of [...set]) {
        try {
          listener(...delivery.payload);
        } catch (error) {
          console.error(error);
        }
      }
    },
  });
  const report = () => {
    try {
      call({ kind: 'state' });
    } catch {
      // The host is gone.
    }
  };
  window.addEventListener('resize', report);
  document.addEventListener('visibilitychange', report);

  // The browser's own keys. Navigation, reload and print are stopped before the page sees them;
  // the others only lose their browser default, so the page's own handlers (save, new file) still run.
  window.addEventListener(
    'keydown',
    (event) => {
      const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
      const ctrl = event.ctrlKey || event.metaKey;
      const navigation =
        (event.altKey && (key === 'ArrowLeft' || key === 'ArrowRight' || key === 'Home')) ||
        key === 'BrowserBack' ||
        key === 'BrowserForward' ||
        key === 'BrowserHome';
      const reload = key === 'F5' || key === 'BrowserRefresh' || (ctrl && key === 'r');
      const print = ctrl && key === 'p';
      if (navigation || print || (reload && !config.allowReload)) event.preventDefault();
    },
    true,
  );
  window.addEventListener('keydown', (event) => {
    const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
    // Save page, open file, view source, bookmark, history, downloads, new window and tab.
    if ((event.ctrlKey || event.metaKey) && 'soudhjnt'.includes(key) && key.length === 1) {
      event.preventDefault();
    }
  });
  // The mouse's back and forward buttons.
  for (const type of ['mousedown', 'mouseup', 'auxclick'] as const) {
    window.addEventListener(
      type,
      (event) => {
        if (event.button === 3 || event.button === 4) event.preventDefault();
      },
      true,
    );
  }
  // The page's own menus prevent the browser's; whatever is left would show the browser's menu.
  window.addEventListener('contextmenu', (event) => event.preventDefault());
  // A file dropped where the page takes no drop would make the browser open it in place of the app.
  for (const type of ['dragover', 'drop'] as const) {
    window.addEventListener(type, (event) => {
      if (event.defaultPrevented) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
    });
  }

  // A document other than our own never replaces the app page (a blob: or data: address, another site).
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const e = event as Event & { destination: { url: string }; cancelable: boolean };
    if (ownDocument(e.destination.url) || !e.cancelable) return;
    e.preventDefault();
    try {
      call({ kind: 'refused-navigation', url: e.destination.url });
    } catch {
      // The host is gone.
    }
  });
}
