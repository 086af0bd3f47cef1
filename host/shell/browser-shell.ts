/// <reference lib="dom" />
/**
 * The shell over a Chromium-family browser in app mode, driven by the protocol client through a
 * pipe. The page is served from our own origin by request interception; page messages arrive
 * over one protocol binding and are accepted only from our windows' top frames at our origin.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type net from 'node:net';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import type {
  AppPathName,
  DialogProvider,
  IpcHandler,
  IpcListener,
  IpcSender,
  MediaRootsProvider,
  RequestHeaderHook,
  Shell,
  ShellEvents,
  ShellWindow,
  Unsubscribe,
  WindowOptions,
} from './shell';
import { BrowserWindow } from './browser-window';
import { IpcRegistry } from './ipc-registry';
import { buildContentSecurityPolicy, type CspOptions } from './content-security-policy';
import { readPageAsset } from './page-assets';
import { mimeTypes } from '../app/mime-types';
import { planMediaAnswer, readRange, resolveMediaRequest } from './media';
import { openExternalUrl } from './open-external';
import { SingleInstanceLock } from './single-instance';
import { findBrowser } from './find-browser';
import { planLaunch } from './launch-options';
import { launchBrowser, type LaunchedBrowser } from './protocol/launch';
import { ProtocolBrowser } from './protocol/browser';
import type { ProtocolPage } from './protocol/page';
import type { InterceptedRequest } from './protocol/intercepted-request';
import { decideRoute, type RequestOwner } from './request-routing';
import { installPageBridge, type BindingMessage, type InvokeAnswer } from './page-bridge-script';
import { PageConnectPolicy, LOCAL_SERVER_ORIGINS } from './page-connect-policy';
import { decideNewWindow } from './new-window-policy';
import { downloadToFolder } from './recording-download';
import { findNativeDialogs } from './dialogs/native-dialogs';
import { createWindowDialogs, type DialogSurface } from './dialogs/window-dialogs';
import { renderDialog } from './dialogs/dialog-page-script';
import { dialogToken, dialogUrl, isIconDataUrl } from './dialogs/dialog-document';
import type { DialogAppearance } from './dialogs/dialog-view';
import { ScriptedDialogs } from './dialogs/scripted-dialogs';
import { startTestControl } from './test-control';
import { isOwnDocument, trustedSender, type CallingContext } from './sender-check';
import { PAGE_BRIDGE_GLOBAL } from '../../shared/ipc/page-bridge';
import { APP_ORIGIN } from '../../shared/app-origin';
import { TITLE_BAR_HEIGHT } from '../../shared/layout/main-layout-size';
import type { ApplicationMenu, MenuCommandListener } from './shell';
import { layoutMenu, type MenuLayout } from './menu-bar/menu-layout';
import { runMenuRole } from './menu-bar/menu-roles';
import type { MenuBarConfig } from './menu-bar/menu-bar-script';

export { APP_ORIGIN };
const BINDING_NAME = '__kavrelHostBinding';
const MENU_BINDING_NAME = '__kavrelMenuBinding';
const DISPATCH_NAME = '__kavrelDispatch';
/** How long a quit waits for the pages' last writes. */
const PAGE_FINISH_TIMEOUT_MS = 2_000;
const ABOUT_POPUP_NAME = 'kavrel-window';
/** How long a quit waits for the browser to end by itself before ending it. */
const BROWSER_CLOSE_TIMEOUT_MS = 5_000;
/** How long the start waits for the browser's own first window. */
const FIRST_PAGE_TIMEOUT_MS = 10_000;
/** How long a window the page opened may take to ask for its address before it is closed. */
const REFUSED_WINDOW_GRACE_MS = 1_000;

type Page = ProtocolPage;
type GrantName = 'local-network-access' | 'clipboard-write';

/** The browser's names for a permission, newest first; a browser that knows fewer takes the second list. */
const PERMISSION_NAMES: Record<
  GrantName,
  Array<Array<'localNetworkAccess' | 'localNetwork' | 'loopbackNetwork' | 'clipboardSanitizedWrite'>>
> = {
  'local-network-access': [['localNetworkAccess', 'localNetwork', 'loopbackNetwork'], ['localNetworkAccess']],
  'clipboard-write': [['clipboardSanitizedWrite'], ['clipboardSanitizedWrite']],
};

