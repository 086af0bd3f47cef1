/*
 * Checks which local files a media URL may reach and which bytes one answer carries. A temporary
 * folder tree is built once before the tests and removed afterwards; the request tests turn real
 * paths in it into media URLs and pass them to resolveMediaRequest with a list of allowed roots.
 * The range tests touch no disk: they pass a header and a size, and a small chunk length where
 * answers are planned, so the expected positions can be worked out by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MEDIA_URL_BASE,
  mediaUrlToPath,
  parseByteRange,
  planMediaAnswer,
  resolveMediaRequest,
} from './media';
import { mediaUrlForPath } from '../../shared/ipc/page-bridge';

let dir: string;
let workspace: string;
let recordings: string;

beforeAll(() => {
  // Resolved through realpath because resolveMediaRequest answers with the real path. Where the
  // system's temp folder is itself a link, the expected filePath would otherwise differ from the
  // answer.
  dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-media-')));
  workspace = path.join(dir, 'workspace');
  recordings = path.join(dir, 'server-data', 'recordings');
  fs.mkdirSync(workspace, { recursive: true });
  fs.mkdirSync(recordings, { recursive: true });
  fs.writeFileSync(path.join(recordings, 'run 1.mp4'), 'video');
  fs.writeFileSync(path.join(workspace, 'shot.png'), 'png');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'secret');
  fs.symlinkSync(path.join(dir, 'secret.txt'), path.join(workspace, 'link.txt'));
  // Shares the text "workspace" with the allowed folder but lies beside it: the relative path is
  // "../workspace-other/x.png", which isInside turns down. A plain prefix comparison would let it
  // through.
  fs.mkdirSync(path.join(dir, 'workspace-other'));
  fs.writeFileSync(path.join(dir, 'workspace-other', 'x.png'), 'png');
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('mediaUrlToPath', () => {
  it('reads the absolute path from the URL, decoded and normalised', () => {
    expect(mediaUrlToPath(`${MEDIA_URL_BASE}/a/b%20c.mp4`, 'linux')).toBe('/a/b c.mp4');
    expect(mediaUrlToPath(`${MEDIA_URL_BASE}/C:/x/y.png`, 'win32')).toBe('C:\\x\\y.png');
    expect(mediaUrlToPath('https://elsewhere.example/a', 'linux')).toBeNull();
  });
});

describe('resolveMediaRequest', () => {
  // A function, because the folder names are only set in beforeAll, after the body of this
  // describe has run.
  const roots = () => [workspace, path.join(dir, 'server-data')];

  it('serves a file below an allowed folder with its MIME type', async () => {
    expect(await resolveMediaRequest(mediaUrlForPath(path.join(recordings, 'run 1.mp4')), roots())).toEqual({
      ok: true,
      filePath: path.join(recordings, 'run 1.mp4'),
      contentType: 'video/mp4',
    });
    expect(
      await resolveMediaRequest(mediaUrlForPath(path.join(workspace, 'shot.png')), roots()),
    ).toMatchObject({
      ok: true,
      contentType: 'image/png',
    });
  });

  // A missing file gives 404 because realpath fails before the roots are compared, so the 403
  // cases need files that exist. The recordings folder passes the root check and then fails
  // isFile, hence 404.
  it.each([
    ['a file outside every folder', () => path.join(dir, 'secret.txt'), 403],
    ['a climb out of a folder', () => `${workspace}/../secret.txt`, 403],
    ['a link inside a folder pointing outside it', () => path.join(workspace, 'link.txt'), 403],
    ['a sibling folder sharing the prefix', () => path.join(dir, 'workspace-other', 'x.png'), 403],
    ['a system file', () => '/etc/passwd', 403],
    ['a missing file', () => path.join(workspace, 'nope.png'), 404],
    ['a folder', () => recordings, 404],
  ])('refuses %s', async (_name, file, status) => {
    const url = `${MEDIA_URL_BASE}${file()
      .split('/')
      .map((part) => (part === '..' ? part : encodeURIComponent(part)))
      .join('/')}`;
    expect(await resolveMediaRequest(url, roots())).toMatchObject({ ok: false, status });
  });

  it('serves nothing when no folder is handed out', async () => {
    expect(await resolveMediaRequest(mediaUrlForPath(path.join(workspace, 'shot.png')), [])).toMatchObject({
      ok: false,
      status: 403,
    });
  });
});

describe('parseByteRange', () => {
  // With 1,000 bytes the last position is 999. "bytes=-100" counts from the end, 1000 - 100 = 900,
  // and an end of 5000 is pulled back to 999. Null means the header is ignored and the whole file
  // is meant, as for several ranges or another unit.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ] as const)('%s of 1,000 bytes', (header, want) => {
    expect(parseByteRange(header, 1000)).toEqual(want);
  });
});

describe('planMediaAnswer', () => {
  // The chunk is 1,000 bytes here. "bytes=100-4000" ends at min(4000, 100 + 1000 - 1) = 1099. An
  // empty file gets end -1, so that end - start + 1 comes to 0 bytes.
  it.each([
    ['a small file without a range, whole', undefined, 900, { status: 200, start: 0, end: 899 }],
    ['an empty file', undefined, 0, { status: 200, start: 0, end: -1 }],
    ['a large file without a range, its first chunk', undefined, 5000, { status: 206, start: 0, end: 999 }],
    ['"bytes=0-" of a large file, one chunk', 'bytes=0-', 5000, { status: 206, start: 0, end: 999 }],
    ['an open range near the end, the rest', 'bytes=4500-', 5000, { status: 206, start: 4500, end: 4999 }],
    ['a range inside a chunk, as asked', 'bytes=10-19', 5000, { status: 206, start: 10, end: 19 }],
    ['a range over a chunk, cut', 'bytes=100-4000', 5000, { status: 206, start: 100, end: 1099 }],
    ['the last bytes', 'bytes=-300', 5000, { status: 206, start: 4700, end: 4999 }],
    ['a range past the end', 'bytes=5000-', 5000, { status: 416 }],
  ] as const)('%s', (_name, header, size, plan) => {
    expect(planMediaAnswer(header, size, 1000)).toEqual(plan);
  });
});
