/**
 * What the host shows in a dialog window and what the person did there. The dialog window's
 * document has no channel to the host: the host draws one view and awaits the one action.
 */

export type DialogAppearance = 'light' | 'dark' | 'system';

export interface MessageView {
  kind: 'message';
  title: string;
  tone: 'info' | 'error' | 'warning' | 'question' | 'none';
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
  checkbox: { label: string; checked: boolean } | null;
}

export type FileDialogMode = 'open-file' | 'open-folder' | 'save';

export interface FileEntry {
  name: string;
  folder: boolean;
}

export interface FileView {
  kind: 'file';
  title: string;
  mode: FileDialogMode;
  /** The folder whose entries are listed. */
  folder: string;
  /** False at the file system's root. */
  canGoUp: boolean;
  entries: FileEntry[];
  /** The save dialog's file name. */
  name: string;
  /** The entry to select when the view opens (the folder just left, or the chosen file). */
  selected: string | null;
  confirmLabel: string;
  /** The filter's name and patterns, shown under the list ("YAML Files (*.yaml, *.yml)"). */
  filterText: string;
  /** Why the last action did nothing ("No folder /x"). */
  error: string | null;
}

export type DialogView = MessageView | FileView;

export type DialogAction =
  | { kind: 'button'; index: number; checked: boolean }
  | { kind: 'cancel' }
  /** Into one of the listed folders. */
  | { kind: 'enter'; name: string }
  | { kind: 'up' }
  /** A path typed into the location field. */
  | { kind: 'go'; path: string }
  /** The confirm button: the selected entry (or, for folders, the listed folder), or the typed name. */
  | { kind: 'confirm'; name: string | null };
