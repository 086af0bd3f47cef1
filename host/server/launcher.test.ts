/*
 * Runs the launcher jar as a real `java` child process and checks how it acts as parent of the
 * server it starts. One application folder is built up front and shared, while each test spawns
 * its own jar. Environment variables steer the fake server: FAKE_PIDS names a file that the tests
 * wait for and read process ids from, and FAKE_EXIT sets the code it ends with.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { processAlive, waitFor } from '../toolchain/test-support/fake-shell';
import { makeLauncherApp } from '../toolchain/test-support/launcher-app';

let appRoot: string;
beforeAll(() => {
  appRoot = makeLauncherApp();
}, 60_000);

/**
 * All three streams are pipes: the first test ends the server by closing stdin, and others read
 * stdout and stderr.
 */
function startJar(env: Record<string, string>) {
  return spawn(
    'java',
    ['-Dlog.path=/tmp/kavrel-test.log', '-jar', path.join(appRoot, 'dist-server', 'kavrel-server.jar')],
    {
      env: { ...process.env, ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
}

/**
 * Call this right after the spawn, because an "exit" event that fires before the listener is
 * attached is lost. The code is null when a signal ended the process.
 */
function exitOf(child: ReturnType<typeof startJar>): Promise<number | null> {
  return new Promise((resolve) => child.on('exit', (code) => resolve(code)));
}

describe('server launcher jar', () => {
  it('ends its server, and everything the server started, when its input closes', async () => {
    const pidsFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-pids-')), 'pids');
    const jar = startJar({ FAKE_PIDS: pidsFile });
    const exit = exitOf(jar);
    await waitFor(() => fs.existsSync(pidsFile), 'the server to start');
    // The first id is skipped, since the jar's own end is already seen through `exit`.
    const [, server, grandchild] = fs.readFileSync(pidsFile, 'utf8').split(' ').map(Number);
    jar.stdin.end();
    expect(await exit).not.toBe(0);
    await waitFor(() => !processAlive(server!) && !processAlive(grandchild!), 'the server tree to end');
  });

  it('ends its server when it is itself terminated', async () => {
    const pidsFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-pids-')), 'pids');
    const jar = startJar({ FAKE_PIDS: pidsFile });
    const exit = exitOf(jar);
    await waitFor(() => fs.existsSync(pidsFile), 'the server to start');
    const [, server, grandchild] = fs.readFileSync(pidsFile, 'utf8').split(' ').map(Number);
    jar.kill('SIGTERM');
    await exit;
    await waitFor(() => !processAlive(server!) && !processAlive(grandchild!), 'the server tree to end');
  });

  it('passes output through and exits with the server’s exit code', async () => {
    const jar = startJar({ FAKE_EXIT: '7' });
    let out = '';
    let err = '';
    jar.stdout.on('data', (c: Buffer) => (out += c.toString()));
    jar.stderr.on('data', (c: Buffer) => (err += c.toString()));
    expect(await exitOf(jar)).toBe(7);
    // The `log.path` system property given to the jar arrives as the server's `--log-path`
    // argument.
    expect(out).toContain('fake server args --log-path /tmp/kavrel-test.log');
    expect(err).toContain('fake server failing');
  });

  it('says what is missing when the server program is absent', async () => {
    const bare = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bare-'));
    fs.mkdirSync(path.join(bare, 'dist-server'));
    fs.copyFileSync(
      path.join(appRoot, 'dist-server', 'kavrel-server.jar'),
      path.join(bare, 'dist-server', 'kavrel-server.jar'),
    );
    const jar = spawn('java', ['-jar', path.join(bare, 'dist-server', 'kavrel-server.jar')], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let err = '';
    jar.stderr.on('data', (c: Buffer) => (err += c.toString()));
    expect(await exitOf(jar)).toBe(2);
    // The expected path is built from the real folder, because the temp folder may itself be
    // reached through a symbolic link.
    expect(err).toContain(path.join(fs.realpathSync(bare), 'dist', 'companions', 'local-server', 'main.mjs'));
  });
});
