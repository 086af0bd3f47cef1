import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Frame, FrameFeed } from '../devices/frame-feed';
import { ScreenRecorder } from './screen-recorder';

const FRAME = Buffer.from('<frame>');

/** An encoder that keeps what it is given, so the test can count the frames. */
function fakeEncoder(dir: string): string {
  const file = path.join(dir, 'encoder.sh');
  fs.writeFileSync(file, '#!/bin/sh\nfor a; do out="$a"; done\ncat > "$out"\n', { mode: 0o755 });
  return file;
}

function feed(): { frames: FrameFeed; push: (f: Frame) => void } {
  let listener: ((f: Frame) => void) | null = null;
  const frames = {
    subscribe: (l: (f: Frame) => void) => {
      listener = l;
      return () => (listener = null);
    },
  } as unknown as FrameFeed;
  return { frames, push: (f) => listener?.(f) };
}

const logger = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  close: () => undefined,
};

/** A recorder at ten frames a second on a fake clock, into the stand-in encoder. */
function recordOnFakeClock() {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-recorder-'));
  const file = path.join(dir, 'videos', 'flow.mp4');
  const { frames, push } = feed();
  const recorder = ScreenRecorder.start(frames, file, logger, {
    ffmpegPath: fakeEncoder(dir),
    fps: 10,
    stampFrames: false,
  });
  return { file, push, recorder };
}

afterEach(() => {
  vi.useRealTimers();
});

/** The frames the stand-in encoder was given, by their text. */
const framesIn = (file: string): string[] => fs.readFileSync(file, 'latin1').match(/<[^>]*>/g) ?? [];

describe('ScreenRecorder', () => {
  // A video of `ms` since the start holds a frame for every tenth of a second begun: frame k shows
  // the screen from k / 10 s after the start, where the run's stamps place their commands.
  it.each([
    { what: 'a timer that ran on time', gapMs: 0, frames: 4 },
    // Ten ticks the timer never ran are made up, so the video stays as long as the run.
    { what: 'a timer that missed a second', gapMs: 1000, frames: 14 },
  ])('keeps to the clock with $what', async ({ gapMs, frames: expected }) => {
    const { file, push, recorder } = recordOnFakeClock();
    const started = Date.now();
    push({ jpeg: FRAME, seq: 1 });
    vi.advanceTimersByTime(100);
    vi.setSystemTime(Date.now() + gapMs);
    vi.advanceTimersByTime(200); // 300 ms and the gap since the start
    expect(await recorder.stop()).toBe(true);
    expect(recorder.startTimestamp).toBe(started);
    expect(framesIn(file)).toEqual(Array<string>(expected).fill('<frame>'));
    expect(fs.existsSync(`${file}.part`)).toBe(false);
  });

  it('starts the video when recording starts, the wait for a late first frame showing that frame', async () => {
    const { file, push, recorder } = recordOnFakeClock();
    const started = Date.now();
    vi.advanceTimersByTime(450); // four ticks with nothing to show
    push({ jpeg: Buffer.from('<first>'), seq: 0 });
    vi.advanceTimersByTime(50); // 500 ms: frames 0 to 5 are owed
    push({ jpeg: Buffer.from('<next>'), seq: 1 });
    vi.advanceTimersByTime(100); // 600 ms: frame 6
    expect(await recorder.stop()).toBe(true);
    expect(recorder.startTimestamp).toBe(started);
    expect(framesIn(file)).toEqual([...Array<string>(6).fill('<first>'), '<next>']);
  });

  it('ends on the latest frame, also one that came after the last tick', async () => {
    const { file, push, recorder } = recordOnFakeClock();
    push({ jpeg: FRAME, seq: 1 });
    vi.advanceTimersByTime(100);
    push({ jpeg: Buffer.from('<last>'), seq: 2 });
    expect(await recorder.stop()).toBe(true);
    expect(framesIn(file)).toEqual(['<frame>', '<frame>', '<last>']);
  });

  it('leaves no file when no frame ever came', async () => {
    const { file, recorder } = recordOnFakeClock();
    vi.advanceTimersByTime(1000);
    expect(await recorder.stop()).toBe(false);
    expect(fs.readdirSync(path.dirname(file))).toEqual([]);
  });
});
