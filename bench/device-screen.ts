/**
 * The live device screen in the real window, against the stand-in devices.
 * 1. Tap to frame: from a pointer press on the live view (the page's own event time) to the first frame the window paints
 *    with its effect (a switch turning on or off), p50 and p95, as a ratio to the same touch
 *    sent straight to the stand-in with its frame awaited there.
 * 2. Frames shown per frames produced: the stand-in stamps a frame number into each frame of a
 *    changing screen; over 10 s the numbers the streaming program sends are read from its own
 *    MJPEG stream, and the numbers the window shows from the window's own screencast.
 * Run in a network namespace of its own (the app binds port 5050):
 *   unshare -n bash -c 'ip link set lo up; npx tsx bench/device-screen.ts'
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import type { DeviceScreen } from '../shared/records/devices';
import { readStamp, STAMP_BITS } from '../companions/local-server/devices/frame-stamp';
import { boundaryOf, MultipartReader } from '../companions/simulator-server/multipart-reader';
import { launchApp, type RunningApp } from '../tests/e2e/harness/app';
import {
  connectedInstance,
  elementPoint,
  pickDevice,
  pickerReady,
  serverScreen,
  SERVER,
  streamShown,
} from '../tests/e2e/support/device-page';
import { ensureDisplay, percentile } from './startup-helpers';

const ROUNDS = 20;
const ROUND_GAP_MS = 500;
const FEED_SECONDS = Number(process.env.FEED_SECONDS ?? 10);
const PAGE_HEIGHT_CSS = 760;

interface Picture {
  data: Uint8Array;
  width: number;
  height: number;
}

const decode = (buf: Buffer): Picture => jpeg.decode(buf, { useTArray: true, formatAsRGBA: true });

function rgbAt(p: Picture, x: number, y: number): [number, number, number] {
  const i = (Math.round(y) * p.width + Math.round(x)) * 4;
  return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!];
}

const green = ([r, g, b]: [number, number, number]) => g > r + 50 && g > b + 20;
const light = (p: Picture) => (x: number, y: number) => {
  const [r, g, b] = rgbAt(p, x, y);
  return 0.3 * r + 0.59 * g + 0.11 * b > 128;
};

/** Frames from an MJPEG or multipart stream, each with the time its last byte arrived. */
function readParts(url: string): { parts: Array<{ at: number; jpeg: Buffer }>; close(): void } {
  const parts: Array<{ at: number; jpeg: Buffer }> = [];
  const req = http.get(url, (res) => {
    const boundary = boundaryOf(res.headers['content-type']);
    if (!boundary) throw new Error(`${url} is not a multipart stream`);
    const reader = new MultipartReader(boundary, (body) => parts.push({ at: Date.now(), jpeg: body }));
    res.on('data', (chunk: Buffer) => reader.push(chunk));
  });
  req.on('error', () => undefined);
  return { parts, close: () => req.destroy() };
}

/** The window's frames in a folder, each with its compositor time in ms since the epoch. */
function windowFrames(dir: string): Array<{ at: number; file: string }> {
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.jpg'))
    .sort()
    .map((f) => ({ at: Number(f.slice(f.indexOf('-') + 1, -4)) / 1000, file: path.join(dir, f) }));
}

/** Where the live view's picture lies in the window, in CSS pixels. */
function shownPicture(app: RunningApp) {
  return app.waitForPage<{
    left: number;
    top: number;
    width: number;
    height: number;
    innerWidth: number;
  }>(`(() => {
    const img = document.querySelector('[data-testid="device-stream"]');
    if (!img || !img.naturalWidth) return null;
    const box = img.getBoundingClientRect();
    const aspect = img.naturalWidth / img.naturalHeight;
    let w = box.width, h = box.height;
    if (aspect > box.width / box.height) h = box.width / aspect; else w = box.height * aspect;
    return { left: box.left + (box.width - w) / 2, top: box.top + (box.height - h) / 2, width: w, height: h, innerWidth: window.innerWidth };
  })()`);
}

async function connectEmulator(app: RunningApp): Promise<string> {
  await pickerReady(app);
  await pickDevice(app, 'Pixel 7');
  await app.waitForPage(streamShown, { timeoutMs: 60_000 });
  return connectedInstance(app);
}

