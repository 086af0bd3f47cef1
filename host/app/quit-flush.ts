/**
 * Error reports and analytics events still queued at quit are sent before the process ends,
 * within a bound that keeps the quit inside its hard-exit time.
 */
export const QUIT_FLUSH_TIMEOUT_MS = 2000;

export type FlushOutcome = 'flushed' | 'timed-out';

/**
 * Runs every flush at once and settles when all have settled or the bound has passed, whichever
 * comes first. It never fails: a failing flush only ends early.
 */
export function flushWithin(
  flushes: Array<() => Promise<unknown>>,
  timeoutMs = QUIT_FLUSH_TIMEOUT_MS,
  setTimer: (fn: () => void, ms: number) => { unref?: () => void } = (fn, ms) => setTimeout(fn, ms),
): Promise<FlushOutcome> {
  const all = Promise.allSettled(flushes.map((flush) => Promise.resolve().then(flush))).then(
    () => 'flushed' as const,
  );
  const bound = new Promise<FlushOutcome>((resolve) => {
    setTimer(() => resolve('timed-out'), timeoutMs).unref?.();
  });
  return Promise.race([all, bound]);
}
