/*
 * Uses picomatch run over the same patterns as the reference for both the path matcher and the
 * watcher's rules. Each pattern set goes over one shared list of paths, and the paths on which the
 * two sides disagree are collected, so a failure shows them. The last test pins how patterns are
 * sorted by shape.
 */
import picomatch from 'picomatch';
import { describe, expect, it } from 'vitest';
import {
  createIgnoreMatcher,
  DEFAULT_IGNORE_PATTERNS,
  ignoreShapes,
  watcherIgnores,
} from './ignore-patterns';

/**
 * The third set has brackets, "!", "+" and "?" in its names, so each pattern must stay a glob
 * instead of being compared as plain text.
 */
const PATTERN_SETS: Record<string, readonly string[]> = {
  defaults: DEFAULT_IGNORE_PATTERNS,
  'defaults with other globs': [...DEFAULT_IGNORE_PATTERNS, 'tmp/**', '**/*.{bak,swp}', '**/coverage*/**'],
  'names with glob syntax': ['**/[ab]uild/**', '**/!(keep)/**', '**/a+b/**', '**/?.md'],
  none: [],
};

const NAMES = ['node_modules', '.git', 'dist', 'build', '.DS_Store', 'x.log', '.log', 'log', 'flow.yaml'];
/**
 * Near misses such as "xnode_modules/a" catch a comparison that ignores segment bounds; forms such
 * as "a//node_modules/b" take the matcher's glob fallback.
 */
const ODD = [
  '',
  'node_modules/',
  '/node_modules',
  'a//node_modules/b',
  './node_modules',
  'a/../dist',
  'a\\b.log',
  'xnode_modules/a',
  'node_modulesx',
  'a.log/b',
  '.DS_Store/x',
  'dist.log',
  'a/.DS_Store.log',
  'tmp',
  'tmp/x',
  'a/tmp/x',
  'b.bak',
  'c/d.swp',
  'coverage-1/x',
  'build/[ab]',
  'uild/auild/x',
  'keep/x',
  'a+b/c',
  'z.md',
  'zz.md',
  'héllo/wörld.log',
];
// Every path of up to three segments of these names, and the odd ones.
const PATHS = [
  ...NAMES,
  ...NAMES.flatMap((a) => NAMES.map((b) => `${a}/${b}`)),
  ...NAMES.flatMap((a) => NAMES.flatMap((b) => ['flows', 'x.log'].map((c) => `${a}/${b}/${c}`))),
  ...ODD,
];

describe('ignore patterns', () => {
  it.each(Object.entries(PATTERN_SETS))('the matcher agrees with the globs (%s)', (_, patterns) => {
    const globs = picomatch([...patterns], { dot: true });
    const matcher = createIgnoreMatcher(patterns);
    const differ = PATHS.filter((p) => matcher(p) !== (patterns.length > 0 && globs(p)));
    expect(differ).toEqual([]);
  });

  it.each(Object.entries(PATTERN_SETS))('the watcher ignores what the globs ignore (%s)', (_, patterns) => {
    const globs = picomatch([...patterns], { dot: true });
    // As the native watcher applies them: an expression is searched for, a glob matched whole.
    const rules = watcherIgnores(patterns).map((rule) =>
      rule instanceof RegExp ? (p: string) => rule.test(p) : picomatch(rule, { dot: true }),
    );
    // The watcher's expression has no glob fallback, so empty, "." and ".." segments, backslashes
    // and outer slashes are left out here.
    const usual = PATHS.filter((p) => p !== '' && !/\\|\/\/|^\/|\/$|(?:^|\/)\.\.?(?:\/|$)/.test(p));
    const differ = usual.filter((p) => rules.some((rule) => rule(p)) !== (patterns.length > 0 && globs(p)));
    expect(differ).toEqual([]);
  });

  it('checks the plain shapes by name and keeps the rest as globs', () => {
    const shapes = ignoreShapes(PATTERN_SETS['defaults with other globs']!);
    expect([...shapes.folderNames]).toEqual([
      'node_modules',
      '.git',
      '.cache',
      'dist',
      'build',
      '.next',
      '.turbo',
      '.venv',
    ]);
    expect([...shapes.entryNames]).toEqual(['.DS_Store']);
    expect(shapes.nameSuffixes).toEqual(['.log']);
    expect(shapes.globs).toEqual(['tmp/**', '**/*.{bak,swp}', '**/coverage*/**']);
    // All ten defaults have plain shapes, so they fold into one expression with no glob left over.
    expect(watcherIgnores(DEFAULT_IGNORE_PATTERNS)).toHaveLength(1);
  });
});
