/*
 * Exercises the name check on its own, then path confinement against real folders and symbolic
 * links on disk. Each confinement test gets a fresh workspace and a second folder outside it, with
 * links leading from the first to the second. Refusals are compared by their exact message, so a
 * path refused for the wrong reason also fails.
 */
import { symlink } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { confinePath, entryNameProblem, PathRefusal, REFUSAL, type ConfineOptions } from './path-guard';
import { layOut, makeTempFolder, type TempFolder } from './testing/temp-tree';

const CONTROL = 'The name cannot contain control characters such as line breaks or tabs';

describe('entryNameProblem', () => {
  // The platform is passed in, so the Windows rules are tested on any host. A NUL must give its
  // own message and not the general one for control characters.
  it.each([
    ['', 'linux', 'The name cannot be empty'],
    ['.', 'linux', 'The name cannot be "." or ".."'],
    ['..', 'linux', 'The name cannot be "." or ".."'],
    ['a/b', 'linux', 'The name cannot contain a path separator'],
    ['../x', 'linux', 'The name cannot contain a path separator'],
    ['a\\b', 'linux', 'The name cannot contain a path separator'],
    ['/etc/passwd', 'linux', 'The name cannot contain a path separator'],
    ['a\0b', 'linux', 'The name cannot contain a NUL character'],
    ['a\nb.yaml', 'linux', CONTROL],
    ['flow.yaml\r', 'darwin', CONTROL],
    ['a\tb', 'win32', CONTROL],
    ['bell\u0007', 'linux', CONTROL],
    ['del\u007f', 'linux', CONTROL],
    ['c1\u0085', 'linux', CONTROL],
    ['x'.repeat(256), 'linux', 'The name is too long'],
    ['CON', 'win32', 'The name is reserved by Windows'],
    ['nul.txt', 'win32', 'The name is reserved by Windows'],
    ['Lpt1', 'win32', 'The name is reserved by Windows'],
    ['flow.', 'win32', 'The name cannot end with a dot or a space on Windows'],
    ['flow ', 'win32', 'The name cannot end with a dot or a space on Windows'],
    ['a:b', 'win32', 'The name contains a character that Windows does not allow'],
    ['a?b', 'win32', 'The name contains a character that Windows does not allow'],
  ] as const)('refuses %j on %s', (name, platform, problem) => {
    expect(entryNameProblem(name, platform)).toBe(problem);
  });

  // "CON" and "flow." are refused in the table above for Windows only. 255 characters is the
  // longest name accepted here, as 256 is refused, and "..hidden" shows that only the exact names
  // "." and ".." are barred.
  it.each([
    ['flow.yaml', 'linux'],
    ['flow copy 2.yaml', 'win32'],
    ['..hidden', 'linux'],
    ['CON', 'linux'],
    ['flow.', 'linux'],
    ['ünïcødé.yml', 'darwin'],
    ['x'.repeat(255), 'linux'],
  ] as const)('accepts %j on %s', (name, platform) => {
    expect(entryNameProblem(name, platform)).toBeNull();
  });

  it('refuses a name that is not text', () => {
    expect(entryNameProblem(42)).toBe('The name cannot be empty');
    expect(entryNameProblem(undefined)).toBe('The name cannot be empty');
  });
});

