/** What the engine does to a device page: look at it, touch it, type on it, move around in it. */
import type { CDPSession } from 'playwright-core';
import type { RunningDevice } from '../devices/device-manager';
import type { ScreenPoint } from '../flows/selector';
import { scanElements, type ScannedNode } from './element-scan';

export type Direction = 'UP' | 'DOWN' | 'LEFT' | 'RIGHT';

/** Keys a page can honestly get, by their flow names. */
const PAGE_KEYS: Record<string, string> = {
  Enter: 'Enter',
  Backspace: 'Backspace',
  Escape: 'Escape',
  Tab: 'Tab',
  'Remote Dpad Up': 'ArrowUp',
  'Remote Dpad Down': 'ArrowDown',
  'Remote Dpad Left': 'ArrowLeft',
  'Remote Dpad Right': 'ArrowRight',
  'Remote Dpad Center': 'Enter',
};
const BUTTON_KEYS: Record<string, 'back' | 'home'> = { Back: 'back', Home: 'home' };

export const LONG_PRESS_MS = 1_000;
const POLL_MS = 50;

export class ActionError extends Error {}

export class DeviceActions {
  constructor(readonly device: RunningDevice) {}

  private get page() {
    return this.device.session.page;
  }

  get screen(): { width: number; height: number; scale: number } {
    return this.device.session.entry.screen;
  }

  get isTouch(): boolean {
    return this.device.session.isTouch;
  }

  /** The page's elements; `css` selectors are checked first, since one the page cannot read would never match. */
  async scan(css: readonly string[] = []): Promise<ScannedNode[]> {
    if (css.length > 0) {
      const bad = await this.page.evaluate((list) => {
        return list.filter((c) => {
          try {
            document.createDocumentFragment().querySelector(c);
            return false;
          } catch {
            return true;
          }
        });
      }, css);
      if (bad.length > 0) throw new ActionError(`Not a CSS selector: ${bad[0]}`);
    }
    return this.page.evaluate(scanElements, css);
  }

  private protocol(): Promise<CDPSession> {
    return this.device.session.protocol();
  }

  async tap(p: ScreenPoint): Promise<void> {
    if (this.isTouch) await this.page.touchscreen.tap(p.x, p.y);
    else await this.page.mouse.click(p.x, p.y);
  }

  async doubleTap(p: ScreenPoint): Promise<void> {
    if (!this.isTouch) return this.page.mouse.dblclick(p.x, p.y);
    await this.page.touchscreen.tap(p.x, p.y);
    await this.page.touchscreen.tap(p.x, p.y);
  }

