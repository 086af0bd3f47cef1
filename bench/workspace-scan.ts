/**
 * Workspace scan: the full scan as a ratio to `find -L` over the same tree, on the fixture (50,000
 * files, 5,000 folders) and on a documentation-shaped tree (40,000 files, 400 folders); the two
 * sides alternate run by run. Also the default-depth scan and the size of the message it makes.
 * Run: npx tsx bench/workspace-scan.ts
 */
import { spawnSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import type { FileSystemItem } from '../shared/records/files';
import { DEFAULT_PRELOAD_DEPTH, FULL_SCAN_DEPTH, scanDirectory } from '../host/workspace/scan-directory';
import { reportFigure } from './lib/report';
import { generateDocsWorkspace, generateWorkspace } from './workspace-fixture';

const RUNS = 7;

function countEntries(items: FileSystemItem[]): number {
  return items.reduce((n, item) => n + 1 + countEntries(item.children ?? []), 0);
}

async function timeScan(
  root: string,
  preloadDepth: number,
): Promise<{ ms: number; items: FileSystemItem[] }> {
  const start = performance.now();
  const { items } = await scanDirectory({ rootPath: root, startPath: root, preloadDepth });
  return { ms: performance.now() - start, items };
}

function timeFind(root: string): { ms: number; lines: number } {
  const start = performance.now();
  const result = spawnSync('find', ['-L', root], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const ms = performance.now() - start;
  if (result.status !== 0) throw new Error(`find failed: ${result.stderr}`);
  return { ms, lines: result.stdout.split('\n').filter(Boolean).length };
}

const trees = [
  { label: 'fixture', root: (await generateWorkspace()).root },
  { label: 'documentation-shaped tree', root: (await generateDocsWorkspace()).root },
];
try {
  for (const { label, root } of trees) {
    // Warm the page cache for both sides alike.
    const { lines } = timeFind(root);
    const warm = await timeScan(root, FULL_SCAN_DEPTH);
    if (countEntries(warm.items) !== lines - 1)
      console.log(`note: ${label}: the scan lists ${countEntries(warm.items)} entries, find ${lines - 1}`);
    const find: number[] = [];
    const full: number[] = [];
    const shallow: number[] = [];
    let message = 0;
    for (let i = 0; i < RUNS; i++) {
      find.push(timeFind(root).ms);
      full.push((await timeScan(root, FULL_SCAN_DEPTH)).ms);
      const depth = await timeScan(root, DEFAULT_PRELOAD_DEPTH);
      shallow.push(depth.ms);
      message = Buffer.byteLength(JSON.stringify(depth.items));
    }
    const baseline = { name: `find -L over the same ${lines - 1} entries`, samples: find };
    reportFigure('workspace-scan', {
      name: `full scan, ${label}`,
      unit: 'ms',
      samples: full,
      baseline,
      goal: 2,
    });
    reportFigure('workspace-scan', {
      name: `default-depth scan, ${label}`,
      unit: 'ms',
      samples: shallow,
      baseline,
    });
    console.log(`"file-system-data" at the default depth, ${label}: ${(message / 1024).toFixed(0)} KiB`);
  }
} finally {
  for (const { root } of trees) await rm(root, { recursive: true, force: true });
}
