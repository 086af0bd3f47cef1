/**
 * Keeps the kept tree current from watcher batches and from the host's own operations, and
 * sends it to the windows that have this workspace open.
 */
import { realpath } from 'node:fs/promises';
import type { FileSystemItem } from '../../shared/records/files';
import { mainLog } from '../logging/logger';
import type { FileSystemTree, WatcherEvent } from './file-system-tree';
import type { FileWatcherManager } from './file-watcher-manager';
import { isInsideOrSame, mapWatchedPath } from './path-mapping';
import { isAtomicSaveTempName } from './atomic-write';
import { DEFAULT_PRELOAD_DEPTH, FULL_SCAN_DEPTH } from './scan-directory';
import path from 'node:path';

export type TreeSender = (tree: FileSystemItem[]) => void;

export class TreeSync {
  /** Sends the tree to every window of the watched workspace; absent until the first set-up. */
  private liveSender: TreeSender | null = null;
  /** Every change of the kept tree runs through this chain, one at a time. */
  private mutations: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly tree: FileSystemTree,
    private readonly watchers: FileWatcherManager,
  ) {}

  private serialize<T>(task: () => Promise<T>): Promise<T> {
    const run = this.mutations.then(task, task);
    this.mutations = run.catch(() => {});
    return run;
  }

  watchedFolder(): string | null {
    return this.watchers.getCurrentDirectory();
  }

  /**
   * `sendInitial` gets the first tree (the window that asked); `live` gets every later change
   * (all windows that have this workspace open).
   */
  async setupFileWatcher(
    folder: string,
    sendInitial: TreeSender,
    live: TreeSender,
    expandedFolders: ReadonlySet<string>,
  ): Promise<void> {
    this.liveSender = live;
    if (this.watchers.getCurrentDirectory() === folder && this.watchers.getCurrentWatcherType() !== null) {
      await this.fullUpdate(folder, sendInitial, expandedFolders);
      return;
    }
    if (this.watchers.getCurrentDirectory() !== null) await this.watchers.stopWatcher();
    const realRoot = await realpath(folder).catch(() => null);
    try {
      await this.watchers.startWatcher(folder, (events) => {
        if (this.watchers.getCurrentDirectory() !== folder) return;
        void this.applyWatcherBatch(events, folder, realRoot).catch((error) =>
          mainLog.error('Error applying file watcher events:', error),
        );
      });
    } catch (error) {
      // A folder that cannot be watched (the system's watch limit, say) still shows its files.
      await this.fullUpdate(folder, sendInitial, expandedFolders);
      throw error;
    }
    void this.fullUpdate(folder, sendInitial, expandedFolders);
  }

  private async applyWatcherBatch(events: WatcherEvent[], folder: string, realRoot: string | null) {
    const cache = new Map<string, Promise<string | null>>();
    const mapped: WatcherEvent[] = [];
    for (const event of events) {
      if (isAtomicSaveTempName(path.basename(event.path))) continue;
      const mappedPath = await mapWatchedPath(event.path, folder, realRoot, cache);
      if (mappedPath === folder) continue;
      mapped.push({ type: event.type, path: mappedPath });
    }
    if (mapped.length === 0) return;
    const send = this.liveSender;
    if (send) await this.applyTreeEvents(mapped, send, folder);
  }

  /** Applies a batch and sends the tree at most once for it. */
  applyTreeEvents(events: WatcherEvent[], send: TreeSender, folder: string): Promise<void> {
    return this.serialize(async () => {
      let sendTree = false;
      let fallback = false;
      for (const event of events) {
        const result = await this.tree.updateIncremental(event);
        if (result.shouldFallback) {
          fallback = true;
          break;
        }
        if (result.success && (result.changed || event.type === 'update')) sendTree = true;
      }
      if (fallback) {
        const target = this.watchers.getCurrentDirectory() ?? folder;
        if (!target) {
          mainLog.warn('No directory available for fallback update');
          return;
        }
        await this.runFullUpdate(target, send, new Set(), false);
        return;
      }
      if (sendTree) send(this.tree.getCurrentTree());
    });
  }

  applyTreeEvent(event: WatcherEvent, send: TreeSender, folder: string): Promise<void> {
    return this.applyTreeEvents([event], send, folder);
  }

  /** The host's own change, applied and sent at once; the watcher's echo then changes nothing. */
  async applyWatcherEvent(event: WatcherEvent): Promise<void> {
    const folder = this.watchers.getCurrentDirectory();
    if (!this.liveSender || !folder) {
      mainLog.warn('applyWatcherEvent called before setupFileWatcher; event dropped');
      return;
    }
    // A change in another workspace than the watched one has no place in this tree.
    if (!isInsideOrSame(folder, event.path) || event.path === folder) return;
    await this.applyTreeEvent(event, this.liveSender, folder);
  }

  fullUpdate(
    folder: string,
    send: TreeSender,
    expandedFolders: ReadonlySet<string> = new Set(),
    shallow = true,
  ) {
    return this.serialize(() => this.runFullUpdate(folder, send, expandedFolders, shallow));
  }

  private async runFullUpdate(
    folder: string,
    send: TreeSender,
    expanded: ReadonlySet<string>,
    shallow: boolean,
  ) {
    try {
      const result = await this.tree.updateFull(
        folder,
        expanded,
        shallow ? DEFAULT_PRELOAD_DEPTH : FULL_SCAN_DEPTH,
      );
      send(result.items);
    } catch (error) {
      mainLog.error('Error in full file system update:', error);
    }
  }

  /** The page left the watched workspace: no more sends, no watcher, no kept tree. */
  async stop(): Promise<void> {
    this.liveSender = null;
    await this.watchers.stopWatcher();
    await this.serialize(async () => this.tree.clearTree());
  }

  /** Replaces one folder's children in the kept tree, in turn with the other changes. */
  setDirectoryItems(folder: string, items: FileSystemItem[]): Promise<void> {
    return this.serialize(async () => this.tree.setDirectoryItems(folder, items));
  }
}
