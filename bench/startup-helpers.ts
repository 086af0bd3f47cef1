/** Shared by the start-up and bridge benchmarks: a display, the browser flags, numbers. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { findBrowser } from '../host/shell/find-browser';
import { persistentContextOptions, planLaunch } from '../host/shell/launch-options';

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

/** A bare app-mode Chromium with the app's own flags, showing `url`. */
export async function launchBareApp(url: string): Promise<{ context: BrowserContext; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-bare-'));
  const isRoot = process.getuid?.() === 0;
  // The same launch plan as the app's shell, so the baseline differs only in what it shows.
  const plan = planLaunch(url, isRoot);
  const context = await chromium.launchPersistentContext(dir, persistentContextOptions(plan, browserPath()));
  return { context, dir };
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

/** Proportional set size in MB (shared pages split between the processes sharing them). */
export function pssMb(pid: number): number {
  try {
    const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kb = Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    return kb / 1024;
  } catch {
    return 0;
  }
}

/** The page's first contentful paint as a wall-clock time (ms since the epoch). */
export const FIRST_PAINT_EPOCH = `(() => {
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
  return paint ? performance.timeOrigin + paint.startTime : 0;
})()`;
