/** The About window: a second copy of the page at "#/about", at most one. */
import type { Shell, ShellWindow } from '../shell/shell';
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import { sendEvent } from '../ipc/ipc';
import { mainLog } from '../logging/logger';
import { trackWindow } from './tracked-windows';
import { titleBarOverlayColors } from './title-bar-overlay';
import { onRenderProcessGone } from '../app/crash-handlers';

let aboutWindow: ShellWindow | null = null;
/**
 * Covers the gap before aboutWindow is set: a second call made while the window is still being
 * created waits for this promise instead of creating another window.
 */
let opening: Promise<ShellWindow> | null = null;

/**
 * A destroyed window counts as absent even if its "closed" handler has not yet cleared the
 * variable.
 */
export function getAboutWindow(): ShellWindow | null {
  return aboutWindow && !aboutWindow.isDestroyed() ? aboutWindow : null;
}

export async function openAboutWindow(shell: Shell): Promise<void> {
  const existing = getAboutWindow();
  if (existing) {
    mainLog.info('About window already exists, focusing');
    existing.focus();
    return;
  }
  if (opening) {
    (await opening).focus();
    return;
  }
  opening = (async () => {
    const dark = await shell.systemPrefersDark();
    const window = await shell.createWindow({
      width: 400,
      height: 500,
      center: true,
      resizable: false,
      maximizable: false,
      minimizable: false,
      title: 'About Zorvane Kavrel',
      titleBarOverlay: titleBarOverlayColors(dark),
      // Its narrow header holds the title; the menu stays with the main window.
      menuBar: false,
    });
    // Set before the page loads, so a call during loading finds the window and focuses it at once.
    aboutWindow = window;
    trackWindow(window);
    window.on('enter-full-screen', () => sendEvent(window, IPC_CHANNELS.WINDOW_FULLSCREEN_CHANGE, true));
    window.on('leave-full-screen', () => sendEvent(window, IPC_CHANNELS.WINDOW_FULLSCREEN_CHANGE, false));
    // A crashed About page is reported and offers a reload like the main one.
    window.on('render-process-gone', (details) => void onRenderProcessGone(window, details));
    window.on('closed', () => {
      // The identity check keeps a late "closed" event of an earlier window from dropping the
      // reference to a newer one.
      if (aboutWindow === window) aboutWindow = null;
      mainLog.info('About window closed');
    });
    const url = shell.pageUrl('#/about');
    mainLog.info('Loading about window from:', url);
    await window.loadURL(url);
    return window;
  })();
  try {
    await opening;
  } finally {
    // Cleared after a failure too; a kept rejected promise would make later calls without a live
    // window fail with the old error.
    opening = null;
  }
}

export function closeAboutWindow(): void {
  const window = getAboutWindow();
  if (window) window.close();
}
