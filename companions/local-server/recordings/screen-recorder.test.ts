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

describe('ScreenRecorder', () => {
  it.each([
    { what: 'a timer that ran on time', gapMs: 0, frames: 3 },
    // Ten ticks the timer never ran are made up, so the video stays as long as the run.
    { what: 'a timer that missed a second', gapMs: 1000, frames: 13 },
  ])('keeps to the clock with $what', async ({ gapMs, frames: expected }) => {
    const { file, push, recorder } = recordOnFakeClock();
    push({ jpeg: FRAME, seq: 1 });
    vi.advanceTimersByTime(100); // frame 1 at the start
    vi.setSystemTime(Date.now() + gapMs);
    vi.advanceTimersByTime(200); // two more ticks, and what the gap left out
    expect(await recorder.stop()).toBe(true);
    const written = fs.readFileSync(file, 'latin1');
    expect(written.split(FRAME.toString('latin1')).length - 1).toBe(expected);
    expect(fs.existsSync(`${file}.part`)).toBe(false);
  });

  it('ends on the latest frame, also one that came after the last tick', async () => {
    const { file, push, recorder } = recordOnFakeClock();
    push({ jpeg: FRAME, seq: 1 });
    vi.advanceTimersByTime(100);
    push({ jpeg: Buffer.from('<last>'), seq: 2 });
    expect(await recorder.stop()).toBe(true);
    expect(fs.readFileSync(file, 'latin1')).toBe('<frame><last>');
  });

  it('leaves no file when nothing was recorded', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-recorder-'));
    const file = path.join(dir, 'videos', 'flow.mp4');
    const recorder = ScreenRecorder.start(feed().frames, file, logger, {
      ffmpegPath: fakeEncoder(dir),
      fps: 10,
      stampFrames: false,
    });
    expect(await recorder.stop()).toBe(false);
    expect(fs.readdirSync(path.dirname(file))).toEqual([]);
  });
});
