import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SingleInstanceLock } from './single-instance';

const held: SingleInstanceLock[] = [];
afterEach(() => {
  for (const lock of held.splice(0)) lock.release();
});

function tempFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-lock-'));
}

describe('SingleInstanceLock', () => {
  it('gives the lock to the first start; a second start hands over its arguments and does not get it', async () => {
    const folder = tempFolder();
    const seen: string[][] = [];
    let resolveSeen!: () => void;
    const arrived = new Promise<void>((r) => (resolveSeen = r));
    const first = new SingleInstanceLock(folder, (argv) => {
      seen.push(argv);
      resolveSeen();
    });
    held.push(first);
    expect(await first.acquire(['node', 'main', 'a'])).toBe(true);
    const second = new SingleInstanceLock(folder, () => {});
    expect(await second.acquire(['node', 'main', '--no-window'])).toBe(false);
    await arrived;
    expect(seen).toEqual([['node', 'main', '--no-window']]);
  });

  it('takes over a stale socket left by a process that died', async () => {
    const folder = tempFolder();
    const lock = new SingleInstanceLock(folder, () => {});
    fs.writeFileSync(lock.socketPath, '');
    held.push(lock);
    expect(await lock.acquire()).toBe(true);
  });

  it('lets a new start take the lock once the holder released it', async () => {
    const folder = tempFolder();
    const first = new SingleInstanceLock(folder, () => {});
    expect(await first.acquire()).toBe(true);
    first.release();
    const next = new SingleInstanceLock(folder, () => {});
    held.push(next);
    expect(await next.acquire()).toBe(true);
  });
});
