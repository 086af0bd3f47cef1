/** The stand-in feed's release, checked, downloaded and installed by the host's update client. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installUpdate } from '../../host/update/install-update';
import { UpdateClient } from '../../host/update/update-client';
import { startFeedServer, type FeedServer } from '../../companions/update-feed/feed-server';
import { makeRelease } from '../../companions/update-feed/make-release';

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

describe('a release from the stand-in feed', () => {
  it('serves a release that the update client checks, downloads and installs', async () => {
    const built = path.join(scratch, 'built');
    const installed = path.join(scratch, 'installed');
    const feedDir = path.join(scratch, 'feed');
    fakeApp(built, '1.0.0', 'new code');
    fakeApp(installed, '1.0.0', 'old code');
    const manifest = await makeRelease({ appRoot: built, version: '1.1.0', feedDir });
    expect(fs.readdirSync(feedDir).sort()).toEqual(['latest.json', 'zorvane-kavrel-1.1.0.zip']);
    feed = await startFeedServer(feedDir);

    let restarted = false;
    const client = new UpdateClient({
      feedUrl: feed.url,
      currentVersion: '1.0.0',
      downloadDir: path.join(scratch, 'downloads'),
      install: (archive, version) => installUpdate({ archive, appRoot: installed, version }),
      restart: () => (restarted = true),
    });
    expect(await client.checkForUpdates()).toEqual({ version: '1.1.0' });
    const file = await client.downloadUpdate();
    expect(fs.statSync(file).size).toBe(manifest.files[0]!.size);
    await client.quitAndInstall();
    expect(restarted).toBe(true);
    expect(JSON.parse(fs.readFileSync(path.join(installed, 'package.json'), 'utf8')).version).toBe('1.1.0');
    expect(fs.readFileSync(path.join(installed, 'dist', 'host', 'main.mjs'), 'utf8')).toBe('new code');
  });
});
