/** Knowing when a child has ended, even when something it started still holds its output open. */
import type { ChildProcess } from 'node:child_process';

/** How long after the exit the rest of the output may still come in. */
export const OUTPUT_GRACE_MS = 500;

/**
 * Calls `onEnd` once: at "close" (all output read), or shortly after "exit" when a process
 * the child left behind (a daemon it started, say) keeps the pipes open and "close" would
 * not come until that one ends.
 */
export function whenChildEnds(
  child: ChildProcess,
  onEnd: (code: number | null, signal: NodeJS.Signals | null) => void,
  graceMs = OUTPUT_GRACE_MS,
): void {
  let done = false;
  let grace: NodeJS.Timeout | undefined;
  const finish = (code: number | null, signal: NodeJS.Signals | null) => {
    if (done) return;
    done = true;
    clearTimeout(grace);
    onEnd(code, signal);
  };
  child.once('exit', (code, signal) => {
    grace = setTimeout(() => {
      child.stdout?.destroy();
      child.stderr?.destroy();
      finish(code, signal);
    }, graceMs);
  });
  child.once('close', (code, signal) => finish(code, signal));
}
