/** Collects the host's log lines during a test instead of printing them. */
import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../../logging/logger';

export function captureLog(): { lines: string[] } {
  const captured = { lines: [] as string[] };
  beforeEach(() => {
    captured.lines = [];
    const keep = (line: string) => void captured.lines.push(line);
    setLogSink({ out: keep, warn: keep, err: keep });
  });
  afterEach(() => setLogSink(null));
  return captured;
}
