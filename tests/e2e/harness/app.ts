/**
 * Starts the real app the way `scripts/start.sh` does, with its own user-data folder and a
 * control socket, and gives a test the windows, page evaluation, screenshots, input, scripted
 * dialogs and the end of the app.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ControlClient } from './control-client';
import { processesUsing, type ProcessInfo } from './processes';
import { waitFor } from './wait-for';
import { APP_ORIGIN } from '../../../shared/app-origin';
import { SEEDED_API_KEY } from '../../../companions/cloud/seed';

export const APP_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const RESULTS_DIR = path.join(APP_ROOT, 'test-results');
export { APP_ORIGIN };

// The app's own page has loaded (not the browser's placeholder before it) and has its bridge.
const PAGE_LOADED = `location.origin === '${APP_ORIGIN}' && document.readyState === 'complete' && typeof window.__kavrelBridge === 'object'`;

export interface WindowInfo {
  id: number;
  url: string;
  title: string;
  bounds: { x: number; y: number; width: number; height: number };
  visible: boolean;
  minimized: boolean;
  maximized: boolean;
  fullScreen: boolean;
  focused: boolean;
  visibility: string;
}

export type DialogAnswer =
  | { kind: 'messageBox'; response: number; checkboxChecked?: boolean }
  | { kind: 'open'; filePaths: string[] | null }
  | { kind: 'save'; filePath: string | null };

export interface LaunchOptions {
  args?: string[];
  env?: Record<string, string>;
  /** Reuse a user-data folder (e.g. a second start against a running app). */
  userData?: string;
  /** Wait until the main window's page has loaded (default true; false for `--no-window` checks too). */
  waitForWindow?: boolean;
  /** Whether this start should expose a control socket (default true). */
  control?: boolean;
  timeoutMs?: number;
  /** Start a copy of the app laid out in another folder (e.g. one without the server jar). */
  appRoot?: string;
  /**
   * A user who has been through the onboarding before (the default): signed in with the stand-in
   * cloud's key and a workspace remembered, so no onboarding covers the window. Tests of a first
   * start pass false.
   */
  returningUser?: boolean;
}

export interface ExitStatus {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export class RunningApp {
  private log = '';
  private exitStatus: ExitStatus | null = null;
  private readonly exited: Promise<ExitStatus>;

