/*
 * Checks the naming of copies against a set of taken paths passed in place of the disk lookup, so
 * no file has to exist.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { duplicatePathFor, splitExtension } from './duplicate-name';

describe('duplicatePathFor', () => {
  // For ".env.local" the last dot is at index 4, giving ".env" and ".local"; ".env copy.local" is
  // taken, so the counter starts at 2.
  it.each([
    ['flow.yaml', [], 'flow copy.yaml'],
    ['flow.yaml', ['flow copy.yaml'], 'flow copy 2.yaml'],
    ['flow.yaml', ['flow copy.yaml', 'flow copy 2.yaml', 'flow copy 3.yaml'], 'flow copy 4.yaml'],
    ['README', [], 'README copy'],
    ['archive.tar.gz', [], 'archive.tar copy.gz'],
    ['.env', [], '.env copy'],
    ['.env.local', ['.env copy.local'], '.env copy 2.local'],
  ])('copies %s (taken: %j) as %s', async (name, taken, expected) => {
    const folder = path.join(path.sep, 'ws', 'flows');
    const takenPaths = new Set(taken.map((t) => path.join(folder, t)));
    const result = await duplicatePathFor(path.join(folder, name), async (p) => takenPaths.has(p));
    expect(result).toBe(path.join(folder, expected));
  });

  it('splits at the last dot only when something precedes it', () => {
    expect(splitExtension('a.b.c')).toEqual({ base: 'a.b', extension: '.c' });
    // The only dot is at index 0, so the whole name is the base.
    expect(splitExtension('.gitignore')).toEqual({ base: '.gitignore', extension: '' });
  });
});
