import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFeedServer, type FeedServer } from './feed-server';
import { makeRelease } from './make-release';

let scratch: string;
let feed: FeedServer | null = null;

function fakeApp(root: string, version: string, marker: string) {
  fs.mkdirSync(path.join(root, 'dist', 'host'), { recursive: true });
  fs.writeFileSync(path.join(root, 'package.json'), JSON.stringify({ name: 'zorvane-kavrel', version }));
  fs.writeFileSync(path.join(root, 'dist', 'host', 'main.mjs'), marker);
}

beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-feed-'));
});
afterEach(async () => {
  await feed?.close();
  feed = null;
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('stand-in release feed', () => {
  it('a pre-release goes to the pre-release channel', async () => {
    fakeApp(path.join(scratch, 'built'), '1.0.0', 'x');
    await makeRelease({
      appRoot: path.join(scratch, 'built'),
      version: '2.0.0-beta.1',
      feedDir: path.join(scratch, 'feed'),
    });
    expect(fs.readdirSync(path.join(scratch, 'feed'))).toContain('beta.json');
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/sub/file.json', '/'])(
    'does not serve %s',
    async (address) => {
      fs.mkdirSync(path.join(scratch, 'feed', 'sub'), { recursive: true });
      fs.writeFileSync(path.join(scratch, 'secret.txt'), 'secret');
      fs.writeFileSync(path.join(scratch, 'feed', 'sub', 'file.json'), '{}');
      feed = await startFeedServer(path.join(scratch, 'feed'));
      // Sent as it stands, without the client tidying the path first.
      const status = await new Promise<number>((resolve, reject) =>
        http
          .get({ host: '127.0.0.1', port: new URL(feed!.url).port, path: address }, (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on('error', reject),
      );
      expect(status).toBe(404);
    },
  );
});
