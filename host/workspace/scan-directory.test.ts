/*
 * Scans small trees laid out in a temporary folder and compares the nested result with an expected
 * outline. The tests cover what is left out, how deep folders are loaded, the order of entries,
 * and links. The statistics are checked beside the outline, because entries that were dropped or
 * not loaded cannot be counted from the items alone.
 */
import { mkdir, symlink } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystemItem } from '../../shared/records/files';
import { scanDirectory } from './scan-directory';
import { layOut, makeTempFolder, type TempFolder } from './testing/temp-tree';
import { captureLog } from './testing/capture-log';

captureLog();
let temp: TempFolder;
beforeEach(async () => {
  temp = await makeTempFolder();
});
afterEach(() => temp.remove());

/** A compact view of the scan: "name/" for folders with "…" when not loaded. */
function outline(items: FileSystemItem[]): unknown[] {
  // An empty array is truthy, so a folder known to be empty shows as [] while one whose `children`
  // is absent shows as "…".
  return items.map((item) =>
    item.type === 'file' ? item.name : { [`${item.name}/`]: item.children ? outline(item.children) : '…' },
  );
}

describe('scanDirectory', () => {
  it('drops entries that match an ignore pattern and counts them', async () => {
    await layOut(temp.path, [
      'flows/login.yaml',
      'node_modules/pkg/index.js',
      'flows/node_modules/x.js',
      'debug.log',
      'flows/run.log',
      '.git/HEAD',
      'dist/out.js',
      '.DS_Store',
      '.venv/bin/python',
      'keep.md',
    ]);
    const result = await scanDirectory({ rootPath: temp.path, startPath: temp.path });
    expect(outline(result.items)).toEqual([{ 'flows/': ['login.yaml'] }, 'keep.md']);
    // node_modules, debug.log, .git, dist, .DS_Store, .venv at the top; node_modules and run.log in flows.
    expect(result.stats.ignored).toBe(8);
    // Dropped entries count as scanned: eight at the top and three in "flows" make 11. What lies
    // inside a dropped folder, such as "node_modules/pkg", is not visited and adds nothing.
    expect(result.stats.scanned).toBe(11);
  });

  it('leaves out the app’s own temporary save files, but not names that only look alike', async () => {
    // Only the first two names have the full form: a leading dot, the marker with twelve hex
    // digits, and ".tmp". The others each lack one part: the marker, the leading dot, or the full
    // run of digits.
    await layOut(temp.path, [
      '.login.yaml.kavrel-0123456789ab.tmp',
      'flows/.a.yaml.kavrel-abcdef012345.tmp',
      'flows/a.yaml',
      '.login.yaml.tmp',
      'login.yaml.kavrel-0123456789ab.tmp',
      '.x.kavrel-short.tmp',
    ]);
    const result = await scanDirectory({ rootPath: temp.path, startPath: temp.path });
    expect(outline(result.items)).toEqual([
      { 'flows/': ['a.yaml'] },
      '.login.yaml.tmp',
      '.x.kavrel-short.tmp',
      'login.yaml.kavrel-0123456789ab.tmp',
    ]);
    expect(result.stats.ignored).toBe(2);
  });

  it('matches ignore patterns relative to the root folder, not the start folder', async () => {
    await layOut(temp.path, ['sub/build/a.txt', 'sub/b.txt']);
    // Relative to the start folder the file would be just "b.txt" and would not match. The given
    // patterns also replace the defaults, which is why "build" is listed here.
    const custom = await scanDirectory({
      rootPath: temp.path,
      startPath: path.join(temp.path, 'sub'),
      ignorePatterns: ['sub/b.txt'],
    });
    expect(outline(custom.items)).toEqual([{ 'build/': ['a.txt'] }]);
  });

  it('loads two levels below the start folder and leaves deeper folders unloaded', async () => {
    await layOut(temp.path, ['a/b/c/deep.yaml', 'a/b/empty/', 'a/b/f.yaml']);
    const result = await scanDirectory({ rootPath: temp.path, startPath: temp.path });
    // Third level: "c" has entries (children absent), "empty" is empty (children []).
    expect(outline(result.items)).toEqual([
      { 'a/': [{ 'b/': [{ 'c/': '…' }, { 'empty/': [] }, 'f.yaml'] }] },
    ]);
    // "empty" counts as skipped along with "c", although it is shown as [] and not as unloaded.
    expect(result.stats.lazilySkipped).toBe(2);
  });

  // Depth 0 lists the start folder alone, and each further step loads one more level of folders
  // below it.
  it.each([
    { depth: 0, expected: [{ 'a/': '…' }, 'top.yaml'] },
    { depth: 1, expected: [{ 'a/': [{ 'b/': '…' }] }, 'top.yaml'] },
  ])('honours a preload depth of $depth', async ({ depth, expected }) => {
    await layOut(temp.path, ['a/b/c.yaml', 'top.yaml']);
    const result = await scanDirectory({ rootPath: temp.path, startPath: temp.path, preloadDepth: depth });
    expect(outline(result.items)).toEqual(expected);
  });

  it('loads an expanded third-level folder, its siblings and its subfolders', async () => {
    await layOut(temp.path, [
      'a/b/open/x.yaml',
      'a/b/open/inner/y.yaml',
      'a/b/open/inner/deeper/z.yaml',
      'a/b/sibling/s.yaml',
      'a/b2/other/o.yaml',
    ]);
    // The expanded path ends in a separator, and the scan must still recognise the folder.
    // "sibling" is loaded because it shares the parent "b", while "other" under "b2" stays
    // unloaded.
    const expanded = new Set([path.join(temp.path, 'a/b/open') + path.sep]);
    const result = await scanDirectory({
      rootPath: temp.path,
      startPath: temp.path,
      expandedFolders: expanded,
    });
    expect(outline(result.items)).toEqual([
      {
        'a/': [
          {
            'b/': [
              // The expanded folder, and its child folder's entries; one level further stays unloaded.
              { 'open/': [{ 'inner/': [{ 'deeper/': '…' }, 'y.yaml'] }, 'x.yaml'] },
              { 'sibling/': ['s.yaml'] },
            ],
          },
          { 'b2/': [{ 'other/': '…' }] },
        ],
      },
    ]);
  });

  it('sorts folders first, then names in the locale collation (not code-point order)', async () => {
    // By code point "Zeta" would come before "alpha", "C.yaml" before "a.yaml", and "ä.yaml" after
    // "z.yaml", so these names tell the two orders apart.
    await layOut(temp.path, ['C.yaml', 'b.yaml', 'ä.yaml', 'a.yaml', 'z.yaml', 'Zeta/', 'alpha/', 'A.yaml']);
    const result = await scanDirectory({ rootPath: temp.path, startPath: temp.path });
    const names = result.items.map((i) => i.name);
    expect(names.slice(0, 2)).toEqual(['alpha', 'Zeta']);
    const files = names.slice(2);
    // The expected order comes from the host's own default locale, so the place of "a" against "A"
    // is not fixed here; the lines below pin the relations that matter.
    const collator = new Intl.Collator(undefined);
    expect(files).toEqual([...files].sort(collator.compare));
    expect(files.indexOf('ä.yaml')).toBeLessThan(files.indexOf('b.yaml'));
    expect(files.indexOf('b.yaml')).toBeLessThan(files.indexOf('C.yaml'));
    expect(files.indexOf('C.yaml')).toBeLessThan(files.indexOf('z.yaml'));
  });

  it('gives full paths joined with the platform separator', async () => {
    await layOut(temp.path, ['a/b.yaml']);
    const [folder] = (await scanDirectory({ rootPath: temp.path, startPath: temp.path })).items;
    expect(folder).toEqual({
      name: 'a',
      path: path.join(temp.path, 'a'),
      type: 'directory',
      children: [{ name: 'b.yaml', path: path.join(temp.path, 'a', 'b.yaml'), type: 'file' }],
    });
  });

  // The scan resolves with no items instead of rejecting, so a caller need not catch a missing
  // start folder.
  it('gives an empty list for a folder that cannot be read', async () => {
    const result = await scanDirectory({ rootPath: temp.path, startPath: path.join(temp.path, 'missing') });
    expect(result.items).toEqual([]);
  });

  it('follows a link to a folder but not a link back up the tree', async () => {
    await layOut(temp.path, ['real/r.yaml', 'loop/']);
    await symlink(path.join(temp.path, 'real'), path.join(temp.path, 'linked'));
    await symlink(temp.path, path.join(temp.path, 'loop', 'up'));
    await mkdir(path.join(temp.path, 'dangling-parent'));
    await symlink(path.join(temp.path, 'nowhere'), path.join(temp.path, 'dangling-parent', 'broken'));
    // A depth of 999 means that only the check for links back up the tree can stop at "up".
    // "linked" and "real" are both loaded, so reaching the same folder twice by separate branches
    // is allowed, and the broken link is listed as a file.
    const result = await scanDirectory({ rootPath: temp.path, startPath: temp.path, preloadDepth: 999 });
    expect(outline(result.items)).toEqual([
      { 'dangling-parent/': ['broken'] },
      { 'linked/': ['r.yaml'] },
      { 'loop/': [{ 'up/': '…' }] },
      { 'real/': ['r.yaml'] },
    ]);
  });
});
