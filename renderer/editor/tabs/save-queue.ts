/**
 * The writes of tab text: the one pending autosave (the latest text, written after a quiet
 * delay or at a flush point) and, per file, the chain of writes in flight, so the last write to
 * complete always holds the latest text.
 */
import { type EditorTab, isTabDirty } from './editor-tab';
import { canSave } from './tab-rules';

export interface SaveQueueDeps {
  /** The tab's current state; undefined when no tab has the path. */
  tab: (path: string) => EditorTab | undefined;
  /** Writes the text and resolves with whether the write was confirmed. */
  write: (path: string, text: string) => Promise<boolean>;
}

const unconnected: SaveQueueDeps = {
  tab: () => undefined,
  write: async () => false,
};

interface PendingSave {
  path: string;
  content: string;
}

export class SaveQueue {
  private pending: PendingSave | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly chains = new Map<string, Promise<boolean>>();
  // Text already sent while unloading: several unload events in a row write it once.
  private readonly sentOnUnload = new Map<string, string>();

  constructor(
    private readonly delayMs: number,
    private deps: SaveQueueDeps = unconnected,
  ) {}

  /** Where the queue finds tabs and how it writes; a provider connects its latest ones. */
  connect(deps: SaveQueueDeps): void {
    this.deps = deps;
  }

  /** Writes the text after every earlier write of the same file. */
  save(path: string, text: string): Promise<boolean> {
    const tab = this.deps.tab(path);
    if (!tab || !canSave(tab)) return Promise.resolve(false);
    const previous = this.chains.get(path);
    const run = () => this.deps.write(path, text);
    const result = previous ? previous.then(run, run) : run();
    this.track(path, result);
    return result;
  }

  private track(path: string, result: Promise<boolean>) {
    this.chains.set(path, result);
    void result.finally(() => {
      if (this.chains.get(path) === result) this.chains.delete(path);
    });
  }

  /** Autosave: the pending write becomes this text, and the quiet delay starts again. */
  schedule(path: string, text: string): void {
    const tab = this.deps.tab(path);
    // Not saved before the disk's text is known, nor over a change made outside the app.
    if (!tab || !canSave(tab) || tab.savedContent === null || tab.diskConflict) return;
    if (this.pending && this.pending.path !== path) void this.flushPending(this.pending.path);
    this.pending = { path, content: text };
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flushPending(path);
    }, this.delayMs);
  }

  /** Writes the pending save now (only when it is of the given path, if one is given). */
  flushPending(path?: string): Promise<boolean> {
    const pending = this.pending;
    if (!pending || (path !== undefined && pending.path !== path)) return Promise.resolve(true);
    this.cancelPending();
    const tab = this.deps.tab(pending.path);
    if (!tab || tab.diskConflict) return Promise.resolve(!tab);
    // The tab's latest text, not the one the save was scheduled with: a render that lags
    // behind typing must not write an older text.
    const text = tab.content ?? pending.content;
    if (text === tab.savedContent) return Promise.resolve(true);
    return this.save(pending.path, text);
  }

  cancelPending(): void {
    this.pending = null;
    this.cancelTimer();
  }

  pendingPath(): string | null {
    return this.pending?.path ?? null;
  }

  /** The pending save's text, for a tab about to be dropped. */
  pendingText(path: string): string | null {
    return this.pending?.path === path ? this.pending.content : null;
  }

  /** Drops the pending save when its path is one of these. */
  cancelPendingOf(paths: readonly string[]): void {
    if (this.pending && paths.includes(this.pending.path)) this.cancelPending();
  }

  /** The pending save follows its file to a new path. */
  movePending(toPath: (path: string) => string): void {
    if (this.pending) this.pending = { ...this.pending, path: toPath(this.pending.path) };
  }

  /** Waits until no write of a path that `affected` picks is pending or in flight. */
  async settle(affected: (path: string) => boolean): Promise<void> {
    if (this.pending && affected(this.pending.path)) await this.flushPending(this.pending.path);
    const inFlight = [...this.chains.entries()].filter(([key]) => affected(key)).map(([, chain]) => chain);
    await Promise.allSettled(inFlight);
  }

  isWriting(): boolean {
    return this.chains.size > 0;
  }

  /**
   * The page is going away: every dirty tab's text is sent at once, without waiting for earlier
   * writes to be confirmed (no answer can arrive any more). The host writes them in the order sent.
   */
  flushForUnload(tabs: readonly EditorTab[]): void {
    this.cancelPending();
    for (const tab of tabs) {
      // A tab whose file's text is not known yet (restored after a restart) is never written blind.
      if (!isTabDirty(tab) || !canSave(tab) || tab.diskConflict || tab.savedContent === null) continue;
      if (tab.content === null) continue;
      if (this.sentOnUnload.get(tab.path) === tab.content) continue;
      this.sentOnUnload.set(tab.path, tab.content);
      this.track(tab.path, this.deps.write(tab.path, tab.content));
    }
  }

  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
