/** Keyboard and pointer of one page, as protocol input events that the page takes for a person's. */
import type { ProtocolSession } from './connection';
import { MODIFIER_BITS, describeKey, isModifier, keyDefinition, splitChord, type ModifierKey } from './keys';

type Button = 'left' | 'right' | 'middle';
/**
 * Added up into a mask of the buttons held: left and right together give 3.
 */
const BUTTON_BITS: Record<Button, number> = { left: 1, right: 2, middle: 4 };

export class Keyboard {
  /**
   * Shared state: the mouse reads it through modifierBits, so a click made while Shift is down
   * carries Shift.
   */
  readonly held = new Set<ModifierKey>();

  /**
   * A function rather than a session, asked anew for each event, so input goes to whichever
   * session it returns at that time.
   */
  constructor(private readonly session: () => ProtocolSession) {}

  /**
   * Control and Shift held give 2 | 8 = 10.
   */
  modifierBits(): number {
    let bits = 0;
    for (const key of this.held) bits |= MODIFIER_BITS[key];
    return bits;
  }

  async down(name: string): Promise<void> {
    const key = describeKey(name, this.held);
    // Added before the event is sent, so the press of Shift itself already reports modifier 8.
    if (isModifier(key.key)) this.held.add(key.key);
    // A key that writes text goes as keyDown, any other as rawKeyDown. With Control held
    // describeKey drops the text, so Control+S is sent as a raw key and types nothing.
    await this.session().send('Input.dispatchKeyEvent', {
      type: key.text ? 'keyDown' : 'rawKeyDown',
      modifiers: this.modifierBits(),
      windowsVirtualKeyCode: key.keyCode,
      code: key.code,
      key: key.key,
      text: key.text,
      unmodifiedText: key.text,
      location: key.location,
      isKeypad: key.location === 3,
    });
  }

  async up(name: string): Promise<void> {
    const key = describeKey(name, this.held);
    // Taken out before sending, so the release of Shift no longer reports it as held.
    if (isModifier(key.key)) this.held.delete(key.key);
    await this.session().send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      modifiers: this.modifierBits(),
      windowsVirtualKeyCode: key.keyCode,
      code: key.code,
      key: key.key,
      location: key.location,
    });
  }

  /** "Enter", "Control+S", "Shift+ArrowDown": modifiers down, the key pressed, modifiers up. */
  async press(chord: string): Promise<void> {
    const keys = splitChord(chord);
    // The last key of the chord is the main one; those before it are held around it and let go in
    // reverse order.
    const main = keys.pop()!;
    for (const key of keys) await this.down(key);
    await this.down(main);
    await this.up(main);
    for (const key of keys.reverse()) await this.up(key);
  }

  /** Types each character as its key where the keyboard has one, else as inserted text. */
  async type(text: string): Promise<void> {
    // Goes by code points, so an emoji made of two code units is inserted whole.
    for (const char of text) {
      // An upper-case letter has an entry of its own, so "A" is typed without a press of Shift.
      if (keyDefinition(char)) await this.press(char);
      else await this.session().send('Input.insertText', { text: char });
    }
  }
}

export class Mouse {
  /**
   * The last position sent. Presses, releases and wheel events have no coordinates of their own
   * and use this one.
   */
  private x = 0;
  private y = 0;
  private readonly pressed = new Set<Button>();

  constructor(
    private readonly session: () => ProtocolSession,
    private readonly keyboard: Keyboard,
  ) {}

  private buttons(): number {
    let bits = 0;
    for (const button of this.pressed) bits |= BUTTON_BITS[button];
    return bits;
  }

  /** Moves in even steps from where the pointer is, as a hand would. */
  async move(x: number, y: number, options: { steps?: number } = {}): Promise<void> {
    // At least one whole step: 0 becomes 1 and 2.7 becomes 2.
    const steps = Math.max(1, Math.floor(options.steps ?? 1));
    const fromX = this.x;
    const fromY = this.y;
    for (let i = 1; i <= steps; i++) {
      // From 0 to 100 in 4 steps this gives 25, 50, 75 and 100. The start is kept apart because
      // this.x changes on the way.
      this.x = fromX + ((x - fromX) * i) / steps;
      this.y = fromY + ((y - fromY) * i) / steps;
      await this.session().send('Input.dispatchMouseEvent', {
        type: 'mouseMoved',
        x: this.x,
        y: this.y,
        button: [...this.pressed][0] ?? 'none',
        buttons: this.buttons(),
        modifiers: this.keyboard.modifierBits(),
      });
    }
  }

  async down(options: { button?: Button; clickCount?: number } = {}): Promise<void> {
    const button = options.button ?? 'left';
    // The press counts its own button as held and the release does not: a lone left click sends
    // buttons 1, then 0.
    this.pressed.add(button);
    await this.sendButton('mousePressed', button, options.clickCount);
  }

  async up(options: { button?: Button; clickCount?: number } = {}): Promise<void> {
    const button = options.button ?? 'left';
    this.pressed.delete(button);
    await this.sendButton('mouseReleased', button, options.clickCount);
  }

  private async sendButton(
    type: 'mousePressed' | 'mouseReleased',
    button: Button,
    clickCount = 1,
  ): Promise<void> {
    await this.session().send('Input.dispatchMouseEvent', {
      type,
      x: this.x,
      y: this.y,
      button,
      buttons: this.buttons(),
      clickCount,
      modifiers: this.keyboard.modifierBits(),
    });
  }

  async click(x: number, y: number, options: { button?: Button } = {}): Promise<void> {
    // The move has to come first, as the press and release happen wherever the pointer was left.
    await this.move(x, y);
    await this.down(options);
    await this.up(options);
  }

  async wheel(deltaX: number, deltaY: number): Promise<void> {
    await this.session().send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      x: this.x,
      y: this.y,
      deltaX,
      deltaY,
      modifiers: this.keyboard.modifierBits(),
    });
  }
}
