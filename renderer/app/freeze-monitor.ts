import { useEffect } from 'react';
import { trackEvent } from '@/services/analytics/analytics';

export const FREEZE_TICK_MS = 1000;
export const FREEZE_THRESHOLD_MS = 500;

export interface FreezeState {
  lastTick: number;
  freezeStart: number;
}

export interface FreezeReport {
  lagMs: number;
  freezeTotalMs: number;
}

/** One tick of the monitor: updates the state and returns a report when a freeze has just closed. */
export function freezeTick(state: FreezeState, now: number, hidden: boolean): FreezeReport | null {
  if (hidden) {
    state.lastTick = now;
    return null;
  }
  let report: FreezeReport | null = null;
  const lag = Math.max(0, now - state.lastTick - FREEZE_TICK_MS);
  if (lag > FREEZE_THRESHOLD_MS && state.freezeStart === 0) {
    state.freezeStart = now;
  } else if (lag <= FREEZE_THRESHOLD_MS && state.freezeStart !== 0) {
    const total = now - state.freezeStart;
    if (total > FREEZE_THRESHOLD_MS) {
      report = { lagMs: Math.round(lag), freezeTotalMs: Math.round(total) };
      state.freezeStart = 0;
    }
  }
  state.lastTick = now;
  return report;
}

/** Reports stalls of the page's event loop as "ui_unresponsive"; starts afresh on each route. */
export function useUiFreezeMonitor(pathname: string): void {
  useEffect(() => {
    const state: FreezeState = { lastTick: performance.now(), freezeStart: 0 };
    const timer = setInterval(() => {
      const report = freezeTick(state, performance.now(), document.hidden);
      if (report) trackEvent('ui_unresponsive', { page: pathname, ...report });
    }, FREEZE_TICK_MS);
    return () => clearInterval(timer);
  }, [pathname]);
}
