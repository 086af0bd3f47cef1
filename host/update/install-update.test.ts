/*
 * Runs real installs of small zip archives over a temporary app folder that starts at version
 * 1.0.0. Each install test ends by reading back the version, the main program and the contents of
 * the work folder, so a refused or failed update must show the old version whole and nothing left
 * behind. The last cases call the entry name check directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { entryTarget, installUpdate, UPDATE_WORK_DIR } from './install-update';
import { makeZip, releaseEntries } from './update-test-support';

let root: string;
let archive: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-install-'));
  for (const [name, content] of Object.entries(releaseEntries('1.0.0'))) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  // Stands for content that no release carries and an update must leave in place.
  fs.mkdirSync(path.join(root, 'node_modules'));
  // Kept outside the app folder, so the archive is not part of what is being updated.
  archive = path.join(os.tmpdir(), `kavrel-release-${process.pid}-${Date.now()}.zip`);
});
afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(archive, { force: true });
});

const installed = () => ({
  version: (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string })
    .version,
  main: fs.readFileSync(path.join(root, 'dist/host/main.mjs'), 'utf8'),
  leftovers: fs.readdirSync(path.join(root, UPDATE_WORK_DIR)),
});

describe('installing an update', () => {
  it('swaps the new version into place and keeps what the release does not carry', async () => {
    fs.writeFileSync(archive, await makeZip(releaseEntries('2.0.0')));
    await installUpdate({ archive, appRoot: root, version: '2.0.0' });
    expect(installed()).toEqual({ version: '2.0.0', main: '// 2.0.0\n', leftovers: [] });
    expect(fs.existsSync(path.join(root, 'node_modules'))).toBe(true);
  });

  // The first two archives unpack fully and fail the check of the unpacked files; the last two are
  // stopped at the entry's name while unpacking.
  it.each([
    ['another version than offered', releaseEntries('3.0.0'), /holds version 3\.0\.0/],
    ['no app to start', { 'package.json': JSON.stringify({ version: '2.0.0' }) }, /no app to start/],
    [
      'an entry that leaves the folder',
      { ...releaseEntries('2.0.0'), 'zz/escape.txt': 'x' },
      /outside its folder|invalid relative path/,
    ],
    [
      'an entry it may not install',
      { ...releaseEntries('2.0.0'), 'node_modules/x/index.js': 'x' },
      /may not install/,
    ],
  ])('refuses an archive with %s and leaves the running version whole', async (_name, entries, message) => {
    // The zip writer refuses such names itself; the archive is altered after it is written.
    const zip = await makeZip(entries);
    // Both names have 13 characters, so the lengths and offsets recorded in the zip still fit.
    // Latin-1 maps each byte to one character and back, which keeps the binary parts intact.
    fs.writeFileSync(
      archive,
      Buffer.from(zip.toString('latin1').replaceAll('zz/escape.txt', '../escape.txt'), 'latin1'),
    );
    await expect(installUpdate({ archive, appRoot: root, version: '2.0.0' })).rejects.toThrow(message);
    // An entry written one level above the unpack folder would land in the work folder and show up
    // as a leftover.
    expect(installed()).toEqual({ version: '1.0.0', main: '// 1.0.0\n', leftovers: [] });
    expect(fs.existsSync(path.join(path.dirname(root), 'escape.txt'))).toBe(false);
  });

  it('puts the old version back when the switch fails part-way', async () => {
    fs.writeFileSync(archive, await makeZip(releaseEntries('2.0.0')));
    await expect(
      installUpdate({
        archive,
        appRoot: root,
        version: '2.0.0',
        // "dist" is moved before "package.json", so at this point the new "dist" is already in
        // place and the rollback has to swap the old one back.
        beforeMove: (entry) => {
          if (entry === 'package.json') throw new Error('disk full');
        },
      }),
    ).rejects.toThrow('disk full');
    expect(installed()).toEqual({ version: '1.0.0', main: '// 1.0.0\n', leftovers: [] });
  });

  // In turn: an absolute path, a name that normalizes to "../x", a drive letter and the parent
  // folder itself.
  it.each(['/etc/passwd', 'dist/../../x', 'C:/x', '..'])('the entry name %j is refused', (name) => {
    expect(() => entryTarget(root, name)).toThrow();
  });
});
