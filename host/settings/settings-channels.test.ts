/*
 * Exercises the settings channels by name through a fake shell, backed by a settings store in a
 * fresh temporary folder. A message goes through the registered handler, and the test then checks
 * the store, the reply or the recorded callback values. The setup before each test replaces the
 * home folder, store, shell and recorded values together, so no setting carries over from one test
 * to the next.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setLogSink } from '../logging/logger';
import { bindFakeShell, fakeWindow, type FakeShell } from '../toolchain/test-support/fake-shell';
import { registerSettingsChannels } from './settings-channels';
import { openSettingsStore, type SettingsStore } from './settings-store';

setLogSink({ out: () => {}, warn: () => {}, err: () => {} });
afterAll(() => setLogSink(null));

let home: string;
let store: SettingsStore;
let ipc: FakeShell;
/**
 * The values handed to the pre-release callback, in the order they arrived.
 */
let prerelease: boolean[];

beforeEach(() => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-home-'));
  store = openSettingsStore(path.join(home, 'user-data'));
  ipc = bindFakeShell(fakeWindow());
  prerelease = [];
  registerSettingsChannels(store, {
    onAllowPrereleaseChange: (allow) => prerelease.push(allow),
    // The platform is fixed to Linux so that the candidate folders and the plain "adb" name stay
    // the same wherever the tests run, while the file calls go to the real disk.
    sdkHost: () => ({
      platform: 'linux',
      home,
      localAppData: undefined,
      fs: { existsSync: fs.existsSync, realpathSync: fs.realpathSync, readdirSync: (p) => fs.readdirSync(p) },
    }),
  });
});

describe('settings channels', () => {
  // The expected values are functions because this table is built before beforeEach has created a
  // home folder. The third row shows that only the first "$HOME" is replaced, the fourth that "~"
  // counts only at the start.
  it.each([
    ['$HOME/Android/Sdk', (h: string) => `${h}/Android/Sdk`],
    ['~/sdk', (h: string) => `${h}/sdk`],
    ['/opt/$HOME/x/$HOME', (h: string) => `/opt/${h}/x/$HOME`],
    ['/opt/sdk~', () => '/opt/sdk~'],
  ])('"set-android-sdk-path" stores %s expanded', async (text, expected) => {
    ipc.send('set-android-sdk-path', text);
    expect(store.get('androidSdkPath')).toBe(expected(home));
    expect(await ipc.invoke('get-android-sdk-path')).toBe(expected(home));
  });

  it('"set-android-sdk-path" refuses control characters and keeps the old path', () => {
    ipc.send('set-android-sdk-path', '/opt/sdk');
    ipc.send('set-android-sdk-path', '/opt/sdk\u0000/evil');
    expect(store.get('androidSdkPath')).toBe('/opt/sdk');
  });

  it('"get-android-sdk-path" detects the SDK when none is stored, else answers null', async () => {
    // Asked before and after adb is created: the second answer differs because detection runs
    // again on each request.
    expect(await ipc.invoke('get-android-sdk-path')).toBeNull();
    fs.mkdirSync(path.join(home, 'Android', 'Sdk', 'platform-tools'), { recursive: true });
    fs.writeFileSync(path.join(home, 'Android', 'Sdk', 'platform-tools', 'adb'), '');
    expect(await ipc.invoke('get-android-sdk-path')).toBe(path.join(home, 'Android', 'Sdk'));
  });

  it('"validate-android-sdk" reports a missing folder and a missing adb', async () => {
    expect(await ipc.invoke('validate-android-sdk', '$HOME/none')).toBe(
      `Android SDK folder not found: ${home}/none`,
    );
    // The folder exists but is empty, so it passes the folder check and fails at adb.
    fs.mkdirSync(path.join(home, 'sdk'));
    expect(await ipc.invoke('validate-android-sdk', '~/sdk')).toBe('Missing tool: platform-tools/adb');
  });

  it('pre-release: stored and passed on to the updater at once; a non-boolean is ignored', async () => {
    ipc.send('set-allow-prerelease', true);
    ipc.send('set-allow-prerelease', 'no');
    expect(await ipc.invoke('get-allow-prerelease')).toBe(true);
    // A single entry shows that the refused "no" did not reach the callback either.
    expect(prerelease).toEqual([true]);
  });

  it('web browser and editor settings round-trip', async () => {
    ipc.send('set-web-browser-enabled', true);
    ipc.send('set-editor-settings', { singleQuote: true, autosaveEnabled: false });
    expect(await ipc.invoke('get-web-browser-enabled')).toBe(true);
    expect(await ipc.invoke('get-editor-settings')).toEqual({ singleQuote: true, autosaveEnabled: false });
    // A second store opened on the same folder has to get the value from what the first one saved.
    expect(openSettingsStore(path.join(home, 'user-data')).get('webBrowserEnabled')).toBe(true);
  });
});
