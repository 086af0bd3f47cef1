/*
 * Checks atomicWriteFile on real files in a fresh temporary folder: content, mode, links, and
 * failures that must leave the original in place. A second group runs the saves in a separate
 * process and kills it, because a kill gives the writer no chance to clean up. There the test
 * waits for the word "writing" on the child's output, waits a set delay, kills the child, and then
 * compares the whole file.
 */
import { spawn } from 'node:child_process';
import { chmod, lstat, mkdir, readdir, readFile, readlink, stat, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { atomicWriteFile, isAtomicSaveTempName } from './atomic-write';
import { makeTempFolder, type TempFolder } from './testing/temp-tree';

let temp: TempFolder;
beforeEach(async () => {
  temp = await makeTempFolder();
});
afterEach(() => temp.remove());

describe('atomicWriteFile', () => {
  it('creates a new file and replaces an existing one, leaving no temporary file', async () => {
    const file = path.join(temp.path, 'flow.yaml');
    await atomicWriteFile(file, 'first');
    await atomicWriteFile(file, 'second');
    expect(await readFile(file, 'utf8')).toBe('second');
    expect(await readdir(temp.path)).toEqual(['flow.yaml']);
  });

  it('keeps the original file mode', async () => {
    const file = path.join(temp.path, 'script.sh');
    await writeFile(file, 'old');
    await chmod(file, 0o751);
    await atomicWriteFile(file, 'new');
    // The mask drops the file-type bits that stat puts in the mode, leaving the permission bits
    // and the special bits above them.
    expect((await stat(file)).mode & 0o7777).toBe(0o751);
  });

  it('writes a linked file through to its target and keeps the link', async () => {
    const target = path.join(temp.path, 'real', 'target.yaml');
    await mkdir(path.dirname(target));
    await writeFile(target, 'old');
    const link = path.join(temp.path, 'link.yaml');
    await symlink(target, link);
    await atomicWriteFile(link, 'new');
    expect((await lstat(link)).isSymbolicLink()).toBe(true);
    expect(await readlink(link)).toBe(target);
    expect(await readFile(target, 'utf8')).toBe('new');
  });

  it('fails without touching the original when the target is a folder', async () => {
    const folder = path.join(temp.path, 'flows');
    await mkdir(folder);
    // The check comes before the temporary file is opened, so the folder listing below shows
    // nothing but the original.
    await expect(atomicWriteFile(folder, 'x')).rejects.toThrow(/Not a regular file/);
    expect((await stat(folder)).isDirectory()).toBe(true);
    expect(await readdir(temp.path)).toEqual(['flows']);
  });

  it('fails and cleans up when the folder is gone', async () => {
    // A missing destination alone is accepted as a new file; here the error comes from opening the
    // temporary file in the missing folder.
    await expect(atomicWriteFile(path.join(temp.path, 'missing', 'a.yaml'), 'x')).rejects.toThrow(/ENOENT/);
  });

  it('names its temporary files so that the watcher can skip them', () => {
    // The name needs the leading dot, the marker with twelve hex digits, and the ending;
    // ".flow.yaml.tmp" lacks the marker.
    expect(isAtomicSaveTempName('.flow.yaml.kavrel-0123456789ab.tmp')).toBe(true);
    expect(isAtomicSaveTempName('flow.yaml')).toBe(false);
    expect(isAtomicSaveTempName('.flow.yaml.tmp')).toBe(false);
  });
});

describe('a save killed part-way', () => {
  const writer = fileURLToPath(new URL('./testing/save-loop.ts', import.meta.url));
  // 24 MiB, or 25,165,824 bytes: a longer write gives the kill a better chance of landing inside
  // it.
  const SIZE = 24 * 1024 * 1024;

  /** Starts a process that saves the file again and again, and kills it with SIGKILL mid-write. */
  async function killDuringSaves(file: string, delayMs: number): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', writer, file, String(SIZE)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((resolve, reject) => {
      child.once('error', reject);
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('writing')) resolve();
      });
    });
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    // The exit listener is attached before the kill so that the event cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }

  it('leaves the old or the new content, never a mix or an empty file', async () => {
    const file = path.join(temp.path, 'big.yaml');
    const old = Buffer.alloc(SIZE, 'a');
    await writeFile(file, old);
    const seen = new Set<string>();
    // The delays spread the kills over different moments of a save, and each round starts from the
    // file the previous one left.
    for (const delayMs of [5, 40, 90, 150, 260]) {
      await killDuringSaves(file, delayMs);
      const content = await readFile(file);
      expect(content.length).toBe(SIZE);
      // The first byte picks the letter the whole file must consist of, so a mix of two saves
      // fails the comparison below.
      const letter = String.fromCharCode(content[0] ?? 0);
      expect(['a', 'b', 'c']).toContain(letter);
      expect(content.equals(Buffer.alloc(SIZE, letter))).toBe(true);
      seen.add(letter);
    }
    // Stale temporary files may remain after a kill, but never in the file's place.
    const leftovers = (await readdir(temp.path)).filter((n) => n !== 'big.yaml');
    // SIGKILL skips the writer's finally block, so a temporary file can stay behind; its name must
    // still be recognizable.
    expect(leftovers.every(isAtomicSaveTempName)).toBe(true);
    expect(seen.size).toBeGreaterThan(0);
  }, 60_000);
});
