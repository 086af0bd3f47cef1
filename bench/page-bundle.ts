/**
 * The page's weight and start: initial JavaScript (gzip) against a bare React page built in the
 * same run, and navigation → first paint of the main layout in the real window against the
 * page's own first paint (the loading screen) of the same navigation.
 *
 *   npx tsx bench/page-bundle.ts        (needs a build: bash scripts/build.sh)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'esbuild';
import { APP_ROOT, launchApp, waitFor } from '../tests/e2e/harness/app';
import { reportFigure } from './lib/report';
import { ensureDisplay } from './startup-helpers';

const PAGE_DIR = path.join(APP_ROOT, 'dist', 'renderer');
/**
 * Both the app's files and the bare page go through this at the same level, which keeps their
 * sizes comparable.
 */
const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * The patterns expect type before src and rel before href within a tag. Joining onto PAGE_DIR
 * turns "/assets/a.js" into a path inside the build folder, and the Set keeps a file named by both
 * kinds of tag from being counted twice.
 */
function initialScripts(): string[] {
  const html = fs.readFileSync(path.join(PAGE_DIR, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => path.join(PAGE_DIR, m[1]!));
  return [...new Set(refs)];
}

/**
 * Builds a one-element React page in a temporary folder and returns its gzipped size in bytes. The
 * size is read before the finally block deletes the folder.
 */
async function bareReactGzip(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-react-'));
  try {
    const entry = path.join(dir, 'entry.jsx');
    fs.writeFileSync(
      entry,
      "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<div>app</div>);\n",
    );
    const out = path.join(dir, 'out.js');
    // The entry lies outside the project, so nodePaths is what lets its React imports resolve.
    // Defining NODE_ENV as production selects React's production code and lets minifying drop the
    // development branches.
    await build({
      entryPoints: [entry],
      bundle: true,
      minify: true,
      format: 'esm',
      jsx: 'automatic',
      outfile: out,
      nodePaths: [path.join(APP_ROOT, 'node_modules')],
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'silent',
    });
    return gz(out);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function bundleFigures(): Promise<void> {
  const initial = initialScripts();
  const initialGz = initial.reduce((sum, f) => sum + gz(f), 0);
  const assets = fs.readdirSync(path.join(PAGE_DIR, 'assets')).filter((f) => f.endsWith('.js'));
  // This compares path strings, which works because initialScripts also builds its paths by
  // joining onto PAGE_DIR.
  const lazy = assets.map((f) => path.join(PAGE_DIR, 'assets', f)).filter((f) => !initial.includes(f));
  const lazyGz = lazy.reduce((sum, f) => sum + gz(f), 0);
  const baseline = await bareReactGzip();
  console.log(`initial JavaScript (gzip): ${kb(initialGz)} in ${initial.length} file(s)`);
  console.log(`loaded later (gzip): ${kb(lazyGz)} in ${lazy.length} chunk(s) and workers`);
  console.log(`bare React page (gzip, same run): ${kb(baseline)}`);
  console.log(`ratio initial / bare React: ${(initialGz / baseline).toFixed(2)}`);
  // The figure counts 1000 bytes to the kB, while the console lines use 1024: 122880 bytes print
  // as 120.0 KiB but are reported as 122.88, above the goal. With no baseline given, the goal
  // applies to the size itself.
  reportFigure('page-bundle', {
    name: 'initial page JavaScript (gzip)',
    unit: 'kB',
    samples: [initialGz / 1000],
    goal: 120,
  });
  // Reported as a figure of its own, without a goal, so its met cell stays blank; the ratio to it
  // appears only in the console line above.
  reportFigure('page-bundle', {
    name: 'bare React page (gzip, same build)',
    unit: 'kB',
    samples: [baseline / 1000],
  });
}

/**
 * Prints its results for the reader only and emits no marked figure.
 */
async function paintFigures(): Promise<void> {
  const stopDisplay = await ensureDisplay();
  const app = await launchApp();
  try {
    // The launch itself is not sampled; the reloads begin once the main layout has appeared.
    await app.waitForPage("!!document.querySelector('[data-testid=main-layout]')", { timeoutMs: 60_000 });
    const runs: Array<{ main: number; first: number }> = [];
    for (let i = 0; i < 5; i++) {
      // The comma expression gives evaluate a plain value to return.
      await app.evaluate('location.reload(), true');
      // Yields null until both paint entries exist, so the wait goes on until then. Both start
      // times count from the same navigation's start, which makes their ratio meaningful.
      const figures = await waitFor(
        () =>
          app.evaluate<{ main: number; first: number } | null>(`(() => {
            const main = performance.getEntriesByName('kavrel-main-layout-painted')[0];
            const first = performance.getEntriesByName('first-contentful-paint')[0];
            return main && first ? { main: main.startTime, first: first.startTime } : null;
          })()`),
        { timeoutMs: 30_000, what: 'the main layout to paint' },
      );
      runs.push(figures);
    }
    // Takes the middle of the sorted copy, index 2 of the five runs. An even count would give the
    // upper of the two middle values, not their mean.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const main = median(runs.map((r) => r.main));
    const first = median(runs.map((r) => r.first));
    console.log(
      `navigation → first paint (loading screen), median of ${runs.length}: ${first.toFixed(0)} ms`,
    );
    console.log(`navigation → main layout painted, median of ${runs.length}: ${main.toFixed(0)} ms`);
    console.log(`ratio main layout / first paint: ${(main / first).toFixed(2)}`);
  } finally {
    // The app closes before the display it draws on is stopped.
    await app.dispose();
    stopDisplay();
  }
}

await bundleFigures();
// The bundle figures need only the built files, so this flag gives them without opening a window.
if (!process.argv.includes('--bundle-only')) await paintFigures();
