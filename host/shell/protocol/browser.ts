/**
 * The browser as a set of targets. Every target is attached as it appears and held at its start
 * until its set-up is in place (interception, the start-up script, events), so that no script of
 * its own runs first; then it is let go.
 */
import { EventEmitter } from 'node:events';
import type { Protocol } from 'devtools-protocol';
import type { ProtocolConnection, ProtocolSession } from './connection';
import { ProtocolPage } from './page';
import { InterceptedRequest } from './intercepted-request';

export interface BrowserSetup {
  /** Script run in every document before its own, in every page and frame. */
  startupScript: string;
  /** Every request of every page, frame and worker; it must be answered. */
  onRequest(request: InterceptedRequest): void;
  /** A new page, told before it runs, so that its first request already finds it known. */
  onPage(page: ProtocolPage): void;
  onLog(message: string, error?: unknown): void;
}

export interface BrowserEvents {
  /** The browser ended (or its pipe did). */
  close: () => void;
}

const AUTO_ATTACH = { autoAttach: true, waitForDebuggerOnStart: true, flatten: true } as const;

export class ProtocolBrowser {
  private readonly events = new EventEmitter();
  private readonly byTarget = new Map<string, ProtocolPage>();
  private readonly openPages: ProtocolPage[] = [];
  /** Waiting for the browser's first page. */
  private readonly firstPageWaiters = new Set<(page: ProtocolPage | null) => void>();
  private product = '';
  private closed = false;

  constructor(
    readonly connection: ProtocolConnection,
    private readonly setup: BrowserSetup,
  ) {
    this.events.setMaxListeners(0);
    connection.onClose(() => {
      this.closed = true;
      for (const page of [...this.openPages]) page.markClosed();
      for (const waiter of [...this.firstPageWaiters]) waiter(null);
      this.events.emit('close');
    });
  }

  /** Takes over the started browser: from here on every target is set up before it runs. */
  async start(): Promise<void> {
    const { browser } = this.connection;
    this.watch(browser);
    const [version] = await Promise.all([
      browser.send('Browser.getVersion'),
      // Nothing is ever saved without the host's say.
      browser.send('Browser.setDownloadBehavior', { behavior: 'deny' }),
      browser.send('Target.setAutoAttach', AUTO_ATTACH),
    ]);
    this.product = version.product;
  }

