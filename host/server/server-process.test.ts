/*
 * Drives the server process module end to end: real `java` processes run the launcher jar, while
 * the window, the dialogs and the IPC are fakes that record what they receive. Tests read window
 * events, log lines and error boxes to see what the page and the user would get. The module under
 * test keeps its current child in module state, so the tests share it and each must leave no
 * server running, which the `afterEach` hook sees to. Process events arrive later, hence the many
 * waits before checks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { MessageBoxOptions } from '../../shared/records/windows';
import type { DialogProvider } from '../shell/shell';
import { setLogSink } from '../logging/logger';
import { openSettingsStore } from '../settings/settings-store';
import {
  bindFakeShell,
  fakeWindow,
  processAlive,
  waitFor,
  type FakeWindow,
} from '../toolchain/test-support/fake-shell';
import { makeLauncherApp } from '../toolchain/test-support/launcher-app';
import {
  killServer,
  registerServerChannels,
  serverStatus,
  startJavaServer,
  type ServerProcessDeps,
} from './server-process';

const lines: string[] = [];
// The sink is set while the module loads and collects all three outputs in one list, because
// several tests can only observe an ignored exit or a refused start through its log line.
setLogSink({ out: (l) => lines.push(l), warn: (l) => lines.push(l), err: (l) => lines.push(l) });

let appRoot: string;
let window: FakeWindow;
let boxes: MessageBoxOptions[];
let ipc: ReturnType<typeof bindFakeShell>;

beforeAll(() => {
  appRoot = makeLauncherApp();
}, 60_000);

afterAll(() => setLogSink(null));

/**
 * Builds deps with a fresh user folder for each call. `fakeEnv` is split off because it is merged
 * into `env` and is not a field of the deps; the other overrides are spread last and so win. An
 * `env` override would therefore replace the merged one, `fakeEnv` included.
 */
function deps(
  overrides: Partial<ServerProcessDeps> & { fakeEnv?: Record<string, string> } = {},
): ServerProcessDeps {
  const { fakeEnv, ...rest } = overrides;
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-user-'));
  const dialogs = {
    showMessageBox: async (_parent, options) => {
      boxes.push(options);
      return { response: 0, checkboxChecked: false };
    },
  } as DialogProvider;
  // Fixes the window of the current test. A late report from this test's server then still goes to
  // this window and not to the one the next test creates.
  const target = window;
  return {
    getMainWindow: () => target,
    settings: openSettingsStore(userDataDir),
    userDataDir,
    appRoot,
    isDevelopment: false,
    dialogs: () => dialogs,
    platform: 'linux',
    env: { ...process.env, NODE_ENV: 'test', ...fakeEnv },
    // No SDK keeps the lookup on the real machine out of the tests and leaves PATH as the host has
    // it.
    sdkFolder: () => null,
    ...rest,
  };
}

const statuses = () => window.eventsOn('server-status');
/**
 * The "server-error" channel carries both plain strings, which are the server's error output, and
 * error objects. Only the objects count as failures here.
 */
const structuredErrors = () => window.eventsOn('server-error').filter((e) => typeof e === 'object');
/**
 * Restart statuses have no `running` field, so comparing with false keeps them from counting as an
 * exit.
 */
const exited = () => statuses().some((s) => (s as { running?: boolean }).running === false);

// The window has to exist before the shell is bound to it and before `deps` captures it.
beforeEach(() => {
  window = fakeWindow();
  boxes = [];
  lines.length = 0;
  ipc = bindFakeShell(window);
});

// Without this, a server left over would make the next test's start answer "already running". The
// running state is read before the kill, since the kill clears it at once. Exit lines are counted
// because a test may have logged some already: after a restart there can be one, and the wait is
// then for a second.
afterEach(async () => {
  const running = serverStatus().running;
  const ended = () => lines.filter((l) => l.includes('Killed server process exited')).length;
  const before = ended();
  killServer();
  if (running) await waitFor(() => ended() > before, 'the last server to exit');
});