  async longPress(p: ScreenPoint): Promise<void> {
    if (!this.isTouch) {
      await this.page.mouse.move(p.x, p.y);
      await this.page.mouse.down();
      await sleep(LONG_PRESS_MS);
      await this.page.mouse.up();
      return;
    }
    const cdp = await this.protocol();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y }] });
    await sleep(LONG_PRESS_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  typeText(text: string): Promise<void> {
    return this.page.keyboard.type(text);
  }

  async eraseText(count: number): Promise<void> {
    for (let i = 0; i < count; i++) await this.page.keyboard.press('Backspace');
  }

  /** false: the page has nothing that stands for this key. */
  async pressKey(name: string): Promise<boolean> {
    const button = BUTTON_KEYS[name];
    if (button) {
      await this.device.input.apply({ type: 'button', name: button });
      return true;
    }
    const key = PAGE_KEYS[name];
    if (!key) return false;
    await this.page.keyboard.press(key);
    return true;
  }

  back(): Promise<void> {
    return this.device.input.apply({ type: 'button', name: 'back' });
  }

  hideKeyboard(): Promise<void> {
    return this.page.evaluate(() => {
      const el = document.activeElement;
      if (el instanceof HTMLElement) el.blur();
    });
  }

  /** Moves the content under `from` the way a finger moving from `from` to `to` would. */
  async swipe(from: ScreenPoint, to: ScreenPoint): Promise<void> {
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.wheel(from.x - to.x, from.y - to.y);
    await this.waitForScrollEnd();
  }

  /** A swipe across the middle of the screen; UP shows what is further down. */
  async swipeDirection(direction: Direction, share = 0.6, at?: ScreenPoint): Promise<void> {
    const { width, height } = this.screen;
    const c = at ?? { x: width / 2, y: height / 2 };
    const dx = (width * share) / 2;
    const dy = (height * share) / 2;
    const moves: Record<Direction, [ScreenPoint, ScreenPoint]> = {
      UP: [
        { x: c.x, y: c.y + dy },
        { x: c.x, y: c.y - dy },
      ],
      DOWN: [
        { x: c.x, y: c.y - dy },
        { x: c.x, y: c.y + dy },
      ],
      LEFT: [
        { x: c.x + dx, y: c.y },
        { x: c.x - dx, y: c.y },
      ],
      RIGHT: [
        { x: c.x - dx, y: c.y },
        { x: c.x + dx, y: c.y },
      ],
    };
    const [a, b] = moves[direction];
    await this.swipe(a, b);
  }

  private async waitForScrollEnd(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Smooth scrolling moves over several frames: done when nothing scrolled for two frames.
          let last = '';
          let still = 0;
          let frames = 0;
          const positions = (): string => {
            let s = `${window.scrollX},${window.scrollY}`;
            for (const el of Array.from(document.querySelectorAll('*')))
              if (el.scrollTop || el.scrollLeft) s += `|${el.scrollTop},${el.scrollLeft}`;
            return s;
          };
          const tick = (): void => {
            const now = positions();
            still = now === last ? still + 1 : 0;
            last = now;
            if (still >= 2 || ++frames > 60) resolve();
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
  }

  /**
   * Does an input, then waits until the page has answered it: at once when the page changed
   * during the input, else at its first change (a handler that runs a task later, such as a
   * fragment navigation's) or after two frames, whichever comes first. Waiting for two frames
   * every time would cost more than the input itself.
   */
  async settledAfter<T>(input: () => Promise<T>): Promise<T> {
    const watching = await this.page.evaluate(watchForChange).catch(() => false);
    const result = await input();
    // A navigation may have taken the watch away; the new document is waited for by frames.
    const outcome: ChangeOutcome = watching
      ? await this.page.evaluate(awaitChange).catch(() => 'gone' as const)
      : 'gone';
    if (outcome === 'gone') await this.nextFrames().catch(() => undefined);
    this.lastInputChangedPage = outcome !== 'still';
    return result;
  }

  /** Whether the page changed (or was left) after the last input that `settledAfter` waited on. */
  lastInputChangedPage = true;

  /** Waits until two frames in a row are drawn; lets the page's handlers run after an input. */
  nextFrames(): Promise<void> {
    return this.page.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  currentUrl(): string {
    return this.page.url();
  }

  /** The device's appearance setting, as pages read it (prefers-color-scheme); it outlives the run. */
  async setDarkMode(on: boolean): Promise<void> {
    await this.page.emulateMedia({ colorScheme: on ? 'dark' : 'light' });
  }

  isDarkMode(): Promise<boolean> {
    return this.page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  }

  async clearStorage(): Promise<void> {
    await this.page.context().clearCookies();
    await this.page.evaluate(() => {
      try {
        localStorage.clear();
        sessionStorage.clear();
      } catch {
        // A blank page has no storage of its own.
      }
    });
  }

  /** The screen, or the part given in CSS pixels. */
  screenshotPng(clip?: { x: number; y: number; width: number; height: number }): Promise<Buffer> {
    return this.page.screenshot({ type: 'png', caret: 'hide', scale: 'device', ...(clip ? { clip } : {}) });
  }

  /** Polls the screen until it stays the same for two looks in a row; false at the time-out. */
  async waitForStillScreen(timeoutMs: number): Promise<boolean> {
    const end = Date.now() + timeoutMs;
    let last: Buffer | null = null;
    while (Date.now() < end) {
      const shot = await this.page.screenshot({ type: 'jpeg', quality: 50, caret: 'hide' });
      if (last && last.equals(shot)) return true;
      last = shot;
      await sleep(POLL_MS * 2);
    }
    return false;
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

interface ChangeWatch {
  changed: boolean;
  wake: (() => void) | null;
  observer: MutationObserver;
}

/** Runs in the page: notes whether the document changes from now on. */
function watchForChange(): boolean {
  const key = Symbol.for('kavrel.changeWatch');
  const w = window as unknown as Record<symbol, ChangeWatch | undefined>;
  w[key]?.observer.disconnect();
  const watch: ChangeWatch = {
    changed: false,
    wake: null,
    observer: new MutationObserver(() => {
      watch.changed = true;
      watch.wake?.();
    }),
  };
  watch.observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  w[key] = watch;
  return true;
}

type ChangeOutcome = 'changed' | 'still' | 'gone';

/** Runs in the page: once the watched document has changed, or after two frames without a change. */
function awaitChange(): Promise<ChangeOutcome> {
  const key = Symbol.for('kavrel.changeWatch');
  const w = window as unknown as Record<symbol, ChangeWatch | undefined>;
  const watch = w[key];
  if (!watch) return Promise.resolve('gone');
  return new Promise<ChangeOutcome>((resolve) => {
    let finished = false;
    const done = (): void => {
      if (finished) return;
      finished = true;
      watch.observer.disconnect();
      delete w[key];
      // Observers run once the changing script has ended; a timer here would cost a throttled wait.
      resolve(watch.changed ? 'changed' : 'still');
    };
    if (watch.changed) return done();
    watch.wake = done;
    requestAnimationFrame(() => requestAnimationFrame(done));
  });
}
