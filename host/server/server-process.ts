/** The local test server's child process. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import type { EventChannel, EventPayload } from '../../shared/ipc/contract';
import { LOCAL_SERVER_PORT, type ServerError, type ServerStatus } from '../../shared/records/server';
import type { DialogProvider, ShellWindow } from '../shell/shell';
import type { SettingsStore } from '../settings/settings-store';
import { onIpc, sendEvent } from '../ipc/ipc';
import { createLogger, mainLog } from '../logging/logger';
import { resolveAndroidSdk } from '../settings/android-sdk';
import { resolveServerPaths, type ServerPaths } from '../toolchain/server-paths';
import { endWithHost, killProcessTree } from '../toolchain/process-tree';
import { serverDiagnostics } from './server-diagnostics';
import { serverEnvironment } from './server-env';
import {
  JAR_MISSING_MESSAGE,
  JAR_MISSING_TITLE,
  JAVA_MISSING_MESSAGE,
  JAVA_MISSING_SUGGESTION,
  JAVA_MISSING_TITLE,
  exitError,
} from './server-messages';

export type ReportLevel = 'warning' | 'error' | 'fatal';
export type ReportMessage = (message: string, level: ReportLevel, tags: Record<string, string>) => void;

export interface ServerProcessDeps {
  getMainWindow: () => ShellWindow | null;
  settings: SettingsStore;
  userDataDir: string;
  appRoot: string;
  /** A development run (`NODE_ENV` "development"): unexpected exits are not sent to the page. */
  isDevelopment: boolean;
  /** The shell's native dialogs, for the pre-check error boxes. */
  dialogs?: () => DialogProvider | null;
  /** True for an installed app; the base folder is then `resourcesDir`. */
  isPackaged?: boolean;
  resourcesDir?: string;
  /** The page's build folder, reported in the diagnostics. */
  pageDir?: string;
  /** Error reporting; absent, exits are only logged. */
  reportMessage?: ReportMessage;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  /** Replaces the runtime and jar lookup (tests point it at a fake runtime). */
  resolvePaths?: () => ServerPaths;
  /** Replaces the SDK lookup. */
  sdkFolder?: () => string | null;
  /**
   * Carries every report to the page and the user (statuses, errors, output, error boxes); a start
   * made before the main window exists holds them here until the window's step. Absent: at once.
   */
  deliver?: (report: () => void) => void;
}

const serverLog = createLogger('SERVER');

let server: ChildProcess | null = null;
// The child between its spawn call and its "spawn" event: a kill then must reach it too.
let spawning: ChildProcess | null = null;
// Processes the host ended itself; their exits are not reported as errors.
const killed = new WeakSet<ChildProcess>();

function send<Ch extends EventChannel>(
  window: ShellWindow | null | undefined,
  channel: Ch,
  ...payload: EventPayload<Ch>
): void {
  if (!window || window.isDestroyed()) return;
  if (!sendEvent(window, channel, ...payload))
    mainLog.debug(`Could not send "${channel}" to the main window`);
}

function report(d: ServerProcessDeps, deliver: () => void): void {
  if (d.deliver) d.deliver(deliver);
  else deliver();
}

/** Sends to the main window as it is when the report goes out, not when it was made. */
function sendToPage<Ch extends EventChannel>(
  d: ServerProcessDeps,
  channel: Ch,
  ...payload: EventPayload<Ch>
): void {
  report(d, () => send(d.getMainWindow(), channel, ...payload));
}

function sendStatus(d: ServerProcessDeps, status: ServerStatus): void {
  sendToPage(d, IPC_CHANNELS.SERVER_STATUS, status);
}

function sendError(d: ServerProcessDeps, error: ServerError | string): void {
  sendToPage(d, IPC_CHANNELS.SERVER_ERROR, error);
}

function showErrorBox(d: ServerProcessDeps, title: string, message: string): void {
  report(d, () => {
    const dialogs = d.dialogs?.();
    if (!dialogs) return;
    dialogs
      .showMessageBox(null, { type: 'error', title, message, buttons: ['OK'] })
      .catch((error: unknown) => {
        mainLog.warn(`Could not show the "${title}" box:`, error);
      });
  });
}

function baseDir(d: ServerProcessDeps): string {
  return d.isPackaged && d.resourcesDir ? d.resourcesDir : d.appRoot;
}

export function serverStatus(): ServerStatus {
  return server ? { running: true, port: LOCAL_SERVER_PORT } : { running: false };
}

function onExit(child: ChildProcess, code: number | null, d: ServerProcessDeps): void {
  const wasKilled = killed.has(child);
  if (wasKilled) mainLog.info(`Killed server process exited with code ${code} (ignored)`);
  if (server === child) server = null;
  if (!wasKilled && code !== 0 && code !== null) {
    const message = `Server process exited with code ${code}`;
    mainLog.error(message);
    d.reportMessage?.(message, 'error', {
      error_type: 'server_exit',
      component: 'server_runtime',
      exit_code: String(code),
    });
    if (!d.isDevelopment) sendError(d, exitError(code, d.platform ?? process.platform));
  }
  if (!server) sendStatus(d, { running: false, exitCode: code });
}

function startFailed(error: unknown, d: ServerProcessDeps): false {
  const message = `Failed to start server: ${error instanceof Error ? error.message : String(error)}`;
  mainLog.error(message);
  d.reportMessage?.(message, 'error', { error_type: 'server_startup_failure', component: 'server_startup' });
  sendError(d, { type: 'STARTUP_FAILURE', message });
  return false;
}

