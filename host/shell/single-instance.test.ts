/*
 * Runs the lock against real sockets, lock files and child processes, with a new temporary folder
 * for each test. Starts that would be separate processes are mostly played by several
 * `SingleInstanceLock` objects in this one, and child processes supply foreign process ids. `held`
 * and `children` collect what has to be released or killed, and are emptied after each test.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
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
    // Registered before the first assertion, so the server is closed even when the test fails.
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
    // A plain file makes `listen` fail and the connection fail too, which counts as 'refused'.
    // With no lock file there is no live owner, so the file is unlinked and the second attempt
    // listens.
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

  // `spawnSync` returns once the child has exited, so the id belongs to a finished process.
  const deadPid = () => spawnSync(process.execPath, ['-e', '0']).pid!;

  it.each([
    { owner: 'a process that is gone', pid: deadPid, takesOver: true },
    { owner: 'a process that still runs', pid: () => liveProcess(), takesOver: false },
  ])('a socket nobody listens on, with the lock of $owner: taken over $takesOver', async (row) => {
    const folder = tempFolder();
    const lock = new SingleInstanceLock(folder, () => {});
    fs.writeFileSync(lock.socketPath, '');
    fs.writeFileSync(lock.lockFile, String(row.pid()));
    held.push(lock);
    expect(await lock.acquire()).toBe(row.takesOver);
    // The live owner's socket is left where it is.
    if (!row.takesOver) expect(fs.statSync(lock.socketPath).isFile()).toBe(true);
  });

  it('never removes the socket of a live first start that is slow to answer', async () => {
    const folder = tempFolder();
    // `probe` plays the later start and also supplies the paths. Its connection succeeds but gets
    // no answer, so `acquire` gives up as 'silent' after 3 seconds, before the step that unlinks
    // the socket. That wait is why the test has a longer limit.
    const probe = new SingleInstanceLock(folder, () => {});
    // A first start that accepts the connection but answers only after the wait is over.
    const slow = net.createServer(() => {});
    await new Promise<void>((resolve) => slow.listen(probe.socketPath, resolve));
    fs.writeFileSync(probe.lockFile, String(liveProcess()));
    try {
      expect(await probe.acquire()).toBe(false);
      // A fresh connection succeeds only while the socket is still in place and listened on.
      const connects = await new Promise<boolean>((resolve) => {
        const socket = net.connect(probe.socketPath, () => {
          socket.destroy();
          resolve(true);
        });
        socket.once('error', () => resolve(false));
      });
      expect(connects).toBe(true);
    } finally {
      slow.close();
    }
  }, 10_000);
});

const children: Array<{ kill(): void }> = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill();
});

function liveProcess(): number {
  // The timer outlasts the 10-second test, yet lets the child end by itself after 30 seconds if
  // nothing kills it.
  const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)'], { stdio: 'ignore' });
  children.push(child);
  return child.pid!;
}
