/** Temporary folders laid out from a list of entries, for tests and benchmarks. */
import { mkdir, mkdtemp, realpath, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/** "dir/" makes a folder; anything else a file with the given content (empty by default). */
export async function layOut(
  root: string,
  entries: Array<string | [string, string | Uint8Array]>,
): Promise<void> {
  for (const entry of entries) {
    const [relative, content] = typeof entry === 'string' ? [entry, ''] : entry;
    const full = path.join(root, relative);
    if (relative.endsWith('/')) {
      await mkdir(full, { recursive: true });
    } else {
      await mkdir(path.dirname(full), { recursive: true });
      await writeFile(full, content);
    }
  }
}

export interface TempFolder {
  path: string;
  remove(): Promise<void>;
}

export async function makeTempFolder(prefix = 'kavrel-ws-'): Promise<TempFolder> {
  // The real path, so that tests comparing paths are not thrown off by a linked temp folder.
  const folder = await realpath(await mkdtemp(path.join(os.tmpdir(), prefix)));
  return { path: folder, remove: () => rm(folder, { recursive: true, force: true }) };
}

/** Waits for a condition with a bounded time; fails with the description when it never holds. */
export async function waitFor(what: string, condition: () => boolean, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
