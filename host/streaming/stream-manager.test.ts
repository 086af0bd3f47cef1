/*
 * Runs the stream manager against real child processes: each test writes a small Node script to a
 * temporary folder, and environment variables choose how that script answers "--help", "verify"
 * and a stream run. The script leaves its arguments, input lines and process ids in files there,
 * while the fake window, the tracked events and the log sink record what the manager did on the
 * host side. Assertions compare the two sides. Stream output arrives after a start has resolved,
 * so the session tests poll with waitFor before they compare.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setLogSink } from '../logging/logger';
import { openSettingsStore } from '../settings/settings-store';
import {
  bindFakeShell,
  fakeWindow,
  processAlive,
  waitFor,
  type FakeWindow,
} from '../toolchain/test-support/fake-shell';
import { BINARY_MISSING_TEXT } from './preflight';
import {
  createStreamManager,
  registerStreamChannels,
  startStreamPreflight,
  stopStream,
  streamUrlIn,
  type StreamDeps,
  type StreamManager,
} from './stream-manager';

/**
 * The fake program: FAKE_HELP ok|fail|hang, FAKE_VERIFY lines ("|"-separated) with exit
 * code FAKE_VERIFY_CODE, FAKE_STREAM ready|fail with FAKE_STDERR lines; every run appends
 * its arguments to FAKE_LOG and every input line to FAKE_INPUT.
 */
const FAKE_PROGRAM = `#!/usr/bin/env node
const fs = require('node:fs');
const args = process.argv.slice(2);
const env = process.env;
fs.appendFileSync(env.FAKE_LOG, JSON.stringify(args) + '\\n');
const lines = (text) => (text ? text.split('|') : []);
const runs = () => fs.readFileSync(env.FAKE_LOG, 'utf8').trim().split('\\n');
// A daemon that keeps the program's output open after the program is gone.
const leaveOrphan = () => {
  const { spawn } = require('node:child_process');
  const orphan = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  fs.appendFileSync(env.FAKE_ORPHANS, orphan.pid + '\\n');
  orphan.unref();
};
if (args[0] === '--help') {
  if (env.FAKE_HELP === 'orphan') { leaveOrphan(); process.stdout.write('usage\\n'); }
  else if (env.FAKE_HELP === 'hang') setInterval(() => {}, 1000);
  else if (env.FAKE_HELP === 'hang-once' && runs().length === 1) setInterval(() => {}, 1000);
  else if (env.FAKE_HELP === 'fail') { process.stderr.write('boom\\n'); process.exitCode = 1; }
  else process.stdout.write('usage\\n');
} else if (args[0] === 'verify') {
  for (const line of lines(env.FAKE_VERIFY)) process.stdout.write(line + '\\n');
  if (env.FAKE_VERIFY_STDERR) process.stderr.write(env.FAKE_VERIFY_STDERR + '\\n');
  process.exitCode = Number(env.FAKE_VERIFY_CODE || 0);
} else {
  if (env.FAKE_STREAM === 'orphan') leaveOrphan();
  for (const line of lines(env.FAKE_STDERR)) process.stderr.write(line + '\\n');
  if (env.FAKE_STREAM === 'fail' || env.FAKE_STREAM === 'orphan') process.exit(1);
  const { spawn } = require('node:child_process');
  const helper = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  fs.writeFileSync(env.FAKE_PIDS, process.pid + ' ' + helper.pid);
  process.stdout.write('starting ' + args.join(' ') + '\\n');
  setTimeout(() => process.stdout.write('[info] stream_ready http://127.0.0.1:1234/' + args[2] + '/stream.mjpeg\\n'), 50);
  process.stdin.setEncoding('utf8').on('data', (text) => fs.appendFileSync(env.FAKE_INPUT, text));
  if (env.FAKE_STREAM === 'end') setTimeout(() => { process.stderr.write('lost the device\\n'); process.exit(4); }, 300);
  else setInterval(() => {}, 1000);
}
`;

/**
 * Shared by the whole module and filled from all three log levels. The sink's closures hold this
 * very array, so it is emptied in place between tests and not replaced.
 */
const logged: string[] = [];
setLogSink({ out: (l) => logged.push(l), warn: (l) => logged.push(l), err: (l) => logged.push(l) });
afterAll(() => setLogSink(null));

/**
 * Per-test state, replaced before each test. The helpers below read these variables when called,
 * so they must not run while the tests are still being collected.
 */
