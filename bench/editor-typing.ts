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
import { ensureDisplay, percentile } from './startup-helpers';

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

function summary(samples: number[]) {
  return { p50: percentile(samples, 50), p95: percentile(samples, 95) };
}

async function main() {
  const stopDisplay = await ensureDisplay();
  const scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-typing-')));
  const file = path.join(scratch, 'workspace', 'big.yaml');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const text = flowText();
  fs.writeFileSync(file, text);
  const app = await launchApp({ env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
  try {
    await waitFor(() => app.evaluate<boolean>('!!document.querySelector("[data-testid=title-bar]")'), {
      timeoutMs: 60_000,
      what: 'the main layout',
    });
    await app.evaluate(`(() => {
      localStorage.setItem('zorvane-workspace-path', ${JSON.stringify(JSON.stringify(path.dirname(file)))});
      localStorage.setItem('zorvane-open-tabs', ${JSON.stringify(JSON.stringify({ version: 2, tabs: [{ path: file, fileType: 'yaml' }] }))});
      localStorage.setItem('zorvane-active-tab', ${JSON.stringify(JSON.stringify(file))});
      location.reload();
      return true;
    })()`);
    const appEditor = `[data-testid="code-editor"][data-path=${JSON.stringify(file)}] .view-lines`;
    await waitFor(() => app.evaluate<boolean>(`!!document.querySelector(${JSON.stringify(appEditor)})`), {
      timeoutMs: 60_000,
      what: 'the app editor',
    });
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

    const a = summary(inApp);
    const b = summary(bare);
    console.log(`editor typing, ${LINES}-line flow, ${KEYS} keys (key → painted frame, ms)`);
    console.log(`  app editor:  p50 ${a.p50.toFixed(1)}  p95 ${a.p95.toFixed(1)}`);
    console.log(`  bare editor: p50 ${b.p50.toFixed(1)}  p95 ${b.p95.toFixed(1)}`);
    console.log(`  ratio app/bare: p50 ${(a.p50 / b.p50).toFixed(2)}  p95 ${(a.p95 / b.p95).toFixed(2)}`);
  } finally {
    await app.dispose();
    fs.rmSync(scratch, { recursive: true, force: true });
    stopDisplay();
  }
}

await main();
