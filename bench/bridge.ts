/**
 * Bridge: request-and-reply round trips from the page ("get-app-version") against bare
 * `Runtime.evaluate` round trips over the DevTools pipe to an empty app-mode page, sent with no
 * library in between. Both stay open and alternate in blocks; each block gives one p50 and one p99.
 * Run: npx tsx bench/bridge.ts [calls per block]
 */
import { performance } from 'node:perf_hooks';
import { launchApp } from '../tests/e2e/harness/app';
import { RawBrowser } from './lib/raw-browser';
import { percentile, reportFigure } from './lib/report';
import { ensureDisplay } from './startup-helpers';

const calls = Number(process.argv[2] ?? 2_000);
const BLOCKS = 5;

const stopDisplay = await ensureDisplay();
const app = await launchApp();
const raw = RawBrowser.launch('data:text/html,<p>bench</p>');
try {
  const session = await raw.attachToPage();
  const bridgeBlock = () =>
    app.evaluate<number[]>(
      `(async () => {
        const times = [];
        for (let i = 0; i < ${calls}; i++) {
          const t = performance.now();
          await window.__kavrelBridge.invoke('get-app-version');
          times.push(performance.now() - t);
        }
        return times;
      })()`,
    );
  const rawBlock = async () => {
    const times: number[] = [];
    for (let i = 0; i < calls; i++) {
      const t = performance.now();
      await raw.evaluate(session, '1');
      times.push(performance.now() - t);
    }
    return times;
  };
  // A first block of each warms both sides up.
  await rawBlock();
  await bridgeBlock();
  const p50 = { bridge: [] as number[], raw: [] as number[] };
  const p99 = { bridge: [] as number[], raw: [] as number[] };
  for (let i = 0; i < BLOCKS; i++) {
    const r = await rawBlock();
    const b = await bridgeBlock();
    p50.raw.push(percentile(r, 50));
    p50.bridge.push(percentile(b, 50));
    p99.raw.push(percentile(r, 99));
    p99.bridge.push(percentile(b, 99));
  }
  const baseline = (samples: number[], which: string) => ({
    name: `raw protocol evaluate round trip, ${which} of ${calls}`,
    samples,
  });
  reportFigure('bridge', {
    name: `bridge request and reply p50 (blocks of ${calls})`,
    unit: 'ms',
    samples: p50.bridge,
    baseline: baseline(p50.raw, 'p50'),
    goal: 2,
  });
  reportFigure('bridge', {
    name: `bridge request and reply p99 (blocks of ${calls})`,
    unit: 'ms',
    samples: p99.bridge,
    baseline: baseline(p99.raw, 'p99'),
  });
} finally {
  await raw.close();
  await app.dispose();
  stopDisplay();
}