describe('local test server through the launcher jar', () => {
  it('starts at its command line, reaches the page, and a kill leaves no process behind', async () => {
    const pidsFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-pids-')), 'pids');
    const d = deps({ fakeEnv: { FAKE_PIDS: pidsFile } });
    // The start resolves only after the process exists and the running status was sent, so the
    // next checks need no wait.
    expect(await startJavaServer(d)).toBe(true);
    expect(statuses()).toEqual([{ running: true, port: 5050 }]);
    expect(serverStatus()).toEqual({ running: true, port: 5050 });

    await waitFor(() => window.eventsOn('server-output').includes('fake server listening'), 'server output');
    const logFile = path.join(d.userDataDir, 'logs', 'kavrel-server.log');
    // The host passes the log file as a Java system property; seeing it here as an argument shows
    // that the launcher handed it on.
    expect(window.eventsOn('server-output')).toContain(`fake server args --log-path ${logFile}`);
    expect(fs.statSync(path.join(d.userDataDir, 'logs')).isDirectory()).toBe(true);
    await waitFor(() => window.eventsOn('server-error').includes('fake warning'), 'error output as text');
    expect(lines.some((l) => l.includes('[SERVER] [INFO] fake server listening'))).toBe(true);
    expect(lines.some((l) => l.includes('[SERVER] [ERROR] fake warning'))).toBe(true);

    await waitFor(() => fs.existsSync(pidsFile), 'the pids file');
    const pids = fs.readFileSync(pidsFile, 'utf8').split(' ').map(Number);
    expect(pids).toHaveLength(3);
    // Proves the processes were alive first; otherwise the later check that they are gone could
    // pass without a kill.
    expect(pids.every(processAlive)).toBe(true);

    killServer();
    // The state changes at once, although the processes themselves end a little later.
    expect(serverStatus()).toEqual({ running: false });
    await waitFor(() => pids.every((pid) => !processAlive(pid)), 'launcher, server and grandchild to end');
    await waitFor(exited, 'the exit status');
    // A process ended by a signal has no exit code, so the page gets null.
    expect(statuses().at(-1)).toEqual({ running: false, exitCode: null });
    expect(structuredErrors()).toEqual([]);
    expect(lines.some((l) => l.includes('Killed server process exited with code null (ignored)'))).toBe(true);
  });

  // Covers how an exit becomes an error: code 1 is taken as a port conflict, other non-zero codes
  // become SERVER_EXIT, and 0 gives no error. A development run sends the page the status alone.
  it.each([
    {
      code: 1,
      dev: false,
      error: {
        type: 'PORT_IN_USE',
        code: 1,
        message: 'Server process exited with code 1',
        suggestion: 'Port 5050 may be in use. Try running: lsof -i :5050',
      },
    },
    {
      code: 3,
      dev: false,
      error: { type: 'SERVER_EXIT', code: 3, message: 'Server process exited with code 3' },
    },
    { code: 0, dev: false, error: null },
    { code: 1, dev: true, error: null },
    { code: 3, dev: true, error: null },
  ])(
    'an exit with code $code (development run: $dev) sends the status and error $error.type',
    async ({ code, dev, error }) => {
      const reports: unknown[] = [];
      const d = deps({
        isDevelopment: dev,
        fakeEnv: { FAKE_EXIT: String(code) },
        reportMessage: (message, level, tags) => reports.push({ message, level, tags }),
      });
      await startJavaServer(d);
      await waitFor(exited, 'the exit');
      expect(statuses()).toEqual([
        { running: true, port: 5050 },
        { running: false, exitCode: code },
      ]);
      expect(structuredErrors()).toEqual(error ? [error] : []);
      // Error reporting depends on the code only, so a development run reports a non-zero exit as
      // well.
      if (code === 0) expect(reports).toEqual([]);
      else {
        expect(reports).toEqual([
          {
            message: `Server process exited with code ${code}`,
            level: 'error',
            tags: { error_type: 'server_exit', component: 'server_runtime', exit_code: String(code) },
          },
        ]);
      }
    },
  );

  it('on Windows the port suggestion names netstat', async () => {
    // The platform here only changes texts and how paths are joined; the process still runs on the
    // real system. Without an SDK no paths are joined, so PATH stays usable.
    await startJavaServer(deps({ platform: 'win32', fakeEnv: { FAKE_EXIT: '1' } }));
    await waitFor(exited, 'the exit');
    expect(structuredErrors()).toEqual([
      expect.objectContaining({
        suggestion: 'Port 5050 may be in use. Try running: netstat -ano | findstr :5050',
      }),
    ]);
  });

  it('"restart-server" sends restarting, running, restarting-done; the old exit sends nothing', async () => {
    const pidsFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-pids-')), 'pids');
    const d = deps({ fakeEnv: { FAKE_PIDS: pidsFile } });
    registerServerChannels(d);
    await startJavaServer(d);
    await waitFor(() => fs.existsSync(pidsFile), 'the first server');
    const first = fs.readFileSync(pidsFile, 'utf8').split(' ').map(Number);
    // Removing the file lets its return prove that the second server wrote it. Clearing the events
    // leaves just the statuses of the restart to count.
    fs.rmSync(pidsFile);
    window.events.length = 0;

    ipc.send('restart-server');
    await waitFor(() => statuses().length >= 3, 'three statuses');
    expect(statuses()).toEqual([{ restarting: true }, { running: true, port: 5050 }, { restarting: false }]);
    await waitFor(() => first.every((pid) => !processAlive(pid)), 'the old server to end');
    await waitFor(() => fs.existsSync(pidsFile), 'the new server');
    // Once the old exit is logged, a wrong status from it would already have been sent. The
    // stopped status goes out only when no server is registered, and here the new child is, so the
    // count stays at three.
    await waitFor(() => lines.some((l) => l.includes('(ignored)')), 'the old exit');
    expect(statuses()).toHaveLength(3);
    expect(structuredErrors()).toEqual([]);
  });

  it('"stop-server" sends one status and no error; "get-server-status" answers the sender', async () => {
    const d = deps();
    registerServerChannels(d);
    await startJavaServer(d);
    ipc.send('get-server-status');
    expect(statuses().at(-1)).toEqual({ running: true, port: 5050 });
    window.events.length = 0;

    ipc.send('stop-server');
    await waitFor(exited, 'the exit');
    // The kill itself sends nothing; this status comes from the exit event, and the child's mark
    // as killed keeps an error from joining it.
    expect(statuses()).toEqual([{ running: false, exitCode: null }]);
    expect(structuredErrors()).toEqual([]);
    ipc.send('get-server-status');
    // This answer is built from the current state and not from the exit event, so it carries no
    // exit code.
    expect(statuses().at(-1)).toEqual({ running: false });
  });

  it('"start-server" while one runs only logs', async () => {
    const d = deps();
    registerServerChannels(d);
    await startJavaServer(d);
    ipc.send('start-server');
    await waitFor(() => lines.some((l) => l.includes('Server is already running')), 'the log line');
    expect(statuses()).toEqual([{ running: true, port: 5050 }]);
  });
  it('two starts asked for at once spawn one server', async () => {
    const d = deps();
    // The second call comes before the first has a running child, so it gets the promise of the
    // start in progress. Both resolve to true, and the single running status below shows there was
    // one spawn.
    expect(await Promise.all([startJavaServer(d), startJavaServer(d)])).toEqual([true, true]);
    expect(statuses()).toEqual([{ running: true, port: 5050 }]);
  });
});

