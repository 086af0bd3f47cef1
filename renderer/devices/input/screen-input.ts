/**
 * Turns pointer, key and hardware-button events on the live view into the streaming program's
 * input lines, and remembers what is held down so that everything pressed is also released:
 * on a lost pointer, a blurred window or an ended stream the matching ups are sent.
 */
import { buttonLine, keyLine, touchLine, type StreamButtonName } from '../../../shared/records/stream-input';
import { HID_KEY_CODES } from '../geometry/hid-key-codes';

/** A point as fractions of the screen's width and height (0 to 1). */
export interface ScreenFraction {
  x: number;
  y: number;
}

export class ScreenInputTracker {
  private touchAt: ScreenFraction | null = null;
  private readonly keys = new Set<number>();
  private readonly buttons = new Set<StreamButtonName>();

  get isTouching(): boolean {
    return this.touchAt !== null;
  }

  /** A primary press; off the image (no point) or with Ctrl held, nothing. */
  press(point: ScreenFraction | undefined, ctrlKey: boolean): string[] {
    if (!point || ctrlKey) return [];
    const lines = this.touchAt ? [touchLine('Up', this.touchAt.x, this.touchAt.y)] : [];
    this.touchAt = point;
    return [...lines, touchLine('Down', point.x, point.y)];
  }

  /** Moves count only while pressed and only on the image; that point is remembered. */
  move(point: ScreenFraction | undefined): string[] {
    if (!this.touchAt || !point) return [];
    this.touchAt = point;
    return [touchLine('Move', point.x, point.y)];
  }

  /** The release point, or the last point on the image when the release lies off it. */
  release(point: ScreenFraction | undefined): string[] {
    if (!this.touchAt) return [];
    const at = point ?? this.touchAt;
    this.touchAt = null;
    return [touchLine('Up', at.x, at.y)];
  }

  /** A key down: the line, or none for repeats, keys already held and keys outside the table. */
  keyDown(code: string, repeat: boolean): { line: string | null; forwarded: boolean } {
    const usage = HID_KEY_CODES.get(code);
    if (usage === undefined) return { line: null, forwarded: false };
    if (repeat || this.keys.has(usage)) return { line: null, forwarded: true };
    this.keys.add(usage);
    return { line: keyLine(true, usage), forwarded: true };
  }

  keyUp(code: string): string | null {
    const usage = HID_KEY_CODES.get(code);
    if (usage === undefined || !this.keys.delete(usage)) return null;
    return keyLine(false, usage);
  }

  buttonDown(name: StreamButtonName): string {
    this.buttons.add(name);
    return buttonLine(true, name);
  }

  /** Sent on release and whenever the pointer leaves the button, pressed or not. */
  buttonUp(name: StreamButtonName): string {
    this.buttons.delete(name);
    return buttonLine(false, name);
  }

  /** Everything still held, released: the touch at its last point, then keys, then buttons. */
  releaseAll(): string[] {
    const lines = this.release(undefined);
    for (const usage of this.keys) lines.push(keyLine(false, usage));
    this.keys.clear();
    for (const name of this.buttons) lines.push(buttonLine(false, name));
    this.buttons.clear();
    return lines;
  }
}
