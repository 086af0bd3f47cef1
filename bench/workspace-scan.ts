/**
 * Scan of a 50,000-file workspace: the full scan as a ratio to `find` over the same tree in the same
 * run, the default-depth scan, and the size of the "file-system-data" message it makes.
 */
import { spawnSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import type { FileSystemItem } from '../shared/records/files';
import { DEFAULT_PRELOAD_DEPTH, FULL_SCAN_DEPTH, scanDirectory } from '../host/workspace/scan-directory';
import { generateWorkspace, median } from './workspace-fixture';

const RUNS = 5;

function countEntries(items: FileSystemItem[]): number {
  return items.reduce((n, item) => n + 1 + countEntries(item.children ?? []), 0);
}

async function timeScan(root: string, preloadDepth: number) {
  const times: number[] = [];
  let items: FileSystemItem[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    items = (await scanDirectory({ rootPath: root, startPath: root, preloadDepth })).items;
    times.push(performance.now() - start);
  }
  return { ms: median(times), items };
}

function timeFind(root: string): { ms: number; lines: number } {
  const times: number[] = [];
  let lines = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const result = spawnSync('find', [root], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    times.push(performance.now() - start);
    if (result.status !== 0) throw new Error(`find failed: ${result.stderr}`);
    lines = result.stdout.split('\n').filter(Boolean).length;
  }
  return { ms: median(times), lines };
}

const generatedAt = performance.now();
const { root } = await generateWorkspace();
console.log(`generated workspace in ${((performance.now() - generatedAt) / 1000).toFixed(1)} s: ${root}`);
try {
  // Warm the page cache for both sides alike.
  timeFind(root);
  await scanDirectory({ rootPath: root, startPath: root, preloadDepth: FULL_SCAN_DEPTH });

  const find = timeFind(root);
  const full = await timeScan(root, FULL_SCAN_DEPTH);
  const shallow = await timeScan(root, DEFAULT_PRELOAD_DEPTH);
  const message = Buffer.byteLength(JSON.stringify(shallow.items));
  const fullMessage = Buffer.byteLength(JSON.stringify(full.items));

  console.log(`find: ${find.ms.toFixed(1)} ms for ${find.lines - 1} entries (median of ${RUNS})`);
  console.log(`full scan: ${full.ms.toFixed(1)} ms for ${countEntries(full.items)} entries`);
  console.log(`full scan / find: ${(full.ms / find.ms).toFixed(2)}x`);
  console.log(`default-depth scan: ${shallow.ms.toFixed(1)} ms for ${countEntries(shallow.items)} entries`);
  console.log(`default-depth scan / find: ${(shallow.ms / find.ms).toFixed(2)}x`);
  console.log(`"file-system-data" at the default depth: ${(message / 1024).toFixed(0)} KiB`);
  console.log(`"file-system-data" of the full tree: ${(fullMessage / 1024).toFixed(0)} KiB`);
} finally {
  await rm(root, { recursive: true, force: true });
}
