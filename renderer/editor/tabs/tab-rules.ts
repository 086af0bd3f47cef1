/**
 * Pure rules over the tab list, kept apart from the provider so that each rule can be tested
 * on plain data.
 */
import type { FileContentMessage, FileSystemItem } from '../../../shared/records/files';
import { getFileType } from '../workspace/file-types';
import { dirname, isInsideFolder, rebasePath, samePath } from '../workspace/paths';
import { type EditorTab, isTabDirty } from './editor-tab';

export interface PathMove {
  from: string;
  to: string;
}

export function newTab(path: string): EditorTab {
  return { path, fileType: getFileType(path), content: null, savedContent: null };
}

/** After removing tabs: the active path stays unless it was removed; then the last remaining tab. */
export function activeAfterRemoval(remaining: EditorTab[], removed: EditorTab[], active: string): string {
  if (!removed.some((tab) => tab.path === active)) return active;
  return remaining.at(-1)?.path ?? '';
}

export function closePaths(tabs: EditorTab[], paths: readonly string[], active: string) {
  const drop = new Set(paths);
  const remaining = tabs.filter((tab) => !drop.has(tab.path));
  const removed = tabs.filter((tab) => drop.has(tab.path));
  return { tabs: remaining, removed, active: activeAfterRemoval(remaining, removed, active) };
}

/** Tabs of the path itself and of every file inside it (a deleted folder). */
export function tabsMatchingPath(tabs: EditorTab[], path: string): EditorTab[] {
  return tabs.filter((tab) => samePath(tab.path, path) || isInsideFolder(tab.path, path));
}

/**
 * Applies path moves to the tabs: an exact match takes the new path, and tabs of files inside a
 * moved or renamed folder follow it, so their edits are not left behind under a dead path.
 */
export function applyMoves(
  tabs: EditorTab[],
  moves: readonly PathMove[],
): { tabs: EditorTab[]; renamed: PathMove[] } {
  const renamed: PathMove[] = [];
  const next = tabs.map((tab) => {
    for (const move of moves) {
      const to = rebasePath(tab.path, move.from, move.to);
      if (to !== null && to !== tab.path) {
        renamed.push({ from: tab.path, to });
        return { ...tab, path: to, fileType: getFileType(to) };
      }
    }
    return tab;
  });
  return { tabs: next, renamed };
}

/** Whether the path is one that these moves take away (the source itself or a file inside it). */
export function isMovedAway(path: string, moves: readonly PathMove[]): boolean {
  return moves.some((move) => rebasePath(path, move.from, move.to) !== null);
}

export function movedPath(path: string, moves: readonly PathMove[]): string {
  for (const move of moves) {
    const to = rebasePath(path, move.from, move.to);
    if (to !== null) return to;
  }
  return path;
}

/** What the tree tells about which files exist: only folders whose children are loaded count. */
export interface TreeKnowledge {
  files: Set<string>;
  loadedFolders: Set<string>;
}

const keyOf = (path: string) => path.replace(/\\/g, '/');

export function treeKnowledge(workspacePath: string, tree: readonly FileSystemItem[]): TreeKnowledge {
  const files = new Set<string>();
  const loadedFolders = new Set<string>();
  if (workspacePath) loadedFolders.add(keyOf(workspacePath));
  const walk = (items: readonly FileSystemItem[]) => {
    for (const item of items) {
      if (item.type === 'file') files.add(keyOf(item.path));
      else if (item.children) {
        loadedFolders.add(keyOf(item.path));
        walk(item.children);
      }
    }
  };
  walk(tree);
  return { files, loadedFolders };
}

/** A file is known gone only when its folder's listing is loaded and lacks it. */
export function isKnownGone(path: string, knowledge: TreeKnowledge): boolean {
  return knowledge.loadedFolders.has(keyOf(dirname(path))) && !knowledge.files.has(keyOf(path));
}

export type IncomingOutcome = 'ignored' | 'replaced' | 'conflict' | 'unavailable' | 'missing';

/**
 * Decides what text arriving from the disk does to a tab. `fresh` is false when the text may
 * have been read before the tab's last completed save, or while a save is in flight.
 */
export function applyIncoming(
  tab: EditorTab,
  message: FileContentMessage,
  fresh: boolean,
): { tab: EditorTab; outcome: IncomingOutcome } {
  if (message.unavailable) {
    if (message.unavailable === 'missing') {
      if (!tab.newFile) return { tab, outcome: 'missing' };
      if (tab.content !== null) return { tab, outcome: 'ignored' };
      return { tab: { ...tab, content: '', savedContent: '' }, outcome: 'replaced' };
    }
    // A file that was readable and now is not keeps the text the tab already holds.
    if (tab.content !== null && !tab.unavailable) return { tab, outcome: 'ignored' };
    const unavailable = {
      reason: message.unavailable,
      message: message.error ?? unavailableText(message.unavailable),
    };
    return {
      tab: { ...tab, content: null, savedContent: null, unavailable, diskConflict: undefined },
      outcome: 'unavailable',
    };
  }
  const disk = message.content;
  // The file exists now: the tab is an ordinary one from here on.
  if (tab.newFile) return applyIncoming(withoutNewFile(tab), message, fresh);
  if (tab.unavailable) {
    return {
      tab: { ...tab, unavailable: undefined, content: disk, savedContent: disk },
      outcome: 'replaced',
    };
  }
  if (tab.savedContent === null) {
    const { restoredSavedContent: base, ...loaded } = tab;
    // First load of a restored tab's unsaved text: it is kept over the file only when the file
    // still holds what it held when the text was last saved; otherwise it is asked about as an
    // outside change (also when what the file held then is not known).
    if (tab.content !== null && tab.content !== disk && base !== disk) {
      return {
        tab: { ...loaded, savedContent: disk, diskConflict: { diskContent: disk } },
        outcome: 'conflict',
      };
    }
    return { tab: { ...loaded, content: tab.content ?? disk, savedContent: disk }, outcome: 'replaced' };
  }
  if (!fresh || disk === tab.savedContent) return { tab, outcome: 'ignored' };
  if (disk === tab.content) {
    return { tab: { ...tab, savedContent: disk, diskConflict: undefined }, outcome: 'replaced' };
  }
  if (isTabDirty(tab)) return { tab: { ...tab, diskConflict: { diskContent: disk } }, outcome: 'conflict' };
  return { tab: { ...tab, content: disk, savedContent: disk }, outcome: 'replaced' };
}

function withoutNewFile(tab: EditorTab): EditorTab {
  const { newFile: _newFile, ...rest } = tab;
  return rest;
}

export function unavailableText(reason: NonNullable<FileContentMessage['unavailable']>): string {
  switch (reason) {
    case 'missing':
      return 'The file does not exist.';
    case 'binary':
      return 'This file is not a text file and cannot be edited here.';
    case 'too-large':
      return 'This file is too large to open in the editor.';
    default:
      return 'The file could not be read.';
  }
}

/** A save may write only tabs whose text was loaded and is known to be the file's. */
export function canSave(tab: EditorTab): boolean {
  return !tab.unavailable && tab.content !== null;
}
