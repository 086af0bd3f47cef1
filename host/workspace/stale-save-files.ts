/**
 * Temporary save files left behind by a save that was killed inside its write. They are ours
 * by name, so once no save of ours is writing them and they are old enough that no other run
 * could still be, they are removed when the workspace opens.
 */
import { lstat, readdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import { mainLog } from '../logging/logger';
import { isAtomicSaveTempName, isSaveInFlight } from './atomic-write';
import { createIgnoreMatcher, DEFAULT_IGNORE_PATTERNS } from './ignore-patterns';

export const STALE_SAVE_FILE_AGE_MS = 60_000;
/** The clean-up looks at no more entries than this, so a huge folder costs a bounded walk. */
export const MAX_CLEANUP_ENTRIES = 100_000;

export interface CleanupOptions {
  now?: () => number;
  maxAgeMs?: number;
  maxEntries?: number;
}

/** Removes the stale temporary save files below `root`; gives the paths removed. */
export async function removeStaleSaveFiles(root: string, options: CleanupOptions = {}): Promise<string[]> {
  const now = options.now ?? Date.now;
  const maxAgeMs = options.maxAgeMs ?? STALE_SAVE_FILE_AGE_MS;
  let budget = options.maxEntries ?? MAX_CLEANUP_ENTRIES;
  const isIgnored = createIgnoreMatcher(DEFAULT_IGNORE_PATTERNS);
  const removed: string[] = [];
  const pending: Array<{ folder: string; relative: string }> = [{ folder: root, relative: '' }];
  while (pending.length > 0 && budget > 0) {
    const { folder, relative } = pending.pop()!;
    const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      if (--budget < 0) break;
      const entryRelative = relative ? `${relative}/${entry.name}` : entry.name;
      if (isIgnored(entryRelative)) continue;
      const full = path.join(folder, entry.name);
      // Links are never followed: the walk stays in the workspace.
      if (entry.isDirectory()) pending.push({ folder: full, relative: entryRelative });
      else if (entry.isFile() && isAtomicSaveTempName(entry.name) && !isSaveInFlight(full)) {
        const info = await lstat(full).catch(() => null);
        if (!info?.isFile() || now() - info.mtimeMs < maxAgeMs) continue;
        try {
          await unlink(full);
          removed.push(full);
        } catch (error) {
          mainLog.warn(`Could not remove the leftover save file ${full}:`, error);
        }
      }
    }
  }
  if (removed.length > 0) mainLog.info(`Removed ${removed.length} leftover save file(s) in ${root}`);
  return removed;
}