  constructor(
    readonly child: ChildProcess,
    readonly userData: string,
    readonly controlPath: string | null,
    private control: ControlClient | null = null,
  ) {
    child.stdout?.on('data', (d: Buffer) => (this.log += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (this.log += d.toString()));
    this.exited = new Promise((resolve) => {
      child.once('exit', (code, signal) => {
        this.exitStatus = { code, signal };
        resolve(this.exitStatus);
      });
    });
  }

  get pid(): number {
    return this.child.pid!;
  }

  /** Everything the app wrote to its standard output and error. */
  output(): string {
    return this.log;
  }

  hasExited(): boolean {
    return this.exitStatus !== null;
  }

  async connect(timeoutMs = 30_000): Promise<void> {
    if (this.control || !this.controlPath) return;
    const controlPath = this.controlPath;
    this.control = await waitFor(
      async () => {
        if (this.exitStatus) throw new Error(`the app exited early:\n${this.log}`);
        return fs.existsSync(controlPath) ? await ControlClient.connect(controlPath) : null;
      },
      { timeoutMs, what: 'the app control socket' },
    );
  }

  /**
   * After the app started itself again (the crash box's "Reload"), talks to the new process: its
   * control socket has the same path. `leftoverProcesses` and `dispose` cover the new process too.
   */
  async reattach(timeoutMs = 30_000): Promise<void> {
    this.control?.close();
    this.control = null;
    const controlPath = this.controlPath!;
    this.control = await waitFor(() => ControlClient.connect(controlPath), {
      timeoutMs,
      what: 'the new control socket',
    });
  }

  private client(): ControlClient {
    if (!this.control) throw new Error('No control socket for this app');
    return this.control;
  }

  windows(): Promise<WindowInfo[]> {
    return this.client().request<WindowInfo[]>('windows');
  }

  /** Evaluates an expression (it may be a promise) in a window's page; the main window by default. */
  evaluate<T = unknown>(expression: string, windowId?: number): Promise<T> {
    return this.client().request<T>('evaluate', { expression, windowId });
  }

  /**
   * Evaluates in the script world of a window's menu bar, where `__kavrelMenuBarRoot` is the bar's
   * shadow root (out of the page's reach).
   */
  menuEvaluate<T = unknown>(expression: string, windowId?: number): Promise<T> {
    return this.client().request<T>('menu-evaluate', { expression, windowId });
  }

  /** Waits until an expression in the page is truthy and returns its value. */
  waitForPage<T = unknown>(
    expression: string,
    options: { timeoutMs?: number; windowId?: number } = {},
  ): Promise<NonNullable<T>> {
    return waitFor(() => this.evaluate<T>(expression, options.windowId), {
      timeoutMs: options.timeoutMs ?? 15_000,
      what: `page expression ${expression}`,
    });
  }

  /** A PNG of the window's page kept in test-results/; returns its path. */
  async screenshot(name: string, windowId?: number): Promise<string> {
    fs.mkdirSync(RESULTS_DIR, { recursive: true });
    const file = path.join(RESULTS_DIR, name.endsWith('.png') ? name : `${name}.png`);
    await this.client().request('screenshot', { path: file, windowId });
    return file;
  }

  /**
   * Evaluates in the newest dialog window of the app's own (started with
   * `KAVREL_TEST_DIALOGS: 'window'`); null while none is open.
   */
  dialogEvaluate<T = unknown>(expression: string): Promise<T | null> {
    return this.client().request('dialog-evaluate', { expression });
  }

  /** A PNG of the newest dialog window kept in test-results/; returns its path. */
  async dialogScreenshot(name: string): Promise<string> {
    fs.mkdirSync(RESULTS_DIR, { recursive: true });
    const file = path.join(RESULTS_DIR, name.endsWith('.png') ? name : `${name}.png`);
    await this.client().request('dialog-screenshot', { path: file });
    return file;
  }

  press(key: string, windowId?: number): Promise<void> {
    return this.client().request('press', { key, windowId });
  }

  type(text: string, windowId?: number): Promise<void> {
    return this.client().request('type', { text, windowId });
  }

  /** `modifiers` are held during the click: "Shift", "Control", "Meta", "Alt". */
  click(
    x: number,
    y: number,
    windowId?: number,
    options: { button?: 'left' | 'right'; modifiers?: string[] } = {},
  ): Promise<void> {
    return this.client().request('click', { x, y, windowId, ...options });
  }

  /** Presses at one point, moves to the other and lets go: a drag and drop. */
  drag(from: { x: number; y: number }, to: { x: number; y: number }, windowId?: number): Promise<void> {
    return this.client().request('drag', { x: from.x, y: from.y, toX: to.x, toY: to.y, windowId });
  }

  /** One pointer step: move to a point, press or release a button, or turn the wheel. */
  mouse(
    step:
      | { action: 'move'; x: number; y: number }
      | { action: 'down' | 'up'; button?: 'left' | 'right' | 'middle' }
      | { action: 'wheel'; deltaX: number; deltaY: number },
    windowId?: number,
  ): Promise<void> {
    return this.client().request('mouse', { ...step, windowId });
  }

  /**
   * Starts the window's own screencast: each frame it paints becomes a JPEG in `dir`, named
   * "<count>-<compositor time in microseconds since the epoch>.jpg". Stop resolves with the count.
   */
  startScreencast(
    dir: string,
    size: { maxWidth?: number; maxHeight?: number } = {},
    windowId?: number,
  ): Promise<void> {
    return this.client().request('screencast-start', { path: dir, ...size, windowId });
  }

  stopScreencast(windowId?: number): Promise<number> {
    return this.client().request('screencast-stop', { windowId });
  }

  /** A right click at a point: move there, press and release the secondary button. */
  async rightClick(x: number, y: number, windowId?: number): Promise<void> {
    await this.mouse({ action: 'move', x, y }, windowId);
    await this.mouse({ action: 'down', button: 'right' }, windowId);
    await this.mouse({ action: 'up', button: 'right' }, windowId);
  }

  /** Ends the page's renderer process, as a crash would. */
  crashPage(windowId?: number): Promise<void> {
    return this.client().request('crash-page', { windowId });
  }

  /** The page's JavaScript heap in bytes, after a garbage collection. */
  heapUsed(windowId?: number): Promise<number> {
    return this.client().request('heap', { windowId });
  }

  /** Moves the pointer to the point, in a few steps. */
  move(x: number, y: number, windowId?: number): Promise<void> {
    return this.client().request('move', { x, y, windowId });
  }

  /** Queues what the "user" answers to the next dialogs; unscripted dialogs answer cancel. */
  scriptDialogs(...answers: DialogAnswer[]): Promise<void> {
    return this.client().request('script-dialogs', { answers });
  }

  dialogsShown(): Promise<Array<{ kind: string; options: Record<string, unknown> }>> {
    return this.client().request('dialogs-shown');
  }

  /** Asks the app to quit through its own quit path and waits for the process to end. */
  async quit(timeoutMs = 20_000): Promise<ExitStatus> {
    if (!this.exitStatus)
      await this.client()
        .request('quit')
        .catch(() => undefined);
    return this.waitForExit(timeoutMs);
  }

  signal(signal: NodeJS.Signals): void {
    this.child.kill(signal);
  }

  async waitForExit(timeoutMs = 20_000): Promise<ExitStatus> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`The app did not exit within ${timeoutMs} ms\n${this.log}`)),
        timeoutMs,
      );
    });
    try {
      return await Promise.race([this.exited, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Processes still running that this app started (the app itself, its browser, server, helpers). */
  leftoverProcesses(): ProcessInfo[] {
    return processesUsing(this.userData);
  }

  /** Ends everything this app started, whatever state it is in, and removes its folder. */
  async dispose(): Promise<void> {
    this.control?.close();
    if (!this.exitStatus) {
      this.child.kill('SIGTERM');
      await this.waitForExit(10_000).catch(() => this.child.kill('SIGKILL'));
    }
    await waitFor(() => this.leftoverProcesses().length === 0, {
      timeoutMs: 5000,
      what: 'the app processes to end',
    }).catch(() => {
      for (const p of this.leftoverProcesses()) {
        try {
          process.kill(p.pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
    });
    fs.rmSync(this.userData, { recursive: true, force: true });
  }
}

/** Starts the app through `scripts/start.sh` (the build must exist: `scripts/test-e2e.sh` makes it). */
export async function launchApp(options: LaunchOptions = {}): Promise<RunningApp> {
  const userData = options.userData ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-'));
  const controlPath = options.control === false ? null : path.join(userData, `control-${Date.now()}.sock`);
  const returning = options.returningUser !== false;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    KAVREL_USER_DATA_DIR: userData,
    KAVREL_NO_BUILD: '1',
    KAVREL_SKIP_SYSTEM_CHECK: '1',
    ...(returning ? { ZORVANE_CLOUD_API_KEY: SEEDED_API_KEY } : {}),
    ...options.env,
  };
  if (controlPath) env.KAVREL_TEST_CONTROL_SOCKET = controlPath;
  else delete env.KAVREL_TEST_CONTROL_SOCKET;
  const root = options.appRoot ?? APP_ROOT;
  const child = spawn('bash', [path.join(root, 'scripts/start.sh'), ...(options.args ?? [])], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const app = new RunningApp(child, userData, controlPath);
  if (!controlPath) return app;
  try {
    await app.connect(options.timeoutMs ?? 30_000);
    if (options.waitForWindow !== false) {
      await waitFor(
        async () => {
          const windows = await app.windows();
          return windows[0] && (await app.evaluate<boolean>(PAGE_LOADED, windows[0].id));
        },
        { timeoutMs: options.timeoutMs ?? 30_000, what: 'the main window to load' },
      );
      if (returning) await rememberWorkspace(app, userData, options.timeoutMs ?? 30_000);
    }
  } catch (error) {
    await app.dispose();
    throw error;
  }
  return app;
}

/** A first start remembers a workspace of the user-data folder and reloads; later starts keep theirs. */
async function rememberWorkspace(app: RunningApp, userData: string, timeoutMs: number): Promise<void> {
  const workspace = path.join(userData, 'workspace');
  fs.mkdirSync(workspace, { recursive: true });
  const reloaded = await app.evaluate<boolean>(`(() => {
    if (localStorage.getItem('zorvane-workspace-path')) return false;
    localStorage.setItem('zorvane-workspace-path', ${JSON.stringify(JSON.stringify(workspace))});
    window.__kavrelBeforeReload = true;
    location.reload();
    return true;
  })()`);
  if (!reloaded) return;
  await waitFor(() => app.evaluate<boolean>(`${PAGE_LOADED} && !window.__kavrelBeforeReload`), {
    timeoutMs,
    what: 'the main window to load again with a workspace',
  });
}

export { waitFor } from './wait-for';
export { processesUsing } from './processes';