let starting: Promise<boolean> | null = null;

/** Starts the server unless one runs; false on a failed pre-check or start. */
export function startJavaServer(d: ServerProcessDeps): Promise<boolean> {
  if (server || starting) {
    mainLog.info('Server is already running');
    return starting ?? Promise.resolve(true);
  }
  const start = spawnServer(d).finally(() => {
    if (starting === start) starting = null;
  });
  starting = start;
  return start;
}

async function spawnServer(d: ServerProcessDeps): Promise<boolean> {
  mainLog.info('Starting kavrel-server...');
  try {
    const base = baseDir(d);
    const paths =
      d.resolvePaths?.() ?? resolveServerPaths({ baseDir: base, developmentBuild: !d.isPackaged });
    const logDir = path.join(d.userDataDir, 'logs');
    fs.mkdirSync(logDir, { recursive: true });
    const logFile = path.join(logDir, 'kavrel-server.log');
    const diagnostics = serverDiagnostics(
      paths,
      d.pageDir ?? path.join(base, 'dist', 'renderer'),
      d.platform,
    );

    if (!diagnostics.serverPathExists) {
      mainLog.error(`${JAR_MISSING_MESSAGE} (looked at ${paths.serverPath})`);
      sendError(d, {
        type: 'STARTUP_FAILURE',
        message: JAR_MISSING_MESSAGE,
        diagnostics: { ...diagnostics },
      });
      showErrorBox(d, JAR_MISSING_TITLE, JAR_MISSING_MESSAGE);
      return false;
    }
    if (!diagnostics.javaPathExists || !diagnostics.javaExecutableAccessible) {
      mainLog.error(`${JAVA_MISSING_MESSAGE} (looked at "${paths.javaPath}")`);
      sendError(d, {
        type: 'JAVA_MISSING',
        message: JAVA_MISSING_MESSAGE,
        diagnostics: { ...diagnostics },
        suggestion: JAVA_MISSING_SUGGESTION,
      });
      showErrorBox(d, JAVA_MISSING_TITLE, JAVA_MISSING_MESSAGE);
      return false;
    }

    const sdk = d.sdkFolder ? d.sdkFolder() : resolveAndroidSdk(d.settings.get('androidSdkPath'));
    const env = serverEnvironment(d.env ?? process.env, sdk, d.platform);
    // Its own process group, so a kill reaches everything the server starts.
    const child = spawn(paths.javaPath, [`-Dlog.path=${logFile}`, '-jar', paths.serverPath], {
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
      windowsHide: true,
    });
    // From here on a host exit ends it, even one that comes before its "spawn" event.
    endWithHost(child);
    spawning = child;
    // A failed spawn (no such file, no permission) shows only as an "error" event: the page
    // hears of the server only once the process exists.
    const spawnError = await new Promise<Error | null>((resolve) => {
      child.once('spawn', () => resolve(null));
      child.once('error', resolve);
    });
    if (spawning === child) spawning = null;
    // Killed on its way up (a quit, a failed host start): it never ran as far as anyone knows.
    if (killed.has(child)) return false;
    if (spawnError) return startFailed(spawnError, d);
    server = child;
    child.stdout?.on('data', (chunk: Buffer) => {
      const text = chunk.toString().trim();
      serverLog.info(text);
      sendToPage(d, IPC_CHANNELS.SERVER_OUTPUT, text);
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      const text = chunk.toString().trim();
      serverLog.error(text);
      sendError(d, text);
    });
    // Writes to a gone server must not crash the host.
    child.stdin?.on('error', () => {});
    child.on('error', (error) => mainLog.warn('Server process error:', error));
    child.on('exit', (code) => onExit(child, code, d));

    sendStatus(d, { running: true, port: LOCAL_SERVER_PORT });
    return true;
  } catch (error) {
    return startFailed(error, d);
  }
}

/** Kills the server's whole process tree; safe to call any number of times. */
export function killServer(): void {
  const child = server ?? spawning;
  if (!child) return;
  killed.add(child);
  server = null;
  if (spawning === child) {
    spawning = null;
    // The start it belonged to ends with false; a start asked for now spawns afresh.
    starting = null;
  }
  try {
    if (child.pid !== undefined) killProcessTree(child.pid);
    mainLog.info(`Killed server process ${child.pid}`);
  } catch {
    // A failed kill changes nothing the host can act on.
  }
}

export async function restartServer(d: ServerProcessDeps): Promise<void> {
  mainLog.info('Restarting kavrel-server...');
  sendStatus(d, { restarting: true });
  killServer();
  await startJavaServer(d);
  sendStatus(d, { restarting: false });
}

export function registerServerChannels(d: ServerProcessDeps): void {
  onIpc(IPC_CHANNELS.START_SERVER, () => {
    void startJavaServer(d);
  });
  onIpc(IPC_CHANNELS.RESTART_SERVER, () => {
    void restartServer(d);
  });
  onIpc(IPC_CHANNELS.GET_SERVER_STATUS, (sender) => {
    send(sender.window, IPC_CHANNELS.SERVER_STATUS, serverStatus());
  });
  onIpc(IPC_CHANNELS.STOP_SERVER, () => killServer());
}
