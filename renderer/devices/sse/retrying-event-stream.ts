/**
 * One server-sent-events stream that never uses the browser's own reconnection: on an error it
 * closes, waits and opens again a bounded number of times, then gives up until the server
 * answers its health probe again.
 */
import type { ServerRecovery } from '@/services/server-recovery';

export interface RetryPolicy {
  maxRetries: number;
  retryDelay: number;
  /** Which event proves the stream healthy and sets the retry count back to 0. */
  resetOn: 'open' | 'message';
}

export interface StreamHandlers {
  onOpen(): void;
  /** Returns true when the message counts as a good one (for `resetOn` "message"). */
  onMessage(data: string): boolean;
  onError(): void;
  onGiveUp(): void;
}

export interface EventSourceLike {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface StreamDeps {
  createEventSource(url: string): EventSourceLike;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  recovery?: ServerRecovery;
}

export const browserStreamDeps = (recovery?: ServerRecovery): StreamDeps => ({
  createEventSource: (url) => new EventSource(url),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  recovery,
});

export class RetryingEventStream {
  private source: EventSourceLike | null = null;
  private timer: unknown = null;
  private retries = 0;
  private closed = false;
  private stopWaiting: (() => void) | null = null;

  constructor(
    private readonly url: string,
    private readonly policy: RetryPolicy,
    private readonly handlers: StreamHandlers,
    private readonly deps: StreamDeps,
  ) {}

  start(): void {
    this.closed = false;
    this.open();
  }

  /** Closes for good: no retry, no recovery; the count starts from 0 if started again. */
  close(): void {
    this.closed = true;
    this.dropSource();
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.retries = 0;
  }

  private dropSource(): void {
    const source = this.source;
    this.source = null;
    if (!source) return;
    source.onopen = source.onmessage = source.onerror = null;
    source.close();
  }

  private open(): void {
    this.dropSource();
    const source = this.deps.createEventSource(this.url);
    this.source = source;
    source.onopen = () => {
      if (this.policy.resetOn === 'open') this.retries = 0;
      this.handlers.onOpen();
    };
    source.onmessage = (event) => {
      const good = this.handlers.onMessage(String(event.data));
      if (good && this.policy.resetOn === 'message') this.retries = 0;
    };
    source.onerror = () => this.failed();
  }

  private failed(): void {
    this.dropSource();
    this.handlers.onError();
    if (this.closed) return;
    if (this.retries < this.policy.maxRetries) {
      this.retries++;
      this.timer = this.deps.setTimer(() => {
        this.timer = null;
        if (!this.closed) this.open();
      }, this.policy.retryDelay);
      return;
    }
    this.handlers.onGiveUp();
    this.waitForServer();
  }

  private waitForServer(): void {
    const recovery = this.deps.recovery;
    if (!recovery || this.stopWaiting) return;
    this.stopWaiting = recovery.onServerAnswersAgain(() => {
      this.stopWaiting?.();
      this.stopWaiting = null;
      if (this.closed) return;
      this.retries = 0;
      this.open();
    });
    recovery.reportServerUnreachable();
  }
}
