/** Window-control and theme channels; each acts on the sending page's own window. */
import type { Shell } from '../shell/shell';
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import { handleIpc, onIpc, sendEvent } from '../ipc/ipc';
import { mainLog } from '../logging/logger';
import { trackedWindows } from './tracked-windows';
import { titleBarOverlayColors } from './title-bar-overlay';
import { closeAboutWindow, openAboutWindow } from './about-window';

/**
 * The platform is a parameter so that a caller can choose the branch; call this once per shell,
 * since each call registers the handlers again.
 */
export function registerWindowChannels(shell: Shell, platform: NodeJS.Platform = process.platform): void {
  onIpc(IPC_CHANNELS.THEME_CHANGED, (_sender, theme) => {
    // The theme goes to every tracked window, the sender's included; a destroyed one is skipped so
    // that the rest still receive it.
    for (const window of trackedWindows) {
      if (window.isDestroyed()) {
        mainLog.debug(`Skipping theme update for destroyed window ${window.id}`);
        continue;
      }
      sendEvent(window, IPC_CHANNELS.THEME_UPDATE, theme);
    }
  });

  onIpc(IPC_CHANNELS.WINDOW_THEME_APPLIED, (sender, info) => {
    // The shell's own dialog windows take the app's theme, on every platform.
    shell.setDialogAppearance(Boolean(info?.dark));
    // The overlay is left alone on macOS, but the dialog appearance above has already been set.
    if (platform === 'darwin') return;
    const window = sender.window;
    if (window.isDestroyed()) return;
    // A failed overlay update is only logged, so the page's theme change goes on without it.
    try {
      window.setTitleBarOverlay(titleBarOverlayColors(Boolean(info?.dark), info?.background, platform));
    } catch (error) {
      mainLog.warn('Failed to update title bar overlay:', error);
    }
  });

  onIpc(IPC_CHANNELS.WINDOW_MINIMIZE, (sender) => {
    if (!sender.window.isDestroyed()) sender.window.minimize();
  });
  onIpc(IPC_CHANNELS.WINDOW_MAXIMIZE, (sender) => {
    const window = sender.window;
    if (window.isDestroyed()) return;
    // One channel toggles both ways: a maximized window is restored, another one is maximized.
    if (window.isMaximized()) window.restore();
    else window.maximize();
  });
  onIpc(IPC_CHANNELS.WINDOW_CLOSE, (sender) => {
    if (!sender.window.isDestroyed()) sender.window.close();
  });
  // The page waits for this answer, so a destroyed window yields false instead of an error.
  handleIpc(IPC_CHANNELS.GET_WINDOW_FULLSCREEN_STATE, (sender) =>
    sender.window.isDestroyed() ? false : sender.window.isFullScreen(),
  );
  onIpc(IPC_CHANNELS.CLOSE_ABOUT_WINDOW, () => closeAboutWindow());
}

/** "open-about" is registered after the main page has loaded. */
export function registerAboutChannel(shell: Shell): void {
  handleIpc(IPC_CHANNELS.OPEN_ABOUT, () => openAboutWindow(shell));
}
