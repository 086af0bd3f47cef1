/**
 * Watching a documentation-shaped workspace (40,000 files in 400 folders): the watcher's subscription
 * against the bare native watcher's, the time from "setup-file-watcher" to the first tree sent, the
 * memory watching adds, the time from a change on disk to the tree sent against the bare native
 * watcher's delivery, and a burst of 1,000 new files into a folder of 5,000 until the sent tree
 * holds them all. The measured side and its baseline alternate run by run.
 * Run: npx tsx bench/workspace-watch.ts
 */
import { mkdir, rm, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import * as parcelWatcher from '@parcel/watcher';
import { IPC_CHANNELS } from '../shared/ipc/channels';
import type { FileSystemItem } from '../shared/records/files';
import type { SettingsStore } from '../host/settings/settings-store';
import { bindIpcShell } from '../host/ipc/ipc';
import { setLogSink } from '../host/logging/logger';
import { FileWatcherManager } from '../host/workspace/file-watcher-manager';
import { createWorkspaceService } from '../host/workspace/workspace-service';
import { FakeShell, FakeWindow } from '../host/workspace/testing/fake-shell';
import { median, reportFigure } from './lib/report';
import { generateDocsWorkspace, LARGE_FOLDER_FILES } from './workspace-fixture';

const RUNS = 5;
const SINGLE_CHANGES = 30;
const BURST = 1_000;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
const rssNow = () => {
  gc();
  gc();
  return process.memoryUsage().rss / 1024 / 1024;
};
const noop = () => {};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A window whose page receives the tree as the shell would deliver it: serialised. */
class TimedWindow extends FakeWindow {
  trees = 0;
  lastText = '';
  onTree: (() => void) | null = null;
  override send(channel: string, ...payload: unknown[]): void {
    if (channel !== IPC_CHANNELS.FILE_SYSTEM_DATA) return;
    this.trees++;
    this.lastText = JSON.stringify(payload[0] as FileSystemItem[]);
    this.onTree?.();
  }
}

function waitUntil(window: TimedWindow, holds: () => boolean, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), 30_000);
    const check = () => {
      if (!holds()) return;
      clearTimeout(timer);
      window.onTree = null;
      resolve(performance.now());
    };
    window.onTree = check;
    check();
  });
}

setLogSink({ out: () => {}, warn: () => {}, err: (line) => process.stderr.write(line + '\n') });
const { root, largeFolder, folders } = await generateDocsWorkspace();
const other = path.join(root, '..', `${path.basename(root)}-other`);
await mkdir(other, { recursive: true });
// Single changes land in a folder the default-depth tree holds, so every one changes the tree.
const changedFolder = folders[1]!;
console.log(`workspace: ${root}`);

