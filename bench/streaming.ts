/**
 * Device streaming: from "start-simulator-stream" to the first MJPEG frame received from the
 * URL the host forwards, through the stream manager and the stand-in streaming program, on a
 * device of the stand-in local test server. Baseline in the same run: the first frame read
 * straight from the server's internal frame stream, without the program in between.
 * Needs the set-up's build (npm run setup) and Chromium. Run: npx tsx bench/streaming.ts
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { DeviceRecord } from '../shared/records/devices';
import { boundaryOf, MultipartReader } from '../companions/simulator-server/multipart-reader';
import { setLogSink } from '../host/logging/logger';
import { openSettingsStore } from '../host/settings/settings-store';
import { bindFakeShell, fakeWindow, waitFor } from '../host/toolchain/test-support/fake-shell';
import { EventReader, startServer } from '../companions/local-server/testing/running-server';
import { registerStreamChannels, startStreamPreflight } from '../host/streaming/stream-manager';

const ROUNDS = 8;
const repo = path.resolve(import.meta.dirname, '..');

/**
 * Resolves once the first multipart part has arrived whole: framed by its length, or, as the
 * streaming program sends them, by the next part's delimiter that follows it at once.
 */
function firstFrame(url: string, timeoutMs = 30_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      req.destroy();
      reject(new Error(`no frame from ${url} within ${timeoutMs} ms`));
    }, timeoutMs);
    const done = (error?: Error) => {
      clearTimeout(timer);
      req.destroy();
      if (error) reject(error);
      else resolve();
    };
    const req = http.get(url, (res) => {
      const boundary = boundaryOf(res.headers['content-type']);
      if (!boundary) return done(new Error(`${url} is not a multipart stream`));
      const reader = new MultipartReader(boundary, () => done());
      res.on('data', (chunk: Buffer) => reader.push(chunk));
    });
    req.on('error', (error) =>
      (error as NodeJS.ErrnoException).code === 'ECONNRESET' ? undefined : done(error),
    );
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const program = path.join(repo, 'bundled-simulator-server', 'linux-x64', 'simulator-server');
  if (!fs.existsSync(program)) throw new Error('the streaming program is missing: run npm run setup first');
  const server = await startServer();
  setLogSink({ out: () => {}, warn: () => {}, err: () => {} });
  try {
    const list = await EventReader.open<DeviceRecord[]>(`${server.base}/api/devices/events`);
    const first = (await list.waitFor((l) => l.length > 0, 10_000))[0]!;
    await fetch(`${server.base}/api/devices/${first.modelId}/connect`, { method: 'POST' });
    const connected = await list.waitFor(
      (l) => l.some((d) => d.state === 'connected' && d.instanceId),
      60_000,
    );
    const id = connected.find((d) => d.state === 'connected')!.instanceId!;

    const window = fakeWindow();
    const ipc = bindFakeShell(window);
    const deps = {
      getMainWindow: () => window,
      settings: openSettingsStore(server.userData),
      appRoot: repo,
      isDevelopment: false,
      env: { ...process.env, KAVREL_INTERNAL_URL: server.base },
      sdkFolder: () => null,
    };
    // The app runs the preflight once after the page loads; every start waits for it.
    registerStreamChannels(deps);
    startStreamPreflight(deps);

    const direct: number[] = [];
    const streamed: number[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      let started = performance.now();
      await firstFrame(`${server.base}/internal/stream/${encodeURIComponent(id)}/frames`);
      const directMs = performance.now() - started;

      window.events.length = 0;
      started = performance.now();
      ipc.send('start-simulator-stream', { deviceId: id, target: 'android' });
      await waitFor(
        () => window.eventsOn('simulator-stream-url').some((u) => typeof u === 'string'),
        'the stream URL',
        30_000,
      );
      const url = window.eventsOn('simulator-stream-url').find((u) => typeof u === 'string') as string;
      await firstFrame(url);
      const streamedMs = performance.now() - started;
      ipc.send('stop-simulator-stream');
      if (i > 0) {
        // Round 0 warms the caches of both paths.
        direct.push(directMs);
        streamed.push(streamedMs);
      }
    }
    list.close();
    const d = median(direct);
    const s = median(streamed);
    setLogSink(null);
    console.log(`first frame straight from the server:           median ${d.toFixed(1)} ms`);
    console.log(
      `"start-simulator-stream" to first MJPEG frame:  median ${s.toFixed(1)} ms (${streamed.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(`ratio (streaming program's cost):               ${(s / d).toFixed(2)}x`);
  } finally {
    setLogSink(null);
    await server.stop();
  }
}

await main();
