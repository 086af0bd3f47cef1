/** The host's memory check, every 30,000 ms. */
import type { ReportContext, ReportLevel } from '../logging/error-reporting';

export const MEMORY_CHECK_INTERVAL_MS = 30_000;

export interface MemoryUsage {
  heapUsed: number;
  heapTotal: number;
  rss: number;
}

export type MessageReporter = (message: string, level: ReportLevel, context: ReportContext) => void;

/**
 * Rounding happens before the limits are compared, so a heap of 500.4 MB counts as 500 and stays
 * quiet, while 500.5 MB counts as 501 and warns.
 */
const toMb = (bytes: number) => Math.round(bytes / 1024 / 1024);

/** Both thresholds are checked on every tick, strictly, so a critical tick reports both. */
export function checkMemory(usage: MemoryUsage, report: MessageReporter, now: Date = new Date()): void {
  const heapUsedMB = toMb(usage.heapUsed);
  const heapTotalMB = toMb(usage.heapTotal);
  const rssMB = toMb(usage.rss);
  const extra = { heapUsedMB, heapTotalMB, rssMB, timestamp: now.toISOString() };
  if (heapUsedMB > 500 || rssMB > 1000) {
    report('High memory usage detected', 'warning', { tags: { type: 'memory_warning' }, extra });
  }
  if (heapUsedMB > 1000 || rssMB > 2000) {
    report('Critical memory usage detected', 'fatal', { tags: { type: 'memory_critical' }, extra });
  }
}

/**
 * Returns the function that stops the timer; the caller must keep it to end the checks.
 */
export function startMemoryTimer(
  report: MessageReporter,
  read: () => MemoryUsage = () => process.memoryUsage(),
): () => void {
  // The first check comes one full interval after the start, and usage is read afresh on each
  // tick.
  const timer = setInterval(() => checkMemory(read(), report), MEMORY_CHECK_INTERVAL_MS);
  // Without this the repeating timer alone would keep the process from ending.
  timer.unref();
  return () => clearInterval(timer);
}
