/** The harness's window lookup: windows that vanish mid-query do not fail it, nor hide a missing window. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  findWindows,
  readSearch,
  waitForWindows,
  type SearchOutcome,
  type SearchRunner,
} from '../e2e/harness/x-windows';

/**
 * Tests the lookup first with made-up search results, then with the real `xdotool` on a display of
 * its own. Both go in through the same `SearchRunner` parameter. `readSearch` judges a single
 * result as ids, an empty list or `vanished`; `findWindows` asks again after `vanished`;
 * `waitForWindows` goes on until a window is there or its time is up. The second part is skipped
 * where its programs are not installed.
 */
const BAD_WINDOW = `X Error of failed request:  BadWindow (invalid Window parameter)
  Major opcode of failed request:  15 (X_QueryTree)
  Resource id in failed request:  0x400030`;

const outcome = (status: number, stdout = '', stderr = ''): SearchOutcome => ({ status, stdout, stderr });

/** Answers the searches in turn, the last one again once the list is used up. */
function scripted(...answers: SearchOutcome[]): SearchRunner & { calls: string[][] } {
  const calls: string[][] = [];
  const run = (args: string[]) => {
    calls.push(args);
    // The call is already recorded here, so the index is `length - 1`, capped at the last answer:
    // with two answers, three calls get 0, 1 and 1.
    return answers[Math.min(calls.length - 1, answers.length - 1)]!;
  };
  // The function carries the very array it writes to, so a test sees the calls made after this
  // point.
  return Object.assign(run, { calls });
}

describe('reading one search', () => {
  // Exit code 1 covers both an empty result and a vanished window; the error output tells them
  // apart.
  it.each([
    ['windows found', outcome(0, '4194310\n4194333\n'), ['4194310', '4194333']],
    ['nothing found', outcome(1), []],
    ['a window vanished under it', outcome(1, '', BAD_WINDOW), 'vanished'],
    [
      'a drawable vanished under it',
      outcome(1, '', BAD_WINDOW.replace('BadWindow', 'BadDrawable')),
      'vanished',
    ],
  ] as const)('%s', (_, given, expected) => {
    expect(readSearch(given)).toEqual(expected);
  });

  // Two of these also exit with 1. They must throw, since taking them for an empty list would make
  // a broken display look like a missing window.
  it.each([
    ['no display', outcome(1, '', "Error: Can't open display: :99")],
    ['another X error', outcome(1, '', 'X Error of failed request:  BadAccess')],
    ['a crash', outcome(139)],
  ])('reports a failure for %s', (_, given) => {
    expect(() => readSearch(given)).toThrow(/xdotool search failed/);
  });
});

describe('finding windows', () => {
  it('asks again after a window vanished mid-query, with the same arguments', () => {
    const run = scripted(outcome(1, '', BAD_WINDOW), outcome(1, '', BAD_WINDOW), outcome(0, '77\n'));
    expect(findWindows('^Delete flow$', { onlyVisible: true }, run)).toEqual(['77']);
    expect(run.calls).toEqual(Array(3).fill(['search', '--onlyvisible', '--name', '^Delete flow$']));
  });

  it('gives up on a display where windows vanish under every query', () => {
    // The single answer repeats without end, so the call returns here because `findWindows` limits
    // its own attempts.
    expect(() => findWindows('^x$', {}, scripted(outcome(1, '', BAD_WINDOW)))).toThrow(/kept losing windows/);
  });

  it('fails the wait for a window that never appears, and returns one that comes', async () => {
    await expect(
      waitForWindows('^Never$', { timeoutMs: 300, what: 'the box' }, scripted(outcome(1))),
    ).rejects.toThrow(/Timed out after 300 ms waiting for the box/);
    // Neither the empty result nor the vanished window ends the wait; the third answer does.
    const late = scripted(outcome(1), outcome(1, '', BAD_WINDOW), outcome(0, '9\n'));
    expect(await waitForWindows('^Late$', { timeoutMs: 5_000 }, late)).toEqual(['9']);
  });
});

const have = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;

describe.skipIf(!have('Xvfb') || !have('xdotool') || !have('xmessage'))(
  'on a display where windows come and go',
  () => {
    let server: ChildProcess;
    const churners: ChildProcess[] = [];
    let env: NodeJS.ProcessEnv = {};

    beforeAll(async () => {
      // `-displayfd 1` lets Xvfb choose a free display and write its number to stdout, which is
      // why stdout is piped. An output of `99` becomes `:99` below.
      server = spawn(
        'Xvfb',
        ['-displayfd', '1', '-screen', '0', '640x480x24', '-nolisten', 'tcp', '-noreset'],
        {
          stdio: ['ignore', 'pipe', 'ignore'],
        },
      );
      const display = await new Promise<string>((resolve, reject) => {
        server.stdout!.once('data', (chunk: Buffer) => resolve(`:${chunk.toString().trim()}`));
        // Without this, a server that fails to start would leave the promise pending until the
        // hook times out.
        server.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it had a display`)));
      });
      env = { ...process.env, DISPLAY: display };
      // Must stay the first entry: the cleanup recognises it by its position.
      churners.push(spawn('xmessage', ['-title', 'kavrel-steady', 'stays'], { env, stdio: 'ignore' }));
      // Short-lived windows opened and closed without pause, in processes of their own, since the
      // queries below hold this one.
      const churn = 'while :; do xmessage -name churn short-lived & p=$!; sleep 0.05; kill $p; wait $p; done';
      // `detached` makes each shell the leader of its own process group, so the cleanup can reach
      // the shell together with the window program it has running.
      for (let i = 0; i < 8; i++)
        churners.push(spawn('bash', ['-c', churn], { env, stdio: 'ignore', detached: true }));
    });

    afterAll(() => {
      for (const child of churners) {
        try {
          // A negative pid signals a whole group. The first child was not detached and leads no
          // group, so it is killed by its own pid.
          process.kill(child === churners[0] ? child.pid! : -child.pid!, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
      // The `?.` covers a setup that failed before the server was assigned.
      server?.kill();
    });

    it('finds the one steady window on every query', async () => {
      // Reads `env` when called, by which time `beforeAll` has put the chosen display into it.
      const run: SearchRunner = (args) => {
        const result = spawnSync('xdotool', args, { encoding: 'utf8', env });
        return { status: result.status, stdout: result.stdout, stderr: result.stderr };
      };
      // The program was started without waiting for its window, so the first lookup has to poll.
      const [steady] = await waitForWindows('^kavrel-steady$', { timeoutMs: 10_000 }, run);
      // All 150 answers must be the same single id while other windows open and close. The search
      // for an absent title must then give an empty list, not an error.
      for (let i = 0; i < 150; i++) expect(findWindows('^kavrel-steady$', {}, run)).toEqual([steady]);
      expect(findWindows('^kavrel-absent$', {}, run)).toEqual([]);
    });
  },
);
