import type { FileContentUnavailableReason } from '../../../shared/records/files';
import type { EditorFileType } from '../workspace/file-types';

export interface CursorPosition {
  lineNumber: number;
  column: number;
}

/** Why a tab shows a notice instead of its file's text; such a tab is read-only and never saved. */
export interface TabUnavailable {
  reason: FileContentUnavailableReason;
  message: string;
}

/** One open file; `path` (absolute) is its identity. */
export interface EditorTab {
  path: string;
  fileType: EditorFileType;
  /** The tab's current text; null until the first load arrives. */
  content: string | null;
  /** The text last loaded from or confirmed written to the disk; null until then. */
  savedContent: string | null;
  cursorPosition?: CursorPosition;
  unavailable?: TabUnavailable;
  /** Counts changes of `content` made outside the editor (loads, reloads, discards); not stored. */
  revision?: number;
  /**
   * A tab restored with unsaved text after a restart: what the file held when that text was last
   * saved, so the first load can tell whether the file changed meanwhile. Absent when not known.
   */
  restoredSavedContent?: string;
  /**
   * Opened for a file that may not exist yet (a flow a code lens names): if it is missing, the tab
   * is an empty new file, written at its first save, and is not closed for being absent.
   */
  newFile?: boolean;
  /** Set when the file changed on disk while the tab held unsaved edits; holds the disk's text. */
  diskConflict?: { diskContent: string };
}

export function isTabDirty(tab: EditorTab): boolean {
  return tab.content !== null && tab.content !== tab.savedContent;
}
