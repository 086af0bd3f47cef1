/**
 * Screen stream of the stand-in local test server.
 * 1. Input that changes the demo app -> next DeviceScreen message: p50/p95 and message size,
 *    against a baseline of the same tap and a PNG screenshot done directly in a browser of our own.
 * 2. JPEG frame feed: frames delivered per second as a ratio to the screencast's own frame rate.
 * Run: npx tsx bench/screen-stream.ts
 */
import { chromium } from 'playwright-core';
import type { DeviceRecord, DeviceScreen, DeviceScreenMessage } from '../shared/records/devices';
import { chromiumArgs, findChromium } from '../companions/local-server/devices/browser';
import { EventReader, startServer } from '../companions/local-server/testing/running-server';

/**
 * Both latency loops run this many times, so the medians compare equal numbers of samples.
 */
const ROUNDS = 30;
const FEED_SECONDS = 5;

/**
 * Sorts a copy, so the caller's samples keep their order, and picks one sample without
 * interpolating. With 30 values, p50 takes index 15 and p95 takes index 28 (28.5 floored); the cap
 * keeps p = 100 on the last index. An empty array gives undefined in spite of the assertion.
 */
const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
};

async function main(): Promise<void> {
  const server = await startServer();
  // Opened before the connect request, so the change of state arrives on a stream that is already
  // being read.
  const list = await EventReader.open<DeviceRecord[]>(`${server.base}/api/devices/events`);
  try {
    await fetch(`${server.base}/api/devices/pixel_7_api_34/connect`, { method: 'POST' });
    // Looks only at the first record, so the device connected above has to be first in the list.
    const connected = await list.waitFor((l) => l[0]!.state === 'connected', 30_000);
    const id = connected[0]!.instanceId!;
    const inputUrl = `${server.base}/internal/stream/${id}/input`;
    const send = (body: unknown): Promise<Response> =>
      fetch(inputUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Takes fractions of the screen from 0 to 1, not pixels. Each post is awaited, so the "up"
    // cannot overtake the "down".
    const tap = async (x: number, y: number): Promise<void> => {
      await send({ type: 'touch', phase: 'down', x, y });
      await send({ type: 'touch', phase: 'up', x, y });
    };

    const screens = await EventReader.open<DeviceScreenMessage>(
      `${server.base}/api/devices/deviceScreen/sse?instanceId=${id}`,
    );
    // Messages on this stream that carry a status key are not screens; this guard keeps them from
    // ending a wait.
    const isScreen = (m: DeviceScreenMessage): m is DeviceScreen => !('status' in m);
    const home = (await screens.waitFor(isScreen)) as DeviceScreen;
    // Bounds are in the units of the message's own width and height, hence the division below: an
    // icon at x 100, 40 wide, on a screen 400 wide is tapped at 120 / 400 = 0.3.
    const settingsIcon = home.elements.find((e) => e.resourceId === 'app-settings')!.bounds!;
    await tap(
      (settingsIcon.x + settingsIcon.width / 2) / home.width,
      (settingsIcon.y + settingsIcon.height / 2) / home.height,
    );
    // Waiting for the switch itself, not just for another screen, shows that the tap has opened
    // the settings.
    const settings = (await screens.waitFor(
      (m) => isScreen(m) && m.elements.some((e) => e.resourceId === 'switch-wifi'),
    )) as DeviceScreen;
    const sw = settings.elements.find((e) => e.resourceId === 'switch-wifi')!.bounds!;
    // Worked out once, so the rounds tap the same point; the switch must not move between them.
    const at = { x: (sw.x + sw.width / 2) / settings.width, y: (sw.y + sw.height / 2) / settings.height };
    // Let the feed go quiet so each round starts from a still screen.
    await new Promise((r) => setTimeout(r, 800));

    const latencies: number[] = [];
    const sizes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Taken before the tap, so that a screen received earlier cannot count as this round's
      // answer.
      const from = screens.messages.length;
      const t0 = performance.now();
      await tap(at.x, at.y);
      const screen = await screens.waitFor(isScreen, 10_000, from);
      // Covers both input requests as well as the wait, since the wait begins only when the tap's
      // posts are answered.
      latencies.push(performance.now() - t0);
      // UTF-8 bytes of the message turned back into JSON, without the event stream's own framing.
      sizes.push(Buffer.byteLength(JSON.stringify(screen)));
      // Gives late messages of this round time to arrive, so they fall before the next round's
      // starting index.
      await new Promise((r) => setTimeout(r, 400));
    }
    screens.close();

    // Baseline: the same page and size in a browser of our own, tap then PNG screenshot.
    const browser = await chromium.launch({
      executablePath: findChromium(null)!,
      headless: true,
      args: chromiumArgs(),
    });
    // At scale factor 2 the PNG is 720 by 1520 pixels.
    const context = await browser.newContext({
      viewport: { width: 360, height: 760 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${server.base}/demo/mobile/index.html#settings`);
    const direct: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const t0 = performance.now();
      await page.tap('[data-testid="switch-wifi"]');
      await page.screenshot({ type: 'png' });
      direct.push(performance.now() - t0);
    }
    await browser.close();

    // Frame feed while the list scrolls back and forth.
    await send({ type: 'button', name: 'home' });
    await new Promise((r) => setTimeout(r, 300));
    // A fixed point on the home screen: the stream that gave element bounds is closed by now.
    await tap(0.5, 0.19);
    const controller = new AbortController();
    const res = await fetch(`${server.base}/internal/stream/${id}/frames`, { signal: controller.signal });
    let delivered = 0;
    // -1 marks that no counted frame has arrived yet; frame 0 is skipped below, so it can never be
    // the first.
    let firstSeq = -1;
    let lastSeq = -1;
    let stop = false;
    // Not awaited here, so frames are read while the loop below sends input; it ends through the
    // abort.
    const reading = (async () => {
      // A single-byte encoding turns any JPEG byte into one character, so binary data cannot
      // disturb the search for the ASCII headers.
      const decoder = new TextDecoder('latin1');
      try {
        for await (const chunk of res.body!) {
          const text = decoder.decode(chunk, { stream: true });
          for (const m of text.matchAll(/X-Frame-Seq: (\d+)/g)) {
            const seq = Number(m[1]);
            if (seq === 0) continue;
            delivered++;
            if (firstSeq < 0) firstSeq = seq;
            lastSeq = seq;
          }
        }
      } catch {
        // Aborted at the end.
      }
    })();
    const started = performance.now();
    let direction = 1;
    while (!stop) {
      await send({ type: 'wheel', x: 0.5, y: 0.5, dx: 0, dy: 120 * direction });
      // Turns round after about one event in twenty on average.
      if (Math.random() < 0.05) direction = -direction;
      stop = performance.now() - started > FEED_SECONDS * 1000;
    }
    // Measured, not assumed to be FEED_SECONDS, because the last request can run past the limit.
    const seconds = (performance.now() - started) / 1000;
    controller.abort();
    await reading;
    // Both ends count: frames 10 to 159 make 150 produced, and 147 delivered gives a ratio of
    // 0.980. With no frame at all this is 1, so the ratio prints as 0 instead of dividing by zero.
    const produced = lastSeq - firstSeq + 1;

    const p50 = percentile(latencies, 50);
    const base50 = percentile(direct, 50);
    console.log('screen-stream benchmark');
    console.log(
      `input -> next DeviceScreen: p50 ${p50.toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms (${ROUNDS} rounds)`,
    );
    console.log(
      `baseline tap + PNG screenshot in own browser: p50 ${base50.toFixed(1)} ms; ratio ${(p50 / base50).toFixed(2)}x`,
    );
    console.log(
      `DeviceScreen message size: p50 ${(percentile(sizes, 50) / 1024).toFixed(1)} KiB, max ${(Math.max(...sizes) / 1024).toFixed(1)} KiB`,
    );
    console.log(
      `JPEG frame feed: ${(delivered / seconds).toFixed(1)} fps delivered, screencast ${(produced / seconds).toFixed(1)} fps; ratio ${(delivered / produced).toFixed(3)}`,
    );
  } finally {
    // Runs after a failure too, and closes the list stream before its server stops.
    list.close();
    await server.stop();
  }
}

// Exits explicitly, so a handle still open cannot keep the process alive, and a failure gives exit
// code 1.
void main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
