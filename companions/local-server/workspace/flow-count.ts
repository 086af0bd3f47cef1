/** Lists and counts the flow files of a workspace: ".yaml" or ".yml" files not named "config.yaml", in every folder. */
import fs from 'node:fs/promises';
import path from 'node:path';

export function isFlowFile(name: string): boolean {
  return (name.endsWith('.yaml') || name.endsWith('.yml')) && name !== 'config.yaml';
}

/** A workspace far larger than any flow folder: the walk stops rather than read the whole disk. */
export const MAX_WALK_ENTRIES = 200_000;
export const MAX_WALK_MS = 3_000;

export interface WalkBounds {
  maxEntries?: number;
  maxMs?: number;
  now?: () => number;
}

/** The walk went past one of its bounds; no count is given, since a partial one would mislead. */
export class WalkBoundExceeded extends Error {}

export async function countFlowFiles(root: string, bounds: WalkBounds = {}): Promise<number> {
  return (await listFlowFiles(root, bounds)).length;
}

/** The flow files' paths relative to the root, with "/" separators, in plain string order. */
export async function listFlowFiles(root: string, bounds: WalkBounds = {}): Promise<string[]> {
  const maxEntries = bounds.maxEntries ?? MAX_WALK_ENTRIES;
  const maxMs = bounds.maxMs ?? MAX_WALK_MS;
  const now = bounds.now ?? Date.now;
  const deadline = now() + maxMs;
  const found: string[] = [];
  let seen = 0;
  const pending = [root];
  while (pending.length > 0) {
    if (now() > deadline) throw new WalkBoundExceeded(`Counting the workspace took longer than ${maxMs} ms`);
    const dir = pending.pop()!;
    let entries;
    try {
      entries = await fs.readdir(dir, { withFileTypes: true });
    } catch (err) {
      // The root must be readable; an unreadable subfolder is skipped.
      if (dir === root) throw err;
      continue;
    }
    seen += entries.length;
    if (seen > maxEntries) throw new WalkBoundExceeded(`The workspace holds more than ${maxEntries} entries`);
    for (const entry of entries) {
      // Links are not followed, so a link loop cannot trap the walk.
      if (entry.isDirectory()) pending.push(path.join(dir, entry.name));
      else if (entry.isFile() && isFlowFile(entry.name))
        found.push(path.relative(root, path.join(dir, entry.name)).split(path.sep).join('/'));
    }
  }
  return found.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
