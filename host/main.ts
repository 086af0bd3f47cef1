/**
 * The host's entry point: what happens at module load, once the shell is ready, and at quit.
 * The order of the steps matters; each later subsystem is called through its module.
 */
import path from 'node:path';
import fs from 'node:fs';
import { createShell, defaultUserDataDir, resolveAppPaths } from './shell';
import type { ShellWindow } from './shell/shell';
import { bindIpcShell } from './ipc/ipc';
import { mainLog } from './logging/logger';
import { readOrCreateInstallId } from './logging/install-id';
import { setupAnalytics, shutdownAnalytics, trackMainEvent } from './logging/analytics';
import {
  captureError,
  captureMessage,
  flushErrorReports,
  setupErrorReporting,
} from './logging/error-reporting';
import { findAppRoot, readAppVersion } from './app/app-root';
import { readHostConfig, serviceOrigins, videoRefererHook } from './app/config';
import { createQuitController } from './app/quit-sequence';
import { QUIT_FLUSH_TIMEOUT_MS, flushWithin } from './app/quit-flush';
import { showStartupFailure } from './app/startup-failure';
import { startMemoryTimer } from './app/memory-monitor';
import { onRenderProcessGone, registerCrashHandlers } from './app/crash-handlers';
import { focusMainWindow, registerAppChannels } from './app/app-channels';
import { openSettingsStore } from './settings/settings-store';
import { registerSettingsChannels } from './settings/settings-channels';
import { createWorkspaceService } from './workspace/workspace-service';
import {
  configureUpdater,
  registerUpdateChannels,
  setUpdaterAllowPrerelease,
} from './update/update-channels';
import { UpdateClient } from './update/update-client';
import { installUpdate } from './update/install-update';
import { registerAuthChannels, reportStoreError } from './auth/auth-channels';
import { createSystemCredentialStore } from './auth/credential-store';
import { createTokenStorage } from './auth/token-storage';
import { buildApplicationMenu } from './menu/application-menu';
import { killServer, registerServerChannels, type ServerProcessDeps } from './server/server-process';
import { startServerEarly, type EarlyServerStart } from './server/early-start';
import {
  registerStreamChannels,
  startStreamPreflight,
  stopStream,
  type StreamDeps,
} from './streaming/stream-manager';
import { createMainWindow } from './windows/main-window';
import { appIconPath } from './windows/app-icon';
import { registerWindowChannels } from './windows/window-channels';
import { sendEvent } from './ipc/ipc';
import { IPC_CHANNELS } from '../shared/ipc/channels';
import { APP_ORIGIN } from '../shared/app-origin';

// 1. Environment from the working folder's ".env"; variables already set win.
const envFile = path.join(process.cwd(), '.env');
// Its package is loaded only when there is such a file.
if (fs.existsSync(envFile)) {
  const { default: dotenv } = await import('dotenv');
  dotenv.config({ path: envFile, override: false, quiet: true });
}

const config = readHostConfig();
const appRoot = findAppRoot();
const userData = defaultUserDataDir();
const paths = resolveAppPaths(userData, appRoot);
const version = readAppVersion(appRoot);
const pageRoot = path.join(appRoot, 'dist', 'renderer');
const serverDataDir = process.env.KAVREL_SERVER_DATA_DIR || path.join(userData, 'kavrel-server-data');

const shell = createShell({
  appRoot,
  userData,
  paths,
  version,
  pageRoot,
  browserPath: config.browserPath,
  iconPath: appIconPath(pageRoot),
  packaged: config.isPackaged,
  devServerUrl: config.devServerUrl,
  csp: {
    connectSources: serviceOrigins(config),
    frameSources: config.videoHostDomains.flatMap((d) => [`https://${d}`, `https://*.${d}`]),
  },
  log: (level, ...values) => mainLog[level](...values),
});
bindIpcShell(shell);

let mainWindow: ShellWindow | null = null;
const getMainWindow = () => (mainWindow && !mainWindow.isDestroyed() ? mainWindow : null);

