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
import { launchApp, type RunningApp } from '../tests/e2e/harness/app';
import { pageSteps } from '../tests/e2e/harness/ui';
import { percentile, reportFigure } from './lib/report';
import { ensureDisplay } from './startup-helpers';

const TABS = 50;
const SWITCHES = 30;

function flowText(n: number): string {
  const lines = [`appId: com.example.tab${n}`, '---'];
  for (let i = 0; i < 200; i++) lines.push(i % 2 ? `    id: "item_${n}_${i}"` : '- tapOn:');
  return `${lines.join('\n')}\n`;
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
  fs.mkdirSync(path.join(workspace, 'flows'), { recursive: true });
  const files = Array.from({ length: TABS }, (_, n) => {
    const file = path.join(workspace, 'flows', `flow-${String(n).padStart(2, '0')}.yaml`);
    fs.writeFileSync(file, flowText(n));
    return file;
  });
  const app = await launchApp({ env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
  try {
    // The workspace opens as a user opens it (only a folder chosen in its dialog is admitted), and
    // each tab as a click on its file in the explorer.
    const steps = pageSteps(app, 'bench-editor-tabs');
    await steps.openWorkspace(workspace);
    for (const file of files.slice(0, 2)) await steps.openFlow(file);
    const few = await measure(app, files.slice(0, 2));
    for (const file of files.slice(2)) await steps.openFlow(file);
    const many = await measure(app, files);
    reportFigure('editor-tabs', {
      name: `page JavaScript heap, ${TABS} tabs open`,
      unit: 'MB',
      samples: [many.heapMb],
      baseline: { name: 'the same page with 2 tabs open', samples: [few.heapMb] },
    });
    reportFigure('editor-tabs', {
      name: `tab switch to its editor painted, ${TABS} tabs open (${SWITCHES} switches)`,
      unit: 'ms',
      samples: many.switches,
      baseline: { name: 'the same with 2 tabs open', samples: few.switches },
    });
    console.log(
      `  switch p95: ${TABS} tabs ${percentile(many.switches, 95).toFixed(1)} ms, 2 tabs ${percentile(few.switches, 95).toFixed(1)} ms`,
    );
  } finally {
    await app.dispose();
    fs.rmSync(scratch, { recursive: true, force: true });
    stopDisplay();
  }
}

await main();
