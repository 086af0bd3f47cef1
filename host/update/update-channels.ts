/**
 * The updater's channels: the page asks for a check, then the download, then the install; the
 * update client's events go to the main window's page. Failures never reach the page as thrown
 * errors, only as "update-error".
 */
import type { Shell, ShellWindow } from '../shell/shell';
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import type { UpdateError } from '../../shared/records/update';
import { handleIpc, onIpc, sendEvent } from '../ipc/ipc';
import { mainLog } from '../logging/logger';
import type { UpdateClient } from './update-client';

export const DOWNLOAD_ONLY_PACKAGED = 'Update download is only available in packaged apps.';
export const NO_UPDATE_TO_DOWNLOAD = 'No update available to download. Please check for updates first.';

// Set by each check's outcome; a download is refused until a check has offered a version.
let updateAvailable = false;

const errorOf = (error: unknown): UpdateError => ({
  message: (error instanceof Error && error.message) || 'Unknown error',
  error: error instanceof Error ? error.message : error,
});

export function registerUpdateChannels(shell: Shell, client: UpdateClient): void {
  updateAvailable = false;
  handleIpc(IPC_CHANNELS.GET_APP_VERSION, () => shell.getVersion());
  onIpc(IPC_CHANNELS.CHECK_UPDATE, (sender) => {
    mainLog.debug('Manual update check initiated');
    client.checkForUpdates().catch((error: unknown) => {
      mainLog.error('Manual update check failed:', error);
      sendEvent(sender.window, IPC_CHANNELS.UPDATE_ERROR, errorOf(error));
    });
  });
  onIpc(IPC_CHANNELS.START_DOWNLOAD, (sender) => {
    // A development build never downloads an update: it would replace the code being worked on.
    if (!shell.isPackaged()) {
      sendEvent(sender.window, IPC_CHANNELS.UPDATE_ERROR, {
        message: DOWNLOAD_ONLY_PACKAGED,
        error: DOWNLOAD_ONLY_PACKAGED,
      });
      return;
    }
    startDownload(client, sender.window);
  });
  onIpc(IPC_CHANNELS.QUIT_AND_INSTALL, () => {
    client.autoInstallOnAppQuit = true;
    void client.quitAndInstall();
  });
  // The check's outcome decides whether a download may start, whoever asked for the check.
  client.on('update-available', () => (updateAvailable = true));
  client.on('update-not-available', () => (updateAvailable = false));
}

/** One download for one sender: the listeners of an earlier request are removed first. */
function startDownload(client: UpdateClient, target: ShellWindow): void {
  if (!updateAvailable) {
    mainLog.debug('No update available to download');
    sendEvent(target, IPC_CHANNELS.UPDATE_ERROR, { message: NO_UPDATE_TO_DOWNLOAD });
    return;
  }
  mainLog.info('Starting download...');
  client.removeAllListeners('download-progress');
  client.removeAllListeners('error');
  client.removeAllListeners('update-downloaded');
  client.on('download-progress', (progress) => sendEvent(target, IPC_CHANNELS.DOWNLOAD_PROGRESS, progress));
  client.on('error', (error) => {
    mainLog.error('Download error:', error.message);
    sendEvent(target, IPC_CHANNELS.UPDATE_ERROR, errorOf(error));
  });
  client.on('update-downloaded', () => {
    mainLog.info('Download completed');
    sendEvent(target, IPC_CHANNELS.UPDATE_DOWNLOADED);
  });
  // The failure reaches the page through the "error" listener above.
  client.downloadUpdate().catch(() => {});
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

let configuredClient: UpdateClient | null = null;

/** Sets the update client's options and forwards its check events to the main window's page. */
export function configureUpdater(
  client: UpdateClient,
  window: ShellWindow,
  options: { allowPrerelease: boolean; isPackaged: boolean; currentVersion: string },
): UpdaterOptions {
  const chosen = updaterOptions(options);
  Object.assign(client, chosen);
  configuredClient = client;
  if (chosen.forceDevUpdateConfig)
    mainLog.info('Development build: the updater uses the development configuration');
  const result = (update: boolean, newVersion: string) =>
    sendEvent(window, IPC_CHANNELS.UPDATE_CHECK_RESULT, {
      update,
      version: options.currentVersion,
      newVersion,
    });
  client.on('checking-for-update', () => {
    mainLog.info('Checking for updates...');
    sendEvent(window, IPC_CHANNELS.UPDATE_CHECKING_FOR_UPDATE);
  });
  client.on('update-available', (info) => {
    mainLog.info(`Update available: ${info.version}`);
    result(true, info.version);
  });
  client.on('update-not-available', (info) => {
    mainLog.info('No update available');
    result(false, info.version);
  });
  return chosen;
}

/** Applies a changed pre-release choice to the update client at once. */
export function setUpdaterAllowPrerelease(allow: boolean): void {
  if (configuredClient) configuredClient.allowPrerelease = allow;
  mainLog.info(`Updated autoUpdater allowPrerelease to: ${allow}`);
}
