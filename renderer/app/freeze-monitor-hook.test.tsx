/*
 * Runs the freeze hook on a fake interval and a hand-set clock, so a stall is played by letting
 * the clock jump further than the timer. Only the interval functions are faked; performance.now
 * returns the shared `now`, which must be set before the timers advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';

vi.mock('@/services/analytics/analytics', () => ({ trackEvent: vi.fn() }));
const { trackEvent } = await import('@/services/analytics/analytics');
const { useUiFreezeMonitor } = await import('./freeze-monitor');

let now = 0;
beforeEach(() => {
  now = 0;
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.mocked(trackEvent).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** One timer tick, the clock having reached `at` ms. */
function tickAt(at: number) {
  now = at;
  act(() => vi.advanceTimersByTime(1000));
}

describe('useUiFreezeMonitor', () => {
  it('reports a stall once, with the route it happened on', () => {
    renderHook(() => useUiFreezeMonitor('/catalog'));
    tickAt(1000);
    // Lag is 4000 - 1000 - 1000 = 2000 ms, over the 500 limit, so a freeze opens at 4000. The
    // punctual tick at 5000 closes it with a total of 1000.
    tickAt(4000);
    expect(trackEvent).not.toHaveBeenCalled();
    tickAt(5000);
    tickAt(6000);
    expect(vi.mocked(trackEvent).mock.calls).toEqual([
      ['ui_unresponsive', { page: '/catalog', lagMs: 0, freezeTotalMs: 1000 }],
    ]);
  });

  it('starts afresh when the route changes and stops when unmounted', () => {
    const { rerender, unmount } = renderHook((p: { path: string }) => useUiFreezeMonitor(p.path), {
      initialProps: { path: '/' },
    });
    tickAt(1000);
    tickAt(4000); // a freeze opens on "/"
    now = 4500;
    rerender({ path: '/about' }); // the new timer measures from here
    // Lag from 4500 is 0 and no freeze is open. State kept from "/" would report here: its lag
    // would be 500 and its total 1500.
    tickAt(5500);
    tickAt(6500);
    expect(trackEvent).not.toHaveBeenCalled();
    unmount();
    now = 20_000;
    act(() => vi.advanceTimersByTime(5000));
    expect(trackEvent).not.toHaveBeenCalled();
  });
});
