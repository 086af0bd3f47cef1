/*
 * Checks the patch that `catchDroppedCancellations` applies to monaco's `Delayer`. Cancelling a
 * delayer rejects its promise, which must stay silent when nobody kept that promise, while
 * awaiting callers and real faults behave as usual. Two tests record the runner's unhandled
 * rejections in a shared list, which is emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Delayer } from 'monaco-editor/esm/vs/base/common/async.js';
import { catchDroppedCancellations } from './dropped-cancellations';

/** The test runner's process, which reports the rejections nobody handled. */
interface RejectionEvents {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}
const runner = (globalThis as unknown as { process: RejectionEvents }).process;

/** Rejections nobody handled, as the page's error reporters would see them. */
const unhandled: unknown[] = [];
/**
 * One named function, because `off` removes a listener just when given the same reference that
 * `on` received.
 */
const record = (reason: unknown) => unhandled.push(reason);

// Applied to the class before the first test, so every delayer created below is covered.
beforeAll(() => catchDroppedCancellations(Delayer));
afterEach(() => {
  runner.off('unhandledRejection', record);
  unhandled.length = 0;
});

async function settle() {
  // Unhandled rejections are reported after the microtasks of the turn that made them.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('delayed editor work called off by a dispose', () => {
  it('raises no unhandled rejection when its promise was dropped', async () => {
    runner.on('unhandledRejection', record);
    // The dispose follows in the same turn, long before the 50 ms are over, so the task must not
    // run.
    const delayer = new Delayer<void>(50);
    const task = vi.fn();
    void delayer.trigger(task);
    delayer.dispose();
    await settle();
    expect(unhandled).toEqual([]);
    expect(task).not.toHaveBeenCalled();
  });

  it('still rejects with the cancellation for a caller that awaits it', async () => {
    const delayer = new Delayer<void>(50);
    const run = delayer.trigger(() => undefined);
    delayer.cancel();
    await expect(run).rejects.toMatchObject({ name: 'Canceled' });
  });

  it('leaves a failure of work that already ran unhandled, as before', async () => {
    runner.on('unhandledRejection', record);
    const delayer = new Delayer<void>(1);
    const fault = new Error('real fault');
    void delayer.trigger(() => {
      throw fault;
    });
    // Waiting 10 ms on a 1 ms delay lets the task throw before the dispose, so the rejection
    // carries the fault and not a cancellation.
    await new Promise((resolve) => setTimeout(resolve, 10));
    delayer.dispose();
    await settle();
    expect(unhandled).toEqual([fault]);
  });
});