// 2. Analytics and the per-install id.
setupAnalytics({
  key: config.posthogKey,
  host: config.posthogHost,
  installId: readOrCreateInstallId(userData),
  appVersion: version,
  isDevelopment: config.isDevelopment,
});

// 3. Settings.
const settings = openSettingsStore(userData);

// 4. The file tree and its watcher.
const workspace = createWorkspaceService({
  shell,
  settings,
  homeFolder: shell.getPath('home'),
  appFolder: appRoot,
});

// 5. Updater channels, over the release feed when one is configured.
const updateClient = new UpdateClient({
  feedUrl: config.updateFeedUrl,
  currentVersion: version,
  downloadDir: path.join(userData, 'updates'),
  install: (archive, newVersion) => installUpdate({ archive, appRoot, version: newVersion }),
  restart: () => shell.relaunch(),
});
registerUpdateChannels(shell, updateClient);

// 6. Error reporting, before any window.
void setupErrorReporting({
  dsn: config.sentryDsn,
  appVersion: version,
  environment: config.isDevelopment ? 'development' : 'production',
  engineVersions: () => ({
    shell: version,
    runtime: process.versions.node,
    engine: shell.getBrowserVersion?.() ?? '',
  }),
  windowContext: () =>
    shell.isReady() && getMainWindow()
      ? { window_count: shell.getAllWindows().length, is_main_window: true }
      : null,
});

/** What error reporting and analytics still hold goes out before the exit, within the quit's bound. */
function flushReportsBeforeExit() {
  return flushWithin([() => flushErrorReports(QUIT_FLUSH_TIMEOUT_MS), () => shutdownAnalytics()]);
}

const quit = createQuitController({
  finishPages: () => shell.finishPages(),
  disposeWatchers: () => workspace.disposeWatchers(),
  killServer: () => killServer(),
  stopStream: () => stopStream({ notifyPage: false }),
  hideMainWindow: () => getMainWindow()?.hide(),
  flushReports: () => flushReportsBeforeExit(),
  quit: () => shell.quit(),
  exit: (code) => shell.exit(code),
  log: mainLog,
});

const serverSetup: ServerProcessDeps = {
  getMainWindow,
  settings,
  userDataDir: userData,
  appRoot,
  isDevelopment: config.isDevelopment,
  // No installed resources folder: the app runs from its own folder in either build mode, so the
  // server and its Java runtime are looked up there (with the JAVA_HOME fallback).
  isPackaged: false,
  resourcesDir: appRoot,
  dialogs: () => shell.dialogs,
  pageDir: pageRoot,
  reportMessage: (message, level, tags) => captureMessage(message, level, { tags }),
};
const streamDeps: StreamDeps = {
  getMainWindow,
  settings,
  appRoot,
  isDevelopment: config.isDevelopment,
  // As for the server: the program is looked up in the app's own folder.
  isPackaged: false,
  resourcesDir: appRoot,
  track: trackMainEvent,
  onStreamAddress: (url) => shell.setStreamAddress(url),
};

let channelsWithWindowRegistered = false;
let appChannelsRegistered = false;

async function openMainWindow(): Promise<ShellWindow> {
  const window = await createMainWindow(
    shell,
    { hidden: config.noWindow, devServerUrl: config.devServerUrl },
    {
      // 7. The "media" handler: only the open workspaces and the server's data folder.
      installMediaHandler: () => shell.setMediaRoots(() => [...workspace.mediaRoots(), serverDataDir]),
      registerWithWindow: async (win) => {
        mainWindow = win;
        if (channelsWithWindowRegistered) return;
        channelsWithWindowRegistered = true;
        workspace.registerFileChannels();
        configureUpdater(updateClient, win, {
          allowPrerelease: settings.get('allowPrerelease'),
          isPackaged: shell.isPackaged(),
          currentVersion: version,
        });
        // The server has been starting since the host did; what it reported reaches the page here.
        registerServerChannels(earlyServer.deps);
        registerSettingsChannels(settings, { onAllowPrereleaseChange: setUpdaterAllowPrerelease });
        await earlyServer.release();
        registerStreamChannels(streamDeps);
      },
      onPageGone: (win, details) => void onRenderProcessGone(win, details),
      onClose: () => {
        killServer();
        stopStream();
      },
      onDestroyed: () => {
        killServer();
        shell.quit();
      },
      afterLoad: () => startStreamPreflight(streamDeps),
    },
  );
  mainWindow = window;
  return window;
}

