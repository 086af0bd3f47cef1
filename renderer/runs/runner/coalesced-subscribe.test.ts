/*
 * Checks that `coalescedSubscribe` folds a burst of store changes into one listener call per
 * scheduled frame. A plain set of listeners stands in for the store and a hand-run queue for the
 * drawing frame, so a test emits, runs the frame and counts the calls. The last case uses the
 * default schedule under fake timers instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { coalescedSubscribe, type Schedule } from './coalesced-subscribe';

function store() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    emit: () => listeners.forEach((l) => l()),
    size: () => listeners.size,
  };
}

/** Frames run by hand. */
function frames() {
  let queued: Array<() => void> = [];
  const schedule: Schedule = (fn) => {
    queued.push(fn);
    return () => (queued = queued.filter((f) => f !== fn));
  };
  const run = () => {
    // Swapped out before it is run, so a function queued during the run waits for the next frame.
    const now = queued;
    queued = [];
    now.forEach((f) => f());
  };
  return { schedule, run, pending: () => queued.length };
}

describe('coalescedSubscribe', () => {
  it.each([
    { changes: [1], calls: [1] },
    { changes: [5], calls: [1] },
    { changes: [3, 0, 2], calls: [1, 1, 2] },
    { changes: [0, 0], calls: [0, 0] },
  ])('changes per frame $changes tell the listener $calls times in all', ({ changes, calls }) => {
    const s = store();
    const f = frames();
    const listener = vi.fn();
    coalescedSubscribe(s.subscribe, f.schedule)(listener);
    // With `[3, 0, 2]`, three changes make one call, the empty frame adds none, and two more
    // changes bring the total to 2.
    changes.forEach((n, i) => {
      for (let k = 0; k < n; k++) s.emit();
      f.run();
      expect(listener).toHaveBeenCalledTimes(calls[i]!);
    });
  });

  it('unsubscribing drops a pending call and the store subscription', () => {
    const s = store();
    const f = frames();
    const listener = vi.fn();
    const off = coalescedSubscribe(s.subscribe, f.schedule)(listener);
    s.emit();
    off();
    f.run();
    expect(listener).not.toHaveBeenCalled();
    expect(s.size()).toBe(0);
    expect(f.pending()).toBe(0);
  });

  it('falls back to a timer when no frame comes, and calls once', async () => {
    vi.useFakeTimers();
    try {
      const s = store();
      const listener = vi.fn();
      coalescedSubscribe(s.subscribe)(listener);
      s.emit();
      s.emit();
      // Past the 100 ms fallback; whichever of frame and timer comes first cancels the other.
      await vi.advanceTimersByTimeAsync(150);
      expect(listener).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
