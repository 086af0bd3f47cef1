/*
 * Drives the recovery loop by hand, so no time passes and no server is needed. The fake setTimer
 * only stores callbacks in an array; fire runs the oldest and lets the probe's result be handled,
 * which either stores the next callback or calls the listeners. The array's length thus shows
 * whether a probe is due.
 */
import { describe, expect, it, vi } from 'vitest';
import { createServerRecovery } from './server-recovery';

function harness(answers: boolean[]) {
  const timers: Array<() => void> = [];
  // Answers are used up in order; once none are left the server counts as answering.
  const probe = vi.fn(async () => answers.shift() ?? true);
  const recovery = createServerRecovery({
    probe,
    setTimer: (fn) => timers.push(fn),
    clearTimer: () => {},
  });
  const fire = async () => {
    timers.shift()?.();
    // The loop awaits the probe, so its remaining steps run as promise callbacks; these awaits let
    // them finish before the test looks.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { recovery, probe, timers, fire };
}

describe('server recovery signal', () => {
  it('probes until the server answers, then tells every listener once', async () => {
    const { recovery, probe, timers, fire } = harness([false, false, true]);
    const a = vi.fn();
    const b = vi.fn();
    recovery.onServerAnswersAgain(a);
    recovery.onServerAnswersAgain(b);
    recovery.reportServerUnreachable();
    recovery.reportServerUnreachable(); // one probe loop only
    expect(timers).toHaveLength(1);
    await fire();
    await fire();
    // Two probes have answered false, and each has set a new timer without calling a listener.
    expect(a).not.toHaveBeenCalled();
    await fire();
    expect(probe).toHaveBeenCalledTimes(3);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    expect(timers).toHaveLength(0);
  });

  it('starts again after a later loss and skips removed listeners', async () => {
    const { recovery, fire } = harness([true, true]);
    const a = vi.fn();
    const remove = recovery.onServerAnswersAgain(a);
    recovery.reportServerUnreachable();
    await fire();
    // Removed between the two recoveries, so a hears only the first and b only the second.
    remove();
    const b = vi.fn();
    recovery.onServerAnswersAgain(b);
    recovery.reportServerUnreachable();
    await fire();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a report, and nothing after dispose', async () => {
    const { recovery, probe, timers } = harness([true]);
    recovery.onServerAnswersAgain(vi.fn());
    expect(timers).toHaveLength(0);
    recovery.dispose();
    // The disposed flag makes the report return before it sets a timer.
    recovery.reportServerUnreachable();
    expect(timers).toHaveLength(0);
    expect(probe).not.toHaveBeenCalled();
  });
});
