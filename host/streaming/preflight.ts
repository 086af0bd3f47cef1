/** Checking once that the streaming program runs here, and which targets it can serve. */
import { createLogger } from '../logging/logger';
import { diagnoseExitStatus, formatExitStatus } from './exit-diagnosis';
import { execStreamHelper, type HelperRunOptions } from './exec-helper';

const simLog = createLogger('SIM-SERVER');

export type Track = (event: string, properties?: Record<string, unknown>) => void;

export type VerifyState = 'ok' | 'skip' | 'fail';

/** What the last preflight found. */
export interface StreamAvailability {
  /** When set, no target can stream. */
  globalUnavailable: string | null;
  /** Category name to its "[fail]" line. */
  failedCategories: Map<string, string>;
}

/**
 * A null `program` means that no binary was found; the preflight then reports this without running
 * anything.
 */
export interface PreflightRun {
  program: string | null;
  run: HelperRunOptions;
  platform: NodeJS.Platform;
  track: Track;
  /** Replaces the real runs (tests give exit statuses no local program can produce). */
  exec?: typeof execStreamHelper;
}

export const BINARY_MISSING_TEXT =
  'Device streaming is unavailable: this Kavrel build is missing its simulator-server binary.';

/**
 * The name runs to the first colon, so "[fail] android-device-agent: x: y" yields
 * "android-device-agent". A line without a colon does not match.
 */
const VERIFY_LINE = /^\[(ok|skip|fail)\] ([^:]+):/;

/**
 * If a category appears twice, its last line wins.
 */
export function readVerifyCategories(stdout: string): Record<string, VerifyState> {
  const categories: Record<string, VerifyState> = {};
  for (const line of stdout.split(/\r?\n/)) {
    const m = VERIFY_LINE.exec(line.trim());
    if (m) categories[m[2]!] = m[1] as VerifyState;
  }
  return categories;
}

/**
 * Unlike `readVerifyCategories`, this passes on lines of any form, so unexpected output still
 * reaches the log, at info level.
 */
function logVerifyLines(stdout: string): void {
  for (const raw of stdout.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    const text = `simulator-server verify: ${line}`;
    if (line.startsWith('[fail]')) simLog.error(text);
    else if (line.startsWith('[skip]')) simLog.warn(text);
    else simLog.info(text);
  }
}

/** Runs "--help" then "verify"; fills `availability` with what it finds. */
export async function runStreamPreflight(
  input: PreflightRun,
  availability: StreamAvailability,
): Promise<void> {
  const { program, run, platform, track } = input;
  const exec = input.exec ?? execStreamHelper;
  track('simulator_server_preflight_started');
  // The caller's object is changed in place, and old findings go first. An early return further
  // down therefore leaves nothing blocked unless it sets something itself.
  availability.globalUnavailable = null;
  availability.failedCategories.clear();

  if (!program) {
    simLog.error('bundled simulator-server binary not found; run ./download-simulator-server.sh');
    track('simulator_server_preflight_failed', { stage: 'resolve_binary', reason: 'binary_missing' });
    availability.globalUnavailable = BINARY_MISSING_TEXT;
    return;
  }

  // A program that cannot even print its help would fail "verify" too, so this run comes first and
  // decides whether the second happens.
  const help = await exec(program, ['--help'], run);
  if (help.ok) {
    simLog.info(
      `simulator-server binary is executable at ${program} (attempts=${help.attempts}, elapsed=${help.elapsedMs}ms)`,
    );
    track('simulator_server_binary_executable', { attempts: help.attempts, elapsed_ms: help.elapsedMs });
  } else {
    const stderr = help.stderr.trim();
    // The program's own words are preferred; a silent failure, such as a spawn error, has only the
    // message.
    const text = stderr ? `stderr=${stderr}` : help.message;
    const diagnosis = diagnoseExitStatus(help.status, platform);
    simLog.error(
      `simulator-server cannot execute at ${program}: status=${formatExitStatus(help.status)} ${text}` +
        (diagnosis ? ` — ${diagnosis.message}` : ''),
    );
    track('simulator_server_preflight_failed', {
      stage: 'binary_executable',
      reason: help.code ?? 'exec_failed',
      exit_status: help.status,
      diagnosis: diagnosis?.code ?? null,
      stderr: stderr || null,
      timeout_ms: run.timeoutMs,
    });
    // A time-out, already retried once by the default `exec`, shows slowness rather than a broken
    // program. It is logged and tracked, but `globalUnavailable` stays null, so streaming is not
    // ruled out.
    if (help.code === 'ETIMEDOUT') return;
    // A known cause gives the user advice to act on, so it takes the place of the general text.
    availability.globalUnavailable =
      diagnosis?.message ?? `Device streaming is unavailable: simulator-server failed to start (${text}).`;
    return;
  }

  const verify = await exec(program, ['verify'], run);
  if (verify.ok) {
    // A successful run can still print "[skip]" lines; they are logged as warnings and tracked,
    // but block no category.
    logVerifyLines(verify.stdout);
    track('simulator_server_verify_succeeded', {
      categories: readVerifyCategories(verify.stdout),
      attempts: verify.attempts,
      elapsed_ms: verify.elapsedMs,
    });
    track('simulator_server_preflight_succeeded');
    return;
  }

  simLog.error(`simulator-server verify exited with status=${verify.status ?? '?'}`);
  logVerifyLines(verify.stdout);
  const stderr = verify.stderr.trim();
  if (stderr) simLog.error(`simulator-server verify stderr: ${stderr}`);
  // Gathered before the event is sent, since their presence decides the reason: with "[fail]"
  // lines it is `verify_fail_lines`, even when the run also timed out.
  const failLines = verify.stdout
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line.startsWith('[fail]'));
  track('simulator_server_preflight_failed', {
    stage: 'verify',
    reason: failLines.length > 0 ? 'verify_fail_lines' : (verify.code ?? 'verify_failed'),
    exit_status: verify.status,
    fail_lines: failLines,
    stderr: stderr || null,
    timeout_ms: run.timeoutMs,
  });
  // As with "--help", a time-out blocks nothing. Any "[fail]" lines printed before it are logged
  // and tracked, yet not stored, because the checks did not finish.
  if (verify.code === 'ETIMEDOUT') return;
  // A failure that names no category cannot be pinned on one target, so it blocks them all.
  if (failLines.length === 0) {
    availability.globalUnavailable = `Device streaming is unavailable: ${stderr || verify.message}`;
    return;
  }
  // Only the named categories are blocked here; `globalUnavailable` stays null and other targets
  // can still stream.
  for (const line of failLines) {
    const rest = line.slice('[fail] '.length);
    const colon = rest.indexOf(':');
    // "[fail] ios: no runtime" is stored under "ios" with the full line as its value. Without a
    // colon the whole rest becomes the key, so the failure is not lost.
    availability.failedCategories.set((colon >= 0 ? rest.slice(0, colon) : rest).trim(), line);
  }
}
