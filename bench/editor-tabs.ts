/**
 * Fifty open tabs in the real app window: the page's JavaScript heap and the time to switch
 * tabs (click to the new file's editor painted), each against the same page with two tabs open,
 * measured in the same run.
 *
 *   npx tsx bench/editor-tabs.ts        (needs a build: bash scripts/build.sh)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchApp, waitFor, type RunningApp } from '../tests/e2e/harness/app';
import { ensureDisplay, median, percentile } from './startup-helpers';

const TABS = 50;
const SWITCHES = 30;

function flowText(n: number): string {
  const lines = [`appId: com.example.tab${n}`, '---'];
  for (let i = 0; i < 200; i++) lines.push(i % 2 ? `    id: "item_${n}_${i}"` : '- tapOn:');
  return `${lines.join('\n')}\n`;
}

/** Opens the given tabs through the stored tab list and waits for the last one's editor. */
async function openTabs(app: RunningApp, workspace: string, files: string[]): Promise<void> {
  await app.evaluate(`(() => {
    localStorage.setItem('zorvane-workspace-path', ${JSON.stringify(JSON.stringify(workspace))});
    localStorage.setItem('zorvane-open-tabs', ${JSON.stringify(JSON.stringify({ version: 2, tabs: files.map((file) => ({ path: file, fileType: 'yaml' })) }))});
    localStorage.setItem('zorvane-active-tab', ${JSON.stringify(JSON.stringify(files.at(-1)))});
    location.reload();
    return true;
  })()`);
  const editor = `[data-testid="code-editor"][data-path=${JSON.stringify(files.at(-1))}] .view-lines`;
  await waitFor(() => app.evaluate<boolean>(`!!document.querySelector(${JSON.stringify(editor)})`), {
    timeoutMs: 60_000,
    what: 'the last tab’s editor',
  });
}

/** Every tab visited once (so each has had an editor), then timed switches between them. */
async function measure(app: RunningApp, files: string[]): Promise<{ heapMb: number; switches: number[] }> {
  return app.evaluate(`(async () => {
    const files = ${JSON.stringify(files)};
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const shown = (file) => document.querySelector('[data-testid="code-editor"][data-path=' + JSON.stringify(file) + '] .view-lines');
    const open = async (file) => {
      const start = performance.now();
      document.querySelector('[data-testid="editor-tab"][data-path=' + JSON.stringify(file) + ']').click();
      while (!shown(file)) await frame();
      await frame();
      return performance.now() - start;
    };
    for (const file of files) await open(file);
    const switches = [];
    for (let i = 0; i < ${SWITCHES}; i++) switches.push(await open(files[(i * 7) % files.length]));
    for (let i = 0; i < 5; i++) await frame();
    return { heapMb: performance.memory ? performance.memory.usedJSHeapSize / 1048576 : NaN, switches };
  })()`);
}

async function main() {
  const stopDisplay = await ensureDisplay();
  const scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-tabs-')));
  const workspace = path.join(scratch, 'workspace');
  fs.mkdirSync(workspace, { recursive: true });
  const files = Array.from({ length: TABS }, (_, n) => {
    const file = path.join(workspace, `flow-${String(n).padStart(2, '0')}.yaml`);
    fs.writeFileSync(file, flowText(n));
    return file;
  });
  const app = await launchApp({ env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
  try {
    await waitFor(() => app.evaluate<boolean>('!!document.querySelector("[data-testid=title-bar]")'), {
      timeoutMs: 60_000,
      what: 'the main layout',
    });
    await openTabs(app, workspace, files.slice(0, 2));
    const few = await measure(app, files.slice(0, 2));
    await openTabs(app, workspace, files);
    const many = await measure(app, files);
    console.log(`editor tabs: ${TABS} tabs against 2, ${SWITCHES} switches each`);
    console.log(
      `  heap:   2 tabs ${few.heapMb.toFixed(1)} MB   ${TABS} tabs ${many.heapMb.toFixed(1)} MB   ratio ${(many.heapMb / few.heapMb).toFixed(2)}`,
    );
    console.log(
      `  switch: 2 tabs p50 ${median(few.switches).toFixed(1)} ms p95 ${percentile(few.switches, 95).toFixed(1)} ms   ` +
        `${TABS} tabs p50 ${median(many.switches).toFixed(1)} ms p95 ${percentile(many.switches, 95).toFixed(1)} ms   ` +
        `ratio p50 ${(median(many.switches) / median(few.switches)).toFixed(2)}`,
    );
  } finally {
    await app.dispose();
    fs.rmSync(scratch, { recursive: true, force: true });
    stopDisplay();
  }
}

await main();
