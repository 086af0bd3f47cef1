/**
 * Paths and names from the page are checked before any file is touched: every path must lie in
 * the open workspace (also after following links), and a new name must be one path segment.
 */
import { lstat, readlink, realpath } from 'node:fs/promises';
import path from 'node:path';
import { entryNameProblem as sharedEntryNameProblem } from '../../shared/records/entry-names';
import { isInsideOrSame } from './path-mapping';

/** A refusal whose message is shown to the page as the operation's error. */
export class PathRefusal extends Error {}

export const REFUSAL = {
  noWorkspace: 'No workspace is open',
  notText: 'A path is required',
  nul: 'The path contains a NUL character',
  notAbsolute: 'The path must be absolute',
  outside: 'The path is outside the open workspace',
  linkOutside: 'The path leads outside the open workspace through a symbolic link',
  root: 'The workspace folder itself cannot be changed',
} as const;

/** The reason a name is not a single path segment the platform accepts, or null when it is. */
export function entryNameProblem(name: unknown, platform: NodeJS.Platform = process.platform): string | null {
  return sharedEntryNameProblem(name, platform);
}

export function checkEntryName(name: unknown, platform?: NodeJS.Platform): string {
  const problem = entryNameProblem(name, platform);
  if (problem) throw new PathRefusal(`Invalid name: ${problem}`);
  return name as string;
}

/** The real path of the nearest folder of `p` (itself or an ancestor) that exists. */
async function realOfNearestExisting(p: string): Promise<string> {
  let current = p;
  for (;;) {
    try {
      return path.join(await realpath(current), path.relative(current, p));
    } catch {
      const parent = path.dirname(current);
      if (parent === current) return p;
      current = parent;
    }
  }
}

export interface ConfineOptions {
  /** The workspace folder itself is acceptable (reading, listing); otherwise only what lies in it. */
  allowRoot?: boolean;
  /** The operation reads or writes through a link, so the link's target must be inside too. */
  followLinks?: boolean;
}

/** Checks the form of a path from the page and gives its normalised absolute form. */
export function checkPathForm(candidate: unknown): string {
  if (typeof candidate !== 'string' || candidate.length === 0) throw new PathRefusal(REFUSAL.notText);
  if (candidate.includes('\0')) throw new PathRefusal(REFUSAL.nul);
  if (!path.isAbsolute(candidate)) throw new PathRefusal(REFUSAL.notAbsolute);
  return path.resolve(candidate);
}

/** Resolves a page path inside `root` or throws a `PathRefusal`. */
export async function confinePath(root: string | null, candidate: unknown, options: ConfineOptions = {}) {
  if (!root) throw new PathRefusal(REFUSAL.noWorkspace);
  const resolved = checkPathForm(candidate);
  const rootPath = path.resolve(root);
  if (!isInsideOrSame(rootPath, resolved)) throw new PathRefusal(REFUSAL.outside);
  if (resolved === rootPath) {
    if (!options.allowRoot) throw new PathRefusal(REFUSAL.root);
    return resolved;
  }
  const realRoot = await realpath(rootPath).catch(() => rootPath);
  const realParent = await realOfNearestExisting(path.dirname(resolved));
  if (!isInsideOrSame(realRoot, realParent)) throw new PathRefusal(REFUSAL.linkOutside);
  if (options.followLinks) {
    let info;
    try {
      info = await lstat(resolved);
    } catch {
      return resolved;
    }
    if (info.isSymbolicLink()) {
      let target: string;
      try {
        target = await realpath(resolved);
      } catch {
        target = await realOfNearestExisting(path.resolve(path.dirname(resolved), await readlink(resolved)));
      }
      if (!isInsideOrSame(realRoot, target)) throw new PathRefusal(REFUSAL.linkOutside);
    }
  }
  return resolved;
}

/** Checks every segment that a path adds below the workspace folder (for entries to be created). */
export function checkNewSegments(root: string, resolved: string, platform?: NodeJS.Platform): void {
  for (const segment of path.relative(path.resolve(root), resolved).split(path.sep))
    checkEntryName(segment, platform);
}
