/*
 * Exercises the settings store against real files, in a new temporary folder for each test. A test
 * opens a store, changes values through it, then checks either the raw JSON on disk or what a
 * second store opened on the same folder reads back. Damaged, wrong-typed and unreadable files are
 * put in place before opening, because the store reads its file only then. Warnings and errors
 * land in one shared array, which the tests search for message fragments.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setLogSink } from '../logging/logger';
import { SETTINGS_FILE_NAME, defaultSettings, openSettingsStore } from './settings-store';

const logged: string[] = [];
// Warnings and errors share one array, so a test matches on text and not on level; ordinary output
// is dropped.
setLogSink({ out: () => {}, warn: (l) => logged.push(l), err: (l) => logged.push(l) });
afterAll(() => setLogSink(null));

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-settings-'));
  file = path.join(dir, SETTINGS_FILE_NAME);
  // Emptied in place because the sink holds this same array; lines left from an earlier test could
  // satisfy a later search.
  logged.length = 0;
});

/**
 * Reads past the store, so it shows values the store would ignore or fill in with defaults.
 */
const readFile = () => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;

describe('settings store', () => {
  it('starts from the defaults without a file and writes nothing until a set', () => {
    const store = openSettingsStore(dir);
    expect({
      androidSdkPath: store.get('androidSdkPath'),
      allowPrerelease: store.get('allowPrerelease'),
      webBrowserEnabled: store.get('webBrowserEnabled'),
      editorSettings: store.get('editorSettings'),
      recentWorkspaces: store.get('recentWorkspaces'),
    }).toEqual(defaultSettings());
    expect(store.get('editorSettings')).toEqual({ autosaveEnabled: true });
    expect(fs.existsSync(file)).toBe(false);
  });

  it('round-trips every key through the file', () => {
    const store = openSettingsStore(dir);
    store.set('androidSdkPath', '/opt/sdk');
    store.set('allowPrerelease', true);
    store.set('webBrowserEnabled', true);
    store.set('editorSettings', { singleQuote: true, autosaveEnabled: false });
    store.addRecentWorkspace('/w/a');
    store.addRecentWorkspace('/w/b');

    // The second store shares no memory with the first, so whatever it returns came through the
    // file.
    const again = openSettingsStore(dir);
    expect(again.get('androidSdkPath')).toBe('/opt/sdk');
    expect(again.get('allowPrerelease')).toBe(true);
    expect(again.get('webBrowserEnabled')).toBe(true);
    expect(again.get('editorSettings')).toEqual({ singleQuote: true, autosaveEnabled: false });
    // The newest folder comes first: adding /w/a and then /w/b gives b, a.
    expect(again.getRecentWorkspaces()).toEqual(['/w/b', '/w/a']);
  });

  it('takes a folder out of the recent list and keeps the others in order, through the file', () => {
    const store = openSettingsStore(dir);
    for (const folder of ['/w/a', '/w/b', '/w/c']) store.addRecentWorkspace(folder);
    store.removeRecentWorkspace('/w/b');
    // Removing an absent folder filters nothing out, so the list length stays the same and the
    // store skips the write.
    store.removeRecentWorkspace('/w/never-there');
    expect(openSettingsStore(dir).getRecentWorkspaces()).toEqual(['/w/c', '/w/a']);
  });

  it('stores the editor record as the page sends it and reads a missing field as its default', () => {
    const store = openSettingsStore(dir);
    // The cast passes a record without autosaveEnabled; the validator accepts it, since an
    // undefined field counts as valid.
    store.set('editorSettings', { singleQuote: true } as never);
    expect(readFile().editorSettings).toEqual({ singleQuote: true });
    // The default is merged in on reading, not on writing, so the file keeps only singleQuote
    // while get returns both fields.
    expect(openSettingsStore(dir).get('editorSettings')).toEqual({
      singleQuote: true,
      autosaveEnabled: true,
    });
  });

  it('hands out copies, so a caller cannot change stored values behind its back', () => {
    const store = openSettingsStore(dir);
    store.addRecentWorkspace('/w/a');
    store.getRecentWorkspaces().push('/w/intruder');
    store.get('editorSettings').autosaveEnabled = false;
    expect(store.getRecentWorkspaces()).toEqual(['/w/a']);
    expect(store.get('editorSettings').autosaveEnabled).toBe(true);
  });

  it('keeps a file that cannot be parsed aside and never overwrites it', () => {
    // Cut off before the closing brackets, so parsing fails although the text still holds values
    // worth keeping.
    const broken = '{"androidSdkPath": "/home/ada/sdk", "recentWorkspaces": ["/w/x"';
    fs.writeFileSync(file, broken);
    const store = openSettingsStore(dir);
    expect(store.get('androidSdkPath')).toBe('');
    expect(fs.readFileSync(`${file}.corrupt`, 'utf8')).toBe(broken);
    expect(logged.some((l) => l.includes('could not be parsed') && l.includes('.corrupt'))).toBe(true);

    store.set('allowPrerelease', true);
    // Nothing was loaded from the broken file, so the new one starts empty and gains just the key
    // that was set.
    expect(readFile()).toEqual({ allowPrerelease: true });
    expect(fs.readFileSync(`${file}.corrupt`, 'utf8')).toBe(broken);

    // A second corrupt file does not replace the first one kept aside.
    fs.writeFileSync(file, 'not json');
    openSettingsStore(dir);
    expect(fs.readFileSync(`${file}.corrupt`, 'utf8')).toBe(broken);
    // The plain .corrupt name is taken by now, so the second file gets a numbered one.
    expect(fs.readFileSync(`${file}.1.corrupt`, 'utf8')).toBe('not json');
  });

  // The first two are valid JSON, but settings need an object at the top level, so they are set
  // aside like unparsable text.
  it.each([
    ['a JSON array', '[1, 2]'],
    ['a JSON string', '"text"'],
    ['an empty file', ''],
  ])('treats %s as corrupt', (_name, text) => {
    fs.writeFileSync(file, text);
    openSettingsStore(dir);
    expect(fs.readFileSync(`${file}.corrupt`, 'utf8')).toBe(text);
  });

  it('ignores a wrong-typed value with a warning and keeps it and the readable values in the file', () => {
    fs.writeFileSync(
      file,
      JSON.stringify({
        androidSdkPath: '/home/ada/sdk',
        allowPrerelease: 'yes',
        recentWorkspaces: ['/w/a', 7],
        editorSettings: { autosaveEnabled: false },
        futureKey: { kept: true },
      }),
    );
    const store = openSettingsStore(dir);
    expect(store.get('androidSdkPath')).toBe('/home/ada/sdk');
    expect(store.get('allowPrerelease')).toBe(false);
    expect(store.get('recentWorkspaces')).toEqual([]);
    expect(store.get('editorSettings')).toEqual({ autosaveEnabled: false });
    // The two are allowPrerelease and recentWorkspaces, where the single 7 rejects the whole list.
    // The unknown futureKey is skipped without a warning.
    expect(logged.filter((l) => l.includes('wrong type'))).toHaveLength(2);

    store.set('webBrowserEnabled', true);
    // A write starts from the data as loaded and replaces one key, so the rejected values and the
    // unknown key survive it.
    expect(readFile()).toEqual({
      androidSdkPath: '/home/ada/sdk',
      allowPrerelease: 'yes',
      recentWorkspaces: ['/w/a', 7],
      editorSettings: { autosaveEnabled: false },
      futureKey: { kept: true },
      webBrowserEnabled: true,
    });
  });

  it.each([
    ['allowPrerelease', 'true'],
    ['webBrowserEnabled', 1],
    ['androidSdkPath', null],
    ['recentWorkspaces', '/w/a'],
    ['editorSettings', { singleQuote: 'yes', autosaveEnabled: true }],
    ['editorSettings', { autosaveEnabled: 'no' }],
    ['editorSettings', [true]],
  ] as const)('refuses to store %s = %j', (key, value) => {
    const store = openSettingsStore(dir);
    const before = store.get(key);
    // The cast widens the signature so that wrong types reach the runtime check.
    (store.set as (k: string, v: unknown) => void)(key, value);
    expect(store.get(key)).toEqual(before);
    // Validation comes before persisting, so a refused value does not even create the file.
    expect(fs.existsSync(file)).toBe(false);
    expect(logged.some((l) => l.includes(`Ignoring setting "${key}"`))).toBe(true);
  });

  it('replaces the file atomically and leaves no temporary file behind', () => {
    const store = openSettingsStore(dir);
    store.set('androidSdkPath', '/a');
    const inodeBefore = fs.statSync(file).ino;
    store.set('androidSdkPath', '/b');
    // A different inode means another file took the name, rather than the old one being rewritten
    // in place.
    expect(fs.statSync(file).ino).not.toBe(inodeBefore);
    expect(fs.readdirSync(dir)).toEqual([SETTINGS_FILE_NAME]);
    expect(readFile().androidSdkPath).toBe('/b');
  });

  it('a write that fails half-way keeps the previous file whole and removes its temporary file', () => {
    const store = openSettingsStore(dir);
    store.set('androidSdkPath', '/a');
    // Fails one sync only, and is installed after the first write so that /a is already on disk.
    const spy = vi.spyOn(fs, 'fsyncSync').mockImplementationOnce(() => {
      throw new Error('disk gone');
    });
    try {
      store.set('androidSdkPath', '/b');
    } finally {
      // Restored even if set throws, so the mock cannot leak into later tests.
      spy.mockRestore();
    }
    expect(readFile().androidSdkPath).toBe('/a');
    expect(fs.readdirSync(dir)).toEqual([SETTINGS_FILE_NAME]);
    expect(logged.some((l) => l.includes('Failed to write settings file'))).toBe(true);
  });

  it('does not write over a file it could not read', () => {
    fs.mkdirSync(file); // reading a folder fails with something other than "missing"
    const store = openSettingsStore(dir);
    store.set('allowPrerelease', true);
    expect(fs.statSync(file).isDirectory()).toBe(true);
    // The value still changes in memory; only saving is switched off for this store.
    expect(store.get('allowPrerelease')).toBe(true);
    expect(logged.some((l) => l.includes('could not be read'))).toBe(true);
  });
});