let dir: string;
let program: string;
let window: FakeWindow;
let tracked: Array<{ event: string; properties?: Record<string, unknown> }>;
let managers: StreamManager[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-sim-'));
  program = path.join(dir, 'simulator-server');
  // The execute bit and the script's "#!" line let spawn run it like a native binary.
  fs.writeFileSync(program, FAKE_PROGRAM, { mode: 0o755 });
  // The script has no file extension and uses require, so the nearest package.json must say
  // commonjs. A package.json further up the folder tree could otherwise turn it into an ES module.
  fs.writeFileSync(path.join(dir, 'package.json'), '{"type":"commonjs"}');
  window = fakeWindow();
  tracked = [];
  managers = [];
  logged.length = 0;
});

// Silent stops end the sessions and also outdate starts that are still waiting. Daemons left by
// the "orphan" modes are detached and outlive the program that spawned them, so they are killed by
// the ids they left on disk.
afterEach(() => {
  for (const m of managers) m.requestStop(true);
  const orphans = path.join(dir, 'orphans');
  if (!fs.existsSync(orphans)) return;
  // The trim matters: a trailing empty entry would become the number 0, and signalling process 0
  // on POSIX hits the test runner's own process group.
  for (const pid of fs.readFileSync(orphans, 'utf8').trim().split('\n').map(Number)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});

/**
 * Creates a manager and registers it for the clean-up after the test. One made directly with
 * createStreamManager would leave its session running.
 */
function manager(fake: Record<string, string> = {}, overrides: Partial<StreamDeps> = {}): StreamManager {
  const m = createStreamManager(deps(fake, overrides));
  managers.push(m);
  return m;
}

/**
 * The two arguments work at different depths: "fake" is spread last into the environment and so
 * replaces single variables, while "overrides" replaces whole members, so an "env" given there
 * would drop the FAKE_ paths. The process environment comes first because the script's "#!" line
 * needs PATH to find node.
 */
function deps(fake: Record<string, string>, overrides: Partial<StreamDeps> = {}): StreamDeps {
  return {
    getMainWindow: () => window,
    settings: openSettingsStore(dir),
    appRoot: dir,
    isDevelopment: false,
    platform: 'linux',
    env: {
      ...process.env,
      FAKE_LOG: path.join(dir, 'runs'),
      FAKE_INPUT: path.join(dir, 'input'),
      FAKE_PIDS: path.join(dir, 'pids'),
      FAKE_ORPHANS: path.join(dir, 'orphans'),
      FAKE_VERIFY:
        '[ok] ios: fine|[skip] android: none|[ok] android-device: one|[ok] android-device-agent: one',
      ...fake,
    },
    shortRunTimeoutMs: 10_000,
    programPath: () => program,
    sdkFolder: () => '/opt/sdk',
    track: (event, properties) => tracked.push(properties ? { event, properties } : { event }),
    ...overrides,
  };
}

/**
 * The argument lists of the runs so far, oldest first, such as [["--help"], ["verify"]]. No log
 * file means the program was never started, which reads as an empty list.
 */
const runs = (): string[][] =>
  fs.existsSync(path.join(dir, 'runs'))
    ? fs
        .readFileSync(path.join(dir, 'runs'), 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l) as string[])
    : [];
/**
 * Leaves out the two preflight commands, so what remains are the session spawns.
 */
const streamRuns = () => runs().filter((args) => args[0] !== '--help' && args[0] !== 'verify');
/**
 * A null among these marks the end of a stream, so the order of entries shows the life of a
 * session.
 */
const urls = () => window.eventsOn('simulator-stream-url');
const errors = () => window.eventsOn('simulator-stream-error');
const events = () => tracked.map((t) => t.event);

