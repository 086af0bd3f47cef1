/*
 * Runs downloadVerified against an in-memory feed and a real temporary folder, so that both the
 * error and what is left on disk can be checked. Each refusal case breaks one expectation, the
 * size or the hash, while the served bytes stay the same.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DownloadProgress } from '../../shared/records/update';
import { downloadVerified } from './verified-download';
import { fakeFeed, sha512 } from './update-test-support';

let dir: string;
// A new folder for each test lets the refusal cases demand that it is entirely empty afterwards.
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-download-'))));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const data = Buffer.from('x'.repeat(300_000));
const feed = fakeFeed({ 'a.zip': data });

describe('verified download', () => {
  it('keeps a file whose size and SHA-512 match, with progress up to 100 percent', async () => {
    const progress: DownloadProgress[] = [];
    const destination = path.join(dir, 'a.zip');
    await downloadVerified({
      url: 'https://feed.test/a.zip',
      expected: { size: data.length, sha512: sha512(data) },
      destination,
      fetchImpl: feed,
      onProgress: (p) => progress.push(p),
      progressIntervalMs: 0,
    });
    expect(fs.readFileSync(destination).equals(data)).toBe(true);
    expect(progress.at(-1)).toMatchObject({ percent: 100, transferred: data.length, total: data.length });
    // Equal neighbours are allowed: with an interval of 0 the last chunk reports 300,000 bytes,
    // and the forced final report repeats that number.
    expect(progress.every((p, i) => i === 0 || p.transferred >= progress[i - 1]!.transferred)).toBe(true);
  });

  it.each([
    ['a different SHA-512', { size: data.length, sha512: sha512(Buffer.from('other')) }, /SHA-512/],
    [
      'a larger size than the file has',
      { size: data.length + 1, sha512: sha512(data) },
      /bytes where the feed says/,
    ],
    ['a smaller size than the file has', { size: 10, sha512: sha512(data) }, /larger than the feed says/],
  ])('refuses a file with %s and leaves nothing behind', async (_name, expected, message) => {
    const destination = path.join(dir, 'a.zip');
    // A size of 300,001 fails only after the stream has ended; a size of 10 fails as soon as the
    // count passes 10, even though the hash is right.
    await expect(
      downloadVerified({ url: 'https://feed.test/a.zip', expected, destination, fetchImpl: feed }),
    ).rejects.toThrow(message);
    // Covers the ".part" file as well as the final name.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('fails on a feed that does not serve the file', async () => {
    await expect(
      downloadVerified({
        url: 'https://feed.test/missing.zip',
        expected: { size: 1, sha512: sha512(data) },
        destination: path.join(dir, 'a.zip'),
        fetchImpl: feed,
      }),
    ).rejects.toThrow(/404/);
  });
});
