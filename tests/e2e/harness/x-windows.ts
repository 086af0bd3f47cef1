/**
 * Finding the app's windows in the window system (for window-manager actions through xdotool).
 *
 * `xdotool search` walks every window on the display. A window that is destroyed while it walks
 * (a closing box, a browser's short-lived helper window) makes the X server answer with BadWindow,
 * and xdotool exits on that error with the same status as "nothing found". Such a query says
 * nothing about the windows asked for, so it is asked again; any other failure is reported.
 */
import { spawnSync } from 'node:child_process';
import { waitFor } from './wait-for';

export interface SearchOutcome {
  status: number | null;
  stdout: string;
  stderr: string;
}

export type SearchRunner = (args: string[]) => SearchOutcome;

export interface WindowQuery {
  /** Only windows that are mapped and viewable (not minimised, not hidden). */
  onlyVisible?: boolean;
}

/** A query cut short by a window that vanished mid-walk is asked again up to this many times. */
const VANISHED_RETRIES = 20;

const VANISHED = /X Error of failed request:\s+(BadWindow|BadDrawable)\b/;

const runXdotool: SearchRunner = (args) => {
  const result = spawnSync('xdotool', args, { encoding: 'utf8', timeout: 10_000 });
  if (result.error) throw result.error;
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
};

/** What one search said: the ids found, or that a window vanished under it. */
export function readSearch(outcome: SearchOutcome): string[] | 'vanished' {
  if (VANISHED.test(outcome.stderr)) return 'vanished';
  const ids = outcome.stdout.split('\n').filter(Boolean);
  // xdotool exits with 1 when nothing matched, and says nothing.
  if (outcome.status === 0 || (outcome.status === 1 && ids.length === 0 && !outcome.stderr.trim()))
    return ids;
  throw new Error(`xdotool search failed (status ${outcome.status}): ${outcome.stderr.trim()}`);
}

/**
 * The ids of the windows whose name matches `pattern` (a regular expression), oldest first as
 * xdotool lists them; none when no window matches.
 */
export function findWindows(
  pattern: string,
  query: WindowQuery = {},
  run: SearchRunner = runXdotool,
): string[] {
  const args = ['search', ...(query.onlyVisible ? ['--onlyvisible'] : []), '--name', pattern];
  let last = '';
  for (let attempt = 0; attempt <= VANISHED_RETRIES; attempt++) {
    const outcome = run(args);
    const read = readSearch(outcome);
    if (read !== 'vanished') return read;
    last = outcome.stderr.trim();
  }
  throw new Error(`xdotool search kept losing windows under it: ${last}`);
}

/** The ids once at least one window matches; fails when none has come by the time-out. */
export function waitForWindows(
  pattern: string,
  options: WindowQuery & { timeoutMs?: number; what?: string } = {},
  run: SearchRunner = runXdotool,
): Promise<[string, ...string[]]> {
  return waitFor(
    () => {
      const ids = findWindows(pattern, options, run);
      return ids.length > 0 ? (ids as [string, ...string[]]) : null;
    },
    { timeoutMs: options.timeoutMs, what: options.what ?? `a window named /${pattern}/` },
  );
}
