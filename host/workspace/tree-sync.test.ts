/*
 * Drives TreeSync and FileWatcherManager against a real temporary folder, but with a subscribe
 * function that lets the test decide when watcher batches arrive. beforeEach lays out the files,
 * sets up the watcher and waits for the first tree, so the tests using that sync start with one
 * entry in `sent`. From there a test changes the disk, hands over events through `emit` and counts
 * the trees that reach `sent`. To show that nothing was sent, a test makes one more visible change
 * and checks that the count rose only by that.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystemItem } from '../../shared/records/files';
import { FileSystemTree, type WatcherEvent } from './file-system-tree';
import { FileWatcherManager, type SubscribeFn } from './file-watcher-manager';
import { TreeSync } from './tree-sync';
import { captureLog } from './testing/capture-log';
import { layOut, makeTempFolder, waitFor, type TempFolder } from './testing/temp-tree';

const log = captureLog();
let temp: TempFolder;
let emit: (events: WatcherEvent[]) => void;
let subscriptions: string[];
let sync: TreeSync;
let sent: FileSystemItem[][];
const p = (...parts: string[]) => path.join(temp.path, ...parts);

/** A watcher whose batches the test delivers by hand. */
const manualSubscribe: SubscribeFn = async (folder, onBatch) => {
  subscriptions.push(folder);
  // A later subscription replaces `emit`, so a test reaches only the newest watcher. The null
  // stands in the error position of the callback.
  emit = (events) => onBatch(null, events);
  return { unsubscribe: async () => void subscriptions.splice(subscriptions.indexOf(folder), 1) };
};

/**
 * Flattens a tree depth first, a folder before its children, so that tests can look for full paths
 * at whatever level they sit.
 */
function paths(items: FileSystemItem[]): string[] {
  return items.flatMap((i) => [i.path, ...paths(i.children ?? [])]);
}

beforeEach(async () => {
  temp = await makeTempFolder();
  await layOut(temp.path, ['a/b/c/d/deep.yaml', 'top.yaml']);
  subscriptions = [];
  sent = [];
  sync = new TreeSync(new FileSystemTree(), new FileWatcherManager(manualSubscribe));
  // The clone fixes a tree as it was when sent; without it, a later change made in place to the
  // kept tree would also show in the earlier entries.
  const send = (items: FileSystemItem[]) => void sent.push(structuredClone(items));
  // Set-up resolves once the watcher runs and does not wait for the first scan, so the tree has to
  // be waited for separately.
  await sync.setupFileWatcher(temp.path, send, send, new Set());
  await waitFor('the first tree', () => sent.length === 1);
});
afterEach(() => temp.remove());

describe('TreeSync', () => {
  it('applies a burst of changes and sends the tree once for the batch', async () => {
    const names = Array.from({ length: 1000 }, (_, i) => `burst-${i}.yaml`);
    await Promise.all(names.map((n) => writeFile(p(n), '')));
    emit(names.map((n) => ({ type: 'create', path: p(n) })));
    // One tree came from the set-up and one from the batch. applyTreeEvents only sets a flag
    // inside its loop and sends after it, so 1000 events still end in a single send.
    await waitFor('the burst', () => sent.length === 2);
    expect(paths(sent[1]!).filter((e) => e.includes('burst-'))).toHaveLength(1000);
    // One more change proves nothing else was queued behind the burst.
    await writeFile(p('after.yaml'), '');
    emit([{ type: 'create', path: p('after.yaml') }]);
    await waitFor('the next change', () => sent.length === 3);
  });

  it('rescans everything once for an event it cannot apply', async () => {
    emit([
      { type: 'rename', path: p('top.yaml') },
      { type: 'rename', path: p('a') },
    ]);
    // The first event that asks for a fallback ends the loop, so the second rename is never tried
    // and one full scan serves both.
    await waitFor('the rescan', () => sent.length === 2);
    // Depth 999: the fourth level is loaded now, which the default depth leaves out.
    expect(paths(sent[0]!)).not.toContain(p('a', 'b', 'c', 'd', 'deep.yaml'));
    expect(paths(sent[1]!)).toContain(p('a', 'b', 'c', 'd', 'deep.yaml'));
  });

  it('sends the unchanged tree again for a content change, and nothing for a change it already has', async () => {
    // The kept tree does not change here. An update event sets the send flag by its type alone,
    // where other types need a reported change.
    emit([{ type: 'update', path: p('top.yaml') }]);
    await waitFor('the resend', () => sent.length === 2);
    expect(sent[1]).toEqual(sent[0]);
    emit([{ type: 'create', path: p('top.yaml') }]);
    emit([{ type: 'delete', path: p('never-there.yaml') }]);
    await writeFile(p('marker.yaml'), '');
    emit([{ type: 'create', path: p('marker.yaml') }]);
    // The create names an entry the tree holds and the delete one it lacks, so neither sends. Had
    // they done so, the marker would not be in the third tree.
    await waitFor('the marker', () => sent.length === 3);
    expect(paths(sent[2]!)).toContain(p('marker.yaml'));
  });

  it('drops events of the folder itself and of its own temporary save files', async () => {
    await writeFile(p('.top.yaml.kavrel-0123456789ab.tmp'), '');
    // The two events are dropped at different checks: the temporary file by its base name before
    // path mapping, the folder after mapping, when its path equals the watched one. The batch is
    // then empty and nothing is sent.
    emit([
      { type: 'create', path: temp.path },
      { type: 'create', path: p('.top.yaml.kavrel-0123456789ab.tmp') },
    ]);
    await writeFile(p('marker.yaml'), '');
    emit([{ type: 'create', path: p('marker.yaml') }]);
    await waitFor('the marker', () => sent.length === 2);
    expect(paths(sent[1]!).some((e) => e.endsWith('.tmp'))).toBe(false);
  });

  it('drops an own change before any set-up, with a warning', async () => {
    // This instance has neither a sender nor a watched folder, and applyWatcherEvent needs both
    // before it touches the tree.
    const fresh = new TreeSync(new FileSystemTree(), new FileWatcherManager(manualSubscribe));
    await fresh.applyWatcherEvent({ type: 'create', path: p('top.yaml') });
    expect(log.lines.join('\n')).toContain('applyWatcherEvent called before setupFileWatcher; event dropped');
  });

  it('stops sending, watching and keeping the tree when the workspace is left', async () => {
    await sync.stop();
    expect(subscriptions).toEqual([]);
    // stop() has cleared the sender, so this event returns early and `sent` keeps only the tree
    // from the set-up.
    await sync.applyWatcherEvent({ type: 'create', path: p('top.yaml') });
    expect(sent).toHaveLength(1);
  });
});

