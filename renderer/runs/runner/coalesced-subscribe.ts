/**
 * A store subscription that tells its listener at most once a frame. A long run sends statuses
 * faster than the page draws; what is drawn needs only the latest of them, read when it draws.
 */

export type Subscribe = (listener: () => void) => () => void;

/** Runs `fn` once, soon; the returned function cancels it. */
export type Schedule = (fn: () => void) => () => void;

/** The window's drawing frame is skipped while it is hidden: a timer stands in for it then. */
const FALLBACK_MS = 100;

export const nextFrame: Schedule = (fn) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    fn();
  };
  const frame = requestAnimationFrame(once);
  const timer = setTimeout(once, FALLBACK_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

export function coalescedSubscribe(subscribe: Subscribe, schedule: Schedule = nextFrame): Subscribe {
  return (listener) => {
    let cancel: (() => void) | null = null;
    const unsubscribe = subscribe(() => {
      cancel ??= schedule(() => {
        cancel = null;
        listener();
      });
    });
    return () => {
      unsubscribe();
      cancel?.();
      cancel = null;
    };
  };
}
