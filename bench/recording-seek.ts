/**
 * Seek accuracy of the recording player in the real window, against the stand-in's phone.
 * A 20-step flow runs with the device page stamping a frame number into every frame it paints.
 * For each step, "Show recording" opens the player at that step; once the seek lands the player
 * is held there, the window is captured and the stamp it shows is read. The baseline is the
 * recording itself, decoded beside the window: the frame recorded at the step's timestamp.
 * The figure is how many recording frames apart the two are (goal: at most 3 for every step).
 *
 * Run in a network namespace of its own (the app binds port 5050):
 *   unshare -n bash -c 'ip link set lo up; npx tsx bench/recording-seek.ts'   (needs a build)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readStamp, STAMP_BITS } from '../companions/local-server/devices/frame-stamp';
import { launchApp, waitFor, type RunningApp } from '../tests/e2e/harness/app';
import { pageSteps } from '../tests/e2e/harness/ui';
import { firstMessage, connectDevice, SERVER } from '../tests/e2e/support/device-page';
import { reportFigure } from './lib/report';
import { ensureDisplay, percentile } from './startup-helpers';

const STEPS = 20;
/** The recorder's steady rate. */
const RECORDING_FPS = 10;
const GOAL_FRAMES = 3;
/** The stand-in phone's page height in CSS pixels (the stamp's height is given in them). */
const PAGE_HEIGHT_CSS = 760;
const panel = '[data-testid="test-runner-panel"]';

// Steps spread over the recording at uneven gaps, so they fall at different places within a frame:
// on a page that never stops moving, each wait lasts its whole timeout.
const flowText = () =>
  [
    'appId: com.hollowmere.demo',
    'name: Seek bench',
    '---',
    '- launchApp',
    ...Array.from(
      { length: STEPS - 1 },
      (_, i) => `- waitForAnimationToEnd:\n    timeout: ${200 + ((i * 37) % 160)}`,
    ),
  ].join('\n') + '\n';

interface Picture {
  data: Uint8Array;
  width: number;
  height: number;
}

const luminanceAt = (p: Picture) => (x: number, y: number) => {
  const i = (Math.round(y) * p.width + Math.round(x)) * 4;
  return 0.3 * p.data[i]! + 0.59 * p.data[i + 1]! + 0.11 * p.data[i + 2]! > 128;
};

/** Every frame of a video (or the one picture of an image file) as RGBA, decoded by ffmpeg. */
function decodeFrames(file: string): Picture[] {
  const [width, height] = execFileSync('ffprobe', [
    '-v',
    'error',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=width,height',
    '-of',
    'csv=p=0',
    file,
  ])
    .toString()
    .trim()
    .split(',')
    .map(Number) as [number, number];
  const raw = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', file, '-fps_mode', 'passthrough', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-'],
    { maxBuffer: 2 * 1024 ** 3 },
  );
  const size = width * height * 4;
  const frames: Picture[] = [];
  for (let at = 0; at + size <= raw.length; at += size)
    frames.push({ data: raw.subarray(at, at + size), width, height });
  return frames;
}

/** Where the player's picture lies in the window, in CSS pixels (the video is fitted, not cropped). */
const shownPicture = `(() => {
  const v = document.querySelector('[data-testid="recording-player"]');
  if (!v || !v.videoWidth) return null;
  const box = v.getBoundingClientRect();
  const aspect = v.videoWidth / v.videoHeight;
  let w = box.width, h = box.height;
  if (aspect > box.width / box.height) h = box.width / aspect; else w = box.height * aspect;
  return { left: box.left + (box.width - w) / 2, top: box.top + (box.height - h) / 2, width: w, height: h, innerWidth: window.innerWidth };
})()`;

