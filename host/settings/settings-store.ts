/** The settings file in the user-data folder. */
import path from 'node:path';
import { DEFAULT_EDITOR_SETTINGS, type EditorSettings } from '../../shared/records/settings';
import { mainLog } from '../logging/logger';
import { addRecentWorkspace, cutRecentWorkspaces } from './recent-workspaces';
import { keepCorruptFile, readSettingsFile, writeSettingsFileAtomic } from './settings-file';

export interface Settings {
  /** Empty means: detect the SDK. */
  androidSdkPath: string;
  allowPrerelease: boolean;
  webBrowserEnabled: boolean;
  editorSettings: EditorSettings;
  recentWorkspaces: string[];
}

export interface SettingsStore {
  get<K extends keyof Settings>(key: K): Settings[K];
  set<K extends keyof Settings>(key: K, value: Settings[K]): void;
  addRecentWorkspace(folder: string): void;
  /** Takes a folder out of the recent list (it no longer exists). */
  removeRecentWorkspace(folder: string): void;
  getRecentWorkspaces(): string[];
  /** The file's path, for diagnostics. */
  readonly filePath: string;
}

export const SETTINGS_FILE_NAME = 'settings.json';

export function defaultSettings(): Settings {
  return {
    androidSdkPath: '',
    allowPrerelease: false,
    webBrowserEnabled: false,
    editorSettings: { ...DEFAULT_EDITOR_SETTINGS },
    recentWorkspaces: [],
  };
}

// The page's record is stored as it is sent; only its known fields must have their types.
function isEditorSettings(value: unknown): value is EditorSettings {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  const optionalBoolean = (field: unknown) => field === undefined || typeof field === 'boolean';
  return optionalBoolean(record.autosaveEnabled) && optionalBoolean(record.singleQuote);
}

const VALIDATORS: { [K in keyof Settings]: (value: unknown) => boolean } = {
  androidSdkPath: (v) => typeof v === 'string',
  allowPrerelease: (v) => typeof v === 'boolean',
  webBrowserEnabled: (v) => typeof v === 'boolean',
  editorSettings: isEditorSettings,
  recentWorkspaces: (v) => Array.isArray(v) && v.every((entry) => typeof entry === 'string'),
};

function isSettingsKey(key: string): key is keyof Settings {
  return Object.prototype.hasOwnProperty.call(VALIDATORS, key);
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

/**
 * Opens the store. A missing file starts from the defaults. A file that cannot be parsed
 * is moved aside with a ".corrupt" suffix first, so the user's values in it are never
 * overwritten. A value of the wrong type is ignored with a warning and the default is used
 * for that key only, while the file keeps the value until that key is set again.
 */
export function openSettingsStore(userDataDir: string): SettingsStore {
  const filePath = path.join(userDataDir, SETTINGS_FILE_NAME);
  const values = defaultSettings();
  // What the file holds, unknown keys included; writes start from it so nothing is dropped.
  let onDisk: Record<string, unknown> = {};
  let writable = true;

  const read = readSettingsFile(filePath);
  if (read.kind === 'ok') {
    onDisk = read.data;
    for (const [key, value] of Object.entries(read.data)) {
      if (!isSettingsKey(key)) continue;
      if (VALIDATORS[key](value)) (values as unknown as Record<string, unknown>)[key] = copy(value);
      else mainLog.warn(`Ignoring setting "${key}" in ${filePath}: wrong type (${JSON.stringify(value)})`);
    }
  } else if (read.kind === 'corrupt') {
    try {
      const aside = keepCorruptFile(filePath);
      mainLog.error(`Settings file ${filePath} could not be parsed (${read.reason}); kept as ${aside}`);
    } catch (error) {
      writable = false;
      mainLog.error(
        `Settings file ${filePath} could not be parsed (${read.reason}) nor moved aside; settings stay unsaved:`,
        error,
      );
    }
  } else if (read.kind === 'unreadable') {
    // Writing now would replace values we merely failed to read.
    writable = false;
    mainLog.error(`Settings file ${filePath} could not be read (${read.reason}); settings stay unsaved`);
  }

  const persist = (key: keyof Settings) => {
    if (!writable) {
      mainLog.warn(`Setting "${key}" kept in memory only: the settings file could not be read`);
      return;
    }
    onDisk = { ...onDisk, [key]: copy(values[key]) };
    try {
      writeSettingsFileAtomic(filePath, onDisk);
    } catch (error) {
      mainLog.error(`Failed to write settings file ${filePath}:`, error);
    }
  };

  const store: SettingsStore = {
    filePath,
    get(key) {
      // A stored editor record without a field reads with the page's default for it.
      const value =
        key === 'editorSettings'
          ? ({ ...DEFAULT_EDITOR_SETTINGS, ...copy(values.editorSettings) } as Settings[typeof key])
          : copy(values[key]);
      mainLog.debug(`Settings read ${key}:`, value);
      return value;
    },
    set(key, value) {
      if (!VALIDATORS[key](value)) {
        mainLog.warn(`Ignoring setting "${key}": wrong type (${JSON.stringify(value)})`);
        return;
      }
      mainLog.debug(`Settings write ${key}:`, value);
      values[key] = copy(value);
      persist(key);
    },
    addRecentWorkspace(folder) {
      if (typeof folder !== 'string' || folder === '') return;
      store.set('recentWorkspaces', addRecentWorkspace(values.recentWorkspaces, folder));
    },
    removeRecentWorkspace(folder) {
      const kept = values.recentWorkspaces.filter((entry) => entry !== folder);
      if (kept.length !== values.recentWorkspaces.length) store.set('recentWorkspaces', kept);
    },
    getRecentWorkspaces() {
      return cutRecentWorkspaces(store.get('recentWorkspaces'));
    },
  };
  return store;
}
