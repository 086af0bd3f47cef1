/**
 * Expanding a folder of 5,000 entries in the explorer's tree: time from the expand to its rows
 * painted, and the frame time p95 while it scrolls, against a bare list of the same rows drawn
 * with the same virtualising library in the same page and run (the baseline: no selection, menus,
 * drag and drop or keyboard). Both run in a headless browser with the app's own style sheet and
 * with the frame-rate limit off, so a frame lasts as long as its work.
 *
 *   npx tsx bench/explorer-tree.ts        (needs a build for the style sheet: bash scripts/build.sh)
 */
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { APP_ROOT } from '../tests/e2e/harness/app';
import { browserPath, median, percentile } from './startup-helpers';

const ENTRIES = 5_000;
const ROUNDS = 12;
const SCROLL_FRAMES = 240;

// The page: the explorer's tree and the bare list over one folder, each expanded on request.
const PAGE = `
import { createRoot } from 'react-dom/client';
import { useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { FileTree, TREE_ROW_HEIGHT } from '@/editor/explorer/file-tree';

const N = ${ENTRIES};
const folder = {
  name: 'big', path: '/w/big', type: 'directory',
  children: Array.from({ length: N }, (_, i) => ({
    name: 'file-' + String(i).padStart(4, '0') + '.yaml',
    path: '/w/big/file-' + String(i).padStart(4, '0') + '.yaml',
    type: 'file',
  })),
};
const tree = [folder];
const noop = () => {};
const actions = {
  openFile: noop, runFile: noop, moveNodes: noop, rename: noop, delete: noop, deleteMany: noop,
  duplicate: noop, showInFileManager: noop, toggleFolder: noop, newFile: noop,
  createFolder: async () => ({ success: true }),
};

function AppTree() {
  const [open, setOpen] = useState(new Set());
  window.__tree = { open: () => setOpen(new Set(['/w/big'])), close: () => setOpen(new Set()) };
  return (
    <div id="tree" style={{ height: 640, width: 320, display: 'flex' }}>
      <FileTree tree={tree} activeFile="" openFolders={open} workspacePath="/w"
        workspaceRootAbsolutePath="/w/" workspaceRootFolderName="w" isDeviceConnected={false}
        isAnyRunActive={false} showInFileManagerLabel="Show in Folder" trashLabel="the Trash"
        separator="/" platform="linux" actions={actions} />
    </div>
  );
}

function BareList() {
  const [open, setOpen] = useState(false);
  window.__bare = { open: () => setOpen(true), close: () => setOpen(false) };
  const rows = open ? [folder, ...folder.children] : [folder];
  const ref = useRef(null);
  const virtualizer = useVirtualizer({
    count: rows.length, getScrollElement: () => ref.current, estimateSize: () => TREE_ROW_HEIGHT,
    overscan: 12, getItemKey: (i) => rows[i].path,
  });
  return (
    <div ref={ref} id="bare" style={{ height: 640 - 32, width: 320, overflow: 'auto', marginTop: 32 }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} data-path={rows[item.index].path} className="text-sm"
            style={{ position: 'absolute', top: item.start, height: TREE_ROW_HEIGHT, left: 0, right: 0 }}>
            {rows[item.index].name}
          </div>
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')).render(
  <div style={{ display: 'flex', gap: 16 }}><AppTree /><BareList /></div>,
);
`;

// Runs in the page: expand, wait for the first child's row, then for the frame that shows it.
const EXPAND = (which: string, scroller: string) => `(async () => {
  const scroller = document.querySelector(${JSON.stringify(scroller)});
  const first = ${JSON.stringify(`${scroller} [data-path="/w/big/file-0000.yaml"]`)};
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  window.${which}.close();
  scroller.scrollTop = 0;
  await frame(); await frame();
  const start = performance.now();
  window.${which}.open();
  while (!document.querySelector(first)) await new Promise((r) => requestAnimationFrame(r));
  await frame();
  return performance.now() - start;
})()`;

// Runs in the page: one scroll step a frame, recording the time between frames.
const SCROLL = (scroller: string) => `(async () => {
  const el = document.querySelector(${JSON.stringify(scroller)});
  el.scrollTop = 0;
  const times = [];
  let last = performance.now();
  for (let i = 0; i < ${SCROLL_FRAMES}; i++) {
    el.scrollTop += 61;
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    times.push(now - last);
    last = now;
  }
  return times;
})()`;

async function bundle(): Promise<string> {
  const out = await build({
    stdin: { contents: PAGE, loader: 'tsx', resolveDir: path.join(APP_ROOT, 'renderer') },
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
    tsconfig: path.join(APP_ROOT, 'tsconfig.renderer.json'),
    loader: { '.css': 'empty' },
    logLevel: 'error',
  });
  return out.outputFiles[0]!.text;
}

function appStyleSheet(): string {
  const assets = path.join(APP_ROOT, 'dist', 'renderer', 'assets');
  const css = fs.existsSync(assets)
    ? fs.readdirSync(assets).find((name) => /^index-.*\.css$/.test(name))
    : null;
  if (!css) throw new Error('No built style sheet: run bash scripts/build.sh first');
  return fs.readFileSync(path.join(assets, css), 'utf8');
}

async function main() {
  const script = await bundle();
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
    const page = await browser.newPage({ viewport: { width: 800, height: 720 } });
    await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
    await page.addStyleTag({ content: appStyleSheet() });
    await page.addScriptTag({ content: script });
    await page.waitForFunction(() => '__tree' in window && '__bare' in window);

    const app: number[] = [];
    const bare: number[] = [];
    // Alternating rounds, so both see the same state of the machine; the first two warm up.
    for (let round = 0; round < ROUNDS + 2; round++) {
      const a = await page.evaluate<number>(EXPAND('__tree', '[data-testid="explorer-tree"]'));
      const b = await page.evaluate<number>(EXPAND('__bare', '#bare'));
      if (round >= 2) {
        app.push(a);
        bare.push(b);
      }
    }
    const drawn = await page.evaluate(
      () => document.querySelectorAll('[data-testid="explorer-tree"] [data-testid="explorer-item"]').length,
    );
    const appScroll = await page.evaluate<number[]>(SCROLL('[data-testid="explorer-tree"]'));
    const bareScroll = await page.evaluate<number[]>(SCROLL('#bare'));

    const ratio = median(app) / median(bare);
    console.log(`explorer tree, folder of ${ENTRIES} entries (${ROUNDS} rounds; ${drawn} rows drawn)`);
    console.log(
      `  expand → rows painted, median: tree ${median(app).toFixed(1)} ms, bare list ${median(bare).toFixed(1)} ms`,
    );
    console.log(`  ratio tree/bare: ${ratio.toFixed(2)} (goal at most 1.5)`);
    console.log(
      `  scrolling frame time p95: tree ${percentile(appScroll, 95).toFixed(1)} ms, bare list ${percentile(bareScroll, 95).toFixed(1)} ms (goal under 16 ms)`,
    );
  } finally {
    await browser.close();
  }
}

await main();
