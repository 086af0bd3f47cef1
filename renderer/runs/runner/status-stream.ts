/** What the runner needs of a status stream; the reconnect rule lives behind this interface. */

export interface StatusStreamHandlers {
  onOpen(): void;
  onMessage(data: string): void;
  /** One failed attempt; `attempt` counts from 1 since the last good open. */
  onError(attempt: number): void;
  /** The reconnects are used up; the stream is closed. */
  onGiveUp(): void;
}

export interface StatusStreamHandle {
  close(): void;
}

export type OpenStatusStream = (url: string, handlers: StatusStreamHandlers) => StatusStreamHandle;

export const STREAM_RETRY_DELAY_MS = 2_000;
export const STREAM_MAX_ATTEMPTS = 5;

export interface EventSourceLike {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface StreamTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const browserTimers: StreamTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * A stream that never uses the browser's own reconnection: after an error it closes, waits
 * 2,000 ms and opens again; the fifth failure in a row gives up. A good open starts the count again.
 */
export function retryingStatusStream(
  createEventSource: (url: string) => EventSourceLike = (url) => new EventSource(url),
  timers: StreamTimers = browserTimers,
): OpenStatusStream {
  return (url, handlers) => {
    let source: EventSourceLike | null = null;
    let timer: unknown = null;
    let failures = 0;
    let closed = false;

    const drop = () => {
      if (!source) return;
      source.onopen = source.onmessage = source.onerror = null;
      source.close();
      source = null;
    };
    const open = () => {
      drop();
      const next = createEventSource(url);
      source = next;
      next.onopen = () => {
        failures = 0;
        handlers.onOpen();
      };
      next.onmessage = (event) => handlers.onMessage(String(event.data));
      next.onerror = () => {
        drop();
        failures++;
        handlers.onError(failures);
        if (closed) return;
        if (failures >= STREAM_MAX_ATTEMPTS) {
          closed = true;
          handlers.onGiveUp();
          return;
        }
        timer = timers.setTimeout(() => {
          timer = null;
          if (!closed) open();
        }, STREAM_RETRY_DELAY_MS);
      };
    };
    open();
    return {
      close() {
        closed = true;
        drop();
        if (timer !== null) timers.clearTimeout(timer);
        timer = null;
      },
    };
  };
}
