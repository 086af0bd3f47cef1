/** The one main window and the steps that start with it, in their fixed order. */
import type { Shell, ShellWindow } from '../shell/shell';
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import { sendEvent } from '../ipc/ipc';
import { mainLog } from '../logging/logger';
import { trackWindow } from './tracked-windows';
import { titleBarOverlayColors } from './title-bar-overlay';
import { forwardConsoleMessages } from './console-forwarding';
import { MAIN_LAYOUT_MIN_SIZE } from '../../shared/layout/main-layout-size';

export interface MainWindowSteps {
  installMediaHandler(): void;
  /** File, updater, server, settings and stream channel groups; run only for the first main window. */
  registerWithWindow(window: ShellWindow): Promise<void>;
  onPageGone(window: ShellWindow, details: { reason: string; exitCode: number }): void;
  /** "close": hide, kill the server, stop the streaming program. */
  onClose(window: ShellWindow): void;
  /** Page destroyed: kill the server and quit. */
  onDestroyed(): void;
  /** Runs once the page has loaded (the streaming preflight). */
  afterLoad(): void;
}

export interface MainWindowOptions {
  hidden: boolean;
  platform?: NodeJS.Platform;
  /** The development server's URL, when one is configured. */
  devServerUrl?: string | null;
}

export async function createMainWindow(
  shell: Shell,
  options: MainWindowOptions,
  steps: MainWindowSteps,
): Promise<ShellWindow> {
  const platform = options.platform ?? process.platform;
  steps.installMediaHandler();
  const dark = await shell.systemPrefersDark();
  const window = await shell.createWindow({
    width: 1200,
    height: 800,
    // Every panel of the main layout keeps its minimum size.
    minWidth: MAIN_LAYOUT_MIN_SIZE.width,
    minHeight: MAIN_LAYOUT_MIN_SIZE.height,
    center: true,
    show: !options.hidden,
    title: 'Zorvane Kavrel',
    // The page tells its own colours once it runs; until then the system's appearance holds.
    titleBarOverlay: titleBarOverlayColors(dark, undefined, platform),
  });
  if (options.hidden && platform === 'win32') window.showInactive();
  trackWindow(window);
  window.on('enter-full-screen', () => sendEvent(window, IPC_CHANNELS.WINDOW_FULLSCREEN_CHANGE, true));
  window.on('leave-full-screen', () => sendEvent(window, IPC_CHANNELS.WINDOW_FULLSCREEN_CHANGE, false));
  window.on('close', () => {
    if (!window.isDestroyed()) window.hide();
    steps.onClose(window);
  });
  window.on('destroyed', () => steps.onDestroyed());
  window.on('render-process-gone', (details) => steps.onPageGone(window, details));
  window.on('did-finish-load', () => {
    mainLog.info('Main window finished loading');
    sendEvent(window, IPC_CHANNELS.MAIN_PROCESS_MESSAGE, new Date().toLocaleString());
  });
  forwardConsoleMessages(window);

  await steps.registerWithWindow(window);

  const url = options.devServerUrl || shell.pageUrl();
  mainLog.info('Loading main window from:', url);
  await window.loadURL(url);
  steps.afterLoad();
  return window;
}
