/*
 * Checks that sortItems puts folders before files and names in collation order, and that
 * insertSorted lands an item where a full sort would. The insert tests take sortItems as their
 * yardstick, so the first test pins that order with literal names. Lists are compared as plain
 * strings, a trailing slash marking a folder.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystemItem } from '../../shared/records/files';
import { insertSorted, sortItems } from './sort-items';

const item = (name: string, type: FileSystemItem['type'] = 'file'): FileSystemItem => ({
  name,
  path: `/w/${name}`,
  type,
});
const names = (items: FileSystemItem[]) => items.map((i) => (i.type === 'directory' ? `${i.name}/` : i.name));

describe('tree item order', () => {
  it('puts folders first, then names in the collation order', () => {
    const items = [
      item('b.yaml'),
      item('A.yaml'),
      item('a', 'directory'),
      item('Z', 'directory'),
      item('a.yaml'),
    ];
    expect(names(sortItems(items))).toEqual(['a/', 'Z/', 'a.yaml', 'A.yaml', 'b.yaml']);
  });

  it.each([
    { into: [], add: item('x') },
    { into: ['a/', 'b', 'd'], add: item('c') },
    { into: ['a/', 'b', 'd'], add: item('0') },
    { into: ['a/', 'b', 'd'], add: item('z') },
    { into: ['a/', 'c/', 'b'], add: item('b', 'directory') },
    { into: ['a/', 'b'], add: item('B') },
    { into: ['a/', 'B'], add: item('b') },
    { into: ['x', 'y'], add: item('z', 'directory') },
  ])('inserts $add.name into [$into] where a sort would put it', ({ into, add }) => {
    const list = sortItems(into.map((n) => (n.endsWith('/') ? item(n.slice(0, -1), 'directory') : item(n))));
    // sortItems sorts in place, so the spread hands it a copy and list stays without the new item
    // until insertSorted runs.
    const expected = sortItems([...list, add]);
    insertSorted(list, add);
    expect(names(list)).toEqual(names(expected));
  });

  it('keeps a large folder sorted through a burst of inserts in random order', () => {
    // 7919 shares no factor with 600, so the suffixes run 0, 119, 238 and on through 600 distinct
    // numbers, and no two names tie.
    const all = Array.from({ length: 600 }, (_, i) =>
      item(
        `${['Flow', 'flow', 'é', '_', '10', '9'][i % 6]}-${(i * 7919) % 600}`,
        i % 9 ? 'file' : 'directory',
      ),
    );
    const list = sortItems(all.slice(0, 300));
    for (const added of all.slice(300)) insertSorted(list, added);
    expect(names(list)).toEqual(names(sortItems([...all])));
  });
});
