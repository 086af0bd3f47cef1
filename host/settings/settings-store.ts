/** The settings file in the user-data folder. */
import type { EditorSettings } from '../../shared/records/settings';

export interface Settings {
  androidSdkPath: string | null;
  allowPrerelease: boolean;
  webBrowserEnabled: boolean;
  editorSettings: EditorSettings;
  recentWorkspaces: string[];
}

export interface SettingsStore {
  get<K extends keyof Settings>(key: K): Settings[K];
  set<K extends keyof Settings>(key: K, value: Settings[K]): void;
  addRecentWorkspace(folder: string): void;
  getRecentWorkspaces(): string[];
}

export function openSettingsStore(_userDataDir: string): SettingsStore {
  const values: Settings = {
    androidSdkPath: null,
    allowPrerelease: false,
    webBrowserEnabled: false,
    editorSettings: { autosaveEnabled: true },
    recentWorkspaces: [],
  };
  return {
    get: (key) => values[key],
    set: (key, value) => {
      values[key] = value;
    },
    addRecentWorkspace: (folder) => {
      values.recentWorkspaces = [folder, ...values.recentWorkspaces.filter((f) => f !== folder)].slice(0, 6);
    },
    getRecentWorkspaces: () => values.recentWorkspaces,
  };
}
