/*
 * Checks that a name given relative to a folder resolves to a path inside the workspace root, or
 * is refused with `PathError`. The tests share two real temporary folders, the workspace and one
 * outside it, because links can only be judged on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { PathError, resolveConfined } from './confined-path';

let root: string;
let outside: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-ws-'));
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-out-'));
  fs.mkdirSync(path.join(root, 'flows', 'sub'), { recursive: true });
  // Looks like a subfolder of `flows` but leads outside, so comparing path text alone would accept
  // `escape/x.yaml`.
  fs.symlinkSync(outside, path.join(root, 'flows', 'escape'));
});

describe('resolveConfined', () => {
  it.each([
    ['a file beside the flow', 'flows', 'login.yaml', 'flows/login.yaml'],
    ['a file one folder up, still inside', 'flows/sub', '../common.yaml', 'flows/common.yaml'],
    ['a file that does not exist yet, in a new folder', 'flows', 'shots/new/a.png', 'flows/shots/new/a.png'],
    ['an absolute path inside', 'flows', '/ROOT/flows/x.yaml', 'flows/x.yaml'],
  ])('takes %s', (_name, from, name, expected) => {
    // The root is not known when the table is built, so `/ROOT` stands for it until here.
    const resolved = resolveConfined(root, path.join(root, from), name.replace('/ROOT', root));
    expect(path.relative(root, resolved).split(path.sep).join('/')).toBe(expected);
  });

  it.each([
    ['a parent step out of the workspace', 'flows', '../../x.yaml'],
    ['an absolute path elsewhere', 'flows', '/etc/passwd'],
    ['a link that leads out', 'flows', 'escape/x.yaml'],
    ['a NUL character', 'flows', 'a\0.yaml'],
  ])('refuses %s', (_name, from, name) => {
    expect(() => resolveConfined(root, path.join(root, from), name)).toThrow(PathError);
  });
});
