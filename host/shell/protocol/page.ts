/** One page target of the browser: its session, its address and load state, and what is done to it. */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import type { Protocol } from 'devtools-protocol';
import { ProtocolError, type ProtocolSession, type CommandName, type CommandResult } from './connection';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';
import { toScriptLiteral } from './js-literal';
import { toPageData } from './page-value';
import { Keyboard, Mouse } from './input';

export interface PageConsoleMessage {
  /** The console call's kind: "log", "debug", "info", "warning", "error", … */
  type: string;
  text: string;
  location: { url: string; lineNumber: number };
}

export interface PageEvents {
  close: () => void;
  crash: () => void;
  domcontentloaded: () => void;
  load: () => void;
  /** The top frame's address changed (a new document or a move within it). */
  framenavigated: () => void;
  console: (message: PageConsoleMessage) => void;
  pageerror: (error: Error) => void;
}

const TO_PAGE_DATA = toPageData.toString();

/** How long an evaluation waits for a document to run in while the page is between two. */
const CONTEXT_WAIT_MS = 10_000;
/** How long a load may take before it counts as failed. */
const LOAD_TIMEOUT_MS = 30_000;
/** How long a failed load's error page may take to come in. */
const ERROR_PAGE_WAIT_MS = 2_000;

function remoteValue(result: Protocol.Runtime.RemoteObject): unknown {
  if (result.unserializableValue !== undefined) {
    const text = result.unserializableValue;
    if (text === 'NaN') return NaN;
    if (text === 'Infinity') return Infinity;
    if (text === '-Infinity') return -Infinity;
    if (text === '-0') return -0;
    if (text.endsWith('n')) return BigInt(text.slice(0, -1));
    return undefined;
  }
  return result.value;
}

function exceptionError(details: Protocol.Runtime.ExceptionDetails): Error {
  const description = details.exception?.description;
  const error = new Error(description?.split('\n')[0] ?? details.text);
  error.stack = description ?? details.text;
  return error;
}

/** Text of a console call's arguments, joined by spaces. */
function consoleText(args: Protocol.Runtime.RemoteObject[]): string {
  return args
    .map((arg) => {
      if (arg.type === 'undefined') return 'undefined';
      if (arg.unserializableValue !== undefined) return arg.unserializableValue;
      if (arg.value !== undefined)
        return typeof arg.value === 'string' ? arg.value : JSON.stringify(arg.value);
      return arg.description ?? '';
    })
    .join(' ');
}

export class ProtocolPage {
  private readonly events = new EventEmitter();
  private address: string;
  private closed = false;
  private loaded = { domcontentloaded: false, load: false };
  /** The load that brought the top frame's current document. */
  private committedLoader: string | undefined;
  readonly keyboard: Keyboard;
  readonly mouse: Mouse;
  /** True once the top frame asked for its first document through the network. */
  navigationRequested = false;

