/**
 * Start-up: from spawning the app to its main layout painted (server healthy, the remembered
 * workspace restored), against a bare app-mode start of an empty page with the same browser and
 * flags, driven over the DevTools pipe with nothing in between; the two alternate run by run.
 * Then the idle memory of one start after 30 s: the host's RSS and PSS, and its browser processes'.
 * Run: npx tsx bench/startup.ts [runs]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP_ORIGIN, launchApp, processesUsing, waitFor, type RunningApp } from '../tests/e2e/harness/app';
import { pageSteps } from '../tests/e2e/harness/ui';
import { RawBrowser } from './lib/raw-browser';
import { reportFigure } from './lib/report';
import { ensureDisplay, FIRST_PAINT_EPOCH } from './startup-helpers';

const runs = Math.max(5, Number(process.argv[2] ?? 5));
const IDLE_MS = 30_000;
const WORKSPACE_FILE = 'restored-flow.yaml';

// The mark the main layout sets once its first frame is on screen.
const MAIN_PAINTED_EPOCH = `(() => {
  const mark = performance.getEntriesByName('kavrel-main-layout-painted')[0];
  return mark ? performance.timeOrigin + mark.startTime : 0;
})()`;

/**
 * A user-data folder of a returning user who opened `workspace` (one flow in it, and a folder of
 * flows) last time; every run starts from a copy of it.
 */
async function makeProfile(workspace: string): Promise<string> {
  fs.mkdirSync(path.join(workspace, 'flows'), { recursive: true });
  fs.writeFileSync(path.join(workspace, WORKSPACE_FILE), 'appId: bench\n---\n- launchApp\n');
  fs.writeFileSync(path.join(workspace, 'flows', 'login.yaml'), 'appId: bench\n---\n- launchApp\n');
  const app = await launchApp();
  try {
    await pageSteps(app, 'bench-startup').openWorkspace(workspace);
    await app.waitForPage(`document.body.innerText.includes(${JSON.stringify(WORKSPACE_FILE)})`);
    await app.quit();
    return app.userData;
  } catch (error) {
    await app.dispose();
    throw error;
  }
}

function copyProfile(template: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-start-'));
  fs.cpSync(template, dir, {
    recursive: true,
    // Sockets and the browser's instance locks belong to the process that made them.
    filter: (src) => !fs.lstatSync(src).isSocket() && !/Singleton/.test(path.basename(src)),
  });
  return dir;
}

async function startApp(template: string): Promise<{ ms: number; app: RunningApp }> {
  const userData = copyProfile(template);
  const started = Date.now();
  const app = await launchApp({ userData, waitForWindow: false });
  try {
    const painted = await waitFor(
      async () => {
        const [main] = await app.windows();
        if (!main || !main.url.startsWith(APP_ORIGIN)) return 0;
        return app.evaluate<number>(MAIN_PAINTED_EPOCH, main.id);
      },
      { timeoutMs: 30_000, intervalMs: 20, what: 'the main layout to paint' },
    );
    // Only a start that restored the workspace counts.
    await app.waitForPage(`document.body.innerText.includes(${JSON.stringify(WORKSPACE_FILE)})`);
    return { ms: painted - started, app };
  } catch (error) {
    await app.dispose();
    throw error;
  }
}

async function bareStart(): Promise<number> {
  const started = Date.now();
  const browser = RawBrowser.launch('data:text/html,<title>bench</title><p>Zorvane Kavrel</p>');
  try {
    const session = await browser.attachToPage();
    const painted = await waitFor(() => browser.evaluate<number>(session, FIRST_PAINT_EPOCH), {
      timeoutMs: 30_000,
      intervalMs: 5,
      what: 'the bare first paint',
    });
    return painted - started;
  } finally {
    await browser.close();
  }
}

function status(pid: number, field: 'VmRSS'): number {
  const text = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(text)?.[1] ?? 0) / 1024;
}

function pss(pid: number): number {
  try {
    const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

async function idleMemory(app: RunningApp) {
  await new Promise((r) => setTimeout(r, IDLE_MS));
  const readings = { hostRss: [] as number[], hostPss: [] as number[], browserPss: [] as number[] };
  for (let i = 0; i < 5; i++) {
    readings.hostRss.push(status(app.pid, 'VmRSS'));
    readings.hostPss.push(pss(app.pid));
    const browser = processesUsing(app.userData).filter((p) => /chrom/i.test(p.command));
    readings.browserPss.push(browser.reduce((sum, p) => sum + pss(p.pid), 0));
    await new Promise((r) => setTimeout(r, 1_000));
  }
  return readings;
}

const stopDisplay = await ensureDisplay();
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-ws-'));
const template = await makeProfile(path.join(fs.realpathSync(scratch), 'workspace'));
try {
  const app: number[] = [];
  const bare: number[] = [];
  let memory: Awaited<ReturnType<typeof idleMemory>> | undefined;
  for (let i = 0; i < runs; i++) {
    bare.push(await bareStart());
    const started = await startApp(template);
    app.push(started.ms);
    try {
      if (i === runs - 1) memory = await idleMemory(started.app);
    } finally {
      await started.app.dispose();
    }
  }
  reportFigure('startup', {
    name: 'start-up to main layout painted',
    unit: 'ms',
    samples: app,
    baseline: { name: 'bare app-mode start, empty page, first paint', samples: bare },
    goal: 1.5,
  });
  reportFigure('startup', {
    name: 'host RSS after 30 s idle',
    unit: 'MB',
    samples: memory!.hostRss,
    goal: 80,
  });
  reportFigure('startup', { name: 'host PSS after 30 s idle', unit: 'MB', samples: memory!.hostPss });
  reportFigure('startup', {
    name: 'browser processes PSS after 30 s idle',
    unit: 'MB',
    samples: memory!.browserPss,
  });
} finally {
  fs.rmSync(template, { recursive: true, force: true });
  fs.rmSync(scratch, { recursive: true, force: true });
  stopDisplay();
}