// The player plays on from where it seeks: the bench holds it where each seek lands (or where it
// starts, for a step at the recording's start, which opens without a seek) and waits for that frame
// to be presented, so the capture shows the seek's own frame.
const HOLD_ON_SEEK = `(() => {
  window.__seeks = [];
  const hold = (v) => {
    v.pause();
    let pushed = false;
    const done = () => { if (!pushed) { pushed = true; requestAnimationFrame(() => requestAnimationFrame(() => window.__seeks.push(v.currentTime))); } };
    // A seek to the frame already shown presents no new frame.
    if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(done);
    setTimeout(done, 300);
  };
  document.addEventListener('seeked', (e) => hold(e.target), true);
  document.addEventListener('play', (e) => { e.target.pause(); if (!e.target.seeking) hold(e.target); }, true);
  return true;
})()`;

async function runFlow(app: RunningApp, ui: ReturnType<typeof pageSteps>, file: string) {
  await ui.openFlow(file);
  await ui.until(
    () =>
      app.evaluate<boolean>(
        `(() => { const b = [...document.querySelectorAll('${panel} button')].find((x) => x.textContent.trim() === 'Run Test'); if (!b || b.disabled) return false; b.click(); return true; })()`,
      ),
    'Run Test',
    60_000,
  );
  await ui.until(
    () =>
      app.evaluate<boolean>(
        `!!document.querySelector('${panel} [data-testid="run-row"][data-state="completed"]')`,
      ),
    'the finished run',
    120_000,
  );
}

async function measure(scratch: string) {
  const ws = path.join(scratch, 'workspace');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  const flowFile = path.join(ws, 'flows', 'seek.yaml');
  fs.writeFileSync(flowFile, flowText());
  fs.mkdirSync(path.join(scratch, 'user-data'));
  const app = await launchApp({
    userData: path.join(scratch, 'user-data'),
    env: { XDG_DATA_HOME: path.join(scratch, 'xdg'), KAVREL_STAMP_SCREEN_FRAMES: '1' },
  });
  try {
    const ui = pageSteps(app, 'recording-seek');
    await ui.openWorkspace(ws);
    await connectDevice(app, 'Pixel 7');
    await runFlow(app, ui, flowFile);
    await app.evaluate(HOLD_ON_SEEK);

    const openStep = (index: number) =>
      ui.until(
        () =>
          app.evaluate<boolean>(`(() => {
            const row = document.querySelectorAll('${panel} [data-testid="step-row"]')[${index}];
            const show = row && [...row.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Show recording');
            if (!show) return false;
            show.click();
            return true;
          })()`),
        `step ${index + 1}'s recording button`,
      );

    // The recording and the run's own step times, from the server.
    await openStep(0);
    await ui.waitForSelector('[data-testid="recording-player"]', 'the player');
    const src = await app.evaluate<string>(`document.querySelector('[data-testid="recording-player"]').src`);
    const flowId = decodeURIComponent(/flowVideo\/([^/]+)\/videos/.exec(src)![1]!)
      .split('/')
      .pop()!;
    const status = await app.evaluate<{
      commandStatuses: Array<{ timestamp: number }>;
      screenRecordingStartTimestamp: number;
    }>(
      firstMessage(
        `${SERVER}/api/devices/flowStatus/sse?flowId=${encodeURIComponent(flowId)}&filepath=${encodeURIComponent(flowFile)}`,
        '(m) => m.flowStatus === "COMPLETED"',
      ),
    );
    if (status.commandStatuses.length !== STEPS)
      throw new Error(`${status.commandStatuses.length} steps in the run, ${STEPS} expected`);
    const video = path.join(scratch, 'recording.mp4');
    const res = await fetch(src);
    if (!res.ok) throw new Error(`the recording answered ${res.status}`);
    fs.writeFileSync(video, Buffer.from(await res.arrayBuffer()));
    const recorded = decodeFrames(video).map((p) =>
      readStamp(luminanceAt(p), { left: 0, top: 0, width: p.width, height: p.height }, PAGE_HEIGHT_CSS),
    );
    await ui.clickSelector('button[aria-label="Close recording"]');

    const results: Array<{ step: number; expected: number; shown: number; off: number; stamp: number }> = [];
    for (let i = 0; i < STEPS; i++) {
      const seeks = await app.evaluate<number>('window.__seeks.length');
      await openStep(i);
      await waitFor(() => app.evaluate<boolean>(`window.__seeks.length > ${seeks}`), {
        timeoutMs: 20_000,
        what: `the seek to step ${i + 1}`,
      });
      // The player may start before its seek lands: the capture waits for the seek's own frame.
      await new Promise((r) => setTimeout(r, 500));
      const position = await app.waitForPage<number>(
        `(() => { const v = document.querySelector('[data-testid="recording-player"]'); return v && !v.seeking && v.paused ? window.__seeks.at(-1) : null; })()`,
      );
      const view = await app.waitForPage<{
        left: number;
        top: number;
        width: number;
        height: number;
        innerWidth: number;
      }>(shownPicture);
      const shot = decodeFrames(await app.screenshot(`recording-seek-step-${i + 1}`))[0]!;
      const s = shot.width / view.innerWidth;
      const stamp = readStamp(
        luminanceAt(shot),
        { left: view.left * s, top: view.top * s, width: view.width * s, height: view.height * s },
        PAGE_HEIGHT_CSS,
      );
      // A frame k of the recording covers [k, k + 1) / fps after its start.
      const offset = status.commandStatuses[i]!.timestamp - status.screenRecordingStartTimestamp;
      const expected = Math.min(
        recorded.length - 1,
        Math.max(0, Math.floor((offset * RECORDING_FPS) / 1000)),
      );
      // The recorder repeats a frame while the screen waits: any frame carrying the stamp is the one shown.
      const carrying = recorded.flatMap((n, k) => (n === stamp ? [k] : []));
      const shown = carrying.length
        ? carrying.reduce((best, k) => (Math.abs(k - expected) < Math.abs(best - expected) ? k : best))
        : Number.NaN;
      results.push({ step: i + 1, expected, shown, off: Math.abs(shown - expected), stamp });
      console.log(
        `step ${i + 1}: ${(offset / 1000).toFixed(3)} s (player at ${position.toFixed(3)} s), recorded frame ${expected}, shown frame ${Number.isNaN(shown) ? `none (stamp ${stamp})` : shown}`,
      );
      await ui.clickSelector('button[aria-label="Close recording"]');
      await ui.until(
        async () => !(await ui.exists('[data-testid="recording-overlay"]')),
        'the overlay closed',
      );
    }
    return { results, frames: recorded.length, stamps: new Set(recorded).size };
  } finally {
    await app.dispose();
  }
}

