/**
 * Records a device's screen during a run: the screencast's JPEG frames, repeated at a steady
 * rate (the screencast sends frames only when something changes), encoded to MP4 by ffmpeg.
 */
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Writable, Readable } from 'node:stream';
import type { FrameFeed } from '../devices/frame-feed';
import type { Logger } from '../logger';

export interface RecorderOptions {
  ffmpegPath: string;
  fps: number;
  /** Draws each frame's number into it (for measuring the recordings). */
  stampFrames: boolean;
}

export const DEFAULT_RECORDER_OPTIONS: RecorderOptions = {
  ffmpegPath: 'ffmpeg',
  fps: 10,
  stampFrames: false,
};

export function ffmpegArgs(output: string, options: RecorderOptions): string[] {
  // yuv420p needs even sizes.
  const filters = ['scale=trunc(iw/2)*2:trunc(ih/2)*2'];
  if (options.stampFrames)
    filters.push(
      "drawtext=text='%{frame_num}':x=8:y=8:fontsize=32:fontcolor=white:box=1:boxcolor=black@0.7:boxborderw=6",
    );
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'image2pipe',
    '-framerate',
    String(options.fps),
    '-c:v',
    'mjpeg',
    '-i',
    '-',
    '-vf',
    filters.join(','),
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    '-f',
    'mp4',
    '-y',
    output,
  ];
}

/** What may wait for the encoder; past it, frames wait for the next tick. */
const MAX_QUEUED_BYTES = 4 * 1024 * 1024;
/** A screencast frame comes a frame or two after the change it shows. */
const FINAL_FRAME_WAIT_MS = 150;
const SCREENCAST_START_WAIT_MS = 2_000;
const SCREENCAST_SETTLE_MS = 400;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class ScreenRecorder {
  private last: Buffer | null = null;
  private lastWritten: Buffer | null = null;
  private readonly screencasting: Promise<void>;
  private warm = false;
  private written = 0;
  /**
   * The video's time zero, in ms since the epoch: when recording began, not when the first frame
   * came. A run stamps its commands from here, so a late first frame must not move it; the frames
   * owed for the wait before it are that first frame.
   */
  readonly startTimestamp = Date.now();
  private stderr = '';
  private readonly exited: Promise<number | null>;
  private readonly timer: NodeJS.Timeout;
  private readonly unsubscribe: () => void;

  private constructor(
    private readonly child: ChildProcessByStdio<Writable, null, Readable>,
    frames: FrameFeed,
    private readonly file: string,
    private readonly tmp: string,
    private readonly logger: Logger,
    private readonly fps: number,
  ) {
    this.exited = new Promise((resolve) => {
      child.on('error', (err) => {
        this.stderr += err.message;
        resolve(null);
      });
      child.on('exit', (code) => resolve(code));
    });
    child.stderr.on('data', (d: Buffer) => (this.stderr = (this.stderr + d.toString()).slice(-2_000)));
    child.stdin.on('error', () => undefined);
    let screencasting: () => void = () => undefined;
    this.screencasting = new Promise((resolve) => (screencasting = resolve));
    let first = true;
    this.unsubscribe = frames.subscribe((frame) => {
      this.last = frame.jpeg;
      // Frame 0 is the still picture a new subscriber gets; later ones come from the screencast,
      // which was already running when the first frame handed over is one of them.
      if (first && frame.seq > 0) this.warm = true;
      first = false;
      if (frame.seq > 0) screencasting();
    });
    this.timer = setInterval(() => this.tick(), 1000 / fps);
  }

  /** Starts recording into `file` (written beside and renamed once complete). */
  static start(
    frames: FrameFeed,
    file: string,
    logger: Logger,
    options: RecorderOptions = DEFAULT_RECORDER_OPTIONS,
  ): ScreenRecorder {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const tmp = `${file}.part`;
    const child = spawn(options.ffmpegPath, ffmpegArgs(tmp, options), { stdio: ['pipe', 'ignore', 'pipe'] });
    return new ScreenRecorder(child, frames, file, tmp, logger, options.fps);
  }

  /**
   * Resolves once the screencast is under way, or after a bounded wait. A screencast that the
   * page navigates away from while it starts stops, or keeps sending frames of the wrong scale,
   * so a run waits for it before its first command; one already running needs no wait.
   */
  ready(): Promise<void> {
    if (this.warm) return Promise.resolve();
    const settled = this.screencasting.then(() => sleep(SCREENCAST_SETTLE_MS));
    return Promise.race([settled, sleep(SCREENCAST_START_WAIT_MS)]);
  }

  private tick(): void {
    if (!this.last || this.child.stdin.destroyed) return;
    // The recording keeps to the clock, so a step's place in the video is its time in the run:
    // ticks the timer missed, that waited for a busy encoder, or that came before any frame, are
    // made up with the latest frame. What waits for the encoder is bounded.
    const due = Math.floor(((Date.now() - this.startTimestamp) * this.fps) / 1000) + 1;
    while (this.written < due && this.child.stdin.writableLength < MAX_QUEUED_BYTES) this.write(this.last);
  }

  private write(frame: Buffer): void {
    this.child.stdin.write(frame);
    this.lastWritten = frame;
    this.written++;
  }

  /** Ends the recording; true when the file is complete. */
  async stop(): Promise<boolean> {
    // The screen's last change (what the run ended on) may still be on its way.
    await sleep(FINAL_FRAME_WAIT_MS);
    clearInterval(this.timer);
    this.unsubscribe();
    this.tick();
    // The recording ends on the latest frame, also when it came after the last tick.
    if (this.last && this.last !== this.lastWritten && !this.child.stdin.destroyed) this.write(this.last);
    this.child.stdin.end();
    const code = await this.exited;
    if (code !== 0 || this.written === 0) {
      if (this.written > 0)
        this.logger.warn(`Screen recording failed (${code ?? 'no ffmpeg'}): ${this.stderr.trim()}`);
      fs.rmSync(this.tmp, { force: true });
      return false;
    }
    fs.renameSync(this.tmp, this.file);
    return true;
  }
}