describe('confinePath', () => {
  let temp: TempFolder;
  let outside: TempFolder;
  let ws: string;
  beforeEach(async () => {
    temp = await makeTempFolder();
    outside = await makeTempFolder('kavrel-outside-');
    ws = path.join(temp.path, 'ws');
    await layOut(ws, ['flows/a.yaml', 'inner.yaml']);
    await layOut(outside.path, ['secret.txt', 'dir/x.txt']);
    await symlink(outside.path, path.join(ws, 'out-dir'));
    await symlink(path.join(outside.path, 'secret.txt'), path.join(ws, 'out-file'));
    // The target is missing but its folder exists, so realpath fails on the link and confinePath
    // has to read the link and resolve the nearest existing ancestor of its target.
    await symlink(path.join(outside.path, 'not-yet.txt'), path.join(ws, 'out-dangling'));
    await symlink(path.join(ws, 'inner.yaml'), path.join(ws, 'in-file'));
  });
  afterEach(async () => {
    await temp.remove();
    await outside.remove();
  });

  // Turns the outcome into a string, so a path that is wrongly let through shows as "accepted" in
  // the comparison. The instance check keeps a plain file system error from passing as a refusal.
  const refusal = async (promise: Promise<unknown>) => {
    try {
      await promise;
    } catch (error) {
      expect(error).toBeInstanceOf(PathRefusal);
      return (error as Error).message;
    }
    return 'accepted';
  };

  // The candidate is a function because the table is built before beforeEach has set `ws`. It
  // returns unknown so that a row can also give a value that is not text.
  type Case = [string, () => unknown, ConfineOptions, string];
  // The "-evil" row shares the workspace's leading text but not the separator after it. For
  // "out-dir/dir/n/m" the search starts at the missing "n", climbs to "dir", finds its real path
  // outside and refuses, although the entry itself does not exist yet.
  it.each<Case>([
    ['a sibling through ".."', () => path.join(ws, '..', 'other'), {}, REFUSAL.outside],
    ['"../" written out', () => `${ws}/flows/../../x`, {}, REFUSAL.outside],
    ['a prefix that is not the folder', () => `${ws}-evil/a`, {}, REFUSAL.outside],
    ['an absolute path elsewhere', () => '/etc/passwd', {}, REFUSAL.outside],
    ['a relative path', () => 'flows/a.yaml', {}, REFUSAL.notAbsolute],
    ['a NUL byte', () => `${ws}/a\0b`, {}, REFUSAL.nul],
    ['an empty path', () => '', {}, REFUSAL.notText],
    ['a number', () => 7, {}, REFUSAL.notText],
    ['the folder itself', () => ws, {}, REFUSAL.root],
    [
      'an entry in a linked folder outside',
      () => path.join(ws, 'out-dir', 'secret.txt'),
      {},
      REFUSAL.linkOutside,
    ],
    [
      'a new entry under a linked folder outside',
      () => path.join(ws, 'out-dir', 'dir', 'n', 'm'),
      {},
      REFUSAL.linkOutside,
    ],
    [
      'a link to a file outside, followed',
      () => path.join(ws, 'out-file'),
      { followLinks: true },
      REFUSAL.linkOutside,
    ],
    [
      'a dangling link outside, followed',
      () => path.join(ws, 'out-dangling'),
      { followLinks: true },
      REFUSAL.linkOutside,
    ],
  ])('refuses %s', async (_what, candidate, options, expected) => {
    expect(await refusal(confinePath(ws, candidate(), options))).toBe(expected);
  });

  it('refuses everything without an open workspace', async () => {
    expect(await refusal(confinePath(null, path.join(ws, 'inner.yaml')))).toBe(REFUSAL.noWorkspace);
  });

  // Without `followLinks` only the parent folder is resolved, so "out-file" is accepted as an
  // entry of the workspace even though its target lies outside.
  it.each<[string, () => string, ConfineOptions]>([
    ['a file', () => path.join(ws, 'flows', 'a.yaml'), {}],
    ['a path that does not exist yet', () => path.join(ws, 'new', 'deeper', 'b.yaml'), {}],
    ['a normalised path', () => `${ws}/flows/./../inner.yaml`, {}],
    ['the folder itself when allowed', () => ws, { allowRoot: true }],
    ['a link to a file inside, followed', () => path.join(ws, 'in-file'), { followLinks: true }],
    ['the link itself (not followed)', () => path.join(ws, 'out-file'), {}],
  ])('accepts %s', async (_what, candidate, options) => {
    // The result is the normalised path as the caller wrote it, not the real path behind a link.
    const resolved = await confinePath(ws, candidate(), options);
    expect(resolved).toBe(path.resolve(candidate()));
  });

  // The root and the parent are both resolved before they are compared, so a linked workspace does
  // not count as leading outside.
  it('accepts paths under a workspace opened through a link', async () => {
    const link = path.join(temp.path, 'ws-link');
    await symlink(ws, link);
    expect(await confinePath(link, path.join(link, 'flows', 'a.yaml'))).toBe(
      path.join(link, 'flows', 'a.yaml'),
    );
    // The comparison by text comes before any link is resolved, so the same file named through the
    // real folder is refused.
    expect(await refusal(confinePath(link, path.join(ws, 'flows', 'a.yaml')))).toBe(REFUSAL.outside);
  });
});
