/*
 * Runs latestRelease against an in-memory feed and parseManifest against malformed bodies. The
 * keys given to fakeFeed are the file names it serves, so leaving one out makes that channel
 * answer 404, which is accepted for "beta.json" but is an error for "latest.json". No archive is
 * downloaded here; the shared file entry only has to pass the manifest checks.
 */
import { describe, expect, it } from 'vitest';
import { latestRelease, parseManifest } from './release-feed';
import { fakeFeed } from './update-test-support';

/**
 * The hash must decode to exactly 64 bytes to be accepted; "abcd" in the refusal cases decodes to
 * 3.
 */
const file = { url: 'a.zip', size: 10, sha512: Buffer.alloc(64, 1).toString('base64') };
const release = (version: string) => ({ version, files: [file] });

describe('release feed', () => {
  it.each([
    [
      'releases only',
      { 'latest.json': release('1.2.0'), 'beta.json': release('1.3.0-beta.1') },
      false,
      '1.2.0',
    ],
    [
      'pre-releases allowed, beta is higher',
      { 'latest.json': release('1.2.0'), 'beta.json': release('1.3.0-beta.1') },
      true,
      '1.3.0-beta.1',
    ],
    [
      'pre-releases allowed, release is higher',
      { 'latest.json': release('1.4.0'), 'beta.json': release('1.3.0-beta.1') },
      true,
      '1.4.0',
    ],
    ['pre-releases allowed, no beta channel', { 'latest.json': release('1.2.0') }, true, '1.2.0'],
    [
      'a pre-release on the release channel is not offered without leave',
      { 'latest.json': release('2.0.0-rc.1') },
      false,
      null,
    ],
  ])('%s', async (_name, files, allow, expected) => {
    const found = await latestRelease('https://feed.test/', allow, fakeFeed(files));
    // Turns the missing version of a null result into null, so "nothing offered" can stand in the
    // table.
    expect(found?.version ?? null).toBe(expected);
  });

  it('only asks for the pre-release channel when pre-releases are allowed', async () => {
    const feed = fakeFeed({ 'latest.json': release('1.0.0') });
    await latestRelease('https://feed.test', false, feed);
    // Comparing the whole list also proves that "beta.json" was not requested.
    expect(feed.requested).toEqual(['https://feed.test/latest.json']);
  });

  it('fails on a feed that answers with an error', async () => {
    await expect(latestRelease('https://feed.test/', false, fakeFeed({}))).rejects.toThrow(/latest\.json/);
  });

  it.each([
    ['no version', { files: [file] }],
    ['a version that is not one', { version: 'next', files: [file] }],
    ['no files', { version: '1.0.0', files: [] }],
    ['a file without its size', { version: '1.0.0', files: [{ ...file, size: undefined }] }],
    ['a file whose hash is not a SHA-512', { version: '1.0.0', files: [{ ...file, sha512: 'abcd' }] }],
  ])('refuses a manifest with %s', (_name, body) => {
    expect(() => parseManifest(body)).toThrow();
  });
});
