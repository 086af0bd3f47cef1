/**
 * One native recursive watcher at a time. Starts are queued so that a quick switch between
 * workspaces never leaves two subscriptions alive, and dispose waits for every queued start.
 */
import { realpath } from 'node:fs/promises';
import { mainLog } from '../logging/logger';
import { DEFAULT_IGNORE_PATTERNS, watcherIgnores } from './ignore-patterns';
import type { WatcherEvent } from './file-system-tree';

export interface WatcherHandle {
  type: string;
  stop(): Promise<void>;
}

export interface WatcherConfig {
  ignorePatterns: readonly string[];
}

export type WatcherBatchListener = (events: WatcherEvent[]) => void;

/** The native subscription, replaceable in tests. */
export type SubscribeFn = (
  folder: string,
  onBatch: (error: Error | null, events: WatcherEvent[]) => void,
  options: { ignore: Array<string | RegExp> },
) => Promise<{ unsubscribe(): Promise<void> }>;

// The native watcher is loaded with the first workspace, not at start-up.
const parcelSubscribe: SubscribeFn = async (folder, onBatch, options) => {
  const parcelWatcher = await import('@parcel/watcher');
  return parcelWatcher.subscribe(folder, (error, events) => onBatch(error, events), options);
};

export const NATIVE_WATCHER_TYPE = 'native-recursive';

export class FileWatcherManager {
  private handle: WatcherHandle | null = null;
  private config: WatcherConfig = { ignorePatterns: DEFAULT_IGNORE_PATTERNS };
  private currentDirectory: string | null = null;
  private pendingStarts: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(private readonly subscribe: SubscribeFn = parcelSubscribe) {}

  /** Each batch is handed on whole so the tree is sent once per batch, not once per event. */
  startWatcher(folder: string, onBatch: WatcherBatchListener): Promise<void> {
    const task = this.pendingStarts.then(async () => {
      if (this.disposed) return;
      await this.stopWatcher();
      this.currentDirectory = folder;
      // The native watcher refuses a folder given through a link; it watches the real one.
      const realFolder = await realpath(folder).catch(() => folder);
      const subscription = await this.subscribe(
        realFolder,
        (error, events) => {
          if (error) {
            mainLog.error('File watcher error:', error);
            return;
          }
          onBatch(events);
        },
        { ignore: watcherIgnores(this.config.ignorePatterns) },
      );
      if (this.disposed || this.currentDirectory !== folder) {
        await subscription.unsubscribe().catch(() => {});
        return;
      }
      this.handle = { type: NATIVE_WATCHER_TYPE, stop: () => subscription.unsubscribe() };
    });
    this.pendingStarts = task.catch((error) => {
      if (this.currentDirectory === folder) this.currentDirectory = null;
      mainLog.error('Failed to start file watcher:', error);
    });
    return task;
  }

  async stopWatcher(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    this.currentDirectory = null;
    if (!handle) return;
    try {
      await handle.stop();
    } catch (error) {
      mainLog.warn('Failed to stop file watcher:', error);
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.pendingStarts;
    await this.stopWatcher();
  }

  isDisposed(): boolean {
    return this.disposed;
  }

  getCurrentWatcherType(): string | null {
    return this.handle?.type ?? null;
  }

  getCurrentDirectory(): string | null {
    return this.currentDirectory;
  }

  updateConfig(values: Partial<WatcherConfig>): void {
    this.config = { ...this.config, ...values };
  }
}
