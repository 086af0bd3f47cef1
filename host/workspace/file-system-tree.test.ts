/*
 * Runs FileSystemTree against real temporary folders: the tests lay out entries on disk, scan them
 * with updateFull, then change the tree through its methods and compare nodes, order and loaded
 * state. The full scan comes first because it sets the root path that decides what belongs at the
 * top level. A new folder and a new tree before each test keep the cases apart. Several cases rest
 * on the default preload depth, at which the contents of a/b are listed but a/b/c has no children
 * yet.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystemItem } from '../../shared/records/files';
import { FileSystemTree } from './file-system-tree';
import { layOut, makeTempFolder, type TempFolder } from './testing/temp-tree';
import { captureLog } from './testing/capture-log';

const log = captureLog();
let temp: TempFolder;
let tree: FileSystemTree;
/**
 * Reads temp when called, not when defined, because beforeEach replaces the folder for each test.
 */
const p = (...parts: string[]) => path.join(temp.path, ...parts);

beforeEach(async () => {
  temp = await makeTempFolder();
  tree = new FileSystemTree();
});
afterEach(() => temp.remove());

/**
 * Passes undefined through, so a folder that is not loaded stays distinct from an empty one.
 */
function names(items: FileSystemItem[] | undefined): string[] | undefined {
  return items?.map((i) => i.name);
}

