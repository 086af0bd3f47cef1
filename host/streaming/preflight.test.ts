/*
 * Runs the preflight with a fake `exec`, so exit statuses can be tried that a local program could
 * not easily produce. The `preflight` helper starts from stale availability, records the tracked
 * events and returns both, while log lines land in one array shared by the tests. The cases follow
 * a failed "--help" run through to the stored message, the event and the log. Parsing of the
 * verify output is tested on its own at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../logging/logger';
import type { HelperResult } from './exec-helper';
import { readVerifyCategories, runStreamPreflight, type StreamAvailability } from './preflight';

const logged: string[] = [];
// The sink is set for the whole module before any test runs, and `afterAll` takes it out again.
setLogSink({ out: (l) => logged.push(l), warn: (l) => logged.push(l), err: (l) => logged.push(l) });
afterAll(() => setLogSink(null));

const failure = (status: number): HelperResult => ({
  ok: false,
  code: null,
  status,
  message: `exited with code ${status}`,
  stdout: '',
  stderr: '',
});

async function preflight(platform: NodeJS.Platform, help: HelperResult) {
  // Old findings are put in on purpose: a run that failed to clear them would leave "old" in the
  // map.
  const availability: StreamAvailability = {
    globalUnavailable: 'stale',
    failedCategories: new Map([['ios', 'old']]),
  };
  const tracked: Array<[string, Record<string, unknown> | undefined]> = [];
  // Emptied in place, because the sink's closures hold this same array. Each call thus starts with
  // a clean log.
  logged.length = 0;
  await runStreamPreflight(
    {
      program: 'C:\\Kavrel\\simulator-server.exe',
      run: { env: {}, timeoutMs: 30_000 },
      platform,
      track: (event, properties) => tracked.push([event, properties]),
      exec: async (_program, args) => {
        if (args[0] === '--help') return help;
        // A failed "--help" must end the preflight, so reaching "verify" rejects the run and fails
        // the test.
        throw new Error('verify must not run');
      },
    },
    availability,
  );
  return { availability, tracked };
}

describe('preflight exit-status diagnosis', () => {
  it.each([
    [3221225781, 'dll_not_found', '0xC0000135', 'needs the Microsoft Visual C++ Redistributable, which isn'],
    [3221225785, 'entrypoint_not_found', '0xC0000139', 'needs a newer Microsoft Visual C++ Redistributable'],
  ])(
    'on Windows status %i blocks every start with the redistributable message',
    async (status, code, hex, text) => {
      const { availability, tracked } = await preflight('win32', failure(status));
      expect(availability.globalUnavailable).toContain(text);
      expect(availability.failedCategories.size).toBe(0);
      // The last event is taken because `simulator_server_preflight_started` was tracked before
      // it.
      expect(tracked.at(-1)).toEqual([
        'simulator_server_preflight_failed',
        {
          stage: 'binary_executable',
          reason: 'exec_failed',
          exit_status: status,
          diagnosis: code,
          stderr: null,
          timeout_ms: 30_000,
        },
      ]);
      // With an empty stderr, the log falls back on the failure's message, hence "exited with
      // code" after the status.
      expect(
        logged.some((l) =>
          l.includes(`status=${status} (${hex}) exited with code ${status} — Device streaming needs`),
        ),
      ).toBe(true);
    },
  );

  // Without a diagnosis the general text is stored, with the failure's message in brackets.
  it('elsewhere the same status has no diagnosis', async () => {
    const { availability } = await preflight('linux', failure(3221225781));
    expect(availability.globalUnavailable).toBe(
      'Device streaming is unavailable: simulator-server failed to start (exited with code 3221225781).',
    );
  });

  // The program never started here, so there is an error code but no exit status to write.
  it('a start failure without a status says "?"', async () => {
    await preflight('linux', {
      ok: false,
      code: 'EACCES',
      status: null,
      message: 'spawn EACCES',
      stdout: '',
      stderr: '',
    });
    expect(logged.some((l) => l.includes('status=? spawn EACCES'))).toBe(true);
  });
});

describe('readVerifyCategories', () => {
  // "x: y" shows that the name ends at the first colon, "\r\n" that Windows line ends are
  // accepted, and "[maybe]" that an unknown state is dropped.
  it('reads each line of the verify form and skips the rest', () => {
    expect(
      readVerifyCategories(
        '[ok] ios: fine\nnoise\n[fail] android-device-agent: x: y\r\n[skip] android: none\n[maybe] web: ?\n',
      ),
    ).toEqual({ ios: 'ok', 'android-device-agent': 'fail', android: 'skip' });
  });
});