  constructor(
    readonly session: ProtocolSession,
    readonly targetId: string,
    url: string,
    /** The page that opened this one, when a page did. */
    readonly openerId: string | undefined,
  ) {
    this.events.setMaxListeners(0);
    this.address = url || 'about:blank';
    this.keyboard = new Keyboard(() => this.session);
    this.mouse = new Mouse(() => this.session, this.keyboard);
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId) return;
      this.address = frame.url + (frame.urlFragment ?? '');
      this.committedLoader = frame.loaderId;
      this.loaded = { domcontentloaded: false, load: false };
      this.emit('framenavigated');
    });
    session.on('Page.navigatedWithinDocument', ({ frameId, url: next }) => {
      if (frameId !== this.targetId) return;
      this.address = next;
      this.emit('framenavigated');
    });
    session.on('Page.domContentEventFired', () => {
      this.loaded.domcontentloaded = true;
      this.emit('domcontentloaded');
    });
    session.on('Page.loadEventFired', () => {
      this.loaded.load = true;
      this.emit('load');
    });
    session.on('Inspector.targetCrashed', () => this.emit('crash'));
    session.on('Runtime.consoleAPICalled', (event) => {
      const frame = event.stackTrace?.callFrames[0];
      this.emit('console', {
        type: event.type,
        text: consoleText(event.args),
        location: { url: frame?.url ?? '', lineNumber: frame?.lineNumber ?? 0 },
      });
    });
    session.on('Log.entryAdded', ({ entry }) => {
      if (entry.source === 'worker') return;
      this.emit('console', {
        type: entry.level === 'verbose' ? 'debug' : entry.level,
        text: entry.text,
        location: { url: entry.url ?? '', lineNumber: entry.lineNumber ?? 0 },
      });
    });
    session.on('Runtime.exceptionThrown', ({ exceptionDetails }) =>
      this.emit('pageerror', exceptionError(exceptionDetails)),
    );
    session.onDetached(() => this.markClosed());
  }

  /** The top frame is named as its target is. */
  get mainFrameId(): string {
    return this.targetId;
  }

  on<K extends keyof PageEvents>(event: K, listener: PageEvents[K]): () => void {
    this.events.on(event, listener);
    return () => this.events.off(event, listener);
  }

  once<K extends keyof PageEvents>(event: K, listener: PageEvents[K]): () => void {
    this.events.once(event, listener);
    return () => this.events.off(event, listener);
  }

  private emit<K extends keyof PageEvents>(event: K, ...args: Parameters<PageEvents[K]>): void {
    this.events.emit(event, ...args);
  }

  /** @internal The target is gone. */
  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit('close');
    this.events.removeAllListeners();
  }

  url(): string {
    return this.address;
  }

  isClosed(): boolean {
    return this.closed;
  }

  /** A command on the page's own session. */
  send<M extends CommandName>(
    method: M,
    ...params: ProtocolMapping.Commands[M]['paramsType']
  ): Promise<CommandResult<M>> {
    return this.session.send(method, ...params);
  }

  /** A session of its own on this page, for events and state that end when it is detached. */
  async newSession(): Promise<ProtocolSession> {
    const connection = this.session.connectionOf();
    const { sessionId } = await connection.browser.send('Target.attachToTarget', {
      targetId: this.targetId,
      flatten: true,
    });
    return connection.session(sessionId);
  }

  /**
   * Runs a function (with one argument, rebuilt in the page) or an expression in the top frame's
   * document, as a user's action would; a promise is awaited and the value comes back as data.
   */
  async evaluate<R, A = undefined>(fn: ((arg: A) => R) | string, arg?: A): Promise<Awaited<R>> {
    const value = typeof fn === 'string' ? fn : `(${fn.toString()})(${toScriptLiteral(arg)})`;
    const expression = `(async () => (${TO_PAGE_DATA})(await (\n${value}\n)))()`;
    const deadline = Date.now() + CONTEXT_WAIT_MS;
    for (;;) {
      try {
        const { result, exceptionDetails } = await this.session.send('Runtime.evaluate', {
          expression,
          returnByValue: true,
          awaitPromise: true,
          userGesture: true,
        });
        if (exceptionDetails) throw exceptionError(exceptionDetails);
        return remoteValue(result) as Awaited<R>;
      } catch (error) {
        // Between two documents there is none to run in: the next one is waited for.
        const between =
          error instanceof ProtocolError &&
          !error.gone &&
          /Cannot find (default )?(execution )?context/i.test(error.message);
        if (!between || Date.now() > deadline || this.closed) throw error;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  }

  /**
   * Loads an address and waits for that document's load event. Fails on the browser's load error
   * (once its error page is in, so the page's address tells what it shows), when another load
   * replaces this one, or when it takes too long.
   */
  async goto(url: string, timeoutMs = LOAD_TIMEOUT_MS): Promise<void> {
    const result = await this.session.send('Page.navigate', { url });
    if (result.errorText) {
      // A cancelled load leaves the page as it was; any other failure brings the error page.
      if (result.loaderId && result.errorText !== 'net::ERR_ABORTED')
        await this.loaderReaches(result.loaderId, 'commit', ERROR_PAGE_WAIT_MS).catch(() => undefined);
      throw new Error(`Loading ${url} failed: ${result.errorText}`);
    }
    // A move within the document loads nothing.
    if (!result.loaderId) return;
    await this.loaderReaches(result.loaderId, 'load', timeoutMs);
  }

  /**
   * Settles once the load `loaderId` has put its document in the top frame (and, for "load", that
   * document has fired its load event); rejects once another load's document is put there instead.
   */
  private loaderReaches(loaderId: string, stage: 'commit' | 'load', timeoutMs: number): Promise<void> {
    const reached = () => this.committedLoader === loaderId && (stage === 'commit' || this.loaded.load);
    if (reached()) return Promise.resolve();
    if (this.closed) return Promise.reject(new Error('The page was closed'));
    return new Promise((resolve, reject) => {
      const offs = [
        this.session.on('Page.frameNavigated', ({ frame }) => {
          if (frame.parentId) return;
          if (frame.loaderId !== loaderId) finish(new Error(`Loading was replaced by ${frame.url}`));
          else if (reached()) finish();
        }),
        this.session.on('Page.loadEventFired', () => {
          if (reached()) finish();
        }),
        this.once('close', () => finish(new Error('The page was closed'))),
      ];
      const timer = setTimeout(
        () => finish(new Error(`The page did not reach "${stage}" within ${timeoutMs} ms`)),
        timeoutMs,
      );
      function finish(error?: Error) {
        clearTimeout(timer);
        for (const off of offs) off();
        if (error) reject(error);
        else resolve();
      }
    });
  }

  async reload(): Promise<void> {
    await this.session.send('Page.reload', {});
  }

  async waitForLoadState(state: 'domcontentloaded' | 'load'): Promise<void> {
    if (this.loaded[state]) return;
    const next = this.nextEvent(state);
    await next.promise;
  }

  /** Settles on the page's next event of a kind; rejects when the page closes or time runs out. */
  nextEvent(event: 'load' | 'domcontentloaded' | 'framenavigated', timeoutMs?: number) {
    let cancel = () => undefined as void;
    const promise = new Promise<void>((resolve, reject) => {
      const offEvent = this.once(event, () => {
        done();
        resolve();
      });
      const offClose = this.once('close', () => {
        done();
        reject(new Error('The page was closed'));
      });
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              done();
              reject(new Error(`No "${event}" within ${timeoutMs} ms`));
            }, timeoutMs);
      function done() {
        offEvent();
        offClose();
        if (timer) clearTimeout(timer);
      }
      cancel = done;
    });
    promise.catch(() => undefined);
    return { promise, cancel: () => cancel() };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    const gone = new Promise<void>((resolve) => this.once('close', resolve));
    await this.session.connectionOf().browser.send('Target.closeTarget', { targetId: this.targetId });
    await gone;
  }

  async bringToFront(): Promise<void> {
    await this.session.send('Page.bringToFront');
  }

  async screenshot(options: { path: string }): Promise<void> {
    const { data } = await this.session.send('Page.captureScreenshot', { format: 'png' });
    await fs.promises.writeFile(options.path, Buffer.from(data, 'base64'));
  }
}
