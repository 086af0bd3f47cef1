/**
 * The input lines the streaming program reads on its standard input. The host writes only
 * lines of these forms: anything else from the page is refused before it reaches the program.
 */

export const BUTTON_NAMES = ['home', 'power', 'back', 'appSwitch', 'volumeUp', 'volumeDown'] as const;
export type ButtonName = (typeof BUTTON_NAMES)[number];

/** Shortest decimal form that reads back as the same value. */
export function formatNumber(value: number): string {
  return Object.is(value, -0) ? '0' : String(value);
}

const NUMBER = '-?(?:\\d+(?:\\.\\d+)?|\\.\\d+)(?:e[+-]?\\d+)?';
const POINT = `(${NUMBER}),(${NUMBER})`;
const TOUCH = new RegExp(`^touch (Down|Move|Up) ${POINT}$`);
const WHEEL = new RegExp(`^wheel ${POINT}(?: --dx (${NUMBER}))?(?: --dy (${NUMBER}))?$`);
const KEY = /^key (Down|Up) (\d{1,5})$/;
const BUTTON = new RegExp(`^button (Down|Up) (${BUTTON_NAMES.join('|')})$`);

/** A number written the way the host writes it: canonical, finite. */
function canonical(text: string | undefined): number | null {
  if (text === undefined) return null;
  const value = Number(text);
  if (!Number.isFinite(value) || formatNumber(value) !== text) return null;
  return value;
}

function isFraction(text: string | undefined): boolean {
  const value = canonical(text);
  return value !== null && value >= 0 && value <= 1;
}

/** True when the line is one of the program's input forms (and holds no line break). */
export function isStreamInputLine(line: unknown): line is string {
  if (typeof line !== 'string' || /[\r\n]/.test(line)) return false;
  if (line === 'setUpKeyboard') return true;
  let m = TOUCH.exec(line);
  if (m) return isFraction(m[2]) && isFraction(m[3]);
  m = WHEEL.exec(line);
  if (m) {
    if (!isFraction(m[1]) || !isFraction(m[2])) return false;
    const [dx, dy] = [m[3], m[4]];
    if (dx === undefined && dy === undefined) return false;
    // A delta of 0 is never written.
    for (const d of [dx, dy])
      if (d !== undefined && (canonical(d) === null || canonical(d) === 0)) return false;
    return true;
  }
  m = KEY.exec(line);
  if (m) return Number(m[2]) <= 0xffff;
  return BUTTON.test(line);
}

export function touchLine(phase: 'Down' | 'Move' | 'Up', x: number, y: number): string {
  return `touch ${phase} ${formatNumber(x)},${formatNumber(y)}`;
}

/**
 * A wheel line for already-scaled deltas, or null when the turn is too small to send
 * (both parts under 0.01 in size). A zero part is left out.
 */
export function wheelLine(x: number, y: number, dx: number, dy: number): string | null {
  if (Math.abs(dx) < 0.01 && Math.abs(dy) < 0.01) return null;
  let line = `wheel ${formatNumber(x)},${formatNumber(y)}`;
  if (dx !== 0) line += ` --dx ${formatNumber(dx)}`;
  if (dy !== 0) line += ` --dy ${formatNumber(dy)}`;
  return line;
}

/** Pointer wheel deltas are multiplied by the double nearest 1/30 (not divided by 30). */
export const WHEEL_SCALE = 1 / 30;

/** The wheel line for a pointer's raw wheel deltas, or null when nothing is to be sent. */
export function wheelLineFromPointer(x: number, y: number, deltaX: number, deltaY: number): string | null {
  return wheelLine(x, y, deltaX * WHEEL_SCALE, deltaY * WHEEL_SCALE);
}

export function keyLine(down: boolean, usage: number): string {
  return `key ${down ? 'Down' : 'Up'} ${usage}`;
}

export function buttonLine(down: boolean, name: ButtonName): string {
  return `button ${down ? 'Down' : 'Up'} ${name}`;
}
