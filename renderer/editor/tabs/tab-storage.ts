/**
 * The stored form of the tab list. Only what cannot be read back from the disk is kept: paths,
 * file types, cursors, and the unsaved text of dirty tabs with what their file held when last
 * saved (to tell, after a restart, whether the file changed meanwhile). Clean tabs reload from the disk, so a
 * large file never has to fit into the storage quota.
 */
import { getFileType, type EditorFileType } from '../workspace/file-types';
import { type CursorPosition, type EditorTab, isTabDirty } from './editor-tab';

export const OPEN_TABS_STORAGE_KEY = 'zorvane-open-tabs';
export const ACTIVE_TAB_STORAGE_KEY = 'zorvane-active-tab';

export interface StoredTab {
  path: string;
  fileType: EditorFileType;
  cursorPosition?: CursorPosition;
  /** Present only for a tab with unsaved edits. */
  unsavedContent?: string;
  /** With `unsavedContent`: what the file held when the tab last saved, when known. */
  savedContent?: string;
}

export interface StoredTabList {
  version: 2;
  tabs: StoredTab[];
}

export function toStoredTabs(tabs: readonly EditorTab[]): StoredTabList {
  return {
    version: 2,
    tabs: tabs.map((tab) => {
      const stored: StoredTab = { path: tab.path, fileType: tab.fileType };
      if (tab.cursorPosition) stored.cursorPosition = tab.cursorPosition;
      if (isTabDirty(tab) && tab.content !== null && !tab.unavailable) {
        stored.unsavedContent = tab.content;
        const base = tab.savedContent ?? tab.restoredSavedContent;
        if (typeof base === 'string') stored.savedContent = base;
      }
      return stored;
    }),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function cursorOf(value: unknown): CursorPosition | undefined {
  if (!isRecord(value)) return undefined;
  const { lineNumber, column } = value;
  if (typeof lineNumber !== 'number' || typeof column !== 'number') return undefined;
  if (!Number.isFinite(lineNumber) || !Number.isFinite(column) || lineNumber < 1 || column < 1)
    return undefined;
  return { lineNumber: Math.floor(lineNumber), column: Math.floor(column) };
}

function fileTypeOf(value: unknown, path: string): EditorFileType {
  return typeof value === 'string' && value === getFileType(`x.${value}`)
    ? (value as EditorFileType)
    : getFileType(path);
}

/**
 * Reads either stored form. The old form is a plain list of whole tabs with `content` and
 * `savedContent`; of those only a dirty tab's text is carried over, clean ones reload.
 */
export function fromStoredTabs(raw: unknown): EditorTab[] {
  const entries: unknown[] = Array.isArray(raw)
    ? raw
    : isRecord(raw) && Array.isArray(raw.tabs)
      ? raw.tabs
      : [];
  const seen = new Set<string>();
  const tabs: EditorTab[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const path = typeof entry.path === 'string' ? entry.path : '';
    if (!path || seen.has(path)) continue;
    seen.add(path);
    let unsaved: string | null = null;
    if (typeof entry.unsavedContent === 'string') unsaved = entry.unsavedContent;
    else if (typeof entry.content === 'string' && entry.content !== entry.savedContent)
      unsaved = entry.content;
    const tab: EditorTab = {
      path,
      fileType: fileTypeOf(entry.fileType, path),
      content: unsaved,
      savedContent: null,
    };
    if (unsaved !== null && typeof entry.savedContent === 'string')
      tab.restoredSavedContent = entry.savedContent;
    const cursor = cursorOf(entry.cursorPosition);
    if (cursor) tab.cursorPosition = cursor;
    tabs.push(tab);
  }
  return tabs;
}
