/** Makes the one shell implementation; the rest of the host sees only `Shell`. */
import { BrowserShell, type BrowserShellOptions } from './browser-shell';
import type { Shell } from './shell';

export type ShellOptions = BrowserShellOptions;
export { defaultUserDataDir, resolveAppPaths } from './app-paths';
export { ScriptedDialogs } from './dialogs/scripted-dialogs';

export function createShell(options: ShellOptions): Shell {
  return new BrowserShell(options);
}
export { IpcRegistry } from './ipc-registry';
