/** A generated workspace of 5,000 folders holding 50,000 files, for the workspace benchmarks. */
import { mkdir, mkdtemp, realpath, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export const FOLDER_COUNT = 5_000;
export const FILES_PER_FOLDER = 10;
const BRANCHING = 8;

/** Folders breadth-first, eight per folder, until there are 5,000: four to five levels deep. */
function folderPaths(root: string): string[] {
  const folders: string[] = [];
  let level = [root];
  while (folders.length < FOLDER_COUNT) {
    const next: string[] = [];
    for (const parent of level) {
      for (let i = 0; i < BRANCHING && folders.length < FOLDER_COUNT; i++) {
        const folder = path.join(parent, `folder-${i}`);
        folders.push(folder);
        next.push(folder);
      }
    }
    level = next;
  }
  return folders;
}

export async function generateWorkspace(): Promise<{ root: string; folders: string[] }> {
  const root = await realpath(await mkdtemp(path.join(os.tmpdir(), 'kavrel-bench-ws-')));
  const folders = folderPaths(root);
  for (const folder of folders) await mkdir(folder, { recursive: true });
  const files = folders.flatMap((folder) =>
    Array.from({ length: FILES_PER_FOLDER }, (_, i) => path.join(folder, `flow-${i}.yaml`)),
  );
  for (let i = 0; i < files.length; i += 256) {
    await Promise.all(
      files.slice(i, i + 256).map((file) => writeFile(file, 'appId: bench\n---\n- launchApp\n')),
    );
  }
  return { root, folders };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}
