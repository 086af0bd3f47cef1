/*
 * Starts a fake server through the real start-up code while no main window exists, and checks what
 * reaches the window and when. Reports and boxes must be held until release, then arrive in order,
 * and later ones go straight through. Abandoning before release ends the server and drops the
 * reports. The tests wait on the captured log lines to learn how far the server has come, since
 * the window must still have seen nothing at that point. Server state is shared by the module, so
 * each test has to end its server before the next begins.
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
import { startServerEarly } from './early-start';
import { killServer, serverStatus, startJavaServer, type ServerProcessDeps } from './server-process';

const lines: string[] = [];
// All three log levels go into one list, so a wait can look for a line without knowing its level.
setLogSink({ out: (l) => lines.push(l), warn: (l) => lines.push(l), err: (l) => lines.push(l) });

let appRoot: string;
let window: FakeWindow;
// The main window appears only at its step, after the early start.
let windowShown: boolean;
/**
 * Window messages and dialog boxes share this one list, which is what makes their relative order
 * testable.
 */
let order: string[];

// Building the launcher app gets a longer limit of 60 seconds and is done once for all tests.
beforeAll(() => {
  appRoot = makeLauncherApp();
}, 60_000);

afterAll(() => setLogSink(null));

function scratch(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * fakeEnv is taken out of the overrides because it is not a server setting; it is laid over the
 * process environment last, so it wins. The other overrides are spread at the end and replace
 * whole fields. Each call makes its own user data folder.
 */
function deps(overrides: Partial<ServerProcessDeps> & { fakeEnv?: Record<string, string> } = {}) {
  const { fakeEnv, ...rest } = overrides;
  const userDataDir = scratch('kavrel-user-');
  const dialogs = {
    showMessageBox: async (_parent: unknown, options: MessageBoxOptions) => {
      order.push(`box ${options.title}`);
      return { response: 0, checkboxChecked: false };
    },
  } as DialogProvider;
  const d: ServerProcessDeps = {
    // Read at every call, so a test makes the window appear just by setting the flag.
    getMainWindow: () => (windowShown ? window : null),
    settings: openSettingsStore(userDataDir),
    userDataDir,
    appRoot,
    isDevelopment: false,
    dialogs: () => dialogs,
    platform: 'linux',
    env: { ...process.env, NODE_ENV: 'test', ...fakeEnv },
    sdkFolder: () => null,
    ...rest,
  };
  return d;
}

/** A runtime that passes the pre-check but cannot be started (its interpreter does not exist). */
function unstartableJava(): ServerProcessDeps['resolvePaths'] {
  const java = path.join(scratch('kavrel-java-'), 'java');
  fs.writeFileSync(java, '#!/nonexistent/interpreter\n', { mode: 0o755 });
  return () => ({
    javaPath: java,
    javaHomePath: path.dirname(java),
    serverPath: path.join(appRoot, 'dist-server', 'kavrel-server.jar'),
  });
}

/** What reached the page and the user, in order: "<channel> <payload>" and "box <title>". */
const seen = () => order;
/**
 * The fake server's pid file holds numbers separated by spaces.
 */
const serverPids = (file: string) => fs.readFileSync(file, 'utf8').split(' ').map(Number);

beforeEach(() => {
  window = fakeWindow();
  windowShown = false;
  order = [];
  // The original send is kept before it is replaced; calling window.send inside the wrapper would
  // call itself without end. Only the first payload value is recorded.
  const send = window.send.bind(window);
  window.send = (channel: string, ...payload: unknown[]) => {
    send(channel, ...payload);
    order.push(`${channel} ${JSON.stringify(payload[0])}`);
  };
  lines.length = 0;
  bindFakeShell(window);
});

afterEach(async () => {
  // Read before the kill, which changes the status. The wait then holds the next test back until
  // the old server's exit has been logged, so that exit cannot fall into the next test's lines.
  const running = serverStatus().running;
  killServer();
  if (running) await waitFor(() => lines.some((l) => l.includes('(ignored)')), 'the last server to exit');
});

describe('a server started before the main window', () => {
  it('runs before the window exists, and its reports reach the window at release, in order, then live', async () => {
    const pidsFile = path.join(scratch('kavrel-pids-'), 'pids');
    const early = startServerEarly(deps({ fakeEnv: { FAKE_PIDS: pidsFile } }));
    // The log proves that the server is up, so the empty list checked below means its reports are
    // held, not that there were none yet.
    await waitFor(() => lines.some((l) => l.includes('fake server listening')), 'the server running');
    expect(serverPids(pidsFile).every(processAlive)).toBe(true);
    expect(seen()).toEqual([]);

    windowShown = true;
    await early.release();
    // Only the first two entries have a fixed place: the running status comes before any output.
    // The others are looked up anywhere in the list.
    expect(seen().slice(0, 2)).toEqual([
      'server-status {"running":true,"port":5050}',
      expect.stringMatching(/^server-output "fake server args --log-path /),
    ]);
    expect(seen()).toContain('server-error "fake warning"');
    expect(seen()).toContain('server-output "fake server listening"');

    order.length = 0;
    // Once released, abandoning must no longer end the server.
    early.abandon();
    expect(serverStatus().running).toBe(true);
    killServer();
    await waitFor(() => seen().length > 0, 'the exit status, sent at once');
    // A killed process has no exit code, hence null. The status arrives without another release,
    // so delivery is now live.
    expect(seen()).toEqual(['server-status {"running":false,"exitCode":null}']);
  });

  it.each([
    {
      what: 'a missing jar: its error, then its box, and no status',
      // An empty folder as the app root has no jar in it.
      setup: () => deps({ appRoot: scratch('kavrel-empty-') }),
      expected: [
        expect.stringMatching(
          /^server-error \{"type":"STARTUP_FAILURE","message":"kavrel-server.jar not found/,
        ),
        'box Kavrel Server Not Found',
      ],
    },
    {
      what: 'a missing runtime: its error, then its box',
      setup: () =>
        deps({
          resolvePaths: () => ({
            javaPath: '/nowhere/bin/java',
            javaHomePath: '/nowhere',
            serverPath: path.join(appRoot, 'dist-server', 'kavrel-server.jar'),
          }),
        }),
      expected: [expect.stringMatching(/^server-error \{"type":"JAVA_MISSING"/), 'box Java Runtime Error'],
    },
    {
      what: 'a failed spawn: the failure alone',
      // Here the runtime file exists and is executable, so the failure comes from the spawn and
      // not from the check before it, and no box is expected.
      setup: () => deps({ resolvePaths: unstartableJava() }),
      expected: [
        expect.stringMatching(/^server-error \{"type":"STARTUP_FAILURE","message":"Failed to start server: /),
      ],
    },
  ])('$what, held until release', async ({ setup, expected }) => {
    const early = startServerEarly(setup());
    await waitFor(() => lines.some((l) => /not found|not executable|Failed to start/.test(l)), 'the check');
    // The log line may precede the report, so a little more time is given for a report that would
    // wrongly arrive early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen()).toEqual([]);
    windowShown = true;
    await early.release();
    // A box may follow after release has resolved, so the list is awaited by length before it is
    // compared.
    await waitFor(() => seen().length >= expected.length, 'the held reports');
    expect(seen()).toEqual(expected);
  });

  it('an exit before release comes after the status that said it ran', async () => {
    const early = startServerEarly(deps({ fakeEnv: { FAKE_EXIT: '1' } }));
    await waitFor(() => lines.some((l) => l.includes('exited with code 1')), 'the early exit');
    expect(seen()).toEqual([]);
    windowShown = true;
    await early.release();
    // Leaves out output and plain text errors: a string payload ends in a quote, as in
    // server-error "fake warning", while an object ends in a brace and stays.
    const statusesAndErrors = seen().filter((s) => !s.startsWith('server-output') && !s.endsWith('"'));
    expect(statusesAndErrors).toEqual([
      'server-status {"running":true,"port":5050}',
      expect.stringMatching(/^server-error \{"type":"PORT_IN_USE","code":1/),
      'server-status {"running":false,"exitCode":1}',
    ]);
  });

  it('abandoned before release: the server is ended and nothing is ever delivered', async () => {
    const pidsFile = path.join(scratch('kavrel-pids-'), 'pids');
    const early = startServerEarly(deps({ fakeEnv: { FAKE_PIDS: pidsFile } }));
    // The file can exist before anything is in it, so its size is checked too; an empty read would
    // give no usable pids.
    await waitFor(() => fs.existsSync(pidsFile) && fs.statSync(pidsFile).size > 0, 'the server running');
    const pids = serverPids(pidsFile);
    early.abandon();
    await waitFor(() => pids.every((pid) => !processAlive(pid)), 'launcher, server and grandchild to end');
    windowShown = true;
    // A release after abandoning must be harmless, and the pause after it gives a late report the
    // chance to show up.
    await early.release();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen()).toEqual([]);
    expect(serverStatus()).toEqual({ running: false });
  });
});

describe('a kill while the server is being spawned', () => {
  it('ends that start with false and leaves nothing running; the next start spawns afresh', async () => {
    const pidsFile = path.join(scratch('kavrel-pids-'), 'pids');
    const d = deps({ fakeEnv: { FAKE_PIDS: pidsFile } });
    windowShown = true;
    // Not awaited on purpose: the kill has to come while this start is still under way.
    const first = startJavaServer(d);
    killServer();
    expect(await first).toBe(false);
    expect(serverStatus()).toEqual({ running: false });
    // A fake server that had been spawned would write its pid file; after a second without one,
    // none was.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(fs.existsSync(pidsFile)).toBe(false);
    expect(seen()).toEqual([]);

    // The same settings are used again, which shows that the kill ended only the start it met and
    // left no mark on later ones.
    expect(await startJavaServer(d)).toBe(true);
    expect(seen()).toEqual(['server-status {"running":true,"port":5050}']);
  });
});