export interface BrowserShellOptions {
  appRoot: string;
  userData: string;
  paths: Record<AppPathName, string>;
  version: string;
  /** Folder of the built page (index.html and its assets). */
  pageRoot: string;
  browserPath?: string | null;
  /** The app icon (a PNG file), shown by the shell's own dialog windows. */
  iconPath?: string;
  csp?: CspOptions;
  /** Packaged unless the host runs in development mode (`isPackagedBuild`). */
  packaged: boolean;
  /** A development build's page server; its origin counts as the app's own. */
  devServerUrl?: string | null;
  log: (level: 'debug' | 'info' | 'warn' | 'error', ...values: unknown[]) => void;
  env?: NodeJS.ProcessEnv;
}

export class BrowserShell implements Shell {
  private readonly events = new EventEmitter();
  private readonly ipc = new IpcRegistry();
  private readonly windows = new Map<Page, BrowserWindow>();
  private browser: ProtocolBrowser | null = null;
  private launched: LaunchedBrowser | null = null;
  private readyPromise: Promise<void> | null = null;
  /** Settles once the page's permissions have been granted (or refused with a warning). */
  private permissionsGranted: Promise<void> = Promise.resolve();
  private ready = false;
  private quitting = false;
  private initialPageTaken = false;
  private pendingPopup: ((page: Page) => void) | null = null;
  private mediaRoots: MediaRootsProvider = () => [];
  private headerHook: RequestHeaderHook | null = null;
  private lock: SingleInstanceLock | null = null;
  private control: net.Server | null = null;
  private scripted: ScriptedDialogs | null = null;
  private readonly csp: string;
  private readonly origins: string[];
  private readonly devOrigin: string | null;
  private readonly connectPolicy: PageConnectPolicy;
  /** Windows the page opened by itself, waiting for the address they were opened for. */
  private readonly refusedPages = new Set<Page>();
  dialogs: DialogProvider;
  private readonly windowDialogs: DialogProvider;
  /** Dialog windows being opened, by the token in their address. */
  private readonly pendingDialogs = new Map<string, (page: Page) => void>();
  /** Open dialog windows, by their token. */
  private readonly dialogPages = new Map<Page, string>();
  private appearance: DialogAppearance = 'system';
  private executablePath: string | null = null;
  private menu: { layout: MenuLayout; config: MenuBarConfig; onCommand: MenuCommandListener } | null = null;

  constructor(private readonly options: BrowserShellOptions) {
    this.events.setMaxListeners(50);
    this.csp = buildContentSecurityPolicy(options.csp);
    this.devOrigin = !options.packaged && options.devServerUrl ? new URL(options.devServerUrl).origin : null;
    this.origins = this.devOrigin ? [APP_ORIGIN, this.devOrigin] : [APP_ORIGIN];
    this.connectPolicy = new PageConnectPolicy(options.csp?.connectSources ?? []);
    this.windowDialogs = createWindowDialogs(
      (parent, size) => this.openDialogSurface(parent, size),
      () => options.paths.home,
    );
    this.dialogs = findNativeDialogs() ?? this.windowDialogs;
    // Under the test control socket no dialog waits for a person: unscripted ones answer "cancel".
    // KAVREL_TEST_DIALOGS=window keeps the app's own dialog windows so that tests can drive them.
    if (this.env.KAVREL_TEST_CONTROL_SOCKET) {
      if (this.env.KAVREL_TEST_DIALOGS === 'window') this.dialogs = this.windowDialogs;
      else this.useScriptedDialogs();
    }
  }

  private get env(): NodeJS.ProcessEnv {
    return this.options.env ?? process.env;
  }

  private firstWindow(): BrowserWindow | undefined {
    return [...this.windows.values()].find((w) => !w.isDestroyed());
  }

  whenReady(): Promise<void> {
    this.readyPromise ??= this.launch().then(() => {
      this.ready = true;
      this.emit('ready');
    });
    return this.readyPromise;
  }

  isReady(): boolean {
    return this.ready;
  }

  on<K extends keyof ShellEvents>(event: K, listener: ShellEvents[K]): Unsubscribe {
    this.events.on(event, listener);
    return () => {
      this.events.off(event, listener);
    };
  }

