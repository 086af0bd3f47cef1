/** The channel table both sides import: its 73 rows, in order, with their strings and kinds. */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import { IpcRegistry } from '../shell';
import { bindIpcShell, handleIpc } from './ipc';
import type { Shell } from '../shell/shell';

// The fixed table: constant name and channel string, in the table's order.
const TABLE: Array<[string, string]> = [
  ['SERVER_ERROR', 'server-error'],
  ['SERVER_STATUS', 'server-status'],
  ['SERVER_OUTPUT', 'server-output'],
  ['START_SERVER', 'start-server'],
  ['STOP_SERVER', 'stop-server'],
  ['RESTART_SERVER', 'restart-server'],
  ['GET_SERVER_STATUS', 'get-server-status'],
  ['BUILD_SERVER', 'build-server'],
  ['GET_ANDROID_SDK_PATH', 'get-android-sdk-path'],
  ['SET_ANDROID_SDK_PATH', 'set-android-sdk-path'],
  ['VALIDATE_ANDROID_SDK', 'validate-android-sdk'],
  ['GET_ALLOW_PRERELEASE', 'get-allow-prerelease'],
  ['SET_ALLOW_PRERELEASE', 'set-allow-prerelease'],
  ['GET_EDITOR_SETTINGS', 'get-editor-settings'],
  ['SET_EDITOR_SETTINGS', 'set-editor-settings'],
  ['SET_AUTOSAVE_ENABLED', 'set-autosave-enabled'],
  ['GET_WEB_BROWSER_ENABLED', 'get-web-browser-enabled'],
  ['SET_WEB_BROWSER_ENABLED', 'set-web-browser-enabled'],
  ['SYNC_USER_CONTEXT', 'sync-user-context'],
  ['THEME_UPDATE', 'theme-update'],
  ['THEME_CHANGED', 'theme-changed'],
  ['WINDOW_THEME_APPLIED', 'window-theme-applied'],
  ['MAIN_PROCESS_MESSAGE', 'main-process-message'],
  ['APP_CONTROL', 'app-control'],
  ['OPEN_FILE', 'open-file'],
  ['SAVE_FILE', 'save-file'],
  ['LOAD_FILE_CONTENT', 'load-file-content'],
  ['FILE_OPENED', 'file-opened'],
  ['FILE_CONTENT_LOADED', 'file-content-loaded'],
  ['SETUP_FILE_WATCHER', 'setup-file-watcher'],
  ['GET_DIRECTORY_CONTENTS', 'get-directory-contents'],
  ['DIRECTORY_CONTENTS', 'directory-contents'],
  ['FILE_SYSTEM_DATA', 'file-system-data'],
  ['OPEN_WORKSPACE_INVOKE', 'open-workspace-invoke'],
  ['CREATE_WORKSPACE', 'create-workspace'],
  ['GET_RECENT_WORKSPACES', 'get-recent-workspaces'],
  ['CREATE_FILE', 'create-file'],
  ['CREATE_DIRECTORY', 'create-directory'],
  ['DELETE_FILE_OR_DIRECTORY', 'delete-file-or-directory'],
  ['DUPLICATE_FILE', 'duplicate-file'],
  ['MOVE_FILES', 'move-files'],
  ['RENAME_FILE_OR_DIRECTORY', 'rename-file-or-directory'],
  ['READ_FILE', 'read-file'],
  ['PICK_APP_FILE', 'pick-app-file'],
  ['SHOW_IN_FILE_MANAGER', 'show-in-file-manager'],
  ['WINDOW_MINIMIZE', 'window-minimize'],
  ['WINDOW_MAXIMIZE', 'window-maximize'],
  ['WINDOW_CLOSE', 'window-close'],
  ['WINDOW_FULLSCREEN_CHANGE', 'window-fullscreen-change'],
  ['GET_WINDOW_FULLSCREEN_STATE', 'get-window-fullscreen-state'],
  ['OPEN_EXTERNAL', 'open-external'],
  ['OPEN_ABOUT', 'open-about'],
  ['CLOSE_ABOUT_WINDOW', 'close-about-window'],
  ['SHOW_MESSAGE_BOX', 'show-message-box'],
  ['GET_APP_VERSION', 'get-app-version'],
  ['CHECK_UPDATE', 'check-update'],
  ['START_DOWNLOAD', 'start-download'],
  ['QUIT_AND_INSTALL', 'quit-and-install'],
  ['UPDATE_CHECKING_FOR_UPDATE', 'update-checking-for-update'],
  ['UPDATE_CHECK_RESULT', 'update-check-result'],
  ['DOWNLOAD_PROGRESS', 'download-progress'],
  ['UPDATE_DOWNLOADED', 'update-downloaded'],
  ['UPDATE_ERROR', 'update-error'],
  ['OAUTH_GET_CACHED_TOKEN', 'oauth-get-cached-token'],
  ['OAUTH_VALIDATE_TOKEN', 'oauth-validate-token'],
  ['OAUTH_SIGN_IN', 'oauth-sign-in'],
  ['OAUTH_LOGOUT', 'oauth-logout'],
  ['OAUTH_SWITCH_ORG', 'oauth-switch-org'],
  ['SIMULATOR_STREAM_URL', 'simulator-stream-url'],
  ['SIMULATOR_STREAM_ERROR', 'simulator-stream-error'],
  ['START_SIMULATOR_STREAM', 'start-simulator-stream'],
  ['STOP_SIMULATOR_STREAM', 'stop-simulator-stream'],
  ['SIMULATOR_DEVICE_COMMAND', 'simulator-device-command'],
];

describe('IPC_CHANNELS', () => {
  it('holds exactly the 73 rows of the table, in order, with their strings', () => {
    expect(TABLE).toHaveLength(73);
    expect(Object.entries(IPC_CHANNELS)).toEqual(TABLE);
  });

  it('names every channel in kebab case after its constant, each string once', () => {
    const strings = Object.values(IPC_CHANNELS);
    expect(new Set(strings).size).toBe(strings.length);
    for (const [name, channel] of Object.entries(IPC_CHANNELS)) {
      expect(channel).toBe(name.toLowerCase().replace(/_/g, '-'));
    }
  });
});

describe('handleIpc', () => {
  it('refuses a second handler for one channel and keeps the first', async () => {
    const registry = new IpcRegistry();
    bindIpcShell({
      handleIpc: (channel: string, handler: never) => registry.handle(channel, handler),
    } as unknown as Shell);
    handleIpc(IPC_CHANNELS.GET_APP_VERSION, () => '1.0.0');
    expect(() => handleIpc(IPC_CHANNELS.GET_APP_VERSION, () => '2.0.0')).toThrow(
      /second handler for 'get-app-version'/,
    );
    const sender = { window: {} as never, url: 'https://app.kavrel.local/' };
    await expect(registry.invoke(sender, IPC_CHANNELS.GET_APP_VERSION, [])).resolves.toBe('1.0.0');
    bindIpcShell(null);
  });
});