describe('streaming preflight', () => {
  it('a missing program makes every start fail with the build text', async () => {
    const m = manager({}, { programPath: () => null });
    await m.runPreflight();
    await m.startDeviceStream('emulator-5554', 'android');
    // A start has its own message for a program it can't find, "Simulator server binary not
    // found". Getting the preflight's text instead shows that the preflight's result is consulted
    // before the program is looked up again.
    expect(errors()).toEqual([BINARY_MISSING_TEXT]);
    expect(tracked).toEqual([
      { event: 'simulator_server_preflight_started' },
      {
        event: 'simulator_server_preflight_failed',
        properties: { stage: 'resolve_binary', reason: 'binary_missing' },
      },
    ]);
    expect(
      logged.some((l) =>
        l.includes('bundled simulator-server binary not found; run ./download-simulator-server.sh'),
      ),
    ).toBe(true);
  });

  it('a failing "--help" blocks every target with its error output, and verify is not run', async () => {
    const m = manager({ FAKE_HELP: 'fail' });
    await m.runPreflight();
    await m.startDeviceStream('emulator-5554', 'android');
    expect(errors()).toEqual([
      'Device streaming is unavailable: simulator-server failed to start (stderr=boom).',
    ]);
    // One entry shows two things: a non-zero exit is not retried, unlike a time-out, and "verify"
    // is skipped once the program is known not to run.
    expect(runs()).toEqual([['--help']]);
    expect(tracked[1]).toEqual({
      event: 'simulator_server_preflight_failed',
      properties: {
        stage: 'binary_executable',
        reason: 'exec_failed',
        exit_status: 1,
        diagnosis: null,
        stderr: 'boom',
        timeout_ms: 10_000,
      },
    });
    // The exit status is logged in decimal and in hexadecimal.
    expect(
      logged.some((l) =>
        l.includes(`simulator-server cannot execute at ${program}: status=1 (0x1) stderr=boom`),
      ),
    ).toBe(true);
  });

  // Covers the per-target blocking: "android_device" depends on the failed agent category, while
  // "android" has no blocking categories and so passes the same preflight result.
  it('a verify fail line blocks "android_device" with that line but "android" still streams', async () => {
    const fail = '[fail] android-device-agent: agent not installed';
    const m = manager({
      FAKE_VERIFY: `[ok] android: one|[ok] android-device: one|${fail}`,
      FAKE_VERIFY_CODE: '1',
    });
    await m.runPreflight();
    expect(tracked.at(-1)).toEqual({
      event: 'simulator_server_preflight_failed',
      properties: {
        stage: 'verify',
        reason: 'verify_fail_lines',
        exit_status: 1,
        fail_lines: [fail],
        stderr: null,
        timeout_ms: 10_000,
      },
    });
    await m.startDeviceStream('R58M', 'android_device');
    expect(errors()).toEqual([`Device streaming is unavailable: ${fail}`]);
    expect(streamRuns()).toEqual([]);

    await m.startDeviceStream('emulator-5554', 'android');
    // The start resolves once the process is spawned. The URL comes later on its standard output,
    // so it has to be awaited separately.
    await waitFor(() => urls().length > 0, 'the stream URL');
    expect(urls()).toEqual(['http://127.0.0.1:1234/emulator-5554/stream.mjpeg']);
    expect(streamRuns()).toEqual([['android', '--id', 'emulator-5554']]);
  });

  // The ios category itself reads "ok" here, yet an ios start is refused: with a bad exit code and
  // no fail line to pin it on, the failure counts for all targets.
  it('a verify failure without fail lines blocks every target with its error output', async () => {
    const m = manager({
      FAKE_VERIFY: '[ok] ios: fine',
      FAKE_VERIFY_CODE: '2',
      FAKE_VERIFY_STDERR: 'adb not found',
    });
    await m.runPreflight();
    await m.startDeviceStream('sim-1', 'ios');
    expect(errors()).toEqual(['Device streaming is unavailable: adb not found']);
    expect(logged.some((l) => l.includes('simulator-server verify exited with status=2'))).toBe(true);
    expect(logged.some((l) => l.includes('simulator-server verify stderr: adb not found'))).toBe(true);
  });

  it('a successful preflight reports the categories it read', async () => {
    const m = manager();
    await m.runPreflight();
    expect(events()).toEqual([
      'simulator_server_preflight_started',
      'simulator_server_binary_executable',
      'simulator_server_verify_succeeded',
      'simulator_server_preflight_succeeded',
    ]);
    // Index 2 is the "verify succeeded" event in the order checked above. A "skip" category
    // doesn't fail the preflight; it is only logged as a warning.
    expect(tracked[2]!.properties).toMatchObject({
      categories: { ios: 'ok', android: 'skip', 'android-device': 'ok', 'android-device-agent': 'ok' },
      attempts: 1,
    });
    expect(
      logged.some((l) => l.includes('[SIM-SERVER] [WARN] simulator-server verify: [skip] android: none')),
    ).toBe(true);
  });

  // The daemon inherits the program's output pipes and lives for 60 seconds. Waiting for those
  // pipes to close would hold the preflight for as long, well past the test's patience.
  it('a "--help" that leaves a daemon holding its output still completes', async () => {
    const m = manager({ FAKE_HELP: 'orphan' });
    await m.runPreflight();
    expect(events()).toContain('simulator_server_preflight_succeeded');
    expect(fs.existsSync(path.join(dir, 'orphans'))).toBe(true);
  });

  // The script counts its own log entries: the first run finds one entry and hangs, the second
  // finds two and answers. The time-out must leave a fresh Node process enough time to start and
  // reply.
  it('a "--help" that times out once is retried and counts two attempts', async () => {
    const m = manager({ FAKE_HELP: 'hang-once' }, { shortRunTimeoutMs: 1_500 });
    await m.runPreflight();
    expect(runs()).toEqual([['--help'], ['--help'], ['verify']]);
    expect(tracked[1]).toMatchObject({
      event: 'simulator_server_binary_executable',
      properties: { attempts: 2 },
    });
    // The elapsed time covers both attempts, so it is at least the one time-out of 1500 ms that
    // came first.
    expect((tracked[1]!.properties!.elapsed_ms as number) >= 1_500).toBe(true);
    expect(events().at(-1)).toBe('simulator_server_preflight_succeeded');
  });

  // A slow program is not proof of a broken one. The preflight reports a failure but leaves the
  // availability untouched, so the later start goes ahead; FAKE_HELP affects "--help" alone, so
  // that stream run works.
  it('two time-outs of "--help" mark nothing unavailable', async () => {
    const m = manager({ FAKE_HELP: 'hang' }, { shortRunTimeoutMs: 300 });
    await m.runPreflight();
    expect(runs()).toEqual([['--help'], ['--help']]);
    expect(
      logged.filter((l) => l.includes('simulator-server --help timed out after 300ms, retrying once')),
    ).toHaveLength(1);
    expect(tracked.at(-1)).toMatchObject({
      event: 'simulator_server_preflight_failed',
      properties: { stage: 'binary_executable', reason: 'ETIMEDOUT', exit_status: null, timeout_ms: 300 },
    });
    await m.startDeviceStream('sim-1', 'ios');
    await waitFor(() => urls().length > 0, 'the stream URL');
    expect(errors()).toEqual([]);
  });
});

