/**
 * Watching a 50,000-file workspace: memory the watcher adds, and the time from a change on disk to the
 * tree sent to the page, for single changes and for a burst of 1,000 (which must be coalesced). The
 * baseline is the bare native watcher's own delivery time in the same run.
 */
import { rm, writeFile } from 'node:fs/promises';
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
import { DEFAULT_IGNORE_PATTERNS } from '../host/workspace/ignore-patterns';
import { createWorkspaceService } from '../host/workspace/workspace-service';
import { FakeShell, FakeWindow } from '../host/workspace/testing/fake-shell';
import { generateWorkspace, median, percentile } from './workspace-fixture';

const SINGLE_CHANGES = 40;
const BURST = 1_000;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
const usedMemory = () => {
  gc();
  gc();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss, heapUsed };
};
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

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
    const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), 20_000);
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
const { root, folders } = await generateWorkspace();
console.log(`workspace: ${root}`);
// Changes land in folders the default-depth tree holds, so every one changes the tree.
const loadedFolder = folders[8 + 3]!;

try {
  // Baseline: the native watcher alone, change to callback.
  const baseline: number[] = [];
  {
    let pending: { name: string; resolve: (t: number) => void } | null = null;
    const sub = await parcelWatcher.subscribe(
      root,
      (_error, events) => {
        if (pending && events.some((e) => e.path.endsWith(pending!.name))) pending.resolve(performance.now());
      },
      { ignore: [...DEFAULT_IGNORE_PATTERNS] },
    );
    for (let i = 0; i < SINGLE_CHANGES; i++) {
      const name = `baseline-${i}.yaml`;
      const seen = new Promise<number>((resolve) => (pending = { name, resolve }));
      const start = performance.now();
      await writeFile(path.join(loadedFolder, name), 'x');
      baseline.push((await seen) - start);
    }
    await sub.unsubscribe();
  }

  const shell = new FakeShell(path.join(root, '..', `${path.basename(root)}-trash`));
  bindIpcShell(shell.asShell());
  // The measured workspace is the one the page opened last time.
  const settings = {
    addRecentWorkspace: () => {},
    removeRecentWorkspace: () => {},
    getRecentWorkspaces: () => [root],
  } as unknown as SettingsStore;
  const service = createWorkspaceService({
    shell: shell.asShell(),
    settings,
    homeFolder: path.dirname(root),
    appFolder: path.join(root, '..', 'app'),
  });
  service.registerFileChannels();
  const window = new TimedWindow(1);

  const before = usedMemory();
  shell.send(window, IPC_CHANNELS.SETUP_FILE_WATCHER, root, []);
  await waitUntil(window, () => window.trees > 0, 'the first tree');
  const watching = usedMemory();

  const single: number[] = [];
  for (let i = 0; i < SINGLE_CHANGES; i++) {
    const file = path.join(loadedFolder, `single-${i}.yaml`);
    const start = performance.now();
    const arrived = waitUntil(window, () => window.lastText.includes(JSON.stringify(file)), file);
    await writeFile(file, 'x');
    single.push((await arrived) - start);
  }

  const treesBefore = window.trees;
  const last = path.join(loadedFolder, `burst-${BURST - 1}.yaml`);
  const burstStart = performance.now();
  const burstDone = waitUntil(window, () => window.lastText.includes(JSON.stringify(last)), 'the burst');
  for (let i = 0; i < BURST; i++) await writeFile(path.join(loadedFolder, `burst-${i}.yaml`), 'x');
  const burstMs = (await burstDone) - burstStart;
  // Late batches of the burst may still arrive; count the sends once the watcher is quiet.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const burstSends = window.trees - treesBefore;

  await service.disposeWatchers();
  bindIpcShell(null);

  console.log(
    `memory added by watching (tree included): rss ${mib(watching.rss - before.rss)}, heap ${mib(watching.heapUsed - before.heapUsed)}`,
  );
  console.log(
    `native watcher alone, change to callback: p50 ${ms(median(baseline))}, p95 ${ms(percentile(baseline, 0.95))}`,
  );
  console.log(`single change to tree sent: p50 ${ms(median(single))}, p95 ${ms(percentile(single, 0.95))}`);
  console.log(`single change / native watcher (p50): ${(median(single) / median(baseline)).toFixed(2)}x`);
  console.log(
    `burst of ${BURST}: all in the sent tree after ${ms(burstMs)}, in ${burstSends} sends (not ${BURST})`,
  );
  console.log(
    `"file-system-data" after the burst: ${(Buffer.byteLength(window.lastText) / 1024).toFixed(0)} KiB`,
  );
} finally {
  await rm(root, { recursive: true, force: true });
}