describe('TreeSync without a watcher', () => {
  it('still sends the tree of a folder the system refuses to watch, and reports the refusal', async () => {
    const refusing: SubscribeFn = async () => {
      throw new Error('watch limit reached');
    };
    const unwatched = new TreeSync(new FileSystemTree(), new FileWatcherManager(refusing));
    const trees: FileSystemItem[][] = [];
    const send = (items: FileSystemItem[]) => void trees.push(items);
    // The error is rethrown only after the full scan has been awaited, so the tree is already
    // there when the rejection arrives and no waitFor is needed.
    await expect(unwatched.setupFileWatcher(temp.path, send, send, new Set())).rejects.toThrow(
      'watch limit reached',
    );
    expect(trees).toHaveLength(1);
    expect(trees[0]!.map((item) => item.name)).toEqual(['a', 'top.yaml']);
  });
});

describe('FileWatcherManager', () => {
  it('runs starts one at a time and keeps only the last one', async () => {
    const manager = new FileWatcherManager(manualSubscribe);
    // beforeEach has already subscribed to the temporary folder through the same function; a new
    // list leaves only this manager's folders to compare.
    subscriptions = [];
    // Both starts are issued before either has finished. If they overlapped, '/one' could stay
    // subscribed beside '/two'.
    await Promise.all([manager.startWatcher('/one', () => {}), manager.startWatcher('/two', () => {})]);
    expect(subscriptions).toEqual(['/two']);
    expect(manager.getCurrentDirectory()).toBe('/two');
    expect(manager.getCurrentWatcherType()).toBe('native-recursive');
    await manager.dispose();
    expect(subscriptions).toEqual([]);
    // A start after dispose resolves quietly without subscribing, so a late request cannot bring a
    // watcher back.
    await manager.startWatcher('/three', () => {});
    expect([subscriptions, manager.getCurrentDirectory()]).toEqual([[], null]);
  });

  it('fails a start whose subscription fails but goes on with the next', async () => {
    let fail = true;
    const flaky: SubscribeFn = async (folder, onBatch, options) => {
      if (fail) {
        fail = false;
        throw new Error('no such folder');
      }
      return manualSubscribe(folder, onBatch, options);
    };
    const manager = new FileWatcherManager(flaky);
    subscriptions = [];
    // The failed start rejects for its own caller only; if the failure stayed in the manager's
    // queue, the start of '/good' would reject too.
    await expect(manager.startWatcher('/bad', () => {})).rejects.toThrow('no such folder');
    await manager.startWatcher('/good', () => {});
    expect(subscriptions).toEqual(['/good']);
    await manager.dispose();
  });

  it('clears its handle even when stopping fails, logging a warning', async () => {
    const stubborn: SubscribeFn = async () => ({
      unsubscribe: async () => {
        throw new Error('stuck');
      },
    });
    const manager = new FileWatcherManager(stubborn);
    await manager.startWatcher('/x', () => {});
    // This resolves although unsubscribe rejects. The failure goes to the log, and the manager
    // reports no folder and no type, so it does not look as if it were still watching.
    await manager.stopWatcher();
    expect([manager.getCurrentWatcherType(), manager.getCurrentDirectory()]).toEqual([null, null]);
    expect(log.lines.join('\n')).toMatch(/\[WARN\] Failed to stop file watcher: .*stuck/);
  });
});