describe('stream sessions', () => {
  // Both starts wait for the same preflight. The first holds generation 1 and the second 2, so
  // when the wait is over the first finds the counter at 2 and returns without spawning.
  it('two quick starts spawn one process, for the second device', async () => {
    const m = manager();
    void m.runPreflight();
    const first = m.startDeviceStream('device-a', 'android');
    const second = m.startDeviceStream('device-b', 'android');
    await Promise.all([first, second]);
    await waitFor(() => urls().length > 0, 'the stream URL');
    expect(streamRuns()).toEqual([['android', '--id', 'device-b']]);
    expect(urls()).toEqual(['http://127.0.0.1:1234/device-b/stream.mjpeg']);
  });

  // The stop raises the generation from 1 to 2 while the start still waits, so the start gives up
  // when the preflight ends after its two 200 ms time-outs.
  it('a stop while a start waits for the preflight prevents the spawn', async () => {
    const m = manager({ FAKE_HELP: 'hang' }, { shortRunTimeoutMs: 200 });
    const preflight = m.runPreflight();
    const start = m.startDeviceStream('device-a', 'android');
    m.requestStop();
    await Promise.all([preflight, start]);
    expect(streamRuns()).toEqual([]);
    // This single null comes from the stop itself; the outdated start sends nothing.
    expect(urls()).toEqual([null]);
  });

  // The three lines test the choice of message. The first contains "error" but carries a quiet
  // INFO tag, the second counts as an error line, and the third is merely the last one, so the
  // page gets the second.
  it('a session that exits before "stream_ready" sends a null URL and its last error line', async () => {
    const m = manager({
      FAKE_STREAM: 'fail',
      FAKE_STDERR: '[INFO] error budget fine|fatal: device sim-9 not found|bye',
    });
    await m.startDeviceStream('sim-9', 'ios');
    await waitFor(() => errors().length > 0, 'the stream error');
    expect(urls()).toEqual([null]);
    expect(errors()).toEqual(['fatal: device sim-9 not found']);
    expect(tracked.at(-1)).toMatchObject({
      event: 'simulator_server_stream_failed',
      properties: {
        exit_code: 1,
        last_stderr_line: 'bye',
        last_error_line: 'fatal: device sim-9 not found',
        stderr_tail: '[INFO] error budget fine\nfatal: device sim-9 not found\nbye',
        target: 'ios',
        device_id: 'sim-9',
      },
    });
  });

  // The program exits with code 1 while its daemon keeps the error output open. The report has to
  // follow the exit and still include the line written before it.
  it('an exit is reported even while a daemon it left holds its output open', async () => {
    const m = manager({ FAKE_STREAM: 'orphan', FAKE_STDERR: 'error: adb went away' });
    await m.startDeviceStream('emulator-5554', 'android');
    await waitFor(() => errors().length > 0, 'the stream error');
    expect(errors()).toEqual(['error: adb went away']);
    expect(urls()).toEqual([null]);
  });

  it.each([
    ['the last line', 'only a note', 'only a note'],
    ['the fixed text', '', 'Simulator stream failed to start'],
  ])('without an error line the failure names %s', async (_name, stderr, expected) => {
    // With an empty FAKE_STDERR the script writes no lines at all, so neither an error line nor a
    // last line exists and the fixed text is left.
    const m = manager({ FAKE_STREAM: 'fail', FAKE_STDERR: stderr });
    await m.startDeviceStream('sim-9', 'ios');
    await waitFor(() => errors().length > 0, 'the stream error');
    expect(errors()).toEqual([expected]);
  });

  // The script reports ready after about 50 ms and exits with code 4 after 300 ms, so the exit
  // falls in the "ended" branch. "lost the device" has no error word, hence the null error line
  // beside a filled last line.
  it('a ready session that ends reports "simulator_server_stream_ended" and its last line', async () => {
    const m = manager({ FAKE_STREAM: 'end' });
    await m.startDeviceStream('emulator-5554', 'android');
    await waitFor(() => errors().length > 0, 'the stream error');
    expect(urls()).toEqual(['http://127.0.0.1:1234/emulator-5554/stream.mjpeg', null]);
    expect(errors()).toEqual(['lost the device']);
    // No preflight events appear because none was run; a start without one goes straight on.
    expect(events()).toEqual(['simulator_server_stream_succeeded', 'simulator_server_stream_ended']);
    expect(tracked.at(-1)!.properties).toMatchObject({
      exit_code: 4,
      last_error_line: null,
      last_stderr_line: 'lost the device',
    });
  });

  it('a stop ends the session and its children, sends a null URL, and its exit is stale', async () => {
    const m = manager();
    await m.startDeviceStream('emulator-5554', 'android');
    await waitFor(() => urls().length > 0 && fs.existsSync(path.join(dir, 'pids')), 'the session');
    // The script stores two ids, its own and that of a helper it spawned, so the checks below
    // cover the process tree and not just its root.
    const pids = fs.readFileSync(path.join(dir, 'pids'), 'utf8').split(' ').map(Number);
    m.requestStop();
    // Checked without waiting: the stop sends the null in the same call and doesn't depend on the
    // process having exited.
    expect(urls()).toEqual(['http://127.0.0.1:1234/emulator-5554/stream.mjpeg', null]);
    await waitFor(() => pids.every((pid) => !processAlive(pid)), 'the session tree to end');
    // By the time the exit arrives the manager no longer holds this child, so it logs the exit as
    // stale. The error list can be checked only after that, or it would be empty merely because
    // nothing had happened yet.
    await waitFor(
      () => logged.some((l) => l.includes('stale simulator-server exited with code')),
      'the stale exit',
    );
    expect(errors()).toEqual([]);
    expect(logged.some((l) => l.includes(`Killed simulator-server (pid ${pids[0]})`))).toBe(true);
  });

  it.each([
    { name: 'a development build', isPackaged: false, resources: true },
    { name: 'an installed app', isPackaged: true, resources: false },
  ])(
    '$name: the session gets ANDROID_HOME, the resources folder as the build allows, and runs in the program’s folder',
    async ({ isPackaged, resources }) => {
      // Replaces the usual program with one that records its environment and folder and then
      // fails. The resulting stream error tells the test that the record has been written.
      fs.writeFileSync(
        program,
        `#!/usr/bin/env node\nconst e = process.env;\nrequire('node:fs').writeFileSync(e.FAKE_PIDS, JSON.stringify({ home: e.ANDROID_HOME, res: e.SIMULATOR_RESOURCES_DIR ?? null, cwd: process.cwd() }));\nprocess.exit(1);\n`,
        { mode: 0o755 },
      );
      // The streaming program's own checkout lies next to the app's folder.
      const resourcesDir = path.join(dir, 'checkouts', 'simulator-server', 'resources', 'android');
      // Made in both cases, so the null expected for an installed app comes from the build kind
      // and not from a missing folder.
      fs.mkdirSync(resourcesDir, { recursive: true });
      const m = manager(
        {},
        {
          appRoot: path.join(dir, 'checkouts', 'app'),
          isPackaged,
          resourcesDir: path.join(dir, 'checkouts', 'app'),
        },
      );
      await m.startDeviceStream('emulator-5554', 'android');
      await waitFor(() => errors().length > 0, 'the exit');
      // The expected folder goes through realpath because the temporary folder may sit behind a
      // symbolic link, while the child reports the resolved path.
      expect(JSON.parse(fs.readFileSync(path.join(dir, 'pids'), 'utf8'))).toEqual({
        home: '/opt/sdk',
        res: resources ? resourcesDir : null,
        cwd: fs.realpathSync(dir),
      });
    },
  );

  // These starts are refused before they wait, spawn or tell the page anything, so both records
  // stay empty. An id such as "--help" would otherwise follow "--id" on the command line and could
  // be read as an option.
  it.each([
    ['an unknown target', 'emulator-5554', 'desktop'],
    ['an id that reads as an option', '--help', 'android'],
    ['an id with a line break', 'a\nb', 'android'],
    ['an empty id', '', 'android'],
  ])('a start with %s is ignored', async (_name, id, target) => {
    const m = manager();
    await m.startDeviceStream(id, target as 'android');
    expect(runs()).toEqual([]);
    expect(window.events).toEqual([]);
  });
});

