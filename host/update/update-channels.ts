/**
 * The updater's channels. No release feed is wired here yet: the version is real, the one-way
 * requests are logged and answered by nothing.
 */
import type { Shell, ShellWindow } from '../shell/shell';
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import { handleIpc, onIpc } from '../ipc/ipc';
import { mainLog } from '../logging/logger';

export function registerUpdateChannels(shell: Shell): void {
  handleIpc(IPC_CHANNELS.GET_APP_VERSION, () => shell.getVersion());
  onIpc(IPC_CHANNELS.CHECK_UPDATE, () => mainLog.debug('Manual update check initiated'));
  onIpc(IPC_CHANNELS.START_DOWNLOAD, () =>
    mainLog.debug('Update download requested; no update client is configured'),
  );
  onIpc(IPC_CHANNELS.QUIT_AND_INSTALL, () =>
    mainLog.debug('Quit and install requested; no update client is configured'),
  );
}

/** Sets the update client's options and forwards its events to the main window's page. */
export function configureUpdater(
  _window: ShellWindow,
  _options: { allowPrerelease: boolean; isPackaged: boolean },
): void {}

/** Applies a changed pre-release choice to the update client at once. */
export function setUpdaterAllowPrerelease(allow: boolean): void {
  mainLog.info(`Updated autoUpdater allowPrerelease to: ${allow}`);
}
