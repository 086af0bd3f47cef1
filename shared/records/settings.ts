/** Settings the page reads and writes through the host. */

export interface EditorSettings {
  singleQuote?: boolean;
  autosaveEnabled: boolean;
}

export const DEFAULT_EDITOR_SETTINGS: EditorSettings = { autosaveEnabled: true };
