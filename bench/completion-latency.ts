/**
 * Flow completion latency: from a key press to the suggestions painted, in a 2,000-line flow
 * with a 2,000-element screen, p50 and p95, against the bare editor's own word completion over
 * the same text in the same page and run (the baseline: same editor core, no flow provider).
 * Runs in a headless browser with the frame-rate limit off.
 *
 *   npx tsx bench/completion-latency.ts
 */
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { APP_ROOT } from '../tests/e2e/harness/app';
import { browserPath, percentile } from './startup-helpers';

const LINES = 2_000;
const ELEMENTS = 2_000;
/**
 * Counted per editor: the loop makes 8 + 60 = 68 rounds, and the first 8 presses in each editor
 * are thrown away.
 */
const KEYS = 60;
const WARM_UP = 8;

/**
 * Source text of the page's module. `LINES` and `ELEMENTS` are filled in here, before bundling,
 * and the doubled backslash leaves a newline escape for the page. The text has 2 header lines,
 * 1,997 filler lines and the open `- tapOn: ` line, 2,000 in all. The press time is taken in the
 * capture phase, before the editor handles the key, and on the same page clock that `painted`
 * reads. A timer set inside an animation frame callback fires after that frame is rendered, so the
 * paint is counted too.
 */
const PAGE = `
import * as monaco from 'monaco-editor/esm/vs/editor/edcore.main.js';
import 'monaco-editor/esm/vs/basic-languages/yaml/yaml.contribution.js';
import { attachFlowCompletion } from './renderer/editor/completion/attach-flow-completion';
import { EDITOR_OPTIONS } from './renderer/editor/panel/editor-options';

const lines = ['appId: com.example.bench', '---'];
while (lines.length < ${LINES} - 1) {
  const n = lines.length;
  lines.push(n % 3 === 0 ? '- tapOn: "Button ' + n + '"' : n % 3 === 1 ? '- assertVisible: "Item ' + n + '"' : '- back');
}
lines.push('- tapOn: ');
const text = lines.join('\\n');
const candidates = Array.from({ length: ${ELEMENTS} }, (_, i) => ({ text: 'Button ' + i, id: 'button_' + i }));

function make(id, language, options) {
  const host = document.getElementById(id);
  const editor = monaco.editor.create(host, { ...EDITOR_OPTIONS, value: text, language, ...options });
  return editor;
}
const flow = make('flow', 'yaml', {});
attachFlowCompletion(flow, monaco, {
  getActiveScreenTitle: () => 'bench',
  getActiveSelectorCandidates: () => candidates,
  setPreviewElementBySelector: () => {},
});
const bare = make('bare', 'plaintext', { wordBasedSuggestions: 'currentDocument' });

let pressedAt = 0;
document.addEventListener('keydown', () => (pressedAt = performance.now()), true);

const editors = { flow, bare };
window.bench = {
  ready: true,
  // The cursor at the end of the last line, with no list open.
  reset(which) {
    const editor = editors[which];
    editor.trigger('bench', 'hideSuggestWidget', null);
    const model = editor.getModel();
    const last = model.getLineCount();
    model.applyEdits([{ range: new monaco.Range(last, 1, last, model.getLineMaxColumn(last)), text: '- tapOn: ' }]);
    editor.setPosition({ lineNumber: last, column: model.getLineMaxColumn(last) });
    editor.focus();
  },
  // Resolves with the time from the key to the frame after the list shows its rows.
  async painted(which) {
    const host = document.getElementById(which);
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const deadline = performance.now() + 5000;
    for (;;) {
      const widget = host.querySelector('.suggest-widget.visible');
      if (widget && widget.querySelector('.monaco-list-row')) break;
      if (performance.now() > deadline) return -1;
      await new Promise((r) => requestAnimationFrame(r));
    }
    await frame();
    return performance.now() - pressedAt;
  },
};
`;

async function bundle(): Promise<{ js: string; css: string }> {
  // With `write: false` the results stay in memory; `outdir` only gives the script and the
  // stylesheet their paths, and nothing lands in that folder.
  const out = await build({
    stdin: { contents: PAGE, loader: 'ts', resolveDir: APP_ROOT },
    bundle: true,
    write: false,
    format: 'esm',
    outdir: path.join(APP_ROOT, 'bench', 'results'),
    minify: true,
    loader: { '.ttf': 'dataurl' },
    tsconfig: path.join(APP_ROOT, 'tsconfig.renderer.json'),
    define: { 'import.meta.env': '{}' },
    logLevel: 'error',
  });
  const js = out.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
  const css = out.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
  return { js, css };
}

async function main() {
  // Bundling comes before the launch, so a failed build leaves no browser to close.
  const { js, css } = await bundle();
  // With the frame limit on, each time would be rounded up to the next display refresh, about 16.7
  // ms at 60 Hz, hiding small differences. Chromium will not start its sandbox as root, hence the
  // extra flag there; `getuid` does not exist on Windows.
  const browser = await chromium.launch({
    executablePath: browserPath(),
    headless: true,
    args: [
      '--disable-gpu-vsync',
      '--disable-frame-rate-limit',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 700 } });
    // Both hosts must exist before the script runs, since it looks them up by id. At 680 px each
    // they fit side by side in the 1,400 px viewport, so both editors stay visible.
    await page.setContent(
      '<!doctype html><html><body style="margin:0;display:flex"><div id="flow" style="width:680px;height:680px"></div><div id="bare" style="width:680px;height:680px"></div></body></html>',
    );
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ type: 'module', content: js });
    // `window.bench` is assigned at the end of the module, so seeing it means both editors have
    // been created.
    await page.waitForFunction(
      () => (window as unknown as { bench?: { ready: boolean } }).bench?.ready === true,
    );

    const samples: Record<'flow' | 'bare', number[]> = { flow: [], bare: [] };
    // Alternating presses, so both see the same state of the machine.
    for (let i = 0; i < WARM_UP + KEYS; i++) {
      for (const which of ['flow', 'bare'] as const) {
        // Without this reset the letters would pile up on the last line, and a list left open from
        // the previous round would end the next wait at once. It also moves the focus, which
        // decides which editor gets the key.
        await page.evaluate(
          (w) => (window as unknown as { bench: { reset(w: string): void } }).bench.reset(w),
          which,
        );
        await page.keyboard.press('B');
        const ms = await page.evaluate(
          (w) => (window as unknown as { bench: { painted(w: string): Promise<number> } }).bench.painted(w),
          which,
        );
        // `painted` returns -1 when no row appears within 5 seconds; kept as a sample, it would
        // pull the percentiles down.
        if (ms < 0) throw new Error(`no suggestions in the ${which} editor`);
        if (i >= WARM_UP) samples[which].push(ms);
      }
    }
    const p = (which: 'flow' | 'bare', q: number) => percentile(samples[which], q);
    console.log(
      `flow completion, ${LINES}-line flow, ${ELEMENTS}-element screen, ${KEYS} keys (key → painted list, ms)`,
    );
    console.log(`  flow completion:      p50 ${p('flow', 50).toFixed(1)}  p95 ${p('flow', 95).toFixed(1)}`);
    console.log(`  bare word completion: p50 ${p('bare', 50).toFixed(1)}  p95 ${p('bare', 95).toFixed(1)}`);
    // The goal is only printed: 24 ms against 20 ms shows 1.20, and a higher ratio does not make
    // the run fail.
    console.log(`  ratio p95 flow/bare: ${(p('flow', 95) / p('bare', 95)).toFixed(2)} (goal at most 1.2)`);
  } finally {
    await browser.close();
  }
}

await main();
