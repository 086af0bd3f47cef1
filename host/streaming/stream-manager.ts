/** The device-streaming program: preflight and stream sessions. */
import type { ShellWindow } from '../shell/shell';
import type { SettingsStore } from '../settings/settings-store';

export interface StreamDeps {
  getMainWindow: () => ShellWindow | null;
  settings: SettingsStore;
  appRoot: string;
  isDevelopment: boolean;
}

export function registerStreamChannels(_deps: StreamDeps): void {}

/** Runs "--help" then "verify" in the background. */
export function startStreamPreflight(_deps: StreamDeps): void {}

/** Ends the running session; `notifyPage` false sends no page event. */
export function stopStream(_options: { notifyPage: boolean } = { notifyPage: true }): void {}
