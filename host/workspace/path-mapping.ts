/** The watcher reports real paths; the tree keeps the paths under the folder as the page opened it. */
import { realpath } from 'node:fs/promises';
import path from 'node:path';

export function isInsideOrSame(folder: string, candidate: string): boolean {
  if (candidate === folder) return true;
  const prefix = folder.endsWith(path.sep) ? folder : folder + path.sep;
  return candidate.startsWith(prefix);
}

/**
 * Maps one event path. `realRoot` is the watched folder's real path; `parentCache` saves a
 * real-path lookup per folder within one batch.
 */
export async function mapWatchedPath(
  eventPath: string,
  folder: string,
  realRoot: string | null,
  parentCache: Map<string, Promise<string | null>> = new Map(),
): Promise<string> {
  if (realRoot === null) return eventPath;
  const parent = path.dirname(eventPath);
  let realParent = parentCache.get(parent);
  if (!realParent) {
    realParent = realpath(parent).catch(() => null);
    parentCache.set(parent, realParent);
  }
  const resolved = await realParent;
  if (resolved === null || !isInsideOrSame(realRoot, resolved)) return eventPath;
  return path.join(folder, path.relative(realRoot, resolved), path.basename(eventPath));
}
