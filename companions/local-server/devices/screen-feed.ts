/**
 * Keeps one device's screen for its stream subscribers: captures after the page signals a
 * change, at most once per MIN_INTERVAL_MS, and passes on only screens that differ.
 */
import type { DeviceScreen } from '../../../shared/records/devices';
import type { DeviceSession } from './session';

export const MIN_INTERVAL_MS = 250;
// A second look after things calm down catches transitions that end without a DOM change.
const SETTLE_MS = 350;
// Something the page cannot signal (a finished image decode, a canvas) still shows up.
const POLL_MS = 2_000;

export type ScreenListener = (screen: DeviceScreen) => void;

export class ScreenFeed {
  private readonly listeners = new Set<ScreenListener>();
  private last: DeviceScreen | null = null;
  private capturing = false;
  private dirty = false;
  private timer: NodeJS.Timeout | null = null;
  private settleTimer: NodeJS.Timeout | null = null;
  private poll: NodeJS.Timeout | null = null;
  private lastStart = 0;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly session: DeviceSession,
    private readonly onError: (err: unknown) => void,
  ) {}

  subscribe(listener: ScreenListener): () => void {
    if (this.listeners.size === 0) this.start();
    else if (this.last) listener(this.last);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  private start(): void {
    // Nobody watched: the kept screen may be stale.
    this.last = null;
    this.stopWatching = this.session.onChange(() => this.changed());
    this.poll = setInterval(() => this.schedule(), POLL_MS);
    this.schedule();
  }

  private stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    for (const t of [this.timer, this.settleTimer]) if (t) clearTimeout(t);
    if (this.poll) clearInterval(this.poll);
    this.timer = this.settleTimer = this.poll = null;
    this.dirty = false;
  }

  private changed(): void {
    this.schedule();
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.schedule();
    }, SETTLE_MS);
  }

  private schedule(): void {
    if (this.listeners.size === 0 && !this.stopWatching) return;
    if (this.capturing) {
      this.dirty = true;
      return;
    }
    if (this.timer) return;
    const wait = Math.max(0, this.lastStart + MIN_INTERVAL_MS - Date.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, wait);
  }

  private async run(): Promise<void> {
    if (this.session.isClosed) return;
    this.capturing = true;
    this.lastStart = Date.now();
    try {
      const screen = await this.session.capture();
      if (!this.last || !sameScreen(this.last, screen)) {
        this.last = screen;
        for (const l of this.listeners) l(screen);
      }
    } catch (err) {
      if (!this.session.isClosed) this.onError(err);
    } finally {
      this.capturing = false;
      if (this.dirty) {
        this.dirty = false;
        this.schedule();
      }
    }
  }

  close(): void {
    this.listeners.clear();
    this.stop();
  }
}

export function sameScreen(a: DeviceScreen, b: DeviceScreen): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.screenshot === b.screenshot &&
    JSON.stringify(a.elements) === JSON.stringify(b.elements)
  );
}
