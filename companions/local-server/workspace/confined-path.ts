/** Paths that flows name, resolved against a folder and kept inside the workspace. */
import fs from 'node:fs';
import path from 'node:path';

export class PathError extends Error {}

function inside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/** The nearest existing folder or file on the way to `target`, with its links resolved. */
function realExisting(target: string): string {
  let probe = target;
  const rest: string[] = [];
  for (;;) {
    try {
      return path.join(fs.realpathSync(probe), ...rest.reverse());
    } catch {
      const parent = path.dirname(probe);
      if (parent === probe) return target;
      rest.push(path.basename(probe));
      probe = parent;
    }
  }
}

/**
 * Resolves `name` (relative to `fromDir`, or absolute) and checks that it stays inside `root`,
 * also after links are followed. The file need not exist yet.
 */
export function resolveConfined(root: string, fromDir: string, name: string): string {
  if (name.includes('\0')) throw new PathError(`"${name}" is not a path`);
  const target = path.resolve(fromDir, name);
  const realRoot = realExisting(path.resolve(root));
  if (!inside(path.resolve(root), target) || !inside(realRoot, realExisting(target)))
    throw new PathError(`"${name}" lies outside the workspace`);
  return target;
}
