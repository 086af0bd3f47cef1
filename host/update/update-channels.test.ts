import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindIpcShell } from '../ipc/ipc';
import { FakeShell, FakeWindow } from '../workspace/testing/fake-shell';
import {
  configureUpdater,
  DOWNLOAD_ONLY_PACKAGED,
  NO_UPDATE_TO_DOWNLOAD,
  registerUpdateChannels,
  setUpdaterAllowPrerelease,
  updaterOptions,
} from './update-channels';
import { UpdateClient } from './update-client';
import { fakeFeed, makeZip, manifestFor, releaseEntries } from './update-test-support';

let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-updater-'))));
afterEach(() => {
  bindIpcShell(null);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds one client wired as in the app. Registering the channels also resets the "update
 * available" flag, so a version offered in an earlier test cannot let a download through in this
 * one.
 */
async function setUp({ packaged = true, feed = {} as Record<string, unknown> } = {}) {
  const shell = new FakeShell('/nowhere');
  // The packaged flag is read at each "start-download", and the version answers the app-version
  // request.
  Object.assign(shell, { isPackaged: () => packaged, getVersion: () => '1.0.0' });
  bindIpcShell(shell.asShell());
  const installs: string[] = [];
  let restarts = 0;
  const client = new UpdateClient({
    feedUrl: 'https://feed.test/',
    currentVersion: '1.0.0',
    downloadDir: path.join(dir, 'updates'),
    // Records the version alone; the archive is not unpacked, so these tests say nothing about its
    // contents.
    install: async (_archive, version) => void installs.push(version),
    restart: () => void restarts++,
    fetchImpl: fakeFeed(feed),
  });
  // Listeners run in the order they were added. Registering first means the flag that permits a
  // download is already set when configureUpdater's listener tells the page of the new version.
  registerUpdateChannels(shell.asShell(), client);
  const main = new FakeWindow(1);
  configureUpdater(client, main, { allowPrerelease: false, isPackaged: packaged, currentVersion: '1.0.0' });
  // Lets the feed's replies, the download and the install run; bounded, not a wait for a result.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
  // Polls up to 100 times, 50 ms apart, so about five seconds at most. It returns quietly when the
  // condition never holds and leaves the failure to the assertion that follows.
  const until = async (holds: () => boolean) => {
    for (let i = 0; i < 100 && !holds(); i++) await settle();
  };
  return { shell, main, client, installs, restarts: () => restarts, settle, until };
}

/**
 * The manifest's size and hash are taken from the very buffer that is served, and the key matches
 * the address manifestFor gives by default, such as "app-2.0.0.zip".
 */
async function releaseFeed(version = '2.0.0') {
  const zip = await makeZip(releaseEntries(version));
  return { 'latest.json': manifestFor(version, zip), [`app-${version}.zip`]: zip };
}

describe('update channels', () => {
  it.each([
    [false, { message: DOWNLOAD_ONLY_PACKAGED, error: DOWNLOAD_ONLY_PACKAGED }],
    [true, { message: NO_UPDATE_TO_DOWNLOAD }],
  ])('packaged %s: "start-download" before any check answers %j', async (packaged, error) => {
    const { shell, main } = await setUp({ packaged, feed: await releaseFeed() });
    shell.send(main, 'start-download');
    // The feed does hold 2.0.0, but without a check it is not offered. Both refusals are sent
    // before the handler returns, so no wait is needed.
    expect(main.messages('update-error')).toEqual([[error]]);
  });

  it('a check offers the feed version; the download goes with progress; the install restarts', async () => {
    const { shell, main, installs, restarts, until } = await setUp({ feed: await releaseFeed() });
    shell.send(main, 'check-update');
    await until(() => main.messages('update-check-result').length > 0);
    expect(main.messages('update-checking-for-update')).toHaveLength(1);
    expect(main.messages('update-check-result')).toEqual([
      [{ update: true, version: '1.0.0', newVersion: '2.0.0' }],
    ]);
    shell.send(main, 'start-download');
    await until(() => main.messages('update-downloaded').length > 0);
    // Progress reports are throttled, but the last is forced after the file has been verified, so
    // even a tiny archive ends at 100.
    expect((main.messages('download-progress').at(-1)![0] as { percent: number }).percent).toBe(100);
    expect(main.messages('update-downloaded')).toHaveLength(1);
    shell.send(main, 'quit-and-install');
    await until(() => restarts() > 0);
    expect(installs).toEqual(['2.0.0']);
    expect(restarts()).toBe(1);
  });

  it('a file that does not match the feed is an update error, and nothing is installed', async () => {
    const feed = await releaseFeed();
    // Swaps the archive after the manifest was made. The marker is as long as the version it
    // replaces, so that the size can still match and the hash is what gives the file away.
    feed['app-2.0.0.zip'] = await makeZip(releaseEntries('2.0.0', '9.9.9'));
    const { shell, main, installs, restarts, settle, until } = await setUp({ feed });
    shell.send(main, 'check-update');
    await until(() => main.messages('update-check-result').length > 0);
    shell.send(main, 'start-download');
    await until(() => main.messages('update-error').length > 0);
    expect(main.messages('update-downloaded')).toEqual([]);
    expect(main.messages('update-error').at(-1)![0]).toMatchObject({
      message: expect.stringMatching(/SHA-512/),
    });
    shell.send(main, 'quit-and-install');
    // Nothing is expected to happen, so there is no condition to poll for; a fixed pause gives a
    // wrong install time to show.
    await settle();
    expect(installs).toEqual([]);
    expect(restarts()).toBe(0);
  });

  it('two downloads in a row: only the second sender hears of the progress', async () => {
    const { shell, main, until } = await setUp({ feed: await releaseFeed() });
    const other = new FakeWindow(2);
    shell.send(main, 'check-update');
    await until(() => main.messages('update-check-result').length > 0);
    shell.send(main, 'start-download');
    // Sent before the first download has delivered a chunk, so the first sender's listeners are
    // gone before they can hear of any progress.
    shell.send(other, 'start-download');
    await until(() => other.messages('update-downloaded').length > 0);
    expect(main.messages('download-progress')).toEqual([]);
    // Both downloads run on the same client, so the second sender may hear of more than one
    // completion.
    expect(other.messages('update-downloaded').length).toBeGreaterThan(0);
  });

  it.each([
    [
      'a check that finds no newer version',
      {
        'latest.json': {
          version: '1.0.0',
          files: [{ url: 'a.zip', size: 1, sha512: Buffer.alloc(64).toString('base64') }],
        },
      },
      null,
    ],
    ['a feed that fails', {}, /latest\.json/],
  ])('%s', async (_name, feed, error) => {
    const { shell, main, until } = await setUp({ feed });
    shell.send(main, 'check-update');
    // Either outcome ends the wait, since one table serves both the quiet and the failing case.
    await until(() => main.messages('update-check-result').length + main.messages('update-error').length > 0);
    // No download has been started, so the client has no "error" listener; the message comes from
    // the rejected check, caught by the "check-update" handler.
    if (error)
      expect(main.messages('update-error').at(-1)![0]).toMatchObject({
        message: expect.stringMatching(error),
      });
    else
      expect(main.messages('update-check-result')).toEqual([
        [{ update: false, version: '1.0.0', newVersion: '1.0.0' }],
      ]);
    shell.send(main, 'start-download');
    // The failing case already has an error from the check, so only the latest one is compared.
    expect(main.messages('update-error').at(-1)![0]).toEqual({ message: NO_UPDATE_TO_DOWNLOAD });
  });

  it('turning pre-releases on takes effect at the next check', async () => {
    const beta = await makeZip(releaseEntries('2.1.0-beta.1'));
    // The release channel repeats the running version, so the first check offers nothing. The
    // archive itself is not served, as only the manifests are read here.
    const { shell, main, until } = await setUp({
      feed: { 'latest.json': manifestFor('1.0.0', beta), 'beta.json': manifestFor('2.1.0-beta.1', beta) },
    });
    shell.send(main, 'check-update');
    await until(() => main.messages('update-check-result').length === 1);
    // Reaches this test's client because setUp has just configured it; the client reads the
    // setting afresh at each check, so no new setup is needed.
    setUpdaterAllowPrerelease(true);
    shell.send(main, 'check-update');
    await until(() => main.messages('update-check-result').length === 2);
    expect(main.messages('update-check-result').map(([r]) => (r as { update: boolean }).update)).toEqual([
      false,
      true,
    ]);
  });

  it.each([
    [true, false],
    [false, true],
  ])('packaged %s: the development update configuration forced %s', (isPackaged, forced) => {
    expect(updaterOptions({ allowPrerelease: true, isPackaged })).toEqual({
      autoDownload: false,
      allowDowngrade: false,
      allowPrerelease: true,
      forceDevUpdateConfig: forced,
    });
  });
});
