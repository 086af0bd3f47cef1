/** Entries that neither the scan lists nor the watcher reports. */
import type Picomatch from 'picomatch';
import { lazyPackage } from '../app/lazy-package';

// Needed from the first scan on, which comes after the window is shown.
const picomatch = lazyPackage<typeof Picomatch>('picomatch');

export const DEFAULT_IGNORE_PATTERNS: readonly string[] = [
  '**/node_modules/**',
  '**/.git/**',
  '**/.cache/**',
  '**/dist/**',
  '**/build/**',
  '**/.next/**',
  '**/.turbo/**',
  '**/.venv/**',
  '**/*.log',
  '**/.DS_Store',
];

export type IgnoreMatcher = (relativePath: string) => boolean;

/**
 * The patterns sorted by shape. "**\/NAME/**" (a folder of that name anywhere, and all below it),
 * "**\/NAME" (an entry of that name anywhere) and "**\/*SUFFIX" (an entry whose name ends so) are
 * checked by name; every other pattern stays a glob. NAME and SUFFIX hold no glob syntax.
 */
export interface IgnoreShapes {
  folderNames: Set<string>;
  entryNames: Set<string>;
  nameSuffixes: string[];
  globs: string[];
}

const PLAIN_NAME = /^(?!\.+$)[A-Za-z0-9._-]+$/;

export function ignoreShapes(patterns: readonly string[]): IgnoreShapes {
  const shapes: IgnoreShapes = { folderNames: new Set(), entryNames: new Set(), nameSuffixes: [], globs: [] };
  for (const pattern of patterns) {
    const folder = /^\*\*\/([^/]+)\/\*\*$/.exec(pattern)?.[1];
    const entry = /^\*\*\/([^/]+)$/.exec(pattern)?.[1];
    if (folder !== undefined && PLAIN_NAME.test(folder)) shapes.folderNames.add(folder);
    else if (entry !== undefined && PLAIN_NAME.test(entry)) shapes.entryNames.add(entry);
    else if (entry?.startsWith('*') && PLAIN_NAME.test(entry.slice(1)))
      shapes.nameSuffixes.push(entry.slice(1));
    else shapes.globs.push(pattern);
  }
  return shapes;
}

// Paths with empty, "." or ".." segments or backslashes go to the glob matcher, which defines them.
const UNUSUAL_PATH = /\\|\/\/|^\/|\/$|(?:^|\/)\.\.?(?:\/|$)/;

/** Names grouped by length, so a segment is compared only with names it could be. */
function byLength(names: Iterable<string>): Map<number, string[]> {
  const map = new Map<number, string[]>();
  for (const name of names) map.set(name.length, [...(map.get(name.length) ?? []), name]);
  return map;
}

function hasNameAt(text: string, start: number, end: number, names: Map<number, string[]>): boolean {
  const candidates = names.get(end - start);
  if (!candidates) return false;
  for (const name of candidates) if (text.startsWith(name, start)) return true;
  return false;
}

/** Matches a path relative to the scan root, written with "/" separators. */
export function createIgnoreMatcher(patterns: readonly string[]): IgnoreMatcher {
  if (patterns.length === 0) return () => false;
  // dot: hidden folders such as ".git" must match "**" segments too.
  const glob = picomatch()([...patterns], { dot: true });
  const shapes = ignoreShapes(patterns);
  const rest = shapes.globs.length > 0 ? picomatch()(shapes.globs, { dot: true }) : () => false;
  const folderNames = byLength(shapes.folderNames);
  const entryNames = byLength(shapes.entryNames);
  const { nameSuffixes } = shapes;
  // Comparing names in place, instead of running every glob over every path, is most of a scan's speed.
  return (relativePath) => {
    if (relativePath === '' || UNUSUAL_PATH.test(relativePath)) return glob(relativePath);
    let start = 0;
    for (;;) {
      const slash = relativePath.indexOf('/', start);
      const end = slash < 0 ? relativePath.length : slash;
      if (hasNameAt(relativePath, start, end, folderNames)) return true;
      if (slash < 0) {
        if (hasNameAt(relativePath, start, end, entryNames)) return true;
        for (const suffix of nameSuffixes)
          if (end - start >= suffix.length && relativePath.endsWith(suffix)) return true;
        return rest(relativePath);
      }
      start = slash + 1;
    }
  };
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The patterns as the native watcher takes them: the name-checked shapes as one regular expression
 * (it searches the path relative to the watched folder), which the watcher tests far faster than
 * the same shapes as globs, and every other pattern as the glob it is.
 */
export function watcherIgnores(patterns: readonly string[]): Array<string | RegExp> {
  const { folderNames, entryNames, nameSuffixes, globs } = ignoreShapes(patterns);
  const parts: string[] = [];
  if (folderNames.size > 0) parts.push(`(?:^|/)(?:${[...folderNames].map(escapeRegExp).join('|')})(?:/|$)`);
  if (entryNames.size > 0) parts.push(`(?:^|/)(?:${[...entryNames].map(escapeRegExp).join('|')})$`);
  if (nameSuffixes.length > 0) parts.push(`(?:${nameSuffixes.map(escapeRegExp).join('|')})$`);
  return [...(parts.length > 0 ? [new RegExp(parts.join('|'))] : []), ...globs];
}