async function main(): Promise<void> {
  const stopDisplay = await ensureDisplay();
  const scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-seek-')));
  try {
    const { results, frames, stamps } = await measure(scratch);
    const unread = results.filter((r) => Number.isNaN(r.off));
    if (unread.length)
      throw new Error(
        `no recorded frame carries the stamp shown at step ${unread.map((r) => `${r.step} (${r.stamp})`).join(', ')}`,
      );
    const offs = results.map((r) => r.off);
    console.log('recording-seek benchmark');
    console.log(
      `recording: ${frames} frames at ${RECORDING_FPS} fps, ${stamps} distinct stamps${frames >= 2 ** STAMP_BITS ? ' (the stamp wrapped around)' : ''}`,
    );
    console.log(
      `${offs.filter((o) => o <= GOAL_FRAMES).length} of ${results.length} steps within ${GOAL_FRAMES} frames; p95 ${percentile(offs, 95)} frames`,
    );
    reportFigure('recording-seek', {
      name: 'seek: shown frame vs frame recorded at the step',
      unit: 'frames',
      samples: offs,
      goal: GOAL_FRAMES,
    });
    reportFigure('recording-seek', {
      name: 'seek: worst of the steps',
      unit: 'frames',
      samples: [Math.max(...offs)],
      goal: GOAL_FRAMES,
    });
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
