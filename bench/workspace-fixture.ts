/**
 * Generated workspaces for the workspace benchmarks: the fixture (5,000 folders holding 50,000
 * files, four to five levels deep) and one shaped like a documentation repository (about 40,000
 * files in about 400 folders, most of them at depth 2, one folder of 5,000 images).
 */
import { mkdir, mkdtemp, realpath, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/**
 * Pages through the tree builder below, these counts come to 5,000 folders with ten files each,
 * 50,000 files in all.
 */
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
      // The count is tested here as well as in the outer loop, so the last level stops part way: 8
      // + 64 + 512 + 4,096 = 4,680 folders fill four levels, and the fifth gets the remaining 320.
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
  // The system's temp folder can lie behind a symbolic link, so the root is resolved before any
  // path is built from it.
  const root = await realpath(await mkdtemp(path.join(os.tmpdir(), 'kavrel-bench-ws-')));
  const folders = folderPaths(root);
  for (const folder of folders) await mkdir(folder, { recursive: true });
  const files = folders.flatMap((folder) =>
    Array.from({ length: FILES_PER_FOLDER }, (_, i) => path.join(folder, `flow-${i}.yaml`)),
  );
  // Batches of 256 bound how many files are open at once; 50,000 files take 196 batches, the last
  // one of 80.
  for (let i = 0; i < files.length; i += 256) {
    await Promise.all(
      files.slice(i, i + 256).map((file) => writeFile(file, 'appId: bench\n---\n- launchApp\n')),
    );
  }
  return { root, folders };
}

const DOC_SECTIONS = 20;
const DOC_TOPICS = 19;
/**
 * 20 sections of 19 topics of 92 pages make 34,960 pages; two files per section, two at the root
 * and the 5,000 images bring that to 40,002 files, in 402 folders.
 */
const DOC_PAGES = 92;
export const LARGE_FOLDER_FILES = 5_000;

async function writeAll(files: string[], text: (file: string) => string): Promise<void> {
  for (let i = 0; i < files.length; i += 256) {
    await Promise.all(files.slice(i, i + 256).map((file) => writeFile(file, text(file))));
  }
}

/** Sections of topics of pages, with the mixed names, cases and kinds of a real documentation tree. */
export async function generateDocsWorkspace(): Promise<{
  root: string;
  largeFolder: string;
  folders: string[];
}> {
  const root = await realpath(await mkdtemp(path.join(os.tmpdir(), 'kavrel-bench-docs-')));
  const folders: string[] = [];
  const files: string[] = [path.join(root, 'README.md'), path.join(root, 'package.json')];
  // Repeats weight the mix: four of the eight are .md, so 46 of a topic's 92 pages are too.
  const kinds = ['.md', '.mdx', '.md', '.png', '.md', '.yaml', '.svg', '.md'];
  for (let s = 0; s < DOC_SECTIONS; s++) {
    const section = path.join(root, `${s % 3 === 0 ? 'API' : 'guide'}-section_${s}`);
    folders.push(section);
    files.push(path.join(section, 'index.md'), path.join(section, '_category_.json'));
    for (let t = 0; t < DOC_TOPICS; t++) {
      const topic = path.join(section, `${t % 4 === 0 ? 'Topic' : 'topic'}-${t}`);
      // The first topic lands at folders[1], which the watch benchmark picks for its single
      // changes.
      folders.push(topic);
      for (let p = 0; p < DOC_PAGES; p++)
        files.push(
          path.join(topic, `${p % 5 === 0 ? 'How' : 'page'}-${p}-of-${t}${kinds[p % kinds.length]}`),
        );
    }
  }
  const largeFolder = path.join(root, 'static', 'img');
  folders.push(path.dirname(largeFolder), largeFolder);
  for (let i = 0; i < LARGE_FOLDER_FILES; i++) files.push(path.join(largeFolder, `shot-${i}.png`));
  for (const folder of folders) await mkdir(folder, { recursive: true });
  await writeAll(files, () => '# page\n');
  return { root, largeFolder, folders };
}

/**
 * An even count gives the upper of the two middle values (1, 2, 3, 4 gives 3), an empty list NaN.
 * Sorting a copy keeps the caller's samples in run order.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Nearest rank, with the fraction between 0 and 1: 0.9 of five values gives index ceil(4.5) - 1 =
 * 4, the largest. A fraction of 0 or an empty list gives NaN.
 */
export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}
