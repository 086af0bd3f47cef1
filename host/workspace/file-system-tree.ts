/** The host's one picture of the open workspace's entries, kept current event by event. */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FileSystemItem } from '../../shared/records/files';
import { mainLog } from '../logging/logger';
import { DEFAULT_PRELOAD_DEPTH, scanDirectory, type DirectoryScanResult } from './scan-directory';
import { insertSorted, sortItems } from './sort-items';

export type WatcherEventType = 'create' | 'update' | 'delete';

/**
 * The string & {} part admits any event name while editors still suggest the three known ones.
 * Unknown names end in the default branch of updateIncremental.
 */
export interface WatcherEvent {
  type: WatcherEventType | (string & {});
  path: string;
}

/**
 * A success with changed false means the event needed no change to the tree. When shouldFallback
 * is true the event was not applied, and the caller has to refresh the tree another way.
 */
export interface IncrementalUpdateResult {
  success: boolean;
  shouldFallback: boolean;
  changed: boolean;
}

/**
 * Matches exact strings, depth first. The separator in the prefix test matters: without it, a
 * search for /w/ab.yaml would also descend into /w/a.
 */
function find(items: FileSystemItem[], target: string): FileSystemItem | null {
  for (const item of items) {
    if (item.path === target) return item;
    // Only a folder whose path leads to the target can hold it; the others are not searched.
    if (item.children && target.startsWith(item.path + path.sep)) {
      const found = find(item.children, target);
      if (found) return found;
    }
  }
  return null;
}

/**
 * Nodes are nested through children, where undefined means a folder that is not loaded and an
 * empty array means one that is loaded with nothing to list. Methods change these arrays in place.
 */
export class FileSystemTree {
  currentFileSystem: FileSystemItem[] = [];
  /** The folder the top level lists, once a full scan has set it. */
  rootPath: string | null = null;

  findFileSystemItem(target: string): FileSystemItem | null {
    return find(this.currentFileSystem, target);
  }

  /**
   * The list an entry of this path belongs in: its parent folder's children, else the top level.
   * Null when the parent lies deeper in a folder that is not loaded, so the entry is not shown
   * at the top by mistake.
   */
  private listFor(entryPath: string, createChildren: boolean): FileSystemItem[] | null {
    const parentPath = path.dirname(entryPath);
    const parent = this.findFileSystemItem(parentPath);
    if (parent && parent.type === 'directory') {
      if (!parent.children) {
        // A mere lookup must not create the list, since that would mark the folder as loaded.
        if (!createChildren) return null;
        parent.children = [];
      }
      return parent.children;
    }
    // Reached when the parent has no folder node. With /w as root, /w/x.yaml belongs at the top
    // level, while /w/a/b/x.yaml with b unknown belongs nowhere yet. Before any scan rootPath is
    // null, and every such path goes to the top level.
    if (this.rootPath !== null && parentPath !== this.rootPath) return null;
    return this.currentFileSystem;
  }

  private insert(item: FileSystemItem): boolean {
    const list = this.listFor(item.path, true);
    // Keeps each path at most once in its list, so a repeated create event reports no change.
    if (!list || list.some((existing) => existing.path === item.path)) return false;
    insertSorted(list, item);
    return true;
  }

  addFile(filePath: string): boolean {
    try {
      return this.insert({ name: path.basename(filePath), path: filePath, type: 'file' });
    } catch (error) {
      mainLog.error('Error adding file to tree:', error);
      return false;
    }
  }

  async addDirectory(dirPath: string): Promise<boolean> {
    try {
      // Looks for a duplicate early to spare the scan. The insert below checks again, because
      // another event may add the same folder while the scan is awaited.
      const list = this.listFor(dirPath, false);
      if (list?.some((existing) => existing.path === dirPath)) return false;
      let children: FileSystemItem[];
      try {
        children = (await scanDirectory({ rootPath: dirPath, startPath: dirPath, preloadDepth: 0 })).items;
      } catch {
        // A folder that cannot be scanned is still added, shown as empty.
        children = [];
      }
      return this.insert({ name: path.basename(dirPath), path: dirPath, type: 'directory', children });
    } catch (error) {
      mainLog.error('Error adding directory to tree:', error);
      return false;
    }
  }

  private removeFrom(entryPath: string): boolean {
    const parent = this.findFileSystemItem(path.dirname(entryPath));
    // Falls back to the top level when the parent is unknown or not loaded. The exact path
    // comparison below then simply finds nothing.
    const list = parent && parent.children ? parent.children : this.currentFileSystem;
    const before = list.length;
    // Runs backwards so that splice does not shift entries still to be visited.
    for (let i = list.length - 1; i >= 0; i--) if (list[i]?.path === entryPath) list.splice(i, 1);
    return list.length !== before;
  }

  removeFile(filePath: string): boolean {
    return this.removeFrom(filePath);
  }

  removeDirectory(dirPath: string): boolean {
    return this.removeFrom(dirPath);
  }

  /**
   * A delete event does not say whether the path was a file or a folder, and the disk can no
   * longer tell, so both removals are tried.
   */
  removePath(entryPath: string): boolean {
    const file = this.removeFile(entryPath);
    const dir = this.removeDirectory(entryPath);
    return file || dir;
  }

  sortChildren(list: FileSystemItem[]): void {
    sortItems(list);
  }

  async updateIncremental(event: WatcherEvent): Promise<IncrementalUpdateResult> {
    try {
      let changed: boolean;
      switch (event.type) {
        case 'create':
          if (!existsSync(event.path)) changed = false;
          else if (statSync(event.path).isDirectory()) changed = await this.addDirectory(event.path);
          else changed = this.addFile(event.path);
          break;
        case 'delete':
          changed = this.removePath(event.path);
          break;
        // The tree holds names, paths and types but no contents, so an update leaves it as it is.
        case 'update':
          changed = false;
          break;
        default:
          return { success: false, shouldFallback: true, changed: false };
      }
      return { success: true, shouldFallback: false, changed };
    } catch (error) {
      mainLog.error('Error in incremental update:', error);
      return { success: false, shouldFallback: true, changed: false };
    }
  }

  async updateFull(
    folder: string,
    expandedFolders: ReadonlySet<string> = new Set(),
    preloadDepth = DEFAULT_PRELOAD_DEPTH,
  ): Promise<DirectoryScanResult> {
    try {
      const result = await scanDirectory({
        rootPath: folder,
        startPath: folder,
        expandedFolders,
        preloadDepth,
      });
      // Assigned only after the scan succeeds, so a failed one leaves the previous tree and root
      // in place.
      this.currentFileSystem = result.items;
      this.rootPath = folder;
      return result;
    } catch (error) {
      mainLog.error('Error reading directory:', error);
      throw error;
    }
  }

  getCurrentTree(): FileSystemItem[] {
    return this.currentFileSystem;
  }

  /**
   * Leaves rootPath alone, so listFor still judges the top level by the folder last scanned.
   */
  setTree(items: FileSystemItem[]): void {
    this.currentFileSystem = items;
  }

  setDirectoryItems(dirPath: string, items: FileSystemItem[]): void {
    const node = this.findFileSystemItem(dirPath);
    if (!node || node.type !== 'directory') {
      mainLog.warn(`Directory not found in tree: ${dirPath}`);
      return;
    }
    // The array is kept, not copied, so later inserts into this folder also change the caller's
    // list.
    node.children = items;
  }

  clearTree(): void {
    this.currentFileSystem = [];
    this.rootPath = null;
  }
}