try {
  // Subscription: the app's watcher against the bare native watcher on the same tree.
  const subscribe: number[] = [];
  const bareSubscribe: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    const bare = await parcelWatcher.subscribe(root, noop);
    bareSubscribe.push(performance.now() - start);
    await bare.unsubscribe();
    const manager = new FileWatcherManager();
    start = performance.now();
    await manager.startWatcher(root, noop);
    subscribe.push(performance.now() - start);
    await manager.dispose();
  }

  // The bare native watcher's memory and delivery time.
  const beforeBare = rssNow();
  const baseline: number[] = [];
  {
    let pending: { name: string; resolve: (t: number) => void } | null = null;
    const sub = await parcelWatcher.subscribe(root, (_error, events) => {
      if (pending && events.some((e) => e.path.endsWith(pending!.name))) pending.resolve(performance.now());
    });
    const bareRss = rssNow() - beforeBare;
    console.log(`bare native watcher adds rss ${bareRss.toFixed(1)} MiB`);
    for (let i = 0; i < SINGLE_CHANGES; i++) {
      const name = `baseline-${i}.md`;
      const seen = new Promise<number>((resolve) => (pending = { name, resolve }));
      const start = performance.now();
      await writeFile(path.join(changedFolder, name), 'x');
      baseline.push((await seen) - start);
    }
    await sub.unsubscribe();
  }

  const shell = new FakeShell(path.join(root, '..', `${path.basename(root)}-trash`));
  bindIpcShell(shell.asShell());
  const settings = {
    addRecentWorkspace: () => {},
    removeRecentWorkspace: () => {},
    getRecentWorkspaces: () => [root, other],
  } as unknown as SettingsStore;
  const service = createWorkspaceService({
    shell: shell.asShell(),
    settings,
    homeFolder: path.dirname(root),
    appFolder: path.join(root, '..', 'app'),
  });
  service.registerFileChannels();
  const window = new TimedWindow(1);

  // Request → first tree sent, opening the large workspace after a small one each time.
  const firstTree: number[] = [];
  const before = rssNow();
  for (let i = 0; i < RUNS; i++) {
    let sent = window.trees;
    shell.send(window, IPC_CHANNELS.SETUP_FILE_WATCHER, other, []);
    await waitUntil(window, () => window.trees > sent, 'the small tree');
    await pause(200);
    sent = window.trees;
    const start = performance.now();
    shell.send(window, IPC_CHANNELS.SETUP_FILE_WATCHER, root, []);
    firstTree.push((await waitUntil(window, () => window.trees > sent, 'the first tree')) - start);
    await pause(200);
  }
  const watchingRss = rssNow() - before;

  const single: number[] = [];
  for (let i = 0; i < SINGLE_CHANGES; i++) {
    const file = path.join(changedFolder, `single-${i}.md`);
    const start = performance.now();
    const arrived = waitUntil(window, () => window.lastText.includes(JSON.stringify(file)), file);
    await writeFile(file, 'x');
    single.push((await arrived) - start);
  }

  const burst: number[] = [];
  let sends = 0;
  for (let round = 0; round < RUNS; round++) {
    const names = Array.from({ length: BURST }, (_, i) => path.join(largeFolder, `burst-${round}-${i}.png`));
    const last = JSON.stringify(names[BURST - 1]);
    const treesBefore = window.trees;
    const start = performance.now();
    const done = waitUntil(window, () => window.lastText.includes(last), 'the burst');
    for (const name of names) await writeFile(name, 'x');
    burst.push((await done) - start);
    await pause(500);
    sends = Math.max(sends, window.trees - treesBefore);
    // Back to a folder of 5,000 for the next round.
    const gone = waitUntil(window, () => !window.lastText.includes(last), 'the burst removed');
    for (const name of names) await unlink(name);
    await gone;
    await pause(500);
  }

  await service.disposeWatchers();
  bindIpcShell(null);

  reportFigure('workspace-watch', {
    name: 'watcher subscription on the documentation-shaped tree',
    unit: 'ms',
    samples: subscribe,
    baseline: { name: 'bare native watcher subscription, no ignores', samples: bareSubscribe },
  });
  reportFigure('workspace-watch', {
    name: 'open workspace: request to first tree sent',
    unit: 'ms',
    samples: firstTree,
    goal: 1000,
  });
  reportFigure('workspace-watch', {
    name: 'memory added by watching (tree included)',
    unit: 'MB',
    samples: [watchingRss],
    goal: 30,
  });
  reportFigure('workspace-watch', {
    name: 'single change to tree sent',
    unit: 'ms',
    samples: single,
    baseline: { name: 'bare native watcher, change to callback', samples: baseline },
  });
  reportFigure('workspace-watch', {
    name: `burst of ${BURST} new files into a folder of ${LARGE_FOLDER_FILES}, to all in the sent tree`,
    unit: 'ms',
    samples: burst,
    goal: 300,
  });
  console.log(
    `burst: at most ${sends} sends per round (not ${BURST}); median ${median(burst).toFixed(0)} ms`,
  );
} finally {
  await rm(root, { recursive: true, force: true });
  await rm(other, { recursive: true, force: true });
}
