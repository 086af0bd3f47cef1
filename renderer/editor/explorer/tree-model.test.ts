/*
 * Checks the pure tree functions against one small workspace under `/w`: ordering, lookup,
 * flattening, the rows in view and the drop rule. The shared tree is unsorted on purpose of the
 * checks and mixes a nested folder with one whose entries are not loaded, so expected lists show
 * sorting and loading at once. No rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystemItem } from '../../../shared/records/files';
import {
  canDropOnFolder,
  findTreeNode,
  flattenTreePaths,
  sortTreeNodes,
  topMostPaths,
  visibleTreeRows,
} from './tree-model';

/**
 * Takes the name from the last path segment, so name and path agree in every fixture built this
 * way.
 */
const file = (path: string): FileSystemItem => ({ name: path.split('/').at(-1) ?? path, path, type: 'file' });
/**
 * Leaves `children` out when none are given. That means "not loaded", while an empty array means a
 * loaded folder with nothing in it.
 */
const dir = (path: string, children?: FileSystemItem[]): FileSystemItem => ({
  name: path.split('/').at(-1) ?? path,
  path,
  type: 'directory',
  ...(children ? { children } : {}),
});

// /w: b.yaml, a/ (x.yaml, inner/ (deep.yaml)), lazy/ (not loaded), A.yaml
const tree: FileSystemItem[] = [
  file('/w/b.yaml'),
  dir('/w/a', [file('/w/a/x.yaml'), dir('/w/a/inner', [file('/w/a/inner/deep.yaml')])]),
  dir('/w/lazy'),
  file('/w/A.yaml'),
];

describe('ordering and lookup', () => {
  it('puts folders first and orders names ignoring case and accents', () => {
    const names = sortTreeNodes([
      file('/w/b.yaml'),
      file('/w/Á.yaml'),
      dir('/w/z'),
      file('/w/a.yaml'),
      dir('/w/C'),
    ]).map((n) => n.name);
    expect(names.slice(0, 2)).toEqual(['C', 'z']);
    // "Á.yaml" and "a.yaml" compare as equal, so only their presence is checked here, not which
    // comes first; "b.yaml" has to follow both.
    expect(names.slice(2).sort()).toEqual(['a.yaml', 'b.yaml', 'Á.yaml'].sort());
    expect(names.at(-1)).toBe('b.yaml');
    expect(sortTreeNodes(undefined)).toBeUndefined();
  });

  it('finds nodes at any depth, a node without a path by its parent joined with its name', () => {
    expect(findTreeNode(tree, '/w/a/inner/deep.yaml')?.name).toBe('deep.yaml');
    expect(findTreeNode(tree, '/w/nope.yaml')).toBeNull();
    // The child has an empty path, so it can be found only through `/w/f` joined with `n.yaml`.
    const nameless: FileSystemItem[] = [
      { ...dir('/w/f'), children: [{ name: 'n.yaml', path: '', type: 'file' }] },
    ];
    expect(findTreeNode(nameless, '/w/f/n.yaml')?.name).toBe('n.yaml');
  });

  // `/w/a/inner` precedes `/w/a/x.yaml` because folders come first at each level, and `/w/lazy`
  // adds just itself.
  it('flattens every loaded node in sorted order, closed folders included', () => {
    expect(flattenTreePaths(tree)).toEqual([
      '/w/a',
      '/w/a/inner',
      '/w/a/inner/deep.yaml',
      '/w/a/x.yaml',
      '/w/lazy',
      '/w/A.yaml',
      '/w/b.yaml',
    ]);
  });

  // Covers a child listed before its folder, a duplicate, and `/w/ab`, which shares a prefix with
  // `/w/a` without lying inside it.
  it.each([
    [
      ['/w/a/x.yaml', '/w/a', '/w/b.yaml'],
      ['/w/a', '/w/b.yaml'],
    ],
    [
      ['/w/a', '/w/a', '/w/ab'],
      ['/w/a', '/w/ab'],
    ],
    [['/w/a/inner/deep.yaml', '/w/a/inner'], ['/w/a/inner']],
    [[], []],
  ])('keeps only the top-most of %j', (paths, expected) => {
    expect(topMostPaths(paths)).toEqual(expected);
  });
});

describe('rows in view', () => {
  it('shows children of open folders only, with depth, parent and a loading mark for unloaded folders', () => {
    // `/w/lazy` is open but has no children yet, so it gets a row and the loading mark.
    // `/w/a/inner` is closed, which keeps `deep.yaml` out although it is loaded.
    const rows = visibleTreeRows(tree, new Set(['/w/a', '/w/lazy']));
    expect(rows.map((r) => [r.path, r.depth, r.parentPath])).toEqual([
      ['/w/a', 0, null],
      ['/w/a/inner', 1, '/w/a'],
      ['/w/a/x.yaml', 1, '/w/a'],
      ['/w/lazy', 0, null],
      ['/w/A.yaml', 0, null],
      ['/w/b.yaml', 0, null],
    ]);
    expect(rows.find((r) => r.path === '/w/lazy')?.isLoading).toBe(true);
    expect(rows.find((r) => r.path === '/w/a')?.isLoading).toBe(false);
    expect(rows.find((r) => r.path === '/w/a/inner')?.isOpen).toBe(false);
  });

  it('an open folder inside a closed one stays hidden', () => {
    const rows = visibleTreeRows(tree, new Set(['/w/a/inner']));
    expect(rows.map((r) => r.path)).not.toContain('/w/a/inner/deep.yaml');
  });
});

describe('canDropOnFolder', () => {
  // Each case gives a description, the target, the dragged paths and whether the drop is allowed.
  // The target "" is the root and resolves to `/w`, so `/w/b.yaml` is refused there as it already
  // lies in it. One refused entry refuses the whole drag.
  const cases: [string, string, string[] | null, boolean][] = [
    ['a file onto another folder', '/w/a/inner', ['/w/b.yaml'], true],
    ['a folder onto one of its own sub-folders', '/w/a/inner', ['/w/a'], false],
    ['a folder onto itself', '/w/a', ['/w/a'], false],
    ['an entry onto the folder it lies in', '/w/a', ['/w/a/x.yaml'], false],
    ['a top-level entry onto the root', '', ['/w/b.yaml'], false],
    ['a nested entry onto the root', '', ['/w/a/x.yaml'], true],
    ['a path the tree does not hold', '/w/a', ['/w/ghost.yaml'], false],
    ['nothing dragged', '/w/a', null, false],
    ['an empty drag', '/w/a', [], false],
    ['a selection where one entry is refused', '/w/a/inner', ['/w/b.yaml', '/w/a/inner/deep.yaml'], false],
    ['a sibling folder with a common name prefix', '/w/ab', ['/w/a'], true],
  ];
  // The prefix case needs `/w/ab` beside `/w/a`; a plain string prefix test would wrongly take it
  // for a sub-folder.
  const withSibling = [...tree, dir('/w/ab', [])];
  it.each(cases)('%s', (_what, target, dragged, expected) => {
    expect(canDropOnFolder(target, dragged, withSibling, '/w')).toBe(expected);
  });

  it('refuses the root while no workspace is open', () => {
    // The root target resolves to the empty workspace path, so the answer is false before any
    // dragged path is looked at.
    expect(canDropOnFolder('', ['/w/a/x.yaml'], tree, '')).toBe(false);
  });
});
