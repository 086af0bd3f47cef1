/*
 * Exercises the release maker and the feed server on real files and a real loopback connection.
 * Each test builds its input in the scratch folder, which the shared hooks create before it and
 * delete after it together with any server it started. One test looks at the manifest's name, the
 * others at the status of refused addresses.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fakeApp, useReleaseScratch } from './testing/release-scratch';
import { makeRelease } from './make-release';

const scratch = useReleaseScratch();

describe('stand-in release feed', () => {
  it('a pre-release goes to the pre-release channel', async () => {
    fakeApp(path.join(scratch.dir, 'built'), '1.0.0', 'x');
    await makeRelease({
      appRoot: path.join(scratch.dir, 'built'),
      version: '2.0.0-beta.1',
      feedDir: path.join(scratch.dir, 'feed'),
    });
    expect(fs.readdirSync(path.join(scratch.dir, 'feed'))).toContain('beta.json');
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/sub/file.json', '/'])(
    'does not serve %s',
    async (address) => {
      fs.mkdirSync(path.join(scratch.dir, 'feed', 'sub'), { recursive: true });
      fs.writeFileSync(path.join(scratch.dir, 'secret.txt'), 'secret');
      fs.writeFileSync(path.join(scratch.dir, 'feed', 'sub', 'file.json'), '{}');
      const feed = await scratch.serve(path.join(scratch.dir, 'feed'));
      // Sent as it stands, without the client tidying the path first.
      const status = await new Promise<number>((resolve, reject) =>
        http
          .get({ host: '127.0.0.1', port: new URL(feed.url).port, path: address }, (res) => {
            // The unread body is drained so that the connection can end; closing the server waits
            // for open requests.
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on('error', reject),
      );
      expect(status).toBe(404);
    },
  );
});