async function onShellReady(): Promise<void> {
  // 1. The onboarding video's requests carry the Referer its host expects.
  shell.setRequestHeaderHook(videoRefererHook(config.videoHostDomains));
  // 2-3. Window and theme channels, then sign-in.
  registerWindowChannels(shell);
  registerAuthChannels({
    storage: createTokenStorage({
      store: createSystemCredentialStore(),
      onStoreError: reportStoreError(captureError),
    }),
    openBrowser: (url) => shell.openExternal(url),
    siteUrl: config.siteUrl,
    captureError,
  });
  // 4. The main window, the channels that come with it, the server, and the page.
  await openMainWindow();
  // 5-6. The remaining channels.
  registerAppChannels(shell, getMainWindow);
  appChannelsRegistered = true;
  // 7-9. Crash handlers, the memory timer, the menu.
  registerCrashHandlers({ shell, captureError, trackMainEvent, iconPath: appIconPath(pageRoot) });
  startMemoryTimer((message, level, context) => captureMessage(message, level, context));
  buildApplicationMenu(shell, { development: config.isDevelopment, docsSiteUrl: config.docsSiteUrl });
}

// 8. One instance per user-data folder; a second start focuses the first one's window.
if (!(await shell.requestSingleInstanceLock())) {
  mainLog.info('Zorvane Kavrel is already running; focusing its window');
  process.exit(0);
}
shell.on('second-instance', () => focusMainWindow(getMainWindow()));

// 9. Shell events and signals.
shell.on('window-all-closed', () => {
  killServer();
  shell.quit();
});
shell.on('activate', () => {
  if (shell.getAllWindows().length === 0) void openMainWindow();
});
shell.on('before-quit', (event) => quit.onBeforeQuit(event));
shell.on('will-quit', (event) => {
  quit.onWillQuit();
  event.waitFor(flushReportsBeforeExit());
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void quit.onSignal());

// The local test server starts now, so it listens by the time the page first probes it.
const earlyServer: EarlyServerStart = startServerEarly(serverSetup);

/**
 * A failure of the ready step is the start-up error of the page, not the end of the host: the
 * app's own page is shown (when the window had not got one) with the start-up error screen.
 */
async function reportStartupFailure(error: unknown): Promise<void> {
  const message = error instanceof Error ? error.message : String(error);
  mainLog.error('Zorvane Kavrel could not finish starting:', message);
  captureError(error, { tags: { type: 'startup_failure', process: 'main' } });
  // A server whose reports never reached a page would run unseen: it goes with the failed start.
  earlyServer.abandon();
  const window = getMainWindow();
  if (!window) {
    shell.exit(1);
    return;
  }
  await showStartupFailure(window, error, {
    pageUrl: shell.pageUrl(),
    isOwnPage: (url) => url.startsWith(APP_ORIGIN + '/'),
    registerAppChannels: () => {
      if (!appChannelsRegistered) registerAppChannels(shell, getMainWindow);
      appChannelsRegistered = true;
    },
    send: (target, record) => sendEvent(target, IPC_CHANNELS.SERVER_ERROR, record),
    log: (text, detail) => mainLog.warn(text, detail),
  });
}

// 10. Ready.
shell.whenReady().then(
  () => onShellReady().catch(reportStartupFailure),
  (error: unknown) => {
    mainLog.error('Zorvane Kavrel could not start:', error instanceof Error ? error.message : error);
    earlyServer.abandon();
    shell.exit(1);
  },
);
