/**
 * The desktop-shell layer as the rest of the host sees it. One implementation drives a
 * Chromium-family browser in app mode; the host never talks to the browser directly.
 */
import type { MessageBoxOptions, MessageBoxResult } from '../../shared/records/windows';

export type Unsubscribe = () => void;

export interface WindowOptions {
  width: number;
  height: number;
  /** The shell keeps the window's page at least this large, the user's resizing included. */
  minWidth?: number;
  minHeight?: number;
  center?: boolean;
  resizable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  /** Created hidden; `show` or `showInactive` later. */
  show?: boolean;
  title?: string;
  /** A colour for the title-bar overlay where the shell draws one. */
  titleBarOverlay?: TitleBarOverlay;
  /** Draws the application menu in the window's top bar (the default); false for small windows. */
  menuBar?: boolean;
}

export interface TitleBarOverlay {
  color: string;
  symbolColor: string;
  height: number;
}

export interface ConsoleMessage {
  /** 0 verbose, 1 info, 2 warning, 3 error. */
  level: number;
  message: string;
  sourceId?: string;
  line?: number;
}

export interface WindowEvents {
  close: () => void;
  closed: () => void;
  'enter-full-screen': () => void;
  'leave-full-screen': () => void;
  'did-finish-load': () => void;
  'console-message': (message: ConsoleMessage) => void;
  'render-process-gone': (details: { reason: string; exitCode: number }) => void;
  /** The window's page is gone for good (fires once). */
  destroyed: () => void;
  maximize: () => void;
  unmaximize: () => void;
  minimize: () => void;
  restore: () => void;
}

export interface ShellWindow {
  readonly id: number;
  isDestroyed(): boolean;
  show(): void;
  showInactive(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  maximize(): void;
  restore(): void;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isFullScreen(): boolean;
  isVisible(): boolean;
  setFullScreen(fullScreen: boolean): void;
  getBounds(): { x: number; y: number; width: number; height: number };
  close(): void;
  /** Loads a URL of the app's own origin; anything else is refused. */
  loadURL(url: string): Promise<void>;
  reload(): void;
  getURL(): string;
  /** Sends an event to the window's page; throws when the page is gone. */
  send(channel: string, ...payload: unknown[]): void;
  setTitleBarOverlay(overlay: Partial<TitleBarOverlay>): void;
  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): Unsubscribe;
}

/** Who sent a page message: always one of our own windows' pages at our own origin. */
export interface IpcSender {
  window: ShellWindow;
  /** The URL of the sending page. */
  url: string;
}

export type IpcHandler = (sender: IpcSender, ...args: unknown[]) => unknown;
export type IpcListener = (sender: IpcSender, ...args: unknown[]) => void;

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  properties?: Array<
    'openFile' | 'openDirectory' | 'multiSelections' | 'createDirectory' | 'showHiddenFiles'
  >;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

/** Native dialogs; tests replace the provider with a scripted one. */
export interface DialogProvider {
  showMessageBox(parent: ShellWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult>;
  showOpenDialog(parent: ShellWindow | null, options: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(parent: ShellWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
}

export type AppPathName = 'userData' | 'desktop' | 'downloads' | 'logs' | 'home' | 'temp' | 'appRoot';

export interface ShellEvents {
  ready: () => void;
  'window-all-closed': () => void;
  activate: () => void;
  /** Call `preventDefault` to cancel the quit. */
  'before-quit': (event: { preventDefault(): void }) => void;
  /** The quit goes through; `waitFor` holds the end of the process for a task (the listener bounds it). */
  'will-quit': (event: { waitFor(task: Promise<unknown>): void }) => void;
  'second-instance': (argv: string[]) => void;
  'child-process-gone': (details: { type: string; reason: string; exitCode: number }) => void;
}

/** Decides which folders the "media" scheme may serve from; asked on every request. */
export type MediaRootsProvider = () => readonly string[];

/** Rewrites the headers of an outgoing page request; return them unchanged to keep them. */
export type RequestHeaderHook = (url: string, headers: Record<string, string>) => Record<string, string>;

export interface Shell {
  /** Resolves once the shell is ready (browser started, routes and bindings in place). */
  whenReady(): Promise<void>;
  isReady(): boolean;
  on<K extends keyof ShellEvents>(event: K, listener: ShellEvents[K]): Unsubscribe;
  /** Asks to quit: "before-quit" may cancel it; then "will-quit" and the end of the browser. */
  quit(): void;
  /**
   * Tells each window's page that it goes away, so it writes what it still holds, and settles once
   * those writes are done (or after a bound). A quit runs it while files can still be written.
   */
  finishPages(): Promise<void>;
  /** Ends the process at once with the code. */
  exit(code: number): void;
  /** Quits, then starts the app again with the same arguments (after an update, the new version). */
  relaunch(): void;

  createWindow(options: WindowOptions): Promise<ShellWindow>;
  getAllWindows(): ShellWindow[];
  /** The URL of the app's own page entry (its origin is the only one the shell serves). */
  pageUrl(hash?: string): string;

  /** Registers the one request-and-reply handler of a channel; a second one throws. */
  handleIpc(channel: string, handler: IpcHandler): void;
  /** Listens for one-way page messages on a channel. */
  onIpc(channel: string, listener: IpcListener): Unsubscribe;

  dialogs: DialogProvider;
  setDialogProvider(provider: DialogProvider): void;

  openExternal(url: string): Promise<void>;
  showItemInFolder(fullPath: string): void;
  trashItem(fullPath: string): Promise<void>;

  /** True when this process holds the single-instance lock. */
  requestSingleInstanceLock(): Promise<boolean>;
  getPath(name: AppPathName): string;
  getVersion(): string;
  isPackaged(): boolean;
  /** Whether the operating system asks for dark colours now (its appearance setting). */
  systemPrefersDark(): Promise<boolean>;
  /** The browser engine's version, once ready. */
  getBrowserVersion?(): string;

  /** The "media" scheme serves only files below the folders the provider returns. */
  setMediaRoots(provider: MediaRootsProvider): void;
  /** The app's theme as its page applied it: dialog windows of the shell's own follow it. */
  setDialogAppearance(dark: boolean): void;
  /** The streaming program's address as handed to the page (null once the stream ended): the page may reach it. */
  setStreamAddress(address: string | null): void;
  /** The hook that every outgoing page request's headers pass through. */
  setRequestHeaderHook(hook: RequestHeaderHook | null): void;
  /**
   * The application menu, drawn in every app window's top bar. The shell carries out the roles;
   * the host's own entries reach `onCommand`.
   */
  setApplicationMenu(menu: ApplicationMenu, onCommand: MenuCommandListener): void;
}

/**
 * The application menu as the host describes it to the shell: menus of standard roles, the host's
 * own commands and separators. The shell draws it and carries out every role itself.
 */
export type MenuRole =
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'pasteAndMatchStyle'
  | 'delete'
  | 'selectAll'
  | 'startSpeaking'
  | 'stopSpeaking'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'minimize'
  | 'zoom'
  | 'close'
  | 'quit'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'front'
  | 'windowList';

export type MenuItem =
  | { kind: 'role'; role: MenuRole }
  | { kind: 'command'; id: string; label: string }
  | { kind: 'separator' }
  | { kind: 'submenu'; label: string; items: MenuItem[] };

export interface MenuSection {
  label: string;
  items: MenuItem[];
}

export type ApplicationMenu = MenuSection[];

/** An own entry was chosen; `window` is the window whose menu it was (null when none). */
export type MenuCommandListener = (id: string, window: ShellWindow | null) => void;
