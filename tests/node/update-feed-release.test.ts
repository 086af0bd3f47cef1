/** The stand-in feed's release, checked, downloaded and installed by the host's update client. */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { installUpdate } from '../../host/update/install-update';
import { UpdateClient } from '../../host/update/update-client';
import { fakeApp, useReleaseScratch } from '../../companions/update-feed/testing/release-scratch';
import { makeRelease } from '../../companions/update-feed/make-release';

/**
 * Takes one release along its whole way: `makeRelease` packs a fake app into a feed folder,
 * `scratch.serve` offers that folder, and `UpdateClient` installs the result over a second fake
 * app. The two apps differ in their code, so the files on disk at the end show which one is there.
 */
const scratch = useReleaseScratch();

describe('a release from the stand-in feed', () => {
  it('serves a release that the update client checks, downloads and installs', async () => {
    const built = path.join(scratch.dir, 'built');
    const installed = path.join(scratch.dir, 'installed');
    const feedDir = path.join(scratch.dir, 'feed');
    // Both apps are made with 1.0.0, so the 1.1.0 read at the end must come from the release or
    // its installation.
    fakeApp(built, '1.0.0', 'new code');
    fakeApp(installed, '1.0.0', 'old code');
    const manifest = await makeRelease({ appRoot: built, version: '1.1.0', feedDir });
    expect(fs.readdirSync(feedDir).sort()).toEqual(['latest.json', 'zorvane-kavrel-1.1.0.zip']);
    const feed = await scratch.serve(feedDir);

    let restarted = false;
    const client = new UpdateClient({
      feedUrl: feed.url,
      currentVersion: '1.0.0',
      downloadDir: path.join(scratch.dir, 'downloads'),
      // Installs into the scratch app, and `restart` merely sets a flag, so the test process lives
      // on to check the result.
      install: (archive, version) => installUpdate({ archive, appRoot: installed, version }),
      restart: () => (restarted = true),
    });
    expect(await client.checkForUpdates()).toEqual({ version: '1.1.0' });
    const file = await client.downloadUpdate();
    // The size on disk must match the manifest's, which a download cut short would not.
    expect(fs.statSync(file).size).toBe(manifest.files[0]!.size);
    await client.quitAndInstall();
    expect(restarted).toBe(true);
    expect(JSON.parse(fs.readFileSync(path.join(installed, 'package.json'), 'utf8')).version).toBe('1.1.0');
    expect(fs.readFileSync(path.join(installed, 'dist', 'host', 'main.mjs'), 'utf8')).toBe('new code');
  });
});
