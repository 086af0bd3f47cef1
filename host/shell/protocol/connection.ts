/**
 * The browser's protocol over a pipe: JSON messages, each ended by a NUL byte. One connection
 * carries the browser's own session and, flattened into it, one session per attached target.
 */
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';

type Commands = ProtocolMapping.Commands;
type Events = ProtocolMapping.Events;
export type CommandName = keyof Commands;
export type EventName = keyof Events;
export type CommandResult<M extends CommandName> = Commands[M]['returnType'];

/** A command the browser answered with an error, or could not answer because its target went away. */
export class ProtocolError extends Error {
  constructor(
    readonly method: string,
    message: string,
    /** The target (or the whole browser) was gone before the answer. */
    readonly gone = false,
  ) {
    // The command's name leads the text, as in "Target.closeTarget: No target with given id
    // found".
    super(`${method}: ${message}`);
    this.name = 'ProtocolError';
  }
}

/**
 * A command written but not yet answered. The method is kept for the error text, the sessionId so
 * that the commands of an ending session can be found.
 */
interface Pending {
  method: string;
  sessionId: string;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * Either an answer, which has an id, or an event, which has a method and no id; dispatch tells
 * them apart by the id alone.
 */
interface Message {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string; data?: string };
  sessionId?: string;
}

/** One session: the browser's own (id '') or a target's. */
export class ProtocolSession {
  private readonly events = new EventEmitter();
  /**
   * Goes from false to true once and never back.
   */
  private gone = false;

  constructor(
    private readonly connection: ProtocolConnection,
    readonly id: string,
  ) {
    // Zero lifts the limit above which Node warns of a possible leak, as many listeners on one
    // event are normal here.
    this.events.setMaxListeners(0);
  }

  connectionOf(): ProtocolConnection {
    return this.connection;
  }

  get detached(): boolean {
    return this.gone;
  }

  send<M extends CommandName>(method: M, ...params: Commands[M]['paramsType']): Promise<CommandResult<M>> {
    // A rejected promise rather than a throw, so callers handle a lost target in the same way as a
    // failed command.
    if (this.gone) return Promise.reject(new ProtocolError(method, 'the target is gone', true));
    return this.connection.send(method, params[0] ?? {}, this.id) as Promise<CommandResult<M>>;
  }

  on<E extends EventName>(event: E, listener: (...args: Events[E]) => void): () => void {
    this.events.on(event, listener as (...args: unknown[]) => void);
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }

  once<E extends EventName>(event: E, listener: (...args: Events[E]) => void): () => void {
    this.events.once(event, listener as (...args: unknown[]) => void);
    // Node finds a once listener by the function originally given, so this also works before the
    // event has fired.
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }

  /** Called when the session ends; at once when it already has. */
  onDetached(listener: () => void): () => void {
    if (this.gone) {
      listener();
      return () => undefined;
    }
    this.events.once('detached', listener);
    return () => this.events.off('detached', listener);
  }

  /** Ends this session (the target lives on); the browser's own session cannot be detached. */
  async detach(): Promise<void> {
    // The browser's own session has the empty id and stops here too.
    if (this.gone || !this.id) return;
    // Goes through the browser's session, and a refusal is ignored. The session is not marked gone
    // here; that happens when the detachedFromTarget event arrives.
    await this.connection.browser
      .send('Target.detachFromTarget', { sessionId: this.id })
      .catch(() => undefined);
  }

  /** @internal */
  dispatch(method: string, params: unknown): void {
    // Listeners run synchronously inside the read loop. An error let through would end that loop
    // and lose the rest of the chunk.
    try {
      this.events.emit(method, params);
    } catch (error) {
      this.connection.reportListenerError(method, error);
    }
  }

  /** @internal */
  markGone(): void {
    if (this.gone) return;
    // Set before the event goes out, so a listener that sends a command at this point gets a
    // rejection.
    this.gone = true;
    this.events.emit('detached');
    this.events.removeAllListeners();
  }
}

export class ProtocolConnection {
  /**
   * One count for all sessions, so an id alone is enough to find the command it answers.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly sessions = new Map<string, ProtocolSession>();
  /** Pieces of a message not yet ended by its NUL byte. */
  private partial: string[] = [];
  private closed = false;
  private readonly closeListeners = new Set<() => void>();
  readonly browser: ProtocolSession;

