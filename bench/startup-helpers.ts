/** Shared by the benchmarks: a display, the browser, numbers. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { findBrowser } from '../host/shell/find-browser';

/** Uses $DISPLAY, or starts Xvfb with openbox for the run; returns the stop function. */
export async function ensureDisplay(): Promise<() => void> {
  if (process.env.DISPLAY) return () => {};
  let n = 150;
  while (fs.existsSync(`/tmp/.X11-unix/X${n}`) || fs.existsSync(`/tmp/.X${n}-lock`)) n++;
  const children: ChildProcess[] = [
    spawn('Xvfb', [`:${n}`, '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: 'ignore' }),
  ];
  const deadline = Date.now() + 5000;
  while (!fs.existsSync(`/tmp/.X11-unix/X${n}`) && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 50));
  process.env.DISPLAY = `:${n}`;
  children.push(spawn('openbox', [], { stdio: 'ignore', env: process.env }));
  return () => {
    for (const child of children) child.kill();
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
