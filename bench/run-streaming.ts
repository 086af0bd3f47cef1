/**
 * A 1,000-command flow run in the real app window on the stand-in's phone, screen recording off.
 * 1. Page work per status message until the editor's glyphs are set: from the message's arrival
 *    to the end of the work it starts (its handler, the glyph drawing and the render it queues as
 *    a microtask; the next frame's layout and paint are not counted), p50 and p95, beside the cost
 *    of only parsing the same message in the same page (the baseline). Goal: p95 under 4 ms.
 * 2. The page's heap after ten such runs as a ratio to the heap after one (after a garbage
 *    collection each time, with the runs panel's history cleared: the history is meant to keep
 *    every run of the session, so it is measured on its own). Goal: at most 1.1.
 * 3. The runs panel with the run in view: frame time p95 while the run streams, as a ratio to the
 *    same panel showing the finished run. Goal: at most 1.5.
 *
 *   npx tsx bench/run-streaming.ts        (needs a build: bash scripts/build.sh)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchApp, waitFor, type RunningApp } from '../tests/e2e/harness/app';
import { pageSteps } from '../tests/e2e/harness/ui';
import { connectDevice } from '../tests/e2e/support/device-page';
import { ensureDisplay, percentile } from './startup-helpers';

const COMMANDS = 1_000;
const RUNS = 10;

const flowText = () =>
  [
    'appId: com.hollowmere.demo',
    '---',
    '- launchApp',
    ...Array.from({ length: COMMANDS - 1 }, () => '- assertTrue: true'),
  ].join('\n') + '\n';

// Times each flow-status message: its handler and the work it queues, then only parsing it.
const INSTRUMENT = `(() => {
  if (window.__bench) return true;
  const bench = (window.__bench = { work: [], parse: [], frames: [], framing: false });
  const Base = window.EventSource;
  // React renders an update from outside its own events in a microtask queued before this one.
  const after = (fn) => queueMicrotask(fn);
  window.EventSource = class extends Base {
    constructor(url, options) { super(url, options); this.__flow = String(url).includes('flowStatus/sse'); }
    set onmessage(fn) {
      super.onmessage = !fn || !this.__flow ? fn : (event) => {
        const start = performance.now();
        fn(event);
        after(() => {
          bench.work.push(performance.now() - start);
          const t = performance.now();
          JSON.parse(event.data);
          bench.parse.push(performance.now() - t);
        });
      };
    }
    get onmessage() { return super.onmessage; }
  };
  let last = 0;
  const frame = (now) => { if (bench.framing && last) bench.frames.push(now - last); last = now; requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  return true;
})()`;

const summary = (values: number[]) =>
  `p50 ${percentile(values, 50).toFixed(2)} ms, p95 ${percentile(values, 95).toFixed(2)} ms (${values.length} samples)`;

async function runOnce(app: RunningApp, ui: ReturnType<typeof pageSteps>, framing: boolean): Promise<void> {
  const rows = () =>
    app.evaluate<number>(
      `Number(document.querySelector('[data-testid="test-run-table"]')?.dataset.runs ?? 0)`,
    );
  const before = await rows();
  await app.evaluate(`(window.__bench.framing = ${framing}, true)`);
  await ui.until(
    () =>
      app.evaluate<boolean>(
        `(() => { const b = [...document.querySelectorAll('[data-testid="test-runner-panel"] button')].find((x) => x.textContent.trim() === 'Run Test'); if (!b || b.disabled) return false; b.click(); return true; })()`,
      ),
    'Run Test',
    60_000,
  );
  await waitFor(
    async () =>
      (await rows()) === before + 1 &&
      (await app.evaluate<boolean>(
        `!document.querySelector('[data-testid="run-row"][data-state="running"]')`,
      )),
    { timeoutMs: 300_000, what: 'the run to end', intervalMs: 250 },
  );
  await app.evaluate('(window.__bench.framing = false, true)');
}

/** The heap with the history kept, then with it cleared through the panel's own button. */
async function heaps(app: RunningApp, ui: ReturnType<typeof pageSteps>) {
  const kept = await app.heapUsed();
  await ui.clickSelector('[data-testid="test-runner-panel"] button[aria-label="Clear history"]');
  await ui.until(
    () => ui.clickText('[role="alertdialog"] button', 'Clear history'),
    'the clear confirmation',
  );
  await ui.until(
    async () =>
      (await app.evaluate<number>(`document.querySelectorAll('[data-testid="run-row"]').length`)) === 0,
    'the cleared history',
  );
  return { kept, cleared: await app.heapUsed() };
}

async function main() {
  const stopDisplay = await ensureDisplay();
  const scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-runs-')));
  const ws = path.join(scratch, 'workspace');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  const file = path.join(ws, 'flows', 'long.yaml');
  fs.writeFileSync(file, flowText());
  fs.mkdirSync(path.join(scratch, 'user-data'));
  const app = await launchApp({
    userData: path.join(scratch, 'user-data'),
    env: { XDG_DATA_HOME: path.join(scratch, 'xdg'), KAVREL_RECORD_RUNS: '0' },
  });
  try {
    const ui = pageSteps(app, 'bench-runs');
    await ui.openWorkspace(ws);
    await connectDevice(app, 'Pixel 7');
    await ui.openFlow(file);
    await app.evaluate(INSTRUMENT);

    await runOnce(app, ui, true);
    const streamingFrames = await app.evaluate<number[]>('window.__bench.frames.splice(0)');
    const heapAfterOne = await heaps(app, ui);
    // The same panel with the finished run in view, for as many frames.
    await app.evaluate('(window.__bench.framing = true, true)');
    await waitFor(
      async () => (await app.evaluate<number>('window.__bench.frames.length')) >= streamingFrames.length,
      {
        timeoutMs: 120_000,
        what: 'as many frames of the finished run',
      },
    );
    await app.evaluate('(window.__bench.framing = false, true)');
    const finishedFrames = await app.evaluate<number[]>('window.__bench.frames.splice(0)');

    for (let i = 1; i < RUNS; i++) await runOnce(app, ui, false);
    const heapAfterTen = await heaps(app, ui);
    const work = await app.evaluate<number[]>('window.__bench.work');
    const parse = await app.evaluate<number[]>('window.__bench.parse');

    console.log(`${COMMANDS}-command flow, ${RUNS} runs, ${work.length} status messages`);
    console.log(`page work per status message: ${summary(work)}; goal p95 under 4 ms`);
    console.log(`baseline, parsing the message only: ${summary(parse)}`);
    console.log(
      `ratio p95 work / parse: ${(percentile(work, 95) / Math.max(percentile(parse, 95), 0.01)).toFixed(2)}`,
    );
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    console.log(
      `heap after one run ${mb(heapAfterOne.cleared)}, after ten ${mb(heapAfterTen.cleared)}: ratio ${(heapAfterTen.cleared / heapAfterOne.cleared).toFixed(3)} (goal at most 1.1)`,
    );
    console.log(
      `with the history kept: after one ${mb(heapAfterOne.kept)}, after ten ${mb(heapAfterTen.kept)} (the history holds every step of every run)`,
    );
    const streamingP95 = percentile(streamingFrames, 95);
    const finishedP95 = percentile(finishedFrames, 95);
    console.log(
      `runs panel frame time p95: streaming ${streamingP95.toFixed(1)} ms (${streamingFrames.length} frames), finished ${finishedP95.toFixed(1)} ms: ratio ${(streamingP95 / finishedP95).toFixed(2)} (goal at most 1.5)`,
    );
  } finally {
    await app.dispose();
    stopDisplay();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
