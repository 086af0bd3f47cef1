/*
 * Covers saving a download in three steps: taking a file name from the address, finding a name
 * that is free, and writing the file. The first two are checked as plain calls, the last against a
 * local HTTP server and a temporary folder. The download tests share that folder and build on each
 * other's files, so their order matters.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadFileName, downloadToFolder, freeName } from './recording-download';

describe('downloadFileName', () => {
  // Null means the address gives no usable name. URL parsing already resolves %2e%2e as a parent
  // step, leaving an empty last segment, whereas ..%2F..%2F stays one segment whose decoded
  // slashes become underscores. %E0%A4%A is cut short and cannot be decoded.
  it.each([
    ['http://localhost:5050/api/devices/flowVideo/run%2F1/videos/flow%20one.mp4', 'flow one.mp4'],
    ['http://localhost:5050/videos/a.mp4?x=1', 'a.mp4'],
    ['http://localhost:5050/videos/..%2F..%2Fetc%2Fpasswd', '.._.._etc_passwd'],
    ['http://localhost:5050/videos/', null],
    ['http://localhost:5050/videos/%2e%2e', null],
    ['http://localhost:5050/videos/a%0Ab.mp4', null],
    ['http://localhost:5050/videos/%E0%A4%A', null],
  ])('%s gives %s', (url, name) => {
    expect(downloadFileName(new URL(url))).toBe(name);
  });
});

describe('freeName', () => {
  it('numbers a taken name before its extension', () => {
    // With a.mp4 and a (1).mp4 taken, the count moves on to 2.
    const taken = new Set(['/d/a.mp4', '/d/a (1).mp4']);
    expect(freeName('/d', 'a.mp4', (p) => taken.has(p))).toBe('/d/a (2).mp4');
    expect(freeName('/d', 'b.mp4', (p) => taken.has(p))).toBe('/d/b.mp4');
  });
});

describe('downloadToFolder', () => {
  let server: http.Server;
  let base: string;
  let folder: string;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-download-'));
    server = http.createServer((req, res) => {
      if (req.url === '/videos/a.mp4') res.end('recorded');
      else if (req.url === '/videos/broken.mp4') {
        // Promises 100 bytes, sends 4 and drops the connection, so the client sees a body that
        // ends early.
        res.writeHead(200, { 'content-length': '100' });
        res.write('part');
        setTimeout(() => res.destroy(), 20);
      } else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('saves the file under its name, and a second one beside it', async () => {
    const first = await downloadToFolder(new URL(`${base}/videos/a.mp4`), folder);
    const second = await downloadToFolder(new URL(`${base}/videos/a.mp4`), folder);
    expect(path.basename(first)).toBe('a.mp4');
    expect(path.basename(second)).toBe('a (1).mp4');
    expect(fs.readFileSync(second, 'utf8')).toBe('recorded');
  });

  it('fails on a missing file or a broken transfer and leaves nothing behind', async () => {
    await expect(downloadToFolder(new URL(`${base}/videos/none.mp4`), folder)).rejects.toThrow(/status 404/);
    await expect(downloadToFolder(new URL(`${base}/videos/broken.mp4`), folder)).rejects.toThrow();
    // Just the two files of the test before remain, so no partial broken.mp4 was left.
    expect(fs.readdirSync(folder).sort()).toEqual(['a (1).mp4', 'a.mp4']);
  });
});
