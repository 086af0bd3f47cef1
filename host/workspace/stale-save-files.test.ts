/*
 * Checks which files removeStaleSaveFiles deletes from a real temporary folder and which it
 * leaves. A file has to pass several tests at once (name, age, kind, no running save), so each
 * case makes one of them fail while the others would allow removal. Age is controlled either by
 * setting file times back or by passing a clock that runs ahead.
 */
import { existsSync, readdirSync } from 'node:fs';
import { readFile, symlink, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { atomicWriteFile } from './atomic-write';
import { removeStaleSaveFiles } from './stale-save-files';
import { captureLog } from './testing/capture-log';
import { layOut, makeTempFolder, type TempFolder } from './testing/temp-tree';

captureLog();
let temp: TempFolder;
beforeEach(async () => {
  temp = await makeTempFolder();
});
afterEach(() => temp.remove());

const TWO_MINUTES_AGO = () => new Date(Date.now() - 120_000);

async function age(relative: string, when: Date) {
  await utimes(path.join(temp.path, relative), when, when);
}

describe('removeStaleSaveFiles', () => {
  it('removes old leftovers anywhere in the workspace and keeps everything else', async () => {
    const old = ['.login.yaml.kavrel-0123456789ab.tmp', 'flows/deep/.a.yaml.kavrel-abcdef012345.tmp'];
    const kept = [
      'flows/.fresh.yaml.kavrel-111111111111.tmp',
      '.login.yaml.tmp',
      'login.yaml.kavrel-0123456789ab.tmp',
      'flows/a.yaml',
      'node_modules/.x.yaml.kavrel-222222222222.tmp',
    ];
    await layOut(temp.path, [...old, ...kept]);
    // Only the fresh file keeps its current time. The other kept files are aged too, so their
    // survival has to come from their name or folder and not from being under the 60-second limit.
    for (const entry of [...old, ...kept.filter((k) => !k.includes('fresh'))])
      await age(entry, TWO_MINUTES_AGO());

    const removed = await removeStaleSaveFiles(temp.path);
    // Both sides are sorted because the order of removal follows the folder walk, which is no part
    // of the contract.
    expect(removed.sort()).toEqual(old.map((o) => path.join(temp.path, o)).sort());
    for (const entry of kept) expect(existsSync(path.join(temp.path, entry))).toBe(true);
  });

  it('does not follow a link that carries a temporary name', async () => {
    const outside = await makeTempFolder('kavrel-outside-');
    try {
      await layOut(outside.path, ['target.txt']);
      const link = path.join(temp.path, '.t.yaml.kavrel-333333333333.tmp');
      await symlink(path.join(outside.path, 'target.txt'), link);
      // The clock is an hour ahead, so age cannot be what spares the link; its directory entry is
      // not a regular file.
      expect(await removeStaleSaveFiles(temp.path, { now: () => Date.now() + 3_600_000 })).toEqual([]);
      expect(existsSync(link)).toBe(true);
    } finally {
      await outside.remove();
    }
  });

  it('never removes the temporary file of a save still writing it', async () => {
    const target = path.join(temp.path, 'big.yaml');
    await writeFile(target, 'old');
    // 64 MiB keeps the write going long enough for the loop below to see the temporary file.
    const content = Buffer.alloc(64 * 1024 * 1024, 'a');
    const saving = atomicWriteFile(target, content);
    let tempName: string | undefined;
    while (!tempName) {
      tempName = readdirSync(temp.path).find((n) => n.endsWith('.tmp'));
      // Yields to the event loop between looks; a purely synchronous loop would keep the save from
      // ever progressing.
      if (!tempName) await new Promise((resolve) => setImmediate(resolve));
    }
    // Looked at an hour later, it would be stale if the save were not still running.
    expect(await removeStaleSaveFiles(temp.path, { now: () => Date.now() + 3_600_000 })).toEqual([]);
    await saving;
    expect((await readFile(target)).length).toBe(content.length);
  });
});
