/*
 * Checks that flushWithin waits for all flushes, survives failing ones and gives up at its bound.
 * The flushes are small promises on real timers, a few milliseconds long against bounds of 100 or
 * 500 ms.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushWithin } from './quit-flush';

/**
 * Builds a flush that settles after the given time, by rejecting when fail is set.
 */
const after =
  (ms: number, fail = false) =>
  () =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => (fail ? reject(new Error('offline')) : resolve()), ms),
    );

describe('flushWithin', () => {
  it.each([
    ['every flush that finishes in time', [after(5), after(20)], 'flushed'],
    ['a flush that fails does not hold the others', [after(5, true), after(15)], 'flushed'],
    [
      'a flush that throws at once',
      [
        () => {
          // Thrown before any promise exists; flushWithin calls each flush inside a then, which
          // turns this into a rejection.
          throw new Error('gone');
        },
        after(5),
      ],
      'flushed',
    ],
    [
      'a flush that hangs is given up at the bound',
      [after(5), () => new Promise<void>(() => undefined)],
      'timed-out',
    ],
  ] as const)('%s', async (_name, flushes, outcome) => {
    await expect(flushWithin([...flushes], 100)).resolves.toBe(outcome);
  });

  it('waits for the slowest flush, not only the first', async () => {
    const done: string[] = [];
    const outcome = await flushWithin(
      [after(5), after(40)].map((f, i) => () => f().then(() => void done.push(String(i)))),
      500,
    );
    // The 40 ms flush must have finished too: a result taken after the first would leave only "0"
    // in the list.
    expect(outcome).toBe('flushed');
    expect(done).toEqual(['0', '1']);
  });

  it('leaves no timer that keeps the process alive', async () => {
    const unref = vi.fn();
    // The third argument replaces the timer factory, so the call to unref can be counted and still
    // passed on to the real timer.
    await flushWithin([after(1)], 100, (fn, ms) => {
      const timer = setTimeout(fn, ms);
      return {
        unref: () => {
          unref();
          timer.unref();
        },
      };
    });
    expect(unref).toHaveBeenCalledTimes(1);
  });
});
