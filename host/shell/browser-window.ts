/** One app window: a page of the browser context, with its native window driven over the protocol. */
import { EventEmitter } from 'node:events';
import type { ProtocolSession } from './protocol/connection';
import type { ProtocolPage } from './protocol/page';
import type { ShellWindow, TitleBarOverlay, Unsubscribe, WindowEvents, WindowOptions } from './shell';
import { grownToMinimum } from './minimum-size';
import type { HostDelivery } from './page-bridge-script';
import type { CallingContext } from './sender-check';
import { isPlainData } from './plain-data';
import { installMenuBar, type MenuBarConfig } from './menu-bar/menu-bar-script';
import type { RoleWindow } from './menu-bar/menu-roles';
import { editKeyPress, type EditCommand } from './menu-bar/edit-keys';

/** The script world the menu bar lives in, apart from the page's own. */
const MENU_WORLD = 'kavrel-menu-bar';

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface Bounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

export interface BrowserWindowHost {
  /** Loads only URLs of our own origin. */
  isOwnUrl(url: string): boolean;
  dispatchName: string;
  /** The protocol binding the page's bridge calls. */
  bindingName: string;
  onBindingCall(window: BrowserWindow, payload: string, context: CallingContext | undefined): void;
  onLog(message: string, error?: unknown): void;
  /** A crashed page cannot be brought back inside this browser: the app starts again instead. */
  relaunch(): void;
  /** The menu bar's binding, reachable only from the menu's own world. */
  menuBindingName: string;
  onMenuCall(window: BrowserWindow, payload: string): void;
}

let nextId = 1;

export class BrowserWindow implements ShellWindow, RoleWindow {
  readonly id = nextId++;
  private readonly events = new EventEmitter();
  private cdp: ProtocolSession | null = null;
  /** The last delivery that later ones wait behind; null when they go at once. */
  private deliveriesBehind: Promise<void> | null = null;
  private windowId: number | null = null;
  private state: WindowState = 'normal';
  private bounds = { x: 0, y: 0, width: 0, height: 0 };
  private visible: boolean;
  private destroyed = false;
  private crashed = false;
  private lastNormal: Bounds | null = null;
  private readonly contexts = new Map<number, CallingContext>();
  /** Contexts of the menu bar's world in the top frame. */
  private readonly menuContexts = new Set<number>();
  private menuBar: MenuBarConfig | null = null;
  private menuBarInstalled = false;
  private zoom = 1;
  /** The page's size and pixel ratio at zoom 1, from which a zoomed view is worked out. */
  private unzoomed: { width: number; height: number; ratio: number } | null = null;
  /** The page's top frame, as the protocol names it. */
  mainFrameId: string | null = null;
  overlay: TitleBarOverlay | null = null;

  constructor(
    readonly page: ProtocolPage,
    private readonly host: BrowserWindowHost,
    readonly options: WindowOptions,
  ) {
    this.visible = options.show !== false;
    this.events.setMaxListeners(50);
    page.on('close', () => this.markGone());
    page.on('crash', () => {
      this.crashed = true;
      this.emit('render-process-gone', { reason: 'crashed', exitCode: -1 });
    });
    page.on('load', () => {
      if (this.destroyed) return;
      // Nothing to go back to: the browser's Back never unloads the app page.
      this.cdp?.send('Page.resetNavigationHistory').catch(() => undefined);
      this.emit('did-finish-load');
    });
    page.on('console', (message) => {
      const type = message.type;
      const level =
        type === 'debug' || type === 'trace' ? 0 : type === 'warning' ? 2 : type === 'error' ? 3 : 1;
      const location = message.location;
      this.emit('console-message', {
        level,
        message: message.text,
        sourceId: location.url || undefined,
        line: location.url ? location.lineNumber + 1 : undefined,
      });
    });
    page.on('pageerror', (error) => {
      this.emit('console-message', { level: 3, message: `Uncaught ${error.stack ?? error.message}` });
    });
  }

