/*
 * Recomputes the elapsed seconds from the clock once a second while a run is active, and renders
 * nothing otherwise.
 */
import { useEffect, useState } from 'react';
import { formatElapsedSeconds } from './time-formats';

const TICK_MS = 1_000;

/** The seconds a running run has taken so far; counts from 0:00 whatever the start. */
export function ElapsedTimer({
  isRunning,
  startTimestamp,
}: {
  isRunning: boolean;
  startTimestamp?: number | null;
}) {
  const [seconds, setSeconds] = useState(0);
  const active = isRunning && startTimestamp !== undefined && startTimestamp !== null;

  useEffect(() => {
    if (!active) return;
    // Subtracting the start from the current time, rather than adding one per tick, keeps late
    // ticks from building up an error.
    const timer = setInterval(() => setSeconds(Math.floor((Date.now() - startTimestamp) / 1000)), TICK_MS);
    return () => {
      clearInterval(timer);
      // Clears the old count when the run stops or its start changes, so the next one begins at
      // 0:00.
      setSeconds(0);
    };
  }, [active, startTimestamp]);

  if (!active) return null;
  return <span className="tabular-nums">{formatElapsedSeconds(seconds)}</span>;
}