  /** Opens a page of its own (a tab of the browser's, not an app window). */
  async newPage(): Promise<ProtocolPage> {
    const { targetId } = await this.connection.browser.send('Target.createTarget', { url: 'about:blank' });
    const deadline = Date.now() + 10_000;
    while (!this.byTarget.has(targetId)) {
      if (this.closed || Date.now() > deadline) throw new Error('The new page did not appear');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return this.byTarget.get(targetId)!;
  }

  /**
   * The first open page, once the browser has one: its start window may show a moment after the
   * protocol answers. Null when none shows in time or the browser ends.
   */
  firstPage(timeoutMs: number): Promise<ProtocolPage | null> {
    const open = this.pages()[0];
    if (open || this.closed) return Promise.resolve(open ?? null);
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(null), timeoutMs);
      const done = (page: ProtocolPage | null) => {
        clearTimeout(timer);
        this.firstPageWaiters.delete(done);
        resolve(page);
      };
      this.firstPageWaiters.add(done);
    });
  }

  on<K extends keyof BrowserEvents>(event: K, listener: BrowserEvents[K]): () => void {
    this.events.on(event, listener);
    return () => this.events.off(event, listener);
  }

  /** Open pages, oldest first. */
  pages(): ProtocolPage[] {
    return this.openPages.filter((page) => !page.isClosed());
  }

  /** The engine's version ("156.0.8078.159"). */
  version(): string {
    return this.product.slice(this.product.indexOf('/') + 1);
  }

  isClosed(): boolean {
    return this.closed;
  }

  async grantPermissions(permissions: Protocol.Browser.PermissionType[], origin: string): Promise<void> {
    await this.connection.browser.send('Browser.grantPermissions', { permissions, origin });
  }

  /** Asks the browser to end; the caller waits for its process. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.connection.browser.send('Browser.close').catch(() => undefined);
  }

  /** Attaches what appears under a session (the browser's: pages; a page's: its frames and workers). */
  private watch(session: ProtocolSession, parent: ProtocolPage | null = null): void {
    session.on('Target.attachedToTarget', (event) => this.attached(event, parent));
  }

  private attached(event: Protocol.Target.AttachedToTargetEvent, parent: ProtocolPage | null): void {
    const { targetInfo, sessionId } = event;
    const session = this.connection.session(sessionId);
    const failed = (error: unknown) => {
      if (!session.detached) this.setup.onLog(`Setting up a ${targetInfo.type} target failed:`, error);
    };
    if (targetInfo.type === 'page' && !parent) {
      // A further session of a known page (`ProtocolPage.newSession`) is its opener's to use.
      if (this.byTarget.has(targetInfo.targetId)) return;
      this.setUpPage(session, targetInfo).catch(failed);
      return;
    }
    if (targetInfo.type === 'iframe' && parent) {
      this.setUpFrame(session, parent).catch(failed);
      return;
    }
    // Workers' requests reach their page's interception; they only need to be let go.
    session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
  }

  private async setUpPage(session: ProtocolSession, info: Protocol.Target.TargetInfo): Promise<void> {
    const page = new ProtocolPage(session, info.targetId, info.url, info.openerId);
    this.byTarget.set(info.targetId, page);
    this.openPages.push(page);
    page.on('close', () => {
      this.byTarget.delete(info.targetId);
      const index = this.openPages.indexOf(page);
      if (index >= 0) this.openPages.splice(index, 1);
    });
    session.on('Fetch.requestPaused', (event) => this.paused(session, event, page, true));
    this.watch(session, page);
    this.setup.onPage(page);
    for (const waiter of [...this.firstPageWaiters]) waiter(page);
    await this.release(session, () => [
      session.send('Runtime.enable'),
      session.send('Log.enable'),
      session.send('Inspector.enable'),
      // The page believes it has the focus even while another window has it, as an app window does.
      session.send('Emulation.setFocusEmulationEnabled', { enabled: true }),
    ]);
  }

  /** A frame of another site inside a page: its own target, held to the same rules. */
  private async setUpFrame(session: ProtocolSession, parent: ProtocolPage): Promise<void> {
    session.on('Fetch.requestPaused', (event) => this.paused(session, event, parent, false));
    this.watch(session, parent);
    await this.release(session);
  }

  /**
   * Puts a held target's interception, start-up script and attaching in place, with what `extra`
   * sends, and lets it run. Sent in one go: the browser carries out a session's commands in order, so all
   * are in place before the last one lets the target run.
   */
  private async release(
    session: ProtocolSession,
    extra: () => Array<Promise<unknown>> = () => [],
  ): Promise<void> {
    await Promise.all([
      session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] }),
      session.send('Page.enable'),
      ...extra(),
      session.send('Page.addScriptToEvaluateOnNewDocument', {
        source: this.setup.startupScript,
        runImmediately: true,
      }),
      session.send('Target.setAutoAttach', AUTO_ATTACH),
      session.send('Runtime.runIfWaitingForDebugger'),
    ]);
  }

  private paused(
    session: ProtocolSession,
    event: Protocol.Fetch.RequestPausedEvent,
    page: ProtocolPage,
    pageTarget: boolean,
  ): void {
    const topFrame = pageTarget && event.frameId === page.mainFrameId;
    const navigation = topFrame && event.resourceType === 'Document';
    const firstNavigation = navigation && !page.navigationRequested;
    if (navigation) page.navigationRequested = true;
    const request = new InterceptedRequest(session, event, { page, topFrame, firstNavigation });
    try {
      this.setup.onRequest(request);
    } catch (error) {
      this.setup.onLog(`Routing ${event.request.url} failed:`, error);
      void request.abort().catch(() => undefined);
    }
  }
}
