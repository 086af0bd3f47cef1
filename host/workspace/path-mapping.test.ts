/*
 * Checks how event paths under a folder's real location are turned back into paths under the link
 * it was opened through, and the prefix test this relies on. Each test gets a real folder and a
 * link to it.
 */
import { mkdir, symlink } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isInsideOrSame, mapWatchedPath } from './path-mapping';
import { makeTempFolder, type TempFolder } from './testing/temp-tree';

let temp: TempFolder;
let real: string;
let link: string;
beforeEach(async () => {
  temp = await makeTempFolder();
  real = path.join(temp.path, 'real');
  link = path.join(temp.path, 'link');
  await mkdir(path.join(real, 'flows'), { recursive: true });
  await symlink(real, link);
});
afterEach(() => temp.remove());

describe('mapWatchedPath', () => {
  // Only the parent is looked up, so "a.yaml" need not exist to be mapped. With "gone" missing
  // that lookup fails, and the path comes back unchanged.
  it.each([
    ['an entry of the watched folder', () => path.join(real, 'a.yaml'), () => path.join(link, 'a.yaml')],
    [
      'an entry deeper down',
      () => path.join(real, 'flows', 'b.yaml'),
      () => path.join(link, 'flows', 'b.yaml'),
    ],
    [
      'an entry whose folder is gone',
      () => path.join(real, 'gone', 'c.yaml'),
      () => path.join(real, 'gone', 'c.yaml'),
    ],
    ['an entry outside', () => path.join(temp.path, 'x.yaml'), () => path.join(temp.path, 'x.yaml')],
  ])('maps %s', async (_what, event, expected) => {
    expect(await mapWatchedPath(event(), link, real)).toBe(expected());
  });

  it('keeps paths unchanged when the watched folder has no real path', async () => {
    expect(await mapWatchedPath(path.join(real, 'a.yaml'), link, null)).toBe(path.join(real, 'a.yaml'));
  });
});

describe('isInsideOrSame', () => {
  // "/ws-other/a" fails because the prefix ends in a separator; "/ws/" and "/" already end in one,
  // so none is added.
  it.each([
    ['/ws', '/ws', true],
    ['/ws', '/ws/a', true],
    ['/ws/', '/ws/a', true],
    ['/ws', '/ws-other/a', false],
    ['/ws', '/w', false],
    ['/', '/anything', true],
  ])('%s holds %s: %s', (folder, candidate, expected) => {
    expect(isInsideOrSame(folder, candidate)).toBe(expected);
  });
});