describe('FileSystemTree', () => {
  it('finds a node by its exact path, depth first', async () => {
    await layOut(temp.path, ['a/b/c.yaml', 'a/bb.yaml', 'ab.yaml']);
    await tree.updateFull(temp.path);
    expect(tree.findFileSystemItem(p('a', 'b', 'c.yaml'))?.name).toBe('c.yaml');
    expect(tree.findFileSystemItem(p('ab.yaml'))?.type).toBe('file');
    expect(tree.findFileSystemItem(p('a', 'b', 'nope'))).toBeNull();
    // Paths are compared as plain strings, so a trailing separator is enough to miss the node.
    expect(tree.findFileSystemItem(p('a', 'b') + path.sep)).toBeNull();
  });

  it('adds a file into its loaded parent in sorted place, once', async () => {
    await layOut(temp.path, ['a/m.yaml', 'a/sub/']);
    await tree.updateFull(temp.path);
    expect(tree.addFile(p('a', 'b.yaml'))).toBe(true);
    expect(tree.addFile(p('a', 'b.yaml'))).toBe(false);
    // The folder sub sorts ahead of both files although its name comes last in the alphabet.
    expect(names(tree.findFileSystemItem(p('a'))?.children)).toEqual(['sub', 'b.yaml', 'm.yaml']);
  });

  it('makes an unloaded parent folder list just the new file', async () => {
    await layOut(temp.path, ['a/b/c/old.yaml']);
    await tree.updateFull(temp.path);
    // Undefined children mean "not loaded"; this confirms the starting state the test depends on.
    expect(tree.findFileSystemItem(p('a', 'b', 'c'))?.children).toBeUndefined();
    expect(tree.addFile(p('a', 'b', 'c', 'new.yaml'))).toBe(true);
    // The file old.yaml is on disk but missing here, because addFile creates the list without
    // scanning the folder.
    expect(names(tree.findFileSystemItem(p('a', 'b', 'c'))?.children)).toEqual(['new.yaml']);
  });

  it('does not put an entry of an unloaded deeper folder at the top level', async () => {
    await layOut(temp.path, ['a/b/c/d/old.yaml']);
    await tree.updateFull(temp.path);
    // The folder c is listed but not loaded, so d has no node. The new file's parent is then
    // neither found nor the root, and addFile refuses it.
    expect(tree.addFile(p('a', 'b', 'c', 'd', 'new.yaml'))).toBe(false);
    expect(names(tree.getCurrentTree())).toEqual(['a']);
  });

  it('adds top-level entries and new folders with their scanned entries', async () => {
    await layOut(temp.path, ['x.yaml']);
    await tree.updateFull(temp.path);
    // Laid out after the scan, so the tree can learn of these entries only through addDirectory.
    await layOut(temp.path, ['newdir/inner/deep.yaml', 'newdir/f.yaml']);
    expect(await tree.addDirectory(p('newdir'))).toBe(true);
    expect(await tree.addDirectory(p('newdir'))).toBe(false);
    const added = tree.findFileSystemItem(p('newdir'));
    // Scanned at depth 0: its own entries, its subfolders not loaded.
    expect(added?.children?.map((c) => [c.name, c.children])).toEqual([
      ['inner', undefined],
      ['f.yaml', undefined],
    ]);
    expect(names(tree.getCurrentTree())).toEqual(['newdir', 'x.yaml']);
  });

  it('removes every node of a path and reports whether anything went', async () => {
    await layOut(temp.path, ['a/f.yaml', 'g.yaml']);
    await tree.updateFull(temp.path);
    expect(tree.removePath(p('a', 'f.yaml'))).toBe(true);
    expect(tree.removePath(p('a', 'f.yaml'))).toBe(false);
    // The folder a is still a node after losing its only file; removing an entry does not prune
    // its parent.
    expect(tree.removeDirectory(p('a'))).toBe(true);
    expect(names(tree.getCurrentTree())).toEqual(['g.yaml']);
  });

  // The create case without a file stands for an entry that vanished before its event was handled:
  // a success without a change. The rename row uses a type the tree does not handle, the one case
  // here that asks for a fallback.
  it.each([
    { type: 'create', exists: true, changed: true, fallback: false },
    { type: 'create', exists: false, changed: false, fallback: false },
    { type: 'delete', exists: false, changed: true, fallback: false },
    { type: 'update', exists: true, changed: false, fallback: false },
    { type: 'rename', exists: true, changed: false, fallback: true },
  ])('applies a "$type" event (file present: $exists)', async ({ type, exists, changed, fallback }) => {
    await layOut(temp.path, ['keep.yaml', ...(type === 'delete' ? ['gone.yaml'] : [])]);
    await tree.updateFull(temp.path);
    const target = type === 'delete' ? p('gone.yaml') : p('new.yaml');
    // Brings the disk in line with the event. The tree itself does not look at the disk for a
    // delete.
    if (type === 'delete') await rm(target);
    if (exists && type !== 'delete') await writeFile(target, 'x');
    const result = await tree.updateIncremental({ type, path: target });
    expect(result).toEqual({ success: !fallback, shouldFallback: fallback, changed });
  });

  it('adds a folder for a create event of a folder', async () => {
    // Scanning the still empty folder sets the root path, which the new folder's parent is
    // compared with.
    await tree.updateFull(temp.path);
    await mkdir(p('made'));
    expect((await tree.updateIncremental({ type: 'create', path: p('made') })).changed).toBe(true);
    expect(tree.findFileSystemItem(p('made'))).toEqual({
      name: 'made',
      path: p('made'),
      type: 'directory',
      children: [],
    });
  });

  it('replaces a folder’s children, and only of a folder that is in the tree', async () => {
    await layOut(temp.path, ['a/b/c/x.yaml']);
    await tree.updateFull(temp.path);
    const items: FileSystemItem[] = [{ name: 'x.yaml', path: p('a', 'b', 'c', 'x.yaml'), type: 'file' }];
    tree.setDirectoryItems(p('a', 'b', 'c'), items);
    expect(tree.findFileSystemItem(p('a', 'b', 'c'))?.children).toEqual(items);
    const before = JSON.stringify(tree.getCurrentTree());
    tree.setDirectoryItems(p('nope'), items);
    // By now x.yaml is a node, put there by the first call, but it is a file. It is refused on its
    // type, while nope is refused as unknown, which makes the two warnings counted below.
    tree.setDirectoryItems(p('a', 'b', 'c', 'x.yaml'), items);
    expect(JSON.stringify(tree.getCurrentTree())).toBe(before);
    expect(log.lines.filter((l) => l.includes('Directory not found in tree: '))).toHaveLength(2);
  });

  it('scans the whole tree at the given depth and clears it', async () => {
    await layOut(temp.path, ['a/b/c/d/e.yaml']);
    // A depth far beyond the five levels laid out, so no folder is left unloaded.
    const result = await tree.updateFull(temp.path, new Set(), 999);
    expect(result.stats.lazilySkipped).toBe(0);
    expect(tree.findFileSystemItem(p('a', 'b', 'c', 'd', 'e.yaml'))).not.toBeNull();
    tree.clearTree();
    expect(tree.getCurrentTree()).toEqual([]);
  });
});