  private emit<K extends keyof WindowEvents>(event: K, ...args: Parameters<WindowEvents[K]>): void {
    for (const listener of this.events.listeners(event)) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch (error) {
        this.host.onLog(`Window ${this.id} "${event}" listener failed:`, error);
      }
    }
  }

  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): Unsubscribe {
    this.events.on(event, listener);
    return () => {
      this.events.off(event, listener);
    };
  }

  /** Binds the native window; the size and place of the options are applied here. */
  async attach(screen: { width: number; height: number }): Promise<void> {
    // A session of the window's own: its bindings and script worlds end with it.
    this.cdp = await this.page.newSession();
    const [, { windowId }] = await Promise.all([
      this.bindPage(this.cdp),
      this.cdp.send('Browser.getWindowForTarget'),
    ]);
    this.windowId = windowId;
    const { width, height } = this.options;
    const left =
      this.options.center !== false ? Math.max(0, Math.round((screen.width - width) / 2)) : undefined;
    const top =
      this.options.center !== false ? Math.max(0, Math.round((screen.height - height) / 2)) : undefined;
    await this.setBounds({ windowState: 'normal' });
    await this.setBounds({ left, top, width, height });
    if (this.options.show === false) await this.setBounds({ windowState: 'minimized' });
    await this.refreshState();
    if (this.options.minWidth || this.options.minHeight) {
      // The browser has no minimum window size of its own: a resize below it is undone.
      this.cdp.on('Page.frameResized', () => this.run('minimum size', () => this.keepMinimumSize()));
      await this.cdp.send('Page.enable').catch(() => undefined);
      await this.keepMinimumSize().catch(() => undefined);
    }
    if (this.menuBar) await this.applyMenuBar(this.menuBar);
  }

  /** Draws the application menu in this window's top bar, from now on in every document it loads. */
  async setMenuBar(config: MenuBarConfig): Promise<void> {
    this.menuBar = config;
    if (this.cdp && !this.menuBarInstalled) await this.applyMenuBar(config);
  }

  private async applyMenuBar(config: MenuBarConfig): Promise<void> {
    const cdp = this.cdp;
    if (!cdp || this.destroyed || this.menuBarInstalled) return;
    this.menuBarInstalled = true;
    await cdp.send('Page.enable');
    await cdp.send('Runtime.addBinding', { name: config.binding, executionContextName: MENU_WORLD });
    const source = `(${installMenuBar.toString()})(${JSON.stringify(config)})`;
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source, worldName: MENU_WORLD });
    // The document already shown gets its bar now.
    if (!this.mainFrameId) return;
    const { executionContextId } = await cdp.send('Page.createIsolatedWorld', {
      frameId: this.mainFrameId,
      worldName: MENU_WORLD,
    });
    await cdp.send('Runtime.evaluate', { expression: source, contextId: executionContextId });
  }

  /** A menu choice, accepted only from the menu bar's world in the top frame. */
  private onMenuBinding(payload: string, executionContextId: number): void {
    if (!this.menuContexts.has(executionContextId)) {
      this.host.onLog(`Window ${this.id} ignored a menu message from another script world`);
      return;
    }
    this.host.onMenuCall(this, payload);
  }

  /** Evaluates in the menu bar's world of the top frame (the real-window tests read the bar there). */
  async evaluateInMenuWorld(expression: string): Promise<unknown> {
    const contextId = [...this.menuContexts].at(-1);
    if (!this.cdp || contextId === undefined) throw new Error(`Window ${this.id} has no menu bar`);
    const { result, exceptionDetails } = await this.cdp.send('Runtime.evaluate', {
      expression,
      contextId,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  }

  async editCommand(command: EditCommand): Promise<void> {
    const cdp = this.cdp;
    if (!cdp || this.destroyed) return;
    // The key the user would press for it, so the page's own editors (which answer the keys, not
    // the browser's command) do the same as a plain text field; on macOS the browser's command goes with it.
    const press = editKeyPress(command, process.platform);
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...press });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...press, commands: undefined });
  }

  zoomFactor(): number {
    return this.zoom;
  }

  /**
   * The browser's own zoom is out of the protocol's reach, so the page is shown as the browser
   * zooms: a viewport smaller by the factor, drawn larger by it, at a pixel ratio grown by it.
   */
  async setZoomFactor(factor: number): Promise<void> {
    const cdp = this.cdp;
    if (!cdp || this.destroyed) return;
    this.zoom = factor;
    await cdp.send('Emulation.clearDeviceMetricsOverride');
    this.unzoomed = await this.page.evaluate(() => ({
      width: innerWidth,
      height: innerHeight,
      ratio: devicePixelRatio,
    }));
    if (factor === 1) return;
    const { width, height, ratio } = this.unzoomed;
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: Math.round(width / factor),
      height: Math.round(height / factor),
      deviceScaleFactor: ratio * factor,
      mobile: false,
      scale: factor,
    });
  }

  reloadIgnoringCache(): void {
    if (this.destroyed) return;
    if (this.crashed) {
      this.host.relaunch();
      return;
    }
    this.cdp
      ?.send('Page.reload', { ignoreCache: true })
      .catch((error) => this.host.onLog(`Window ${this.id} reload failed:`, error));
  }

  /** Corrections in a row that left the page too small: a window manager that insists wins. */
  private minimumTries = 0;

  private async keepMinimumSize(): Promise<void> {
    if (!this.cdp || this.windowId === null || this.destroyed) return;
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
    if ((bounds.windowState ?? 'normal') !== 'normal') return;
    const page = await this.page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    const grown = grownToMinimum({ width: bounds.width ?? 0, height: bounds.height ?? 0 }, page, {
      width: this.options.minWidth,
      height: this.options.minHeight,
    });
    if (!grown) {
      this.minimumTries = 0;
      return;
    }
    // Past a few tries the page scrolls rather than fight the window manager.
    if (++this.minimumTries > 3) return;
    await this.setBounds(grown);
  }

  /**
   * The page's way to the host: a protocol binding of our own session (no global of the protocol
   * client is left in the page), with the calling context kept so the sender can be checked.
   */
  private async bindPage(cdp: ProtocolSession): Promise<void> {
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      if (context.name === MENU_WORLD && aux.frameId && aux.frameId === this.mainFrameId)
        this.menuContexts.add(context.id);
      this.contexts.set(context.id, {
        origin: context.origin,
        frameId: aux.frameId ?? '',
        isDefault: aux.isDefault === true,
      });
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts.delete(executionContextId);
      this.menuContexts.delete(executionContextId);
    });
    cdp.on('Runtime.executionContextsCleared', () => {
      this.contexts.clear();
      this.menuContexts.clear();
    });
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name === this.host.menuBindingName && !this.destroyed) {
        this.onMenuBinding(payload, executionContextId);
        return;
      }
      if (name !== this.host.bindingName || this.destroyed) return;
      this.host.onBindingCall(this, payload, this.contexts.get(executionContextId));
    });
    // Sent in one go: the browser answers a session's commands in order, and a page still busy
    // with its first document then keeps the window's set-up waiting once, not three times.
    const [{ frameTree }] = await Promise.all([
      cdp.send('Page.getFrameTree'),
      cdp.send('Runtime.enable'),
      cdp.send('Runtime.addBinding', { name: this.host.bindingName }),
    ]);
    this.mainFrameId = frameTree.frame.id;
  }

  private async setBounds(bounds: Bounds): Promise<void> {
    if (!this.cdp || this.windowId === null || this.destroyed) return;
    const clean = Object.fromEntries(Object.entries(bounds).filter(([, v]) => v !== undefined));
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: clean });
  }

  private run(label: string, task: () => Promise<unknown>): void {
    task()
      .then(() => this.refreshState())
      .catch((error) => {
        if (!this.destroyed) this.host.onLog(`Window ${this.id} ${label} failed:`, error);
      });
  }

  /** Reads the native window's state and emits the change events. */
  async refreshState(): Promise<void> {
    if (!this.cdp || this.windowId === null || this.destroyed) return;
    let bounds: Bounds;
    try {
      ({ bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId }));
    } catch {
      return;
    }
    const next = bounds.windowState ?? 'normal';
    if (next !== 'minimized') {
      const resized = bounds.width !== this.bounds.width || bounds.height !== this.bounds.height;
      // A zoomed view is worked out from the window's size: a new size needs it worked out again.
      if (resized && this.zoom !== 1) void this.setZoomFactor(this.zoom).catch(() => undefined);
      this.bounds = {
        x: bounds.left ?? 0,
        y: bounds.top ?? 0,
        width: bounds.width ?? 0,
        height: bounds.height ?? 0,
      };
    }
    if (next === 'normal')
      this.lastNormal = { left: bounds.left, top: bounds.top, width: bounds.width, height: bounds.height };
    const previous = this.state;
    if (next === previous) return;
    this.state = next;
    if (previous === 'fullscreen') this.emit('leave-full-screen');
    if (previous === 'maximized') this.emit('unmaximize');
    if (previous === 'minimized') this.emit('restore');
    if (next === 'fullscreen') this.emit('enter-full-screen');
    if (next === 'maximized') this.emit('maximize');
    if (next === 'minimized') this.emit('minimize');
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  show(): void {
    this.visible = true;
    this.run('show', async () => {
      if (this.state === 'minimized') await this.setBounds({ windowState: 'normal' });
      await this.page.bringToFront();
    });
  }

  showInactive(): void {
    this.visible = true;
    this.run('showInactive', async () => {
      if (this.state === 'minimized') await this.setBounds({ windowState: 'normal' });
    });
  }

  /** The browser cannot unmap its window; a hidden window is minimised. */
  hide(): void {
    if (this.destroyed) return;
    this.visible = false;
    this.run('hide', () => this.setBounds({ windowState: 'minimized' }));
  }

  focus(): void {
    this.visible = true;
    this.run('focus', async () => {
      if (this.state === 'minimized') await this.setBounds({ windowState: 'normal' });
      await this.page.bringToFront();
    });
  }

  minimize(): void {
    this.run('minimize', () => this.setBounds({ windowState: 'minimized' }));
  }

  maximize(): void {
    if (this.options.maximizable === false) return;
    this.run('maximize', async () => {
      if (this.state !== 'normal') await this.setBounds({ windowState: 'normal' });
      await this.setBounds({ windowState: 'maximized' });
    });
  }

  restore(): void {
    this.visible = true;
    this.run('restore', async () => {
      await this.setBounds({ windowState: 'normal' });
      if (this.lastNormal) await this.setBounds(this.lastNormal);
    });
  }

  isMinimized(): boolean {
    return this.state === 'minimized';
  }

  isMaximized(): boolean {
    return this.state === 'maximized';
  }

  isFullScreen(): boolean {
    return this.state === 'fullscreen';
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed && this.state !== 'minimized';
  }

  setFullScreen(fullScreen: boolean): void {
    this.run('setFullScreen', async () => {
      if (fullScreen) {
        if (this.state === 'minimized') await this.setBounds({ windowState: 'normal' });
        await this.setBounds({ windowState: 'fullscreen' });
      } else {
        await this.setBounds({ windowState: 'normal' });
      }
    });
  }

  getBounds(): { x: number; y: number; width: number; height: number } {
    return { ...this.bounds };
  }

  close(): void {
    if (this.destroyed) return;
    this.page.close().catch(() => this.markGone());
  }

  async loadURL(url: string): Promise<void> {
    if (!this.host.isOwnUrl(url)) throw new Error(`Refused to load ${url}: not the app's own page`);
    await this.page.goto(url);
  }

  reload(): void {
    if (this.destroyed) return;
    if (this.crashed) {
      this.host.relaunch();
      return;
    }
    this.page.reload().catch((error) => this.host.onLog(`Window ${this.id} reload failed:`, error));
  }

  getURL(): string {
    return this.destroyed ? '' : this.page.url();
  }

  send(channel: string, ...payload: unknown[]): void {
    if (this.destroyed || this.page.isClosed()) throw new Error(`Window ${this.id} is destroyed`);
    this.deliver({ kind: 'event', channel, payload }, `"${channel}"`);
  }

  /** Hands an event or a request's answer to the page's bridge, in the order they were given. */
  deliver(delivery: HostDelivery, what = 'an answer'): void {
    if (this.destroyed || this.page.isClosed()) return;
    if (!this.deliveriesBehind) {
      this.deliveriesBehind = this.deliverNow(delivery, what);
      return;
    }
    const tail: Promise<void> = this.deliveriesBehind.then(async () => {
      await this.deliverNow(delivery, what);
      if (this.deliveriesBehind === tail) this.deliveriesBehind = null;
    });
    this.deliveriesBehind = tail;
  }

  /**
   * Plain data goes as a literal in one protocol evaluation of our own session, far cheaper than
   * the protocol client's evaluation with its own encoding; anything else (undefined, dates, …)
   * goes through the client, which keeps those values, and later deliveries wait for it. So does
   * a literal that found no page to run in (a navigation between two), as the client waits for one.
   * Gives the client's send, which later deliveries wait for, or null when nothing has to wait.
   */
  private deliverNow(delivery: HostDelivery, what: string): Promise<void> | null {
    if (this.destroyed || this.page.isClosed()) return null;
    const failed = (error: unknown) => {
      if (!this.destroyed) this.host.onLog(`Failed to deliver ${what} to window ${this.id}:`, error);
    };
    if (this.cdp && isPlainData(delivery)) {
      const expression = `(() => { const fn = window[${JSON.stringify(this.host.dispatchName)}]; if (typeof fn === 'function') fn(${JSON.stringify(delivery)}); })()`;
      this.cdp.send('Runtime.evaluate', { expression }).then(
        ({ exceptionDetails }) => {
          if (exceptionDetails)
            failed(new Error(exceptionDetails.exception?.description ?? exceptionDetails.text));
        },
        () => this.deliverThroughClient(delivery, failed),
      );
      return null;
    }
    return this.deliverThroughClient(delivery, failed);
  }

  private deliverThroughClient(delivery: HostDelivery, failed: (error: unknown) => void): Promise<void> {
    const sent: Promise<void> = this.page
      .evaluate(
        ([name, d]) => {
          const fn = (window as unknown as Record<string, unknown>)[name as string];
          if (typeof fn === 'function') fn(d);
        },
        [this.host.dispatchName, delivery] as const,
      )
      .catch(failed)
      .finally(() => {
        if (this.deliveriesBehind === sent) this.deliveriesBehind = null;
      });
    return sent;
  }

  /** The browser draws its own title bar; the colours are kept for the page's header controls. */
  setTitleBarOverlay(overlay: Partial<TitleBarOverlay>): void {
    this.overlay = { color: '#00000000', symbolColor: '#1a1a1a', height: 47, ...this.overlay, ...overlay };
  }

  /** The page is gone (closed, or its browser ended): the window's last events, once. */
  markGone(): void {
    if (this.destroyed) return;
    // The page is already gone when the browser reports the close, so "close" listeners see it destroyed.
    this.destroyed = true;
    this.visible = false;
    this.emit('close');
    this.cdp?.detach().catch(() => undefined);
    this.emit('closed');
    this.emit('destroyed');
  }
}
