/**
 * Local test server start: from "start-server" to the first ok answer on "/", through the
 * launcher jar and the stand-in server, as a ratio to starting a bare Node HTTP server the
 * same way (own process group, piped streams, polled the same way); the stand-in server's
 * program started directly shows how much of it is the launcher's.
 * Needs the set-up's build (npm run setup). Run: npx tsx bench/server-start.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setLogSink } from '../host/logging/logger';
import {
  killServer,
  registerServerChannels,
  serverStatus,
  type ServerProcessDeps,
} from '../host/server/server-process';
import { openSettingsStore } from '../host/settings/settings-store';
import { killProcessTree } from '../host/toolchain/process-tree';
import { bindFakeShell, fakeWindow, waitFor } from '../host/toolchain/test-support/fake-shell';

/**
 * An odd number, so the median is a real middle sample: index 2 of 5.
 */
const ROUNDS = 5;
const repo = path.resolve(import.meta.dirname, '..');

/**
 * Listening on port 0 lets the system choose. The promise resolves only once the probe has closed,
 * as the port could not be bound before that.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Never rejects: a refused connection, a timeout or a status outside 200 to 299 counts as "not
 * yet", so the caller can simply poll. Redirects are not followed, so a 302 is false as well.
 */
function answersOk(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/', timeout: 1_000 }, (res) => {
      // Drains the unread body, which would otherwise hold the connection open.
      res.resume();
      resolve(res.statusCode !== undefined && res.statusCode >= 200 && res.statusCode < 300);
    });
    req.on('error', () => resolve(false));
    // The timeout event does not end a request by itself; destroying it raises the error that
    // resolves to false.
    req.on('timeout', () => req.destroy());
  });
}

/**
 * The pause of 5 ms between tries limits how finely a start can be timed, equally for the three
 * kinds. The deadline is checked only after a failed try, so an answer that comes late still
 * counts.
 */
async function untilOk(port: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await answersOk(port))) {
    if (Date.now() > deadline) throw new Error(`nothing answered on port ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Sorts a copy, because the samples are printed later in the order they were taken. For an even
 * count this would be the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** From spawning `start`'s process to the first ok on `port`; the process group is stopped after. */
async function childStart(port: number, start: () => ChildProcess): Promise<number> {
  // Taken before the spawn, so creating the process is part of the figure.
  const started = performance.now();
  const child = start();
  await untilOk(port);
  const elapsed = performance.now() - started;
  // Listens before the kill so the exit cannot be missed. Waiting for it matters because the next
  // start uses the same port.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  killProcessTree(child.pid!);
  await exited;
  return elapsed;
}

async function bareNodeStart(port: number): Promise<number> {
  return childStart(port, () =>
    spawn(
      process.execPath,
      ['-e', `require('node:http').createServer((q, s) => s.end('ok')).listen(${port}, '127.0.0.1')`],
      { stdio: ['pipe', 'pipe', 'pipe'], detached: true },
    ),
  );
}

/** The stand-in server's own program started directly, without the launcher: what the jar adds. */
async function directServerStart(port: number): Promise<number> {
  // A new folder for each start, so none finds data from an earlier one; it is made before the
  // clock in childStart begins.
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-'));
  return childStart(port, () =>
    spawn(
      process.execPath,
      [
        path.join(repo, 'dist/companions/local-server/main.mjs'),
        '--log-path',
        path.join(userData, 'logs', 'kavrel-server.log'),
      ],
      {
        cwd: repo,
        env: {
          ...process.env,
          KAVREL_SERVER_PORT: String(port),
          KAVREL_SERVER_DATA_DIR: path.join(userData, 'data'),
        },
        stdio: ['pipe', 'pipe', 'pipe'],
        detached: true,
      },
    ),
  );
}

/**
 * Goes through the host's channel instead of childStart, because the host owns this process: it is
 * started by a message and stopped by killServer. The setup up to the registration stays outside
 * the measured time.
 */
async function serverStart(port: number): Promise<number> {
  const window = fakeWindow();
  const ipc = bindFakeShell(window);
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-'));
  const deps: ServerProcessDeps = {
    getMainWindow: () => window,
    settings: openSettingsStore(userData),
    userDataDir: userData,
    appRoot: repo,
    isDevelopment: false,
    env: {
      ...process.env,
      KAVREL_SERVER_PORT: String(port),
      KAVREL_SERVER_DATA_DIR: path.join(userData, 'data'),
    },
    sdkFolder: () => null,
  };
  // Has to come before the send below, which needs a handler for "start-server".
  registerServerChannels(deps);
  const started = performance.now();
  ipc.send('start-server');
  await untilOk(port);
  const elapsed = performance.now() - started;
  killServer();
  // Holds the next round back until the host reports the server as stopped. The window was made
  // for this start, so a status from an earlier round cannot satisfy the wait.
  await waitFor(
    () => window.eventsOn('server-status').some((s) => (s as { running?: boolean }).running === false),
    'the exit',
  );
  return elapsed;
}

async function main(): Promise<void> {
  // Checked before anything is spawned, so a missing build fails at once with a hint and not after
  // 30 seconds of polling.
  for (const needed of ['dist-server/kavrel-server.jar', 'dist/companions/local-server/main.mjs']) {
    if (!fs.existsSync(path.join(repo, needed)))
      throw new Error(`${needed} is missing: run npm run setup first`);
  }
  // Keeps the host's log output off the console while the starts are timed; it is reset before the
  // figures are printed.
  setLogSink({ out: () => {}, warn: () => {}, err: () => {} });
  const port = await freePort();
  const bare: number[] = [];
  const direct: number[] = [];
  const server: number[] = [];
  // Warm-up of each, so file caches do not favour the later ones.
  await bareNodeStart(port);
  await directServerStart(port);
  await serverStart(port);
  // Taking the three kinds in turn spreads a change in machine load over all of them. They must
  // stay one after another, since they share one port.
  for (let i = 0; i < ROUNDS; i++) {
    bare.push(await bareNodeStart(port));
    direct.push(await directServerStart(port));
    server.push(await serverStart(port));
  }
  setLogSink(null);
  // Throws before any figure is printed if the host still counts a server as running.
  if (serverStatus().running) throw new Error('a server was left running');
  const b = median(bare);
  const d = median(direct);
  const s = median(server);
  console.log(
    `bare Node HTTP server to first ok:   median ${b.toFixed(1)} ms (${bare.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `"start-server" to first ok on "/":  median ${s.toFixed(1)} ms (${server.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `stand-in server started directly:   median ${d.toFixed(1)} ms (${direct.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(`ratio to the bare server:            ${(s / b).toFixed(2)}x`);
  // A difference of medians, not of paired runs: with s = 600 and d = 500 it prints 100.0 ms and
  // 1.20x.
  console.log(
    `launcher's own share:                ${(s - d).toFixed(1)} ms (${(s / d).toFixed(2)}x the direct start)`,
  );
}

await main();