describe('server pre-checks', () => {
  it('a missing jar sends STARTUP_FAILURE with diagnostics and shows its box', async () => {
    // An empty folder as application root makes the jar lookup fail.
    const d = deps({ appRoot: fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-empty-')) });
    expect(await startJavaServer(d)).toBe(false);
    const message = 'kavrel-server.jar not found. Please build the kavrel server before launching the app.';
    expect(structuredErrors()).toEqual([
      {
        type: 'STARTUP_FAILURE',
        message,
        diagnostics: expect.objectContaining({
          serverPathExists: false,
          isWindows: false,
          serverPath: expect.stringContaining('kavrel-server.jar'),
        }),
      },
    ]);
    await waitFor(() => boxes.length === 1, 'the box');
    expect(boxes[0]).toMatchObject({ type: 'error', title: 'Kavrel Server Not Found', message });
    // A failed pre-check returns before the spawn, so the page never hears of a running server.
    expect(statuses()).toEqual([]);
  });

  it('a missing runtime sends JAVA_MISSING with its suggestion and shows its box', async () => {
    // The jar path is a real one because the jar is checked first; if it were missing too, the
    // runtime check would not be reached.
    const d = deps({
      resolvePaths: () => ({
        javaPath: '/nowhere/bin/java',
        javaHomePath: '/nowhere',
        serverPath: path.join(appRoot, 'dist-server', 'kavrel-server.jar'),
      }),
    });
    expect(await startJavaServer(d)).toBe(false);
    const message =
      'Java runtime not found or not executable. Please install Java 17 or later to run Zorvane Kavrel.';
    expect(structuredErrors()).toEqual([
      {
        type: 'JAVA_MISSING',
        message,
        suggestion: 'Please install Java 17 or later to run Zorvane Kavrel',
        diagnostics: expect.objectContaining({
          javaPathExists: false,
          javaExecutableAccessible: false,
          serverPathExists: true,
        }),
      },
    ]);
    await waitFor(() => boxes.length === 1, 'the box');
    expect(boxes[0]).toMatchObject({ type: 'error', title: 'Java Runtime Error', message });
  });

  it('a runtime that is not executable counts as missing', async () => {
    const fakeJava = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-java-')), 'java');
    // Mode 0o644 has no execute bit, so the file exists but fails the access check. This separates
    // the two conditions that lead to JAVA_MISSING.
    fs.writeFileSync(fakeJava, '#!/bin/sh\n', { mode: 0o644 });
    const d = deps({
      resolvePaths: () => ({
        javaPath: fakeJava,
        javaHomePath: path.dirname(fakeJava),
        serverPath: path.join(appRoot, 'dist-server', 'kavrel-server.jar'),
      }),
    });
    expect(await startJavaServer(d)).toBe(false);
    expect(structuredErrors()).toEqual([expect.objectContaining({ type: 'JAVA_MISSING' })]);
  });

  it('a runtime that cannot be started reports STARTUP_FAILURE and the stopped status', async () => {
    const fakeJava = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-java-')), 'java');
    // Executable, so it passes the pre-check, but its interpreter does not exist.
    fs.writeFileSync(fakeJava, '#!/nonexistent/interpreter\n', { mode: 0o755 });
    const reports: string[] = [];
    const d = deps({
      resolvePaths: () => ({
        javaPath: fakeJava,
        javaHomePath: path.dirname(fakeJava),
        serverPath: path.join(appRoot, 'dist-server', 'kavrel-server.jar'),
      }),
      reportMessage: (message, _level, tags) => reports.push(`${message} ${tags.error_type}`),
    });
    // Node reports this failure through the child's "error" event and not by throwing, so the
    // start has to wait for that event before it can answer false.
    expect(await startJavaServer(d)).toBe(false);
    expect(structuredErrors()).toEqual([
      { type: 'STARTUP_FAILURE', message: expect.stringMatching(/^Failed to start server: spawn .*ENOENT/) },
    ]);
    // The failure comes alone: no status ever said the server was running.
    expect(statuses()).toEqual([]);
    expect(serverStatus()).toEqual({ running: false });
    expect(reports).toEqual([expect.stringMatching(/^Failed to start server: .* server_startup_failure$/)]);
  });

  it('a window that is gone gets nothing, and the start goes on', async () => {
    // Sending checks for a destroyed window and returns quietly, so the start still succeeds and
    // nothing is recorded.
    window.destroyed = true;
    expect(await startJavaServer(deps())).toBe(true);
    expect(window.events).toEqual([]);
  });
});
