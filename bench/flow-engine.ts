/**
 * Flow engine of the stand-in local test server, screen recording off on both sides.
 * 1. Overhead: a 50-command flow of taps and assertions run through the HTTP API (dry run, then
 *    execute), as a ratio to the same actions scripted straight on the same demo page in a browser
 *    of our own with the protocol client. Goal: at most 1.5.
 * 2. Status stream latency: from a command's state change (its own timestamp on the status) to
 *    the arrival of the message that carries it, p50 and p95. Goal: p95 under 20 ms.
 * Run: npx tsx bench/flow-engine.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { DeviceRecord } from '../shared/records/devices';
import type { CommandStatus, FlowRunStatus, RunFlowFileResponse } from '../shared/records/runs';
import { chromiumArgs, findChromium } from '../companions/local-server/devices/browser';
import { EventReader, startServer } from '../companions/local-server/testing/running-server';

const ROUNDS = 5;
const PAIRS = 24; // launchApp + open settings + 24 × (tap, assert) = 50 commands

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
};
const median = (values: number[]): number => percentile(values, 50);

function flowText(): string {
  const lines = ['appId: com.hollowmere.demo', '---', '- launchApp', '- tapOn:', '    id: app-settings'];
  for (let i = 0; i < PAIRS; i++) {
    // Wi-Fi starts on: the first tap turns it off.
    lines.push('- tapOn:', '    id: switch-wifi');
    lines.push('- assertVisible:', '    id: switch-wifi', `    checked: ${i % 2 === 1}`);
  }
  return lines.join('\n') + '\n';
}

interface Arrival {
  at: number;
  status: FlowRunStatus;
}

/** Reads a flow status stream, stamping each message with the time its bytes arrived. */
async function openStatusStream(
  url: string,
): Promise<{ arrivals: Arrival[]; done: Promise<void>; close: () => void }> {
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal });
  const arrivals: Arrival[] = [];
  const done = (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of res.body!) {
        const at = Date.now();
        buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('\n');
          if (data) arrivals.push({ at, status: JSON.parse(data) as FlowRunStatus });
        }
      }
    } catch {
      // Aborted.
    }
  })();
  return { arrivals, done, close: () => controller.abort() };
}

function flatten(
  list: CommandStatus[],
  into: Map<string, CommandStatus> = new Map(),
): Map<string, CommandStatus> {
  for (const c of list) {
    into.set(c.id, c);
    flatten(c.subCommands, into);
  }
  return into;
}

/** For each message, the delay from each command change it carries to its arrival. */
function changeLatencies(arrivals: Arrival[]): number[] {
  const out: number[] = [];
  let before = new Map<string, CommandStatus>();
  for (const { at, status } of arrivals) {
    const now = flatten(status.commandStatuses);
    for (const [id, c] of now) {
      const prev = before.get(id);
      if (!prev || prev.status === c.status) continue;
      const changedAt = c.status === 'RUNNING' ? c.timestamp : c.endTimestamp;
      if (changedAt !== undefined) out.push(at - changedAt);
    }
    before = now;
  }
  return out;
}

