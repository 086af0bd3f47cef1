/*
 * Checks the path helpers and the file type functions against tables of POSIX and Windows paths.
 * The functions work on strings alone, so the files named in the rows need not exist and the rows
 * do not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import {
  basename,
  dirname,
  isFileSystemRoot,
  isInsideFolder,
  joinPath,
  rebasePath,
  resolvePath,
} from './paths';
import { getFileType, isFlowFile } from './file-types';

describe('path helpers', () => {
  it.each([
    ['/w/flows/a.yaml', '/w/flows', 'a.yaml'],
    ['/a.yaml', '/', 'a.yaml'],
    ['C:\\w\\a.yaml', 'C:\\w', 'a.yaml'],
    ['C:\\a.yaml', 'C:\\', 'a.yaml'],
    ['/w/dir/', '/w', 'dir'],
    ['a.yaml', '.', 'a.yaml'],
  ])('%s: folder %s, name %s', (path, folder, name) => {
    expect(dirname(path)).toBe(folder);
    expect(basename(path)).toBe(name);
  });

  // ".." at the root has nothing left to remove: from "/w", "../../../x" drops "w", then pops an
  // empty list twice and gives "/x". An absolute target ignores the base.
  it.each([
    ['/w/flows', 'sub/b.yaml', '/w/flows/sub/b.yaml'],
    ['/w/flows', '../common/login.yaml', '/w/common/login.yaml'],
    ['/w/flows', './x.yaml', '/w/flows/x.yaml'],
    ['/w/flows', '/etc/passwd', '/etc/passwd'],
    ['/w', '../../../x', '/x'],
    ['C:\\w\\flows', '..\\a.yaml', 'C:\\w\\a.yaml'],
  ])('resolves %s + %s', (base, target, expected) => {
    expect(resolvePath(base, target)).toBe(expected);
  });

  // "/wx/a.yaml" fails because the folder is compared with a separator at its end.
  it.each([
    ['/w/a.yaml', '/w', true],
    ['/w', '/w', false],
    ['/wx/a.yaml', '/w', false],
    ['/w/sub/a.yaml', '/w/', true],
    ['C:\\W\\a.yaml', 'c:\\w', true],
    ['/w/a', '', false],
  ])('%s inside %s: %s', (path, folder, inside) => {
    expect(isInsideFolder(path, folder)).toBe(inside);
  });

  it('re-roots paths under a moved folder and leaves others', () => {
    expect(rebasePath('/w/old/a.yaml', '/w/old', '/w/new')).toBe('/w/new/a.yaml');
    expect(rebasePath('/w/old', '/w/old', '/w/new')).toBe('/w/new');
    // "/w/older" starts with the same letters as "/w/old" but is another folder, hence null.
    expect(rebasePath('/w/older/a.yaml', '/w/old', '/w/new')).toBeNull();
    expect(joinPath('C:\\w', 'a.yaml')).toBe('C:\\w\\a.yaml');
    expect(isFileSystemRoot('/')).toBe(true);
    expect(isFileSystemRoot('D:\\')).toBe(true);
    expect(isFileSystemRoot('/w')).toBe(false);
  });
});

describe('file types', () => {
  // Only the name "config.yaml" is excluded, in whatever case, so "config.yml" still counts as a
  // flow.
  it.each([
    ['/w/a.YAML', 'yaml', true],
    ['/w/config.yml', 'yml', true],
    ['/w/Config.YAML', 'yaml', false],
    ['/w/app.json', 'json', false],
    ['/w/README', 'other', false],
    ['/w/x.tsx', 'other', false],
  ])('%s: %s, flow %s', (path, type, flow) => {
    expect(getFileType(path)).toBe(type);
    expect(isFlowFile(path)).toBe(flow);
  });
});
