/**
 * Bridge: 10,000 request-and-reply round trips from the page ("get-app-version"), p50 and p99,
 * against 10,000 bare protocol evaluate round trips to an empty app-mode page in the same run.
 * Run: npx tsx bench/bridge.ts [calls]
 */
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { launchApp } from '../tests/e2e/harness/app';
import { ensureDisplay, launchBareApp, percentile } from './startup-helpers';

const calls = Number(process.argv[2] ?? 10_000);

async function bridgeRoundTrips(): Promise<number[]> {
  const app = await launchApp();
  try {
    return await app.evaluate<number[]>(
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
  } finally {
    await app.dispose();
  }
}

async function bareRoundTrips(): Promise<number[]> {
  const { context, dir } = await launchBareApp('data:text/html,<p>bench</p>');
  try {
    const page = context.pages()[0]!;
    const times: number[] = [];
    for (let i = 0; i < calls; i++) {
      const t = performance.now();
      await page.evaluate('1');
      times.push(performance.now() - t);
    }
    return times;
  } finally {
    await context.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const stopDisplay = await ensureDisplay();
try {
  const bare = await bareRoundTrips();
  const bridge = await bridgeRoundTrips();
  const line = (name: string, t: number[]) =>
    `  ${name.padEnd(26)} p50 ${percentile(t, 50).toFixed(3)} ms  p99 ${percentile(t, 99).toFixed(3)} ms`;
  console.log(`${calls} round trips`);
  console.log(line('bridge invoke (page):', bridge));
  console.log(line('bare protocol evaluate:', bare));
  console.log(
    `  ratio bridge / bare: p50 ${(percentile(bridge, 50) / percentile(bare, 50)).toFixed(2)}, p99 ${(percentile(bridge, 99) / percentile(bare, 99)).toFixed(2)}`,
  );
} finally {
  stopDisplay();
}
