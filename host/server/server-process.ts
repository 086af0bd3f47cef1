/** The local test server's child process. */
import type { ShellWindow } from '../shell/shell';
import type { SettingsStore } from '../settings/settings-store';

export interface ServerProcessDeps {
  getMainWindow: () => ShellWindow | null;
  settings: SettingsStore;
  userDataDir: string;
  appRoot: string;
  isDevelopment: boolean;
}

export function registerServerChannels(_deps: ServerProcessDeps): void {}

/** Starts the server once; resolves when it was spawned or a pre-check failed. */
export async function startLocalServer(_deps: ServerProcessDeps): Promise<void> {}

/** Kills the server's whole process group; safe to call any number of times. */
export function killServer(): void {}
