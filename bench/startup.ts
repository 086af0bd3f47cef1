/**
 * Start-up: from spawning the app to its main window's page first painting, median of several
 * runs, against a bare app-mode Chromium start of an empty page with the same flags in the same
 * run. Then the idle memory of the host and its browser processes.
 * Run: npx tsx bench/startup.ts [runs]
 */
import fs from 'node:fs';
import { launchApp, processesUsing, waitFor } from '../tests/e2e/harness/app';
import { ensureDisplay, FIRST_PAINT_EPOCH, launchBareApp, median, pssMb } from './startup-helpers';

const runs = Number(process.argv[2] ?? 5);

async function appStart(): Promise<{ ms: number; memory?: { host: number; browser: number } }> {
  const started = Date.now();
  const app = await launchApp({ waitForWindow: false });
  try {
    const painted = await waitFor(
      async () => {
        const [main] = await app.windows();
        if (!main || !main.url.startsWith('https://app.kavrel.local/')) return 0;
        return app.evaluate<number>(FIRST_PAINT_EPOCH, main.id);
      },
      { timeoutMs: 30_000, intervalMs: 20, what: 'the first paint' },
    );
    return { ms: painted - started, memory: await idleMemory(app.pid, app.userData) };
  } finally {
    await app.dispose();
  }
}

async function idleMemory(hostPid: number, userData: string): Promise<{ host: number; browser: number }> {
  // Let start-up work (server start, preflight) settle before reading.
  await new Promise((r) => setTimeout(r, 3000));
  const browser = processesUsing(userData)
    .filter((p) => /chrom/i.test(p.command))
    .reduce((sum, p) => sum + pssMb(p.pid), 0);
  return { host: pssMb(hostPid), browser };
}

async function bareStart(): Promise<number> {
  const started = Date.now();
  const { context, dir } = await launchBareApp('data:text/html,<title>bench</title><p>Zorvane Kavrel</p>');
  try {
    const page = context.pages()[0]!;
    const painted = await waitFor(() => page.evaluate(FIRST_PAINT_EPOCH) as Promise<number>, {
      timeoutMs: 30_000,
      intervalMs: 20,
      what: 'the bare first paint',
    });
    return painted - started;
  } finally {
    await context.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const stopDisplay = await ensureDisplay();
try {
  const app: number[] = [];
  const bare: number[] = [];
  let memory: { host: number; browser: number } | undefined;
  for (let i = 0; i < runs; i++) {
    bare.push(await bareStart());
    const result = await appStart();
    app.push(result.ms);
    memory = result.memory;
  }
  const appMedian = median(app);
  const bareMedian = median(bare);
  console.log(`start-up to first paint, ${runs} runs`);
  console.log(
    `  app:            median ${appMedian.toFixed(0)} ms  (runs: ${app.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  bare Chromium:  median ${bareMedian.toFixed(0)} ms  (runs: ${bare.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(`  ratio app / bare: ${(appMedian / bareMedian).toFixed(2)}`);
  if (memory) {
    console.log(
      `idle memory after start-up (PSS): host ${memory.host.toFixed(1)} MB, browser processes ${memory.browser.toFixed(1)} MB`,
    );
  }
} finally {
  stopDisplay();
}