  constructor(
    private readonly output: Writable,
    input: Readable,
    private readonly onListenerError: (method: string, error: unknown) => void = () => undefined,
  ) {
    this.browser = new ProtocolSession(this, '');
    // Stored under the empty id, where dispatch looks for messages that carry no sessionId.
    this.sessions.set('', this.browser);
    // The stream's decoder holds back an unfinished multi-byte character until its remaining bytes
    // come, so chunks arrive as whole characters.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    // More than one of these events may fire for the same end; markClosed acts on the first only.
    // The error listeners also keep Node from throwing a stream error as uncaught.
    input.on('close', () => this.markClosed());
    input.on('error', () => this.markClosed());
    output.on('error', () => this.markClosed());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The session of an attached target, made on its first use. */
  session(sessionId: string): ProtocolSession {
    let session = this.sessions.get(sessionId);
    if (!session) {
      session = new ProtocolSession(this, sessionId);
      // After closing, a session is handed out already gone and is not stored, so its commands
      // reject instead of waiting forever.
      if (this.closed) session.markGone();
      else this.sessions.set(sessionId, session);
    }
    return session;
  }

  onClose(listener: () => void): () => void {
    if (this.closed) {
      listener();
      return () => undefined;
    }
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  /** @internal */
  send(method: string, params: object, sessionId: string): Promise<unknown> {
    if (this.closed) return Promise.reject(new ProtocolError(method, 'the browser is gone', true));
    const id = this.nextId++;
    const message = sessionId ? { id, method, params, sessionId } : { id, method, params };
    return new Promise((resolve, reject) => {
      // Entered before the write, so the entry is there however soon the answer comes.
      this.pending.set(id, { method, sessionId, resolve, reject });
      this.output.write(JSON.stringify(message) + '\0');
    });
  }

  /** @internal */
  reportListenerError(method: string, error: unknown): void {
    this.onListenerError(method, error);
  }

  /**
   * Cuts the stream at NUL bytes. With chunks "ab" and "c\0d", the first is kept as a piece, the
   * second completes "abc" and leaves "d". Pieces are joined only when their message ends, so a
   * long message is not copied or searched again with each read.
   */
  private receive(chunk: string): void {
    let start = 0;
    let end: number;
    while ((end = chunk.indexOf('\0', start)) >= 0) {
      const piece = chunk.slice(start, end);
      const text = this.partial.length > 0 ? this.partial.join('') + piece : piece;
      this.partial = [];
      start = end + 1;
      let message: Message;
      try {
        message = JSON.parse(text) as Message;
      } catch {
        // The start has already moved past the bad text, so reading goes on with the next message.
        continue;
      }
      this.dispatch(message);
    }
    if (start < chunk.length) this.partial.push(chunk.slice(start));
  }

  private dispatch(message: Message): void {
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      // The answer may belong to a command already rejected because its session ended; it is
      // dropped.
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error) {
        const detail = message.error.data ? ` (${message.error.data})` : '';
        waiting.reject(new ProtocolError(waiting.method, message.error.message + detail));
      } else waiting.resolve(message.result ?? {});
      return;
    }
    if (!message.method) return;
    // An event for a session not in the map is dropped by the optional call below.
    const session = this.sessions.get(message.sessionId ?? '');
    session?.dispatch(message.method, message.params ?? {});
    // Checked after the listeners have run, so they see the event while the ending session is
    // still registered.
    if (message.method === 'Target.detachedFromTarget') {
      const { sessionId } = (message.params ?? {}) as { sessionId?: string };
      if (sessionId) this.endSession(sessionId);
    }
  }

  private endSession(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    this.sessions.delete(sessionId);
    // Removing entries while looping over a Map is allowed and skips none of the others.
    for (const [id, waiting] of this.pending) {
      if (waiting.sessionId !== sessionId) continue;
      this.pending.delete(id);
      waiting.reject(new ProtocolError(waiting.method, 'the target is gone', true));
    }
    session?.markGone();
  }

  private markClosed(): void {
    if (this.closed) return;
    // Set first, so a listener called below that sends a command or closes again finds the
    // connection closed. Waiting commands are rejected first, then sessions end, then the close
    // listeners run.
    this.closed = true;
    for (const waiting of this.pending.values())
      waiting.reject(new ProtocolError(waiting.method, 'the browser is gone', true));
    this.pending.clear();
    for (const session of this.sessions.values()) session.markGone();
    this.sessions.clear();
    for (const listener of this.closeListeners) listener();
    this.closeListeners.clear();
  }

  /** Stops reading and writing; every command still waiting fails. */
  close(): void {
    this.markClosed();
  }
}
