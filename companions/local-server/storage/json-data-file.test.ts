/*
 * Exercises the data file functions against a real temporary folder, made anew for each test and
 * removed after it. The stub logger collects error messages in `errors`, and `listOf` plays the
 * caller's parser. Together they show the three outcomes of a read: the parsed list, nothing for
 * an absent file, and nothing plus a renamed file and one logged error for bad content.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Logger } from '../logger';
import { readDataFile, writeDataFile } from './json-data-file';

let dir: string;
let errors: string[];
const logger: Logger = {
  info: () => undefined,
  warn: () => undefined,
  error: (m) => errors.push(m),
  close: () => undefined,
};
/**
 * Throws on a wrong shape, so `{"items": 3}`, which is valid JSON, takes the same path as text
 * that does not parse.
 */
const listOf = (data: unknown): string[] => {
  const items = (data as { items?: unknown }).items;
  if (!Array.isArray(items)) throw new Error('no "items" list');
  return items as string[];
};

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-data-file-'));
  errors = [];
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('data file', () => {
  it('reads back what was written, readable by its owner only, with nothing left beside it', async () => {
    const file = path.join(dir, 'items.json');
    await writeDataFile(file, { items: ['a', 'b'] });
    expect(await readDataFile(file, 'Items', logger, listOf)).toEqual(['a', 'b']);
    // The mask drops the file-type bits that `mode` also carries, leaving the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.readdirSync(dir)).toEqual(['items.json']);
  });

  it('reads nothing, and logs nothing, when there is no file yet', async () => {
    expect(await readDataFile(path.join(dir, 'none.json'), 'Items', logger, listOf)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it.each([
    ['not JSON', '{ broken'],
    ['the wrong shape', '{"items": 3}'],
  ])('keeps a file of %s aside, unchanged, and logs where', async (_, content) => {
    const file = path.join(dir, 'items.json');
    fs.writeFileSync(file, content);
    expect(await readDataFile(file, 'Items', logger, listOf)).toBeUndefined();
    const [aside] = fs.readdirSync(dir);
    expect(aside).toMatch(/^items\.json\.unreadable-\d+$/);
    expect(fs.readFileSync(path.join(dir, aside!), 'utf8')).toBe(content);
    expect(errors).toEqual([
      expect.stringMatching(/^Items file unreadable \(.+\); kept as .*unreadable-\d+$/),
    ]);
  });
});
