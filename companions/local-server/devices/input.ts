/** Puts streamed input (screen fractions, HID usages, hardware buttons) onto a device page. */
import {
  HARDWARE_BUTTON_NAMES,
  type HardwareButtonName,
  type StreamInput,
} from '../../../shared/records/local-server';
import { HttpError } from '../http/errors';
import { keyForUsage } from './hid-keys';
import type { DeviceSession } from './session';

const PHASES = ['down', 'move', 'up'];
const BUTTONS: readonly HardwareButtonName[] = HARDWARE_BUTTON_NAMES;
/**
 * Counted in UTF-16 code units, as string length is; a text of exactly 10,000 still passes.
 */
const MAX_TEXT = 10_000;

/**
 * Both ends are allowed, so 1 is accepted and becomes the full width or height in cssX and cssY.
 * NaN and the infinities fail the finite test before the range is looked at.
 */
function fraction(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1) {
    throw new HttpError(400, `"${name}" must be a number from 0 to 1`);
  }
  return value;
}

/**
 * No range here: wheel deltas may be negative, which scrolls the other way.
 */
function finite(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new HttpError(400, `"${name}" must be a number`);
  return value;
}

/** Checks an input record from outside; throws a 400 with the reason. */
export function parseStreamInput(value: unknown): StreamInput {
  // typeof null is also 'object', so null needs its own test. An array gets past this line but has
  // no "type" and ends in the default case.
  if (typeof value !== 'object' || value === null) throw new HttpError(400, 'Input must be a JSON object');
  const v = value as Record<string, unknown>;
  switch (v.type) {
    case 'touch':
      // The cast only satisfies the compiler. A number or a missing phase is simply not found in
      // the list and gets the 400.
      if (!PHASES.includes(v.phase as string))
        throw new HttpError(400, '"phase" must be "down", "move" or "up"');
      // The record is rebuilt field by field, so extra properties of the input are dropped here.
      return {
        type: 'touch',
        phase: v.phase as 'down' | 'move' | 'up',
        x: fraction(v.x, 'x'),
        y: fraction(v.y, 'y'),
      };
    case 'wheel':
      return {
        type: 'wheel',
        x: fraction(v.x, 'x'),
        y: fraction(v.y, 'y'),
        dx: finite(v.dx, 'dx'),
        dy: finite(v.dy, 'dy'),
      };
    case 'key':
      // This checks the form alone. Whether a key exists for the usage is decided later in
      // InputDriver.apply, which answers with a 400 of its own.
      if (typeof v.usage !== 'number' || !Number.isInteger(v.usage))
        throw new HttpError(400, '"usage" must be an integer');
      if (typeof v.down !== 'boolean') throw new HttpError(400, '"down" must be a boolean');
      return { type: 'key', usage: v.usage, down: v.down };
    case 'button':
      if (!BUTTONS.includes(v.name as HardwareButtonName))
        throw new HttpError(400, `"name" must be one of ${BUTTONS.join(', ')}`);
      return { type: 'button', name: v.name as HardwareButtonName };
    case 'text':
      if (typeof v.text !== 'string' || v.text.length > MAX_TEXT)
        throw new HttpError(400, '"text" must be a text');
      return { type: 'text', text: v.text };
    default:
      throw new HttpError(400, 'Unknown input type');
  }
}

/**
 * Both methods are optional because the page is asked at run time which of them it has; button
 * falls back to navigation when one is missing.
 */
interface DemoApp {
  back?: () => unknown;
  home?: () => unknown;
}

/**
 * Keeps the state of one touch between calls, so down, move and up of a drag have to go through
 * the same driver.
 */
export class InputDriver {
  /**
   * True from a touchStart until its touchEnd. A move or up that comes while it is false is
   * dropped.
   */
  private touching = false;

  constructor(private readonly session: DeviceSession) {}

  async apply(input: StreamInput): Promise<void> {
    const { page } = this.session;
    switch (input.type) {
      case 'touch':
        return this.touch(input.phase, this.cssX(input.x), this.cssY(input.y));
      case 'wheel': {
        // The deltas come in device pixels while the mouse wheel takes CSS pixels: at scale 3 a dy
        // of 300 becomes 100. The pointer moves first because the wheel acts on what lies under
        // it.
        const scale = this.session.entry.screen.scale;
        await page.mouse.move(this.cssX(input.x), this.cssY(input.y));
        await page.mouse.wheel(input.dx / scale, input.dy / scale);
        return;
      }
      case 'key': {
        const key = keyForUsage(input.usage);
        if (!key) throw new HttpError(400, `No key for HID usage ${input.usage}`);
        await (input.down ? page.keyboard.down(key) : page.keyboard.up(key));
        return;
      }
      case 'text':
        // insertText enters the whole text as one input without key presses, so characters that no
        // key of the layout has work too.
        await page.keyboard.insertText(input.text);
        return;
      case 'button':
        return this.button(input.name);
    }
  }

  /**
   * A fraction of 0.5 on a 390 wide screen gives 195 CSS pixels. The scale plays no part, as pages
   * are driven in CSS pixels.
   */
  private cssX(fx: number): number {
    return fx * this.session.entry.screen.width;
  }

  private cssY(fy: number): number {
    return fy * this.session.entry.screen.height;
  }

  private async touch(phase: 'down' | 'move' | 'up', x: number, y: number): Promise<void> {
    const { page } = this.session;
    if (!this.session.isTouch) {
      // A desktop page gets the mouse.
      await page.mouse.move(x, y);
      // The pointer is already in place from the move above, so a press or release lands at x, y
      // and the "move" phase needs nothing more.
      if (phase === 'down') await page.mouse.down();
      if (phase === 'up') await page.mouse.up();
      return;
    }
    // Touch events through the protocol go through the browser's gesture detection: taps click, drags scroll.
    const cdp = await this.session.protocol();
    if (phase === 'down') {
      // Set before the send is awaited, so a move that arrives while touchStart is still on its
      // way is not dropped.
      this.touching = true;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    } else if (phase === 'move') {
      if (!this.touching) return;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    } else {
      if (!this.touching) return;
      // Cleared before the send, so a second up cannot end the same touch twice.
      this.touching = false;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  }

  private async button(name: HardwareButtonName): Promise<void> {
    const { page } = this.session;
    if (name === 'back' || name === 'home') {
      // The demo app keeps its own screen stack; any other page gets the browser's history.
      const handled = await page.evaluate((which) => {
        // This function runs inside the page and cannot see the server's variables; the button
        // name reaches it as the argument "which", and a plain boolean comes back.
        const app = (window as unknown as { kavrelDemoApp?: DemoApp }).kavrelDemoApp;
        const fn = app?.[which];
        if (typeof fn !== 'function') return false;
        // Called with the app as "this", since taking the method out into a variable loses that
        // binding.
        fn.call(app);
        return true;
      }, name);
      if (handled) return;
      // Home loads the start address again. Back does nothing on the start address itself, so it
      // cannot step to the blank page that came before it.
      if (name === 'home') await page.goto(this.session.startUrl);
      else if (page.url() !== this.session.startUrl) await page.goBack();
    }
    // power, volume and app switch have nothing to act on in a page.
  }
}
