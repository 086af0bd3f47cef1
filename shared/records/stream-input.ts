/**
 * The streaming program's input lines ("simulator-device-command"): built by the page, checked
 * and written by the host. Numbers are plain decimals in their shortest form, never "1e-7".
 */

/** The shortest decimal that reads back as the same double, without an exponent; "-0" is "0". */
export function formatInputNumber(value: number): string {
  if (Object.is(value, -0) || value === 0) return '0';
  const text = String(value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exp) return text;
  const [, sign, lead, rest = '', power] = exp;
  const digits = lead! + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export type TouchPhase = 'Down' | 'Move' | 'Up';

export const STREAM_BUTTON_NAMES = ['home', 'power', 'back', 'appSwitch', 'volumeUp', 'volumeDown'] as const;
export type StreamButtonName = (typeof STREAM_BUTTON_NAMES)[number];

export function touchLine(phase: TouchPhase, x: number, y: number): string {
  return `touch ${phase} ${formatInputNumber(x)},${formatInputNumber(y)}`;
}

/**
 * A wheel line for already-scaled deltas, or null when the turn is too small to send
 * (both parts under 0.01 in size). A zero part is left out.
 */
export function wheelLine(x: number, y: number, dx: number, dy: number): string | null {
  if (Math.abs(dx) < 0.01 && Math.abs(dy) < 0.01) return null;
  let line = `wheel ${formatInputNumber(x)},${formatInputNumber(y)}`;
  if (dx !== 0) line += ` --dx ${formatInputNumber(dx)}`;
  if (dy !== 0) line += ` --dy ${formatInputNumber(dy)}`;
  return line;
}

/** Pointer wheel deltas are multiplied by the double nearest 1/30 (not divided by 30). */
export const WHEEL_SCALE = 1 / 30;

export function wheelLineFromPointer(x: number, y: number, deltaX: number, deltaY: number): string | null {
  return wheelLine(x, y, deltaX * WHEEL_SCALE, deltaY * WHEEL_SCALE);
}

export function keyLine(down: boolean, usage: number): string {
  return `key ${down ? 'Down' : 'Up'} ${usage}`;
}

export function buttonLine(down: boolean, name: StreamButtonName): string {
  return `button ${down ? 'Down' : 'Up'} ${name}`;
}
