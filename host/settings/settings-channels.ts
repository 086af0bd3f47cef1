/** Settings and SDK channels. */
import type { SettingsStore } from './settings-store';

export function registerSettingsChannels(_settings: SettingsStore): void {}