async function tapToFrame(scratch: string): Promise<{ app: number[]; relay: number[]; direct: number[] }> {
  const app = await launchApp();
  try {
    const id = await connectEmulator(app);
    const home = await serverScreen(
      app,
      id,
      "(m) => m.elements.some((e) => e.resourceId === 'app-settings')",
    );
    const icon = await elementPoint(app, home, (e) => e.resourceId === 'app-settings');
    await app.click(icon.x, icon.y);
    const settings: DeviceScreen = await serverScreen(
      app,
      id,
      "(m) => m.elements.some((e) => e.resourceId === 'switch-wifi')",
    );
    const sw = settings.elements.find((e) => e.resourceId === 'switch-wifi')!.bounds!;
    // The left quarter of the track: green while on, the white knob while off.
    const device = { x: sw.x + sw.width * 0.25, y: sw.y + sw.height / 2 };
    const at = await elementPoint(app, settings, (e) => e.resourceId === 'switch-wifi', {
      fx: 0.25,
      fy: 0.5,
    });
    await new Promise((r) => setTimeout(r, 800));

    // Through the window: press and release on the live view, frames from the window's screencast.
    const dir = path.join(scratch, 'taps');
    await app.mouse({ action: 'move', x: at.x, y: at.y });
    // Beside the window, the streaming program's own MJPEG stream: where the time goes.
    const relay = readParts((await app.evaluate<string>(streamShown))!);
    await app.startScreencast(dir);
    await new Promise((r) => setTimeout(r, 500));
    // The press is the page's own pointer event, in ms since the epoch like the frames' times.
    await app.evaluate(
      `(() => { window.__benchPresses = []; document.querySelector('[data-testid="device-screen-area"]').addEventListener('pointerdown', (e) => window.__benchPresses.push(performance.timeOrigin + e.timeStamp), true); return true; })()`,
    );
    for (let i = 0; i < ROUNDS; i++) {
      await app.mouse({ action: 'down' });
      await app.mouse({ action: 'up' });
      await new Promise((r) => setTimeout(r, ROUND_GAP_MS));
    }
    const pressed = await app.evaluate<number[]>('window.__benchPresses');
    if (pressed.length !== ROUNDS) throw new Error(`${pressed.length} presses seen for ${ROUNDS} taps`);
    await app.stopScreencast();
    relay.close();
    const frames = windowFrames(dir);
    const viaApp: number[] = [];
    const viaRelay: number[] = [];
    const view = await shownPicture(app);
    const onInPicture = (buf: Buffer) => {
      const p = decode(buf);
      return green(rgbAt(p, (device.x / settings.width) * p.width, (device.y / settings.height) * p.height));
    };
    const onAt = (file: string) => {
      const p = decode(fs.readFileSync(file));
      const scale = p.width / view.innerWidth;
      return green(rgbAt(p, at.x * scale, at.y * scale));
    };
    pressed.forEach((t0, i) => {
      // The effect is the opposite of what the last frame before the press showed.
      const before = frames.filter((f) => f.at < t0).at(-1);
      if (!before)
        throw new Error(
          `no window frame before tap ${i} at ${t0} (frames from ${frames[0]?.at} to ${frames.at(-1)?.at})`,
        );
      const wantOn = !onAt(before.file);
      const after = frames.find((f) => f.at >= t0 && onAt(f.file) === wantOn);
      if (!after) throw new Error(`no window frame showed tap ${i}`);
      viaApp.push(after.at - t0);
      const part = relay.parts.find((q) => q.at >= t0 && onInPicture(q.jpeg) === wantOn);
      if (part) viaRelay.push(part.at - t0);
    });

    // Straight to the stand-in: the same touch, and the frames of its own feed.
    const feed = readParts(`${SERVER}/internal/stream/${encodeURIComponent(id)}/frames`);
    await new Promise((r) => setTimeout(r, 500));
    const send = (phase: 'down' | 'up') =>
      fetch(`${SERVER}/internal/stream/${encodeURIComponent(id)}/input`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          type: 'touch',
          phase,
          x: device.x / settings.width,
          y: device.y / settings.height,
        }),
      });
    // The feed's pictures may be smaller than the screen: place the point by its fractions.
    const onInFeed = (buf: Buffer) => {
      const p = decode(buf);
      return green(rgbAt(p, (device.x / settings.width) * p.width, (device.y / settings.height) * p.height));
    };
    const direct: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const last = feed.parts.at(-1);
      if (!last) throw new Error('the stand-in sent no frame');
      const wantOn = !onInFeed(last.jpeg);
      const t0 = Date.now();
      const from = feed.parts.length;
      const replies = [(await send('down')).status, (await send('up')).status];
      const deadline = Date.now() + 5000;
      let seen = from;
      for (;;) {
        for (; seen < feed.parts.length; seen++) {
          const part = feed.parts[seen]!;
          if (onInFeed(part.jpeg) === wantOn) break;
        }
        if (seen < feed.parts.length) {
          direct.push(feed.parts[seen]!.at - t0);
          break;
        }
        if (Date.now() > deadline)
          throw new Error(
            `no feed frame showed tap ${i}: want ${wantOn}, ${feed.parts.length - from} new parts, states ${feed.parts
              .slice(-5)
              .map((q) => `${decode(q.jpeg).width}:${String(onInFeed(q.jpeg))}`)
              .join(' ')}; replies ${replies.join(',')}`,
          );
        await new Promise((r) => setTimeout(r, 5));
      }
      await new Promise((r) => setTimeout(r, ROUND_GAP_MS));
    }
    feed.close();
    return { app: viaApp, relay: viaRelay, direct };
  } finally {
    await app.dispose();
  }
}

