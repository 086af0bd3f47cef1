/** Shared by the benchmarks: a display, the browser, numbers. */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findBrowser } from '../host/shell/find-browser';

/**
 * Uses $DISPLAY, or starts a virtual display of this run's own with openbox (the same start as
 * the scripts'); returns the stop function.
 */
export async function ensureDisplay(): Promise<() => void> {
  if (process.env.DISPLAY) return () => {};
  const script = fileURLToPath(new URL('../scripts/virtual-display.sh', import.meta.url));
  // The shell keeps the display while it waits, and ends it when it is told to stop.
  const body = `source "$1"; trap 'stop_virtual_display; exit 0' TERM
    start_virtual_display 150 && start_window_manager || exit 1
    echo "$DISPLAY"; wait`;
  const child = spawn('bash', ['-c', body, 'bash', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(out.split('\n')[0]!.trim());
    });
    child.on('exit', (code) => reject(new Error(`No virtual display could be started (exit ${code})`)));
  });
  process.env.DISPLAY = display;
  return () => {
    child.kill('SIGTERM');
    delete process.env.DISPLAY;
  };
}

export function browserPath(): string {
  return findBrowser(null);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** The page's first contentful paint as a wall-clock time (ms since the epoch). */
export const FIRST_PAINT_EPOCH = `(() => {
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
  return paint ? performance.timeOrigin + paint.startTime : 0;
})()`;
