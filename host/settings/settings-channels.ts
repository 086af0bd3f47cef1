/** Settings and SDK channels. */
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import { handleIpc, onIpc } from '../ipc/ipc';
import { mainLog } from '../logging/logger';
import { currentSdkHost, resolveAndroidSdk, validateAndroidSdk, type SdkHost } from './android-sdk';
import { expandSdkPath, refuseSdkPathText } from './sdk-path';
import type { SettingsStore } from './settings-store';

export interface SettingsChannelOptions {
  /** Changes the updater's pre-release option at once. */
  onAllowPrereleaseChange?: (allow: boolean) => void;
  /**
   * A function rather than a fixed host, so the home folder and environment are read anew for each
   * request that needs them.
   */
  sdkHost?: () => SdkHost;
}

export function registerSettingsChannels(
  settings: SettingsStore,
  options: SettingsChannelOptions = {},
): void {
  const sdkHost = options.sdkHost ?? currentSdkHost;

  // A refused text is only logged and the earlier path stays stored. An empty text passes this
  // check and is stored, which makes the get channel fall back to detection.
  onIpc(IPC_CHANNELS.SET_ANDROID_SDK_PATH, (_sender, text) => {
    const refused = refuseSdkPathText(text);
    if (refused) {
      mainLog.warn(`Not storing the Android SDK path: ${refused}`);
      return;
    }
    // The expanded path is what gets stored, so a later change of the home folder does not alter
    // it.
    settings.set('androidSdkPath', expandSdkPath(text, sdkHost().home ?? ''));
  });
  handleIpc(IPC_CHANNELS.GET_ANDROID_SDK_PATH, () =>
    resolveAndroidSdk(settings.get('androidSdkPath'), sdkHost()),
  );
  // Takes the text as typed, since validation does its own expansion, and leaves the stored path
  // untouched.
  handleIpc(IPC_CHANNELS.VALIDATE_ANDROID_SDK, (_sender, folder) => validateAndroidSdk(folder, sdkHost()));

  handleIpc(IPC_CHANNELS.GET_ALLOW_PRERELEASE, () => settings.get('allowPrerelease'));
  onIpc(IPC_CHANNELS.SET_ALLOW_PRERELEASE, (_sender, allow) => {
    if (typeof allow !== 'boolean') {
      mainLog.warn('Ignoring "set-allow-prerelease": not a boolean');
      return;
    }
    settings.set('allowPrerelease', allow);
    // Called after the value is stored, and also when it equals the previous one.
    options.onAllowPrereleaseChange?.(allow);
  });

  handleIpc(IPC_CHANNELS.GET_WEB_BROWSER_ENABLED, () => settings.get('webBrowserEnabled'));
  onIpc(IPC_CHANNELS.SET_WEB_BROWSER_ENABLED, (_sender, enabled) =>
    settings.set('webBrowserEnabled', enabled),
  );

  handleIpc(IPC_CHANNELS.GET_EDITOR_SETTINGS, () => settings.get('editorSettings'));
  onIpc(IPC_CHANNELS.SET_EDITOR_SETTINGS, (_sender, editorSettings) =>
    settings.set('editorSettings', editorSettings),
  );

  // "get-recent-workspaces" is answered by the workspace service, in order with workspace changes.
}
