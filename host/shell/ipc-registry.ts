/** The page-message handlers and listeners of the shell, keyed by channel. */
import type { IpcHandler, IpcListener, IpcSender, Unsubscribe } from './shell';

export class IpcRegistry {
  private readonly handlers = new Map<string, IpcHandler>();
  private readonly listeners = new Map<string, Set<IpcListener>>();

  /** A channel has at most one request-and-reply handler. */
  handle(channel: string, handler: IpcHandler): void {
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.handlers.set(channel, handler);
  }

  on(channel: string, listener: IpcListener): Unsubscribe {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  async invoke(sender: IpcSender, channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler(sender, ...args);
  }

  /**
   * One-way messages: every listener is called; a throwing listener does not stop the others.
   * Gives back the work still running (listeners that return a promise, a file write among them).
   */
  emit(
    sender: IpcSender,
    channel: string,
    args: unknown[],
    onError: (error: unknown) => void,
  ): Promise<unknown>[] {
    const set = this.listeners.get(channel);
    if (!set) return [];
    const running: Promise<unknown>[] = [];
    for (const listener of [...set]) {
      try {
        const result = listener(sender, ...args) as unknown;
        if (result instanceof Promise) running.push(result.catch(onError));
      } catch (error) {
        onError(error);
      }
    }
    return running;
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }
}
