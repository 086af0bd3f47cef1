/** Running the streaming program to its end, with a time-out and one retry after it. */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createLogger } from '../logging/logger';
import { whenChildEnds } from '../toolchain/child-end';
import { endWithHost, killProcessTree } from '../toolchain/process-tree';

const simLog = createLogger('SIM-SERVER');

/**
 * The limit holds for one attempt, not for the whole call: passed as `timeoutMs`, 30,000 lets a
 * run that times out twice take about a minute.
 */
export function shortRunTimeoutMs(platform: NodeJS.Platform = process.platform): number {
  return platform === 'win32' ? 30_000 : 5_000;
}

export interface HelperRunOptions {
  env: NodeJS.ProcessEnv;
  timeoutMs: number;
}

export interface HelperSuccess {
  ok: true;
  stdout: string;
  stderr: string;
  attempts: number;
  elapsedMs: number;
}

export interface HelperFailure {
  ok: false;
  /** "ETIMEDOUT" after the time-out, else the system's error code when there is one. */
  code: string | null;
  /** The numeric exit code, or null. */
  status: number | null;
  message: string;
  stdout: string;
  stderr: string;
}

export type HelperResult = HelperSuccess | HelperFailure;

/**
 * A success here has no `attempts` or `elapsedMs` yet, because only `execStreamHelper` knows them.
 */
type Attempt = { ok: true; stdout: string; stderr: string } | HelperFailure;

/**
 * Failed runs resolve with `ok: false` instead of rejecting, so callers must test `ok`; the output
 * gathered up to the end comes along either way.
 */
function runOnce(program: string, args: string[], options: HelperRunOptions): Promise<Attempt> {
  return new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    let spawnError: NodeJS.ErrnoException | null = null;
    const child = spawn(program, args, {
      cwd: path.dirname(program),
      env: options.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
      windowsHide: true,
    });
    endWithHost(child);
    child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
    child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    // The timer only sets the flag and kills. The promise still settles in `whenChildEnds`, so
    // output written before the kill is kept.
    const timer = setTimeout(() => {
      timedOut = true;
      // There is no pid when the program could not be spawned.
      if (child.pid !== undefined) killProcessTree(child.pid);
    }, options.timeoutMs);
    // Kept for the end handler, which builds the one result. Without a listener, Node would throw
    // the error event as an uncaught exception.
    child.on('error', (error: NodeJS.ErrnoException) => {
      spawnError = error;
    });
    whenChildEnds(child, (code, signal) => {
      clearTimeout(timer);
      // Tested first because the kill itself ends the child: otherwise a time-out would read as
      // "killed by" a signal and would not be retried.
      if (timedOut) {
        resolve({
          ok: false,
          code: 'ETIMEDOUT',
          status: null,
          message: `timed out after ${options.timeoutMs}ms`,
          stdout,
          stderr,
        });
      } else if (spawnError) {
        resolve({
          ok: false,
          code: spawnError.code ?? null,
          status: null,
          message: spawnError.message,
          stdout,
          stderr,
        });
      } else if (code === 0) {
        resolve({ ok: true, stdout, stderr });
      } else {
        // Node gives a null code when a signal ended the child, so `status` is null as well.
        const message = code === null ? `killed by ${signal}` : `exited with code ${code}`;
        resolve({ ok: false, code: null, status: code, message, stdout, stderr });
      }
    });
  });
}

export async function execStreamHelper(
  program: string,
  args: string[],
  options: HelperRunOptions,
): Promise<HelperResult> {
  const started = Date.now();
  let attempts = 1;
  let result = await runOnce(program, args, options);
  // Only a time-out earns the second run; a bad exit code or a spawn error is returned at once.
  if (!result.ok && result.code === 'ETIMEDOUT') {
    simLog.warn(
      `simulator-server ${args[0] ?? '(no args)'} timed out after ${options.timeoutMs}ms, retrying once`,
    );
    attempts = 2;
    result = await runOnce(program, args, options);
  }
  if (!result.ok) return result;
  // The clock covers both runs: a time-out at 5,000 ms and then a 300 ms success gives 2 attempts
  // and about 5,300 ms.
  return { ...result, attempts, elapsedMs: Date.now() - started };
}