  private emit<K extends keyof ShellEvents>(event: K, ...args: Parameters<ShellEvents[K]>): void {
    for (const listener of this.events.listeners(event)) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch (error) {
        this.options.log('error', `Shell "${event}" listener failed:`, error);
      }
    }
  }

  private async launch(): Promise<void> {
    const executablePath = findBrowser(this.options.browserPath, this.env);
    this.executablePath = executablePath;
    const isRoot = process.getuid?.() === 0;
    const plan = planLaunch(`${APP_ORIGIN}/`, isRoot);
    const browserData = path.join(this.options.userData, 'browser');
    fs.mkdirSync(browserData, { recursive: true });
    const launched = launchBrowser({
      executablePath,
      args: plan.args,
      userDataDir: browserData,
      env: this.env,
      onListenerError: (method, error) => this.options.log('error', `Handling "${method}" failed:`, error),
    });
    this.launched = launched;
    // The page's first files are typed from a table that loads while the browser starts.
    setImmediate(() => mimeTypes());
    // The binding itself is added per window (`BrowserWindow`), so no protocol-client global reaches the page.
    const bridge = {
      origins: this.origins,
      binding: BINDING_NAME,
      global: PAGE_BRIDGE_GLOBAL,
      dispatch: DISPATCH_NAME,
      allowReload: !this.options.packaged,
    };
    const browser = new ProtocolBrowser(launched.connection, {
      startupScript: `(${installPageBridge.toString()})(${JSON.stringify(bridge)})`,
      onRequest: (request) => void this.route(request),
      onPage: (page) => this.onNewPage(page),
      onLog: (message, error) => this.options.log('debug', message, error),
    });
    this.browser = browser;
    browser.on('close', () => this.onContextClosed());
    // Interception and the start-up script are in place in every page before its document loads.
    await Promise.race([
      browser.start(),
      launched.exited.then(() => {
        throw new Error('The browser ended before it could be used');
      }),
    ]);
    // The app-mode window becomes the main window; without it a window would open as a tab.
    if (!(await browser.firstPage(FIRST_PAGE_TIMEOUT_MS)))
      this.options.log('warn', 'The browser showed no window of its own at start');
    // One grant names every permission: a later grant would take back the earlier ones. Copy
    // buttons write the clipboard; reading it stays refused. It goes on while the first window is
    // set up, which waits for it before handing the window over to be loaded.
    this.permissionsGranted = this.grant(['local-network-access', 'clipboard-write'])
      .catch(async (error: unknown) => {
        this.options.log('warn', 'Could not grant clipboard writing:', error);
        await this.grant(['local-network-access']);
      })
      .catch((error: unknown) => {
        this.options.log('warn', 'Could not grant local network access:', error);
      });
    const socket = this.env.KAVREL_TEST_CONTROL_SOCKET;
    if (socket) {
      this.control = startTestControl(socket, {
        windows: () => [...this.windows.values()].filter((w) => !w.isDestroyed()),
        dialogPages: () => [...this.dialogPages.keys()].filter((page) => !page.isClosed()),
        scripted: () => this.useScriptedDialogs(),
        quit: () => this.quit(),
      });
    }
  }

  private async grant(names: GrantName[]): Promise<void> {
    const browser = this.browser!;
    const pick = (which: 0 | 1) => names.flatMap((name) => PERMISSION_NAMES[name][which]!);
    await browser
      .grantPermissions(pick(0), APP_ORIGIN)
      .catch(() => browser.grantPermissions(pick(1), APP_ORIGIN));
  }

  private useScriptedDialogs(): ScriptedDialogs {
    if (!this.scripted) {
      this.scripted = new ScriptedDialogs();
      this.dialogs = this.scripted;
    }
    return this.scripted;
  }

  private isOwnUrl(url: string): boolean {
    return isOwnDocument(url, this.origins);
  }

  private ownerOf(page: Page | null): RequestOwner {
    if (!page) return 'none';
    if (this.dialogPages.has(page)) return 'dialog';
    return this.isRefusedWindow(page) ? 'opened-by-page' : 'window';
  }

  private async route(request: InterceptedRequest): Promise<void> {
    const url = request.url;
    try {
      const decision = decideRoute(
        {
          url,
          owner: this.ownerOf(request.page),
          topFrameNavigation: request.isTopFrameNavigation,
          firstNavigation: request.origin.firstNavigation,
        },
        { devOrigin: this.devOrigin, mayConnect: (address) => this.connectPolicy.allows(address) },
      );
      switch (decision.action) {
        case 'settle-new-window':
          await request.abort('blockedbyclient');
          this.settleNewWindow(request);
          if (request.page) this.closeRefusedWindow(request.page);
          return;
        case 'block':
          await request.abort('blockedbyclient');
          return;
        case 'serve-page-asset': {
          const asset = await readPageAsset(this.options.pageRoot, url);
          const headers: Record<string, string> = {
            'content-type': asset.contentType,
            'cache-control': 'no-cache',
            'x-content-type-options': 'nosniff',
          };
          if (asset.contentType.startsWith('text/html')) headers['content-security-policy'] = this.csp;
          await request.fulfill({ status: asset.status, headers, body: asset.body });
          return;
        }
        case 'serve-media':
          await this.serveMedia(request, url);
          return;
        case 'refuse-navigation':
          this.options.log('warn', `Refused navigation away from the app to ${url}`);
          // ERR_ABORTED cancels the navigation without an error page; the page stays where it was.
          await request.abort('aborted');
          return;
        case 'refuse-connect':
          this.options.log(
            'warn',
            `Refused a page request to ${decision.origin}: not an address the page was given`,
          );
          await request.abort('blockedbyclient');
          return;
        case 'pass': {
          const headers = request.headers;
          const next = decision.headerHook && this.headerHook ? this.headerHook(url, headers) : headers;
          if (next !== headers) await request.continue({ headers: next });
          else await request.continue();
          return;
        }
      }
    } catch (error) {
      this.options.log('debug', `Request ${url} not answered:`, error);
      await request.abort().catch(() => undefined);
    }
  }

  /**
   * Opens a dialog window of the app's own. The browser is asked from its command line (it hands
   * the request to its running instance), so no page is needed: a crashed one still gets its box.
   */
  private async openDialogSurface(
    parent: ShellWindow | null,
    size: { width: number; height: number },
  ): Promise<DialogSurface | null> {
    if (!this.browser || !this.executablePath || this.quitting) return null;
    const token = randomUUID();
    const opened = new Promise<Page | null>((resolve) => {
      const timer = setTimeout(() => {
        this.pendingDialogs.delete(token);
        resolve(null);
      }, 15_000);
      this.pendingDialogs.set(token, (page) => {
        clearTimeout(timer);
        this.pendingDialogs.delete(token);
        resolve(page);
      });
    });
    const args = [
      `--user-data-dir=${path.join(this.options.userData, 'browser')}`,
      `--app=${dialogUrl(token, this.appearance)}`,
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
    const child = spawn(this.executablePath, args, { stdio: 'ignore', detached: true, env: this.env });
    child.on('error', (error) => this.options.log('warn', 'Could not open a dialog window:', error));
    child.unref();
    const page = await opened;
    if (!page) {
      this.options.log('warn', 'The dialog window did not open');
      return null;
    }
    this.dialogPages.set(page, token);
    page.once('close', () => this.dialogPages.delete(page));
    try {
      await page.waitForLoadState('domcontentloaded');
      const icon = this.iconDataUrl();
      if (icon) {
        await page.evaluate((href) => {
          const link = document.createElement('link');
          link.rel = 'icon';
          link.href = href;
          document.head.append(link);
        }, icon);
      }
      await this.placeDialog(page, parent, size);
      await page.bringToFront();
    } catch (error) {
      this.options.log('debug', 'Placing the dialog window failed:', error);
    }
    return {
      show: (view) => {
        const answer = page.evaluate(renderDialog, view).catch(() => ({ kind: 'cancel' as const }));
        // A box is as tall as its text; the file dialogs keep their size.
        if (view.kind === 'message') {
          this.fitDialogToContent(page).catch((error) =>
            this.options.log('debug', 'Fitting the dialog window failed:', error),
          );
        }
        return answer;
      },
      close: () => {
        void page
          .close()
          .catch(() => undefined)
          // The window the box was about takes the keys back.
          .then(() => {
            if (parent && !parent.isDestroyed() && parent.isVisible()) parent.focus();
          });
      },
    };
  }

  /** Sets the window's height to what its drawn view needs, within bounds. */
  private async fitDialogToContent(page: Page): Promise<void> {
    // Runs after the view was drawn: the protocol answers a page's calls in order.
    const measured = await page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('main.dialog');
      if (!box) return null;
      const previous = box.style.height;
      box.style.height = 'auto';
      const needed = Math.ceil(box.getBoundingClientRect().height);
      box.style.height = previous;
      return { needed, frame: window.outerHeight - window.innerHeight };
    });
    if (!measured) return;
    const height = Math.min(Math.max(measured.needed + measured.frame, 160), 640);
    const { windowId } = await page.send('Browser.getWindowForTarget');
    await page.send('Browser.setWindowBounds', { windowId, bounds: { height } });
  }

  private icon: string | null | undefined;

  /** The app icon as a data address, read once; none when it is missing. */
  private iconDataUrl(): string | null {
    if (this.icon !== undefined) return this.icon;
    this.icon = null;
    try {
      const image = this.options.iconPath ? fs.readFileSync(this.options.iconPath) : null;
      const url = image ? `data:image/png;base64,${image.toString('base64')}` : '';
      if (isIconDataUrl(url)) this.icon = url;
    } catch {
      // No icon: the window shows the browser's.
    }
    return this.icon;
  }

  /** Centred over its parent window (or the screen), at the dialog's size. */
  private async placeDialog(
    page: Page,
    parent: ShellWindow | null,
    size: { width: number; height: number },
  ): Promise<void> {
    const { windowId } = await page.send('Browser.getWindowForTarget');
    const area =
      parent && !parent.isDestroyed() && !parent.isMinimized() && parent.getBounds().width > 0
        ? parent.getBounds()
        : await page
            .evaluate(() => ({ x: 0, y: 0, width: screen.availWidth, height: screen.availHeight }))
            .catch(() => ({ x: 0, y: 0, width: 1920, height: 1080 }));
    await page.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await page.send('Browser.setWindowBounds', {
      windowId,
      bounds: {
        left: Math.max(0, Math.round(area.x + (area.width - size.width) / 2)),
        top: Math.max(0, Math.round(area.y + (area.height - size.height) / 3)),
        width: size.width,
        height: size.height,
      },
    });
  }

  /** A page that is none of our windows: one the page opened by itself (noticed here or on "page"). */
  private isRefusedWindow(page: Page): boolean {
    if (this.refusedPages.has(page)) return true;
    if (this.windows.has(page)) return false;
    if (!this.initialPageTaken && this.browser?.pages()[0] === page) return false;
    this.refusedPages.add(page);
    return true;
  }

  private async serveMedia(route: InterceptedRequest, url: string): Promise<void> {
    const request = route.headers;
    // The page's own fetches are cross-origin: a refusal must reach it as a status, not a network error.
    const cors: Record<string, string> =
      request['origin'] === APP_ORIGIN
        ? {
            'access-control-allow-origin': APP_ORIGIN,
            'access-control-expose-headers': 'content-range, accept-ranges',
          }
        : {};
    const decision = await resolveMediaRequest(url, this.mediaRoots());
    if (!decision.ok) {
      this.options.log('warn', `Refused media request ${url}: ${decision.reason}`);
      await route.fulfill({
        status: decision.status,
        headers: { 'content-type': 'text/plain', ...cors },
        body: decision.reason,
      });
      return;
    }
    const headers: Record<string, string> = {
      'content-type': decision.contentType,
      'accept-ranges': 'bytes',
      ...cors,
    };
    const size = (await fs.promises.stat(decision.filePath)).size;
    const plan = planMediaAnswer(request['range'], size);
    if (plan.status === 416) {
      await route.fulfill({
        status: 416,
        headers: { ...headers, 'content-range': `bytes */${size}` },
        body: '',
      });
      return;
    }
    const body = await readRange(decision.filePath, plan.start, plan.end);
    await route.fulfill({
      status: plan.status,
      headers:
        plan.status === 206
          ? { ...headers, 'content-range': `bytes ${plan.start}-${plan.end}/${size}` }
          : headers,
      body,
    });
  }

  /** A binding call of a window's page; only our own top-frame documents are answered. */
  setApplicationMenu(menu: ApplicationMenu, onCommand: MenuCommandListener): void {
    const layout = layoutMenu(menu);
    const config: MenuBarConfig = {
      binding: MENU_BINDING_NAME,
      menus: layout.menus,
      // Beside the window buttons' room on macOS, at the top bar's own inset elsewhere.
      left: process.platform === 'darwin' ? 80 : 16,
      height: TITLE_BAR_HEIGHT,
    };
    this.menu = { layout, config, onCommand };
    for (const window of this.windows.values()) {
      if (window.options.menuBar === false) continue;
      window
        .setMenuBar(config)
        .catch((error) => this.options.log('warn', 'Could not draw the menu bar:', error));
    }
  }

  /** A menu entry chosen in a window's bar: only an entry of the menu as built, by its number. */
  private onMenuCall(window: BrowserWindow, payload: string): void {
    if (!this.menu) return;
    let index: unknown;
    try {
      index = (JSON.parse(payload) as { action?: unknown } | null)?.action;
    } catch {
      return;
    }
    const action = Number.isInteger(index) ? this.menu.layout.actions[index as number] : undefined;
    if (!action) return;
    if (action.kind === 'command') {
      this.menu.onCommand(action.id, window);
      return;
    }
    runMenuRole(action.role, window, () => this.quit()).then(
      (done) =>
        done || this.options.log('info', `The menu's "${action.role}" is not available in this browser`),
      (error) => this.options.log('warn', `The menu's "${action.role}" failed:`, error),
    );
  }

  private onBindingCall(window: BrowserWindow, payload: string, context: CallingContext | undefined): void {
    const sender = trustedSender(
      context,
      { mainFrameId: window.mainFrameId, url: window.getURL(), window: this.windows.get(window.page) },
      this.origins,
    );
    if (!sender) {
      this.options.log('warn', `Ignored a page message from ${context?.origin ?? 'an unknown page'}`);
      return;
    }
    let message: BindingMessage | null;
    try {
      message = JSON.parse(payload) as BindingMessage | null;
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    if (message.kind === 'state') {
      void window.refreshState();
      return;
    }
    if (message.kind === 'refused-navigation') {
      this.options.log('warn', `Refused navigation away from the app to ${String(message.url)}`);
      return;
    }
    if (typeof message.channel !== 'string' || !Array.isArray(message.args)) return;
    if (message.kind === 'send') {
      const running = this.ipc.emit(sender, message.channel, message.args, (error) =>
        this.options.log('error', `Listener of "${message.channel}" failed:`, error),
      );
      for (const task of running) {
        this.answering.add(task);
        void task.finally(() => this.answering.delete(task));
      }
      return;
    }
    if (message.kind === 'invoke' && typeof message.seq === 'number') {
      const { seq, channel, args } = message;
      const answering = this.answer(sender, channel, args).then((answer) =>
        window.deliver({ kind: 'reply', seq, answer }, `the answer on "${channel}"`),
      );
      this.answering.add(answering);
      void answering.finally(() => this.answering.delete(answering));
    }
  }

  private async answer(sender: IpcSender, channel: string, args: unknown[]): Promise<InvokeAnswer> {
    try {
      return { ok: true, value: await this.ipc.invoke(sender, channel, args) };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  /**
   * The address a window that the page opened by itself asked for: web links go to the system
   * browser, a recording link of the local test server is downloaded, the rest is refused.
   */
  private settleNewWindow(request: InterceptedRequest): void {
    const decision = decideNewWindow(
      { url: request.url, referrer: request.headers['referer'] },
      LOCAL_SERVER_ORIGINS,
    );
    void (async () => {
      if (decision.action === 'external') {
        this.options.log('info', `Opening ${decision.url.href} in the system browser`);
        await this.openExternal(decision.url.href);
      } else if (decision.action === 'download') {
        const saved = await downloadToFolder(decision.url, this.options.paths.downloads);
        this.options.log('info', `Downloaded ${decision.url.href} to ${saved}`);
      } else {
        this.options.log(
          'warn',
          `Refused a window opened by the page for ${request.url}: ${decision.reason}`,
        );
      }
    })().catch((error) =>
      this.options.log('warn', `A window opened by the page for ${request.url} failed:`, error),
    );
  }

  private onNewPage(page: Page, waited = false): void {
    if (this.windows.has(page)) return;
    const token = dialogToken(page.url());
    const takeDialog = token && this.pendingDialogs.get(token);
    if (takeDialog) {
      takeDialog(page);
      return;
    }
    if (!waited && this.pendingDialogs.size > 0 && page.url() === 'about:blank') {
      // A window opened from the command line may show before its address commits.
      page.nextEvent('framenavigated', 5_000).promise.then(
        () => this.onNewPage(page, true),
        () => this.onNewPage(page, true),
      );
      return;
    }
    if (this.pendingPopup) {
      const take = this.pendingPopup;
      this.pendingPopup = null;
      take(page);
      return;
    }
    if (!this.initialPageTaken && this.browser?.pages()[0] === page) return;
    // A window the page opened by itself: it is held before it loads anything, so its first address
    // is asked for only once it runs; it is closed when that request has been settled, or soon
    // when it asks for none (an empty window).
    this.refusedPages.add(page);
    const timer = setTimeout(() => this.closeRefusedWindow(page), REFUSED_WINDOW_GRACE_MS);
    page.once('close', () => {
      clearTimeout(timer);
      this.refusedPages.delete(page);
    });
  }

  private closeRefusedWindow(page: Page): void {
    if (page.isClosed()) return;
    this.options.log('debug', `Closed a window opened by the page: ${page.url()}`);
    page.close().catch(() => undefined);
  }

  private onContextClosed(): void {
    // The browser also ends by itself once its last window is closed; only an end under open windows is a crash.
    const open = [...this.windows.values()].filter((w) => !w.isDestroyed());
    if (open.length > 0 && !this.quitting) {
      this.emit('child-process-gone', { type: 'Browser', reason: 'crashed', exitCode: -1 });
    }
    // Each window's end fires its events; the last one brings "window-all-closed".
    for (const window of open) window.markGone();
  }

  private track(page: Page, options: WindowOptions): BrowserWindow {
    const window = new BrowserWindow(
      page,
      {
        isOwnUrl: (url) => this.isOwnUrl(url),
        dispatchName: DISPATCH_NAME,
        bindingName: BINDING_NAME,
        onBindingCall: (w, payload, context) => this.onBindingCall(w, payload, context),
        onLog: (message, error) => this.options.log('warn', message, error),
        relaunch: () => this.relaunch(),
        menuBindingName: MENU_BINDING_NAME,
        onMenuCall: (w, payload) => this.onMenuCall(w, payload),
      },
      options,
    );
    if (this.menu && options.menuBar !== false) void window.setMenuBar(this.menu.config);
    this.windows.set(page, window);
    window.on('destroyed', () => {
      this.windows.delete(page);
      if (!this.quitting && this.windows.size === 0) this.emit('window-all-closed');
    });
    return window;
  }

  async createWindow(options: WindowOptions): Promise<ShellWindow> {
    await this.whenReady();
    const browser = this.browser!;
    let page: Page;
    if (!this.initialPageTaken) {
      this.initialPageTaken = true;
      page = browser.pages()[0] ?? (await browser.newPage());
    } else {
      const opener = this.firstWindow()?.page;
      if (!opener) throw new Error('No window to open a new one from');
      // A window that our own page opens gets the app-mode frame; protocol-made ones get tabs.
      const popup = new Promise<Page>((resolve) => {
        this.pendingPopup = resolve;
      });
      await opener.evaluate(
        ([name, w, h]) => {
          window.open('about:blank', `${name}-${Date.now()}`, `popup,width=${w},height=${h}`);
        },
        [ABOUT_POPUP_NAME, options.width, options.height] as const,
      );
      page = await popup;
    }
    const win = this.track(page, options);
    const screen = await page
      .evaluate(() => ({ width: globalThis.screen.availWidth, height: globalThis.screen.availHeight }))
      .catch(() => ({ width: 1920, height: 1080 }));
    await win.attach(screen);
    await this.permissionsGranted;
    return win;
  }

  getAllWindows(): ShellWindow[] {
    return [...this.windows.values()].filter((w) => !w.isDestroyed());
  }

  pageUrl(hash?: string): string {
    return `${APP_ORIGIN}/index.html${hash ?? ''}`;
  }

  handleIpc(channel: string, handler: IpcHandler): void {
    this.ipc.handle(channel, handler);
  }

  onIpc(channel: string, listener: IpcListener): Unsubscribe {
    return this.ipc.on(channel, listener);
  }

  setDialogProvider(provider: DialogProvider): void {
    this.dialogs = provider;
  }

  openExternal(url: string): Promise<void> {
    return openExternalUrl(url);
  }

  showItemInFolder(fullPath: string): void {
    const resolved = path.resolve(fullPath);
    const [command, args] =
      process.platform === 'darwin'
        ? ['open', ['-R', resolved]]
        : process.platform === 'win32'
          ? ['explorer.exe', [`/select,${resolved}`]]
          : [
              'xdg-open',
              [
                fs.existsSync(resolved) && fs.statSync(resolved).isDirectory()
                  ? resolved
                  : path.dirname(resolved),
              ],
            ];
    const child = spawn(command as string, args as string[], { stdio: 'ignore', detached: true });
    child.on('error', (error) =>
      this.options.log('warn', `Could not show ${resolved} in the file manager:`, error),
    );
    child.unref();
  }

  async trashItem(fullPath: string): Promise<void> {
    // Loaded on first use: most sessions never trash anything, and its import costs start-up time.
    const { default: trash } = await import('trash');
    await trash(path.resolve(fullPath), { glob: false });
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    if (this.lock) return true;
    const lock = new SingleInstanceLock(this.options.userData, (argv) => this.emit('second-instance', argv));
    const held = await lock.acquire();
    if (held) this.lock = lock;
    return held;
  }

  getPath(name: AppPathName): string {
    return this.options.paths[name];
  }

  getVersion(): string {
    return this.options.version;
  }

  isPackaged(): boolean {
    return this.options.packaged;
  }

  setDialogAppearance(dark: boolean): void {
    this.appearance = dark ? 'dark' : 'light';
  }

  setStreamAddress(address: string | null): void {
    this.connectPolicy.setStreamAddress(address);
  }

  /** The browser reads the system's appearance; any page of ours can say what it is. */
  async systemPrefersDark(): Promise<boolean> {
    await this.whenReady();
    const page = this.firstWindow()?.page ?? this.browser?.pages()[0];
    if (!page) return false;
    // A page still on its way to its first document must not hold up a window: light then.
    const asked = page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches).catch(() => false);
    const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1_000).unref());
    return Promise.race([asked, late]);
  }

  getBrowserVersion(): string {
    return this.browser?.version() ?? '';
  }

  setMediaRoots(provider: MediaRootsProvider): void {
    this.mediaRoots = provider;
  }

  setRequestHeaderHook(hook: RequestHeaderHook | null): void {
    this.headerHook = hook;
  }

  quit(): void {
    if (this.quitting) return;
    let prevented = false;
    this.emit('before-quit', {
      preventDefault: () => {
        prevented = true;
      },
    });
    if (prevented) return;
    this.quitting = true;
    const tasks: Promise<unknown>[] = [];
    this.emit('will-quit', { waitFor: (task) => void tasks.push(task) });
    void this.shutdown(0, tasks);
  }

  private relaunchRequested = false;

  /** Quits, and once the browser and the lock are released starts the app again with the same arguments. */
  relaunch(): void {
    this.relaunchRequested = true;
    this.quit();
  }

  /** Page messages still being worked on (a file write among them). */
  private readonly answering = new Set<Promise<unknown>>();

  /**
   * The browser ends its pages without their unload work: each page is told it goes away, so it
   * writes what it holds, and those writes are waited for (bounded).
   */
  async finishPages(): Promise<void> {
    const bounded = (task: Promise<unknown>) =>
      Promise.race([task, new Promise((resolve) => setTimeout(resolve, PAGE_FINISH_TIMEOUT_MS).unref())]);
    const pages = [...this.windows.keys()].filter((page) => !page.isClosed());
    await bounded(
      Promise.allSettled(
        pages.map((page) =>
          page.evaluate(() => void window.dispatchEvent(new PageTransitionEvent('pagehide'))),
        ),
      ),
    );
    // The requests those handlers sent arrive just after them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await bounded(Promise.allSettled([...this.answering]));
  }

  private async shutdown(code: number, tasks: Promise<unknown>[] = []): Promise<void> {
    this.control?.close();
    const closing = (async () => {
      try {
        await this.browser?.close();
        if (this.launched) {
          const ended = await Promise.race([
            this.launched.exited.then(() => true),
            new Promise<boolean>((resolve) => setTimeout(() => resolve(false), BROWSER_CLOSE_TIMEOUT_MS)),
          ]);
          if (!ended) this.options.log('warn', 'The browser did not end by itself; ending it');
          this.launched.kill();
        }
      } catch (error) {
        this.options.log('warn', 'Browser did not close cleanly:', error);
      }
    })();
    await Promise.allSettled([closing, ...tasks]);
    this.lock?.release();
    if (this.relaunchRequested) {
      this.options.log('info', 'Starting Zorvane Kavrel again');
      const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
        cwd: process.cwd(),
        env: this.env,
        stdio: 'inherit',
        detached: true,
      });
      child.unref();
    }
    process.exit(code);
  }

  exit(code: number): void {
    this.quitting = true;
    this.lock?.release();
    // The browser launched by this process is ended when it exits (`launchBrowser`).
    process.exit(code);
  }
}