async function framesShown(scratch: string) {
  const app = await launchApp({ env: { KAVREL_STAMP_SCREEN_FRAMES: '1' } });
  try {
    await connectEmulator(app);
    const streamUrl = (await app.evaluate<string>(streamShown))!;
    await new Promise((r) => setTimeout(r, 1000));
    const view = await shownPicture(app);
    const dir = path.join(scratch, 'feed');
    const produced = readParts(streamUrl);
    // A smaller screencast keeps the window's own capture ahead of the stream it measures.
    await app.startScreencast(dir, { maxWidth: 450, maxHeight: 300 });
    const started = Date.now();
    await new Promise((r) => setTimeout(r, FEED_SECONDS * 1000));
    await app.stopScreencast();
    produced.close();
    const seconds = (Date.now() - started) / 1000;

    const sent = new Set<number>();
    for (const part of produced.parts) {
      if (part.at < started) continue;
      const p = decode(part.jpeg);
      sent.add(readStamp(light(p), { left: 0, top: 0, width: p.width, height: p.height }, PAGE_HEIGHT_CSS));
    }
    const shown = new Set<number>();
    const frames = windowFrames(dir);
    for (const f of frames) {
      const p = decode(fs.readFileSync(f.file));
      const s = p.width / view.innerWidth;
      const picture = {
        left: view.left * s,
        top: view.top * s,
        width: view.width * s,
        height: view.height * s,
      };
      shown.add(readStamp(light(p), picture, PAGE_HEIGHT_CSS));
    }
    const both = [...sent].filter((n) => shown.has(n)).length;
    return {
      seconds,
      sent: sent.size,
      shown: both,
      windowFrames: frames.length,
      parts: produced.parts.length,
    };
  } finally {
    await app.dispose();
  }
}

async function main(): Promise<void> {
  const stopDisplay = await ensureDisplay();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-device-'));
  try {
    const taps = await tapToFrame(scratch);
    const feed = await framesShown(scratch);
    const p = (v: number[], q: number) => percentile(v, q).toFixed(1);
    console.log('device-screen benchmark');
    console.log(
      `tap -> shown frame in the window: p50 ${p(taps.app, 50)} ms, p95 ${p(taps.app, 95)} ms (${ROUNDS} taps)`,
    );
    console.log(
      `  of which to the streaming program's MJPEG part (read beside the window): p50 ${p(taps.relay, 50)} ms, p95 ${p(taps.relay, 95)} ms (${taps.relay.length} taps)`,
    );
    console.log(
      `same touch straight to the stand-in, its frame awaited: p50 ${p(taps.direct, 50)} ms, p95 ${p(taps.direct, 95)} ms`,
    );
    console.log(
      `ratio: p50 ${(percentile(taps.app, 50) / percentile(taps.direct, 50)).toFixed(2)}x, p95 ${(percentile(taps.app, 95) / percentile(taps.direct, 95)).toFixed(2)}x`,
    );
    console.log(
      `frames: ${feed.sent} stamped frames sent by the streaming program in ${feed.seconds.toFixed(1)} s (${(feed.sent / feed.seconds).toFixed(1)} fps, ${feed.parts} parts), ` +
        `${feed.shown} of them shown in the window (${feed.windowFrames} window frames); ratio ${(feed.shown / feed.sent).toFixed(3)}`,
    );
    if (feed.sent >= 2 ** STAMP_BITS) console.log('(the stamp wrapped around: the ratio undercounts)');
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
    stopDisplay();
  }
}

void main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
