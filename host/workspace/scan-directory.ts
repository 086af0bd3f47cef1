/** Lists a folder into tree items, loading deep folders only where the page needs them. */
import { opendir, readdir, realpath, stat } from 'node:fs/promises';
import type { Dirent } from 'node:fs';
import path from 'node:path';
import type { FileSystemItem } from '../../shared/records/files';
import { isAtomicSaveTempName } from './atomic-write';
import { createIgnoreMatcher, DEFAULT_IGNORE_PATTERNS, type IgnoreMatcher } from './ignore-patterns';
import { sortItems } from './sort-items';

export const DEFAULT_PRELOAD_DEPTH = 2;
/** The depth of a full rescan: in practice everything. */
export const FULL_SCAN_DEPTH = 999;

export interface ScanStats {
  scanned: number;
  ignored: number;
  lazilySkipped: number;
}

export interface DirectoryScanResult {
  items: FileSystemItem[];
  stats: ScanStats;
}

export interface ScanOptions {
  rootPath: string;
  startPath: string;
  expandedFolders?: ReadonlySet<string>;
  preloadDepth?: number;
  ignorePatterns?: readonly string[];
}

export function normalizeFolderPath(p: string): string {
  const normalized = path.normalize(p);
  const root = path.parse(normalized).root;
  return normalized.length > root.length && normalized.endsWith(path.sep)
    ? normalized.slice(0, -1)
    : normalized;
}

interface ExpansionRules {
  expanded: Set<string>;
  /** Parent folder → how many expanded folders it holds (for the sibling rule). */
  expandedPerParent: Map<string, number>;
}

function expansionRules(expandedFolders: ReadonlySet<string>): ExpansionRules {
  const expanded = new Set<string>();
  const expandedPerParent = new Map<string, number>();
  for (const folder of expandedFolders) {
    const key = normalizeFolderPath(folder);
    if (expanded.has(key)) continue;
    expanded.add(key);
    const parent = path.dirname(key);
    expandedPerParent.set(parent, (expandedPerParent.get(parent) ?? 0) + 1);
  }
  return { expanded, expandedPerParent };
}

function loadsChildren(
  dirPath: string,
  parentPath: string,
  depth: number,
  preloadDepth: number,
  rules: ExpansionRules,
) {
  if (depth < preloadDepth) return true;
  const key = normalizeFolderPath(dirPath);
  const isExpanded = rules.expanded.has(key);
  if (isExpanded) return true;
  if ((rules.expandedPerParent.get(normalizeFolderPath(parentPath)) ?? 0) > 0) return true;
  return rules.expanded.has(normalizeFolderPath(parentPath));
}

async function isEmptyFolder(dirPath: string): Promise<boolean> {
  try {
    const dir = await opendir(dirPath);
    try {
      return (await dir.read()) === null;
    } finally {
      await dir.close().catch(() => {});
    }
  } catch {
    return false;
  }
}

async function entryIsDirectory(entry: Dirent, fullPath: string): Promise<boolean> {
  if (entry.isDirectory()) return true;
  if (entry.isFile()) return false;
  // Links and unknown kinds need the target's status; when that fails the entry counts as a file.
  try {
    return (await stat(fullPath)).isDirectory();
  } catch {
    return false;
  }
}

interface ScanContext {
  isIgnored: IgnoreMatcher;
  preloadDepth: number;
  rules: ExpansionRules;
  stats: ScanStats;
}

async function folderItem(
  ctx: ScanContext,
  entry: Dirent,
  fullPath: string,
  folder: string,
  relativeFolder: string,
  depth: number,
  ancestors: readonly string[],
): Promise<FileSystemItem> {
  if (!(await entryIsDirectory(entry, fullPath))) return { name: entry.name, path: fullPath, type: 'file' };
  const item: FileSystemItem = { name: entry.name, path: fullPath, type: 'directory' };
  let chain = ancestors;
  if (entry.isSymbolicLink()) {
    const target = await realpath(fullPath).catch(() => null);
    if (target === null || ancestors.some((a) => a === target || a.startsWith(target + path.sep))) {
      ctx.stats.lazilySkipped++;
      return item;
    }
    chain = [...ancestors, target];
  }
  if (loadsChildren(fullPath, folder, depth, ctx.preloadDepth, ctx.rules)) {
    const relative = relativeFolder ? `${relativeFolder}/${entry.name}` : entry.name;
    item.children = await listFolder(ctx, fullPath, relative, depth + 1, chain);
  } else {
    ctx.stats.lazilySkipped++;
    if (await isEmptyFolder(fullPath)) item.children = [];
  }
  return item;
}

async function listFolder(
  ctx: ScanContext,
  folder: string,
  relativeFolder: string,
  depth: number,
  /** Real paths of the folders above, so a link back up the tree is not followed forever. */
  ancestors: readonly string[],
): Promise<FileSystemItem[]> {
  let entries: Dirent[];
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  const kept: Dirent[] = [];
  const relativePrefix = relativeFolder ? `${relativeFolder}/` : '';
  for (const entry of entries) {
    ctx.stats.scanned++;
    const relative = relativePrefix + entry.name;
    // The app's own temporary save files are never part of the workspace.
    if (ctx.isIgnored(relative) || isAtomicSaveTempName(entry.name)) ctx.stats.ignored++;
    else kept.push(entry);
  }
  // What joining the folder with an entry's name gives (a name holds no separator and is never
  // "." or ".."), worked out once per folder instead of once per entry.
  const prefix = path.join(folder, '_').slice(0, -1);
  const items = await Promise.all(
    kept.map((entry) => {
      const fullPath = prefix + entry.name;
      // Plain files need no further look; only folders and links wait on the disk.
      if (entry.isFile()) return { name: entry.name, path: fullPath, type: 'file' } satisfies FileSystemItem;
      return folderItem(ctx, entry, fullPath, folder, relativeFolder, depth, ancestors);
    }),
  );
  return sortItems(items);
}

export async function scanDirectory(options: ScanOptions): Promise<DirectoryScanResult> {
  const stats: ScanStats = { scanned: 0, ignored: 0, lazilySkipped: 0 };
  const ctx: ScanContext = {
    isIgnored: createIgnoreMatcher(options.ignorePatterns ?? DEFAULT_IGNORE_PATTERNS),
    preloadDepth: options.preloadDepth ?? DEFAULT_PRELOAD_DEPTH,
    rules: expansionRules(options.expandedFolders ?? new Set()),
    stats,
  };
  const relativeStart = path.relative(options.rootPath, options.startPath).split(path.sep).join('/');
  const startReal = await realpath(options.startPath).catch(() => options.startPath);
  const items = await listFolder(ctx, options.startPath, relativeStart, 0, [startReal]);
  return { items, stats };
}