async function main(): Promise<void> {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-engine-'));
  const workspace = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-ws-'));
  const server = await startServer({ userData, env: { KAVREL_RECORD_RUNS: '0' } });
  const devices = await EventReader.open<DeviceRecord[]>(`${server.base}/api/devices/events`);
  const post = async <T>(p: string, body: unknown): Promise<T> => {
    const res = await fetch(`${server.base}${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as T;
  };
  try {
    await fetch(`${server.base}/api/devices/pixel_7_api_34/connect`, { method: 'POST' });
    await devices.waitFor((l) => l.some((d) => d.state === 'connected'), 30_000);

    const yaml = flowText();
    const file = path.join(workspace, 'switches.yaml');
    fs.writeFileSync(file, yaml);
    const engineMs: number[] = [];
    const dryMs: number[] = [];
    const latencies: number[] = [];
    const tapMs: number[] = [];
    const assertMs: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      const base = { yaml, workspacePath: workspace, filePath: 'switches.yaml' };
      const t0 = performance.now();
      const dry = await post<RunFlowFileResponse>('/api/devices/runFlowFile', { ...base, dryRun: true });
      const t1 = performance.now();
      const stream = await openStatusStream(
        `${server.base}/api/devices/flowStatus/sse?flowId=${dry.flowId}&filepath=${encodeURIComponent(file)}`,
      );
      const t2 = performance.now();
      const reply = await post<RunFlowFileResponse>('/api/devices/runFlowFile', {
        ...base,
        flowId: dry.flowId,
      });
      const t3 = performance.now();
      await stream.done;
      if (!reply.success) throw new Error(`The flow failed: ${JSON.stringify(reply)}`);
      const final = stream.arrivals.at(-1)!.status;
      if (final.commandStatuses.length !== 50) throw new Error('The flow is not 50 commands');
      // The first round warms both sides up and is not counted.
      if (round === 0) continue;
      dryMs.push(t1 - t0);
      engineMs.push(t1 - t0 + (t3 - t2));
      latencies.push(...changeLatencies(stream.arrivals));
      const cs = final.commandStatuses;
      const took = (c: CommandStatus): number => c.endTimestamp! - c.timestamp!;
      tapMs.push(
        ...cs
          .slice(2)
          .filter((_, i) => i % 2 === 0)
          .map(took),
      );
      assertMs.push(
        ...cs
          .slice(2)
          .filter((_, i) => i % 2 === 1)
          .map(took),
      );
    }

    // Baseline: the same page, size and actions in a browser of our own.
    const browser = await chromium.launch({
      executablePath: findChromium(null)!,
      headless: true,
      args: chromiumArgs(),
    });
    const context = await browser.newContext({
      viewport: { width: 360, height: 760 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const directMs: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      const t0 = performance.now();
      await page.goto('about:blank');
      await page.goto(`${server.base}/demo/mobile/index.html`);
      await page.tap('[data-testid="app-settings"]');
      for (let i = 0; i < PAIRS; i++) {
        await page.tap('[data-testid="switch-wifi"]');
        await page.waitForSelector(`[data-testid="switch-wifi"][aria-checked="${i % 2 === 1}"]`, {
          state: 'visible',
        });
      }
      if (round > 0) directMs.push(performance.now() - t0);
    }
    // A leaner baseline: no actionability checks, just the element's centre and a touch there,
    // then a poll of its state, the way the engine itself looks and touches.
    const centre = async (testId: string): Promise<{ x: number; y: number }> =>
      page.evaluate((id) => {
        const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }, testId);
    const leanMs: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      const t0 = performance.now();
      await page.goto('about:blank');
      await page.goto(`${server.base}/demo/mobile/index.html`);
      const icon = await centre('app-settings');
      await page.touchscreen.tap(icon.x, icon.y);
      await page.waitForSelector('[data-testid="switch-wifi"]', { state: 'visible' });
      for (let i = 0; i < PAIRS; i++) {
        const sw = await centre('switch-wifi');
        await page.touchscreen.tap(sw.x, sw.y);
        await page.waitForFunction(
          (want) =>
            document.querySelector('[data-testid="switch-wifi"]')?.getAttribute('aria-checked') === want,
          String(i % 2 === 1),
          { polling: 'raf' },
        );
      }
      if (round > 0) leanMs.push(performance.now() - t0);
    }
    await browser.close();

    const engine = median(engineMs);
    const direct = median(directMs);
    console.log('flow-engine benchmark (recording off)');
    console.log(
      `50-command flow through the server: median ${engine.toFixed(0)} ms (dry run ${median(dryMs).toFixed(1)} ms), ${ROUNDS} rounds`,
    );
    const lean = median(leanMs);
    console.log(
      `inside the engine: tapOn median ${median(tapMs)} ms, assertVisible median ${median(assertMs)} ms`,
    );
    console.log(`same actions scripted on the page (locator taps): median ${direct.toFixed(0)} ms`);
    console.log(`same actions scripted on the page (raw touches): median ${lean.toFixed(0)} ms`);
    console.log(
      `overhead ratio ${(engine / direct).toFixed(2)}x against locator taps, ${(engine / lean).toFixed(2)}x against raw touches (goal at most 1.5)`,
    );
    console.log(
      `state change -> stream message: p50 ${percentile(latencies, 50).toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms, max ${Math.max(...latencies).toFixed(1)} ms (${latencies.length} changes; goal p95 under 20 ms)`,
    );
  } finally {
    devices.close();
    await server.stop();
  }
}

void main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
