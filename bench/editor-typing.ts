/**
 * Typing latency in a 2,000-line flow, in the real app window: key press to the next painted
 * frame, p50 and p95, against a bare editor over the same text in the same page and run (the
 * baseline: the same editor core, without the app's tabs, autosave and providers).
 *
 *   npx tsx bench/editor-typing.ts        (needs a build: bash scripts/build.sh)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchApp, waitFor, type RunningApp } from '../tests/e2e/harness/app';
import { editorFor, pageSteps } from '../tests/e2e/harness/ui';
import { percentile, reportFigure } from './lib/report';
import { ensureDisplay } from './startup-helpers';

const LINES = 2_000;
const KEYS = 80;
const WARM_UP = 10;

function flowText(): string {
  const lines = ['appId: com.example.bench', '---'];
  while (lines.length < LINES) {
    const n = lines.length;
    lines.push(
      n % 4 === 2 ? `- tapOn:` : n % 4 === 3 ? `    id: "button_${n}"` : `- assertVisible: "Item ${n}"`,
    );
  }
  return `${lines.join('\n')}\n`;
}

// Each key press: from the key's event to the first frame after it, when the browser has painted.
const MEASURE = `(() => {
  window.__typing = [];
  document.addEventListener('keydown', () => {
    const start = performance.now();
    requestAnimationFrame(() => setTimeout(() => window.__typing.push(performance.now() - start), 0));
  }, true);
  return true;
})()`;

async function typeKeys(app: RunningApp): Promise<number[]> {
  await app.evaluate('(window.__typing = [], true)');
  for (let i = 0; i < WARM_UP + KEYS; i++) {
    await app.press(i % 10 === 9 ? 'Backspace' : 'x');
    await waitFor(async () => (await app.evaluate<number>('window.__typing.length')) > i, {
      timeoutMs: 5_000,
      what: 'the frame after a key',
    });
  }
  return (await app.evaluate<number[]>('window.__typing')).slice(WARM_UP);
}

async function clickInto(app: RunningApp, selector: string): Promise<void> {
  const point = await app.evaluate<{ x: number; y: number }>(
    `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 3 }; })()`,
  );
  await app.click(point.x, point.y);
  await app.press('End');
}

async function main() {
  const stopDisplay = await ensureDisplay();
  const scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-typing-')));
  const workspace = path.join(scratch, 'workspace');
  const file = path.join(workspace, 'flows', 'big.yaml');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const text = flowText();
  fs.writeFileSync(file, text);
  const app = await launchApp({ env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
  try {
    // The workspace and the flow open as a user opens them: the folder chosen in its dialog, the
    // flow clicked in the explorer.
    const steps = pageSteps(app, 'bench-editor-typing');
    await steps.openWorkspace(workspace);
    await steps.openFlow(file);
    const appEditor = `${editorFor(file)} .view-lines`;
    await app.evaluate(MEASURE);
    await clickInto(app, appEditor);
    const inApp = await typeKeys(app);

    // The baseline: a bare editor of the same core over the same text, covering the page.
    await app.evaluate(`(async () => {
      const url = performance.getEntriesByType('resource').map((e) => e.name).find((n) => /monaco-runtime-[^/]*\\.js$/.test(n));
      const runtime = await import(url);
      const monaco = runtime.initialize();
      const host = document.createElement('div');
      host.id = 'bare-editor';
      host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#fff';
      document.body.append(host);
      monaco.editor.create(host, { value: ${JSON.stringify(text)}, language: 'yaml', automaticLayout: true, minimap: { enabled: false } });
      return true;
    })()`);
    await waitFor(() => app.evaluate<boolean>('!!document.querySelector("#bare-editor .view-lines")'), {
      timeoutMs: 20_000,
      what: 'the bare editor',
    });
    await clickInto(app, '#bare-editor .view-lines');
    const bare = await typeKeys(app);

    reportFigure('editor-typing', {
      name: `key press to painted frame, ${LINES}-line flow (${KEYS} keys)`,
      unit: 'ms',
      samples: inApp,
      baseline: { name: 'a bare editor of the same core over the same text', samples: bare },
    });
    reportFigure('editor-typing', {
      name: `key press to painted frame p95, ${LINES}-line flow`,
      unit: 'ms',
      samples: [percentile(inApp, 95)],
      baseline: { name: 'the bare editor’s p95', samples: [percentile(bare, 95)] },
    });
  } finally {
    await app.dispose();
    fs.rmSync(scratch, { recursive: true, force: true });
    stopDisplay();
  }
}

await main();
