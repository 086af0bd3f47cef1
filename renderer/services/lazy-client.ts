/**
 * A client module that is loaded only when it is needed (error reporting, analytics). Calls made
 * before it is ready wait in a queue, which is bounded: a client that loads slowly, or never,
 * costs a bounded amount of memory, and the calls past the bound are dropped with one warning.
 */
export const MAX_QUEUED_CALLS = 200;

export interface LazyClient<C> {
  /** Loads the client once; a failed load is warned about, never thrown. */
  start(load: () => Promise<C>): Promise<void>;
  /** Runs the call now when the client is ready, later when it is loading, never once it failed. */
  use(call: (client: C) => void): void;
}

export function createLazyClient<C>(
  what: string,
  options: { maxQueued?: number; warn?: (...args: unknown[]) => void } = {},
): LazyClient<C> {
  const maxQueued = options.maxQueued ?? MAX_QUEUED_CALLS;
  const warn = options.warn ?? ((...args: unknown[]) => console.warn(...args));
  let client: C | null = null;
  let failed = false;
  let warned = false;
  let starting: Promise<void> | null = null;
  const waiting: Array<(client: C) => void> = [];

  const warnOnce = (text: string, error?: unknown) => {
    if (warned) return;
    warned = true;
    if (error === undefined) warn(text);
    else warn(text, error);
  };

  return {
    start(load) {
      starting ??= load().then(
        (loaded) => {
          client = loaded;
          for (const call of waiting.splice(0)) call(loaded);
        },
        (error: unknown) => {
          failed = true;
          waiting.length = 0;
          warnOnce(`The ${what} client could not be loaded; nothing will be sent:`, error);
        },
      );
      return starting;
    },
    use(call) {
      if (client) call(client);
      else if (failed) return;
      else if (waiting.length < maxQueued) waiting.push(call);
      else warnOnce(`The ${what} client is not ready; calls past the first ${maxQueued} are dropped`);
    },
  };
}
