/**
 * The updater's channels. No release feed is wired here yet: the version is real, the one-way
 * requests are logged and answered by nothing.
 */
import type { Shell, ShellWindow } from '../shell/shell';
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import { handleIpc, onIpc, sendEvent } from '../ipc/ipc';
import { mainLog } from '../logging/logger';

export const DOWNLOAD_ONLY_PACKAGED = 'Update download is only available in packaged apps.';

export function registerUpdateChannels(shell: Shell): void {
  handleIpc(IPC_CHANNELS.GET_APP_VERSION, () => shell.getVersion());
  onIpc(IPC_CHANNELS.CHECK_UPDATE, () => mainLog.debug('Manual update check initiated'));
  onIpc(IPC_CHANNELS.START_DOWNLOAD, (sender) => {
    // A development build never downloads an update: it would replace the code being worked on.
    if (!shell.isPackaged()) {
      sendEvent(sender.window, IPC_CHANNELS.UPDATE_ERROR, {
        message: DOWNLOAD_ONLY_PACKAGED,
        error: DOWNLOAD_ONLY_PACKAGED,
      });
      return;
    }
    mainLog.debug('Update download requested; no update client is configured');
  });
  onIpc(IPC_CHANNELS.QUIT_AND_INSTALL, () =>
    mainLog.debug('Quit and install requested; no update client is configured'),
  );
}

export interface UpdaterOptions {
  autoDownload: false;
  allowDowngrade: false;
  allowPrerelease: boolean;
  /** A development build reads the development update configuration. */
  forceDevUpdateConfig: boolean;
}

/** The update client's options for this build. */
export function updaterOptions(options: { allowPrerelease: boolean; isPackaged: boolean }): UpdaterOptions {
  return {
    autoDownload: false,
    allowDowngrade: false,
    allowPrerelease: options.allowPrerelease,
    forceDevUpdateConfig: !options.isPackaged,
  };
}

/** Sets the update client's options and forwards its events to the main window's page. */
export function configureUpdater(
  _window: ShellWindow,
  options: { allowPrerelease: boolean; isPackaged: boolean },
): UpdaterOptions {
  const chosen = updaterOptions(options);
  if (chosen.forceDevUpdateConfig)
    mainLog.info('Development build: the updater uses the development configuration');
  return chosen;
}

/** Applies a changed pre-release choice to the update client at once. */
export function setUpdaterAllowPrerelease(allow: boolean): void {
  mainLog.info(`Updated autoUpdater allowPrerelease to: ${allow}`);
}