describe('stream channels', () => {
  // Goes through the module's shared manager, which the clean-up list doesn't know, so this test
  // must stop the session itself. That manager keeps the first dependencies it gets, including
  // this test's folder.
  it('write only well-formed input lines, after "setUpKeyboard"; a quit stop sends nothing', async () => {
    const ipc = bindFakeShell(window);
    const d = deps({});
    registerStreamChannels(d);
    startStreamPreflight(d);
    ipc.send('start-simulator-stream', { deviceId: 'emulator-5554', target: 'android' });
    await waitFor(() => urls().length > 0, 'the stream URL');
    // Sent only after the URL has arrived, because a command without a running session is dropped.
    // Three of the six are refused: the one with a line break, "reboot" and the number 42.
    for (const line of [
      'touch Down 0.5,0.25',
      'touch Down 0.5,0.25\nkey Down 4',
      'reboot',
      'wheel 0.5,0.5 --dy 3',
      42,
      'button Down home',
    ]) {
      ipc.send('simulator-device-command', line);
    }
    const input = path.join(dir, 'input');
    // The pipe keeps the order of writes, so once the last valid line has arrived the earlier ones
    // have too.
    await waitFor(
      () => fs.existsSync(input) && fs.readFileSync(input, 'utf8').includes('button Down home'),
      'the input lines',
    );
    expect(fs.readFileSync(input, 'utf8')).toBe(
      'setUpKeyboard\ntouch Down 0.5,0.25\nwheel 0.5,0.5 --dy 3\nbutton Down home\n',
    );
    expect(logged.filter((l) => l.includes('Refusing an input line'))).toHaveLength(3);

    const pids = fs.readFileSync(path.join(dir, 'pids'), 'utf8').split(' ').map(Number);
    stopStream({ notifyPage: false });
    await waitFor(() => pids.every((pid) => !processAlive(pid)), 'the session to end');
    // No null follows the URL, which is what a stop without page notice promises.
    expect(urls()).toEqual(['http://127.0.0.1:1234/emulator-5554/stream.mjpeg']);
  });
});

describe('streamUrlIn', () => {
  it.each([
    ['stream_ready http://127.0.0.1:9000/stream.mjpeg', 'http://127.0.0.1:9000/stream.mjpeg'],
    ['[info] stream_ready at http://localhost:1/a/stream.mjpeg now', 'http://localhost:1/a/stream.mjpeg'],
    ['stream_ready http://x/health http://127.0.0.1:2/s/stream.mjpeg', 'http://127.0.0.1:2/s/stream.mjpeg'],
    ['stream_ready https://127.0.0.1:2/stream.mjpeg', null],
    ['stream_ready http://127.0.0.1:2/stream.mjpeg.bak', null],
    ['stream_ready', null],
  ])('%j → %s', (line, url) => {
    expect(streamUrlIn(line)).toBe(url);
  });
});
