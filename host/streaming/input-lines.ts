/**
 * The input lines the streaming program reads on its standard input. The host writes only
 * lines of these forms: anything else from the page is refused before it reaches the program.
 */

import { formatInputNumber, STREAM_BUTTON_NAMES } from '../../shared/records/stream-input';

export {
  buttonLine,
  keyLine,
  touchLine,
  wheelLine,
  wheelLineFromPointer,
  WHEEL_SCALE,
} from '../../shared/records/stream-input';

export const BUTTON_NAMES = STREAM_BUTTON_NAMES;
export type ButtonName = (typeof BUTTON_NAMES)[number];

/** Shortest plain decimal that reads back as the same value. */
export const formatNumber = formatInputNumber;

const NUMBER = '-?(?:\\d+(?:\\.\\d+)?|\\.\\d+)';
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
