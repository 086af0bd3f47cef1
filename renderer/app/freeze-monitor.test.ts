import { describe, expect, it } from 'vitest';
import { freezeTick, type FreezeReport, type FreezeState } from './freeze-monitor';

/** Plays ticks at the given times (ms) and returns the reports in order. */
function play(
  times: number[],
  hidden: (t: number) => boolean = () => false,
): Array<FreezeReport & { at: number }> {
  const state: FreezeState = { lastTick: 0, freezeStart: 0 };
  const reports: Array<FreezeReport & { at: number }> = [];
  for (const t of times) {
    const report = freezeTick(state, t, hidden(t));
    if (report) reports.push({ ...report, at: t });
  }
  return reports;
}

describe('freezeTick', () => {
  it('punctual ticks never report', () => {
    expect(play([1000, 2000, 3010, 4400, 5000])).toEqual([]);
  });

  it('a 3-second stall then punctual ticks reports once, one tick after the first late one', () => {
    // Ticks at 1 s, then the page stalls until 4 s, then ticks resume each second.
    const reports = play([1000, 4000, 5000, 6000, 7000]);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toEqual({ at: 5000, lagMs: 0, freezeTotalMs: 1000 });
  });

  it('lagMs is the lag of the closing tick, rounded, and at most 500', () => {
    const [report] = play([1000, 4000, 5400.4, 6400]);
    expect(report).toEqual({ at: 5400.4, lagMs: 400, freezeTotalMs: 1400 });
  });

  it('a freeze of 500 ms or less in total stays open until a later punctual tick', () => {
    const state: FreezeState = { lastTick: 0, freezeStart: 0 };
    expect(freezeTick(state, 1600, false)).toBeNull(); // lag 600: opens
    expect(state.freezeStart).toBe(1600);
    expect(freezeTick(state, 2000, false)).toBeNull(); // punctual but total 400: stays open
    expect(state.freezeStart).toBe(1600);
    expect(freezeTick(state, 3000, false)).toEqual({ lagMs: 0, freezeTotalMs: 1400 });
    expect(state.freezeStart).toBe(0);
  });

  it('ticks while the page is hidden never open a freeze, whatever time passes', () => {
    // Background timers are throttled: hidden ticks come far apart, then visible ones resume.
    const hidden = (t: number) => t < 91_000;
    expect(play([1000, 30_000, 90_000, 91_000, 92_000, 93_000], hidden)).toEqual([]);
    // The same gaps while visible do report, so the hidden flag is what keeps them quiet.
    expect(play([1000, 30_000, 90_000, 91_000, 92_000, 93_000])).not.toEqual([]);
  });
});
