/** Turns the program's input lines into the stand-in server's input records. */
import {
  HARDWARE_BUTTON_NAMES,
  type HardwareButtonName,
  type StreamInput,
} from '../../shared/records/local-server';

/**
 * An accepted line that needs nothing sent is 'none'; 'unknown' carries a reason that main.ts
 * prints as a warning before it drops the line.
 */
export type ParsedLine =
  { kind: 'input'; input: StreamInput } | { kind: 'none' } | { kind: 'unknown'; reason: string };

const BUTTONS: readonly HardwareButtonName[] = HARDWARE_BUTTON_NAMES;

/**
 * Blank text is refused first because Number('') is 0, which would turn "0.5," into a point at y =
 * 0. Both ends of the range 0 to 1 are allowed.
 */
function fraction(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 && value <= 1 ? value : null;
}

/**
 * Like fraction but with no range, so wheel deltas may be negative. A flag with no value after it
 * arrives as undefined and gives null.
 */
function finite(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * Exactly two pieces are needed: "0.5" leaves y undefined, and "0.1,0.2," has an empty third
 * piece, so both give null.
 */
function point(text: string | undefined): { x: number; y: number } | null {
  const [xs, ys, extra] = (text ?? '').split(',');
  const x = fraction(xs);
  const y = fraction(ys);
  return extra === undefined && x !== null && y !== null ? { x, y } : null;
}

function phaseOf(word: string | undefined): 'down' | 'move' | 'up' | null {
  return word === 'Down' ? 'down' : word === 'Move' ? 'move' : word === 'Up' ? 'up' : null;
}

export function parseInputLine(raw: string): ParsedLine {
  const line = raw.trim();
  if (line === '') return { kind: 'none' };
  const words = line.split(/\s+/);
  const bad = (reason: string): ParsedLine => ({ kind: 'unknown', reason: `${reason}: ${line}` });
  switch (words[0]) {
    case 'setUpKeyboard':
      return words.length === 1 ? { kind: 'none' } : bad('malformed setUpKeyboard');
    case 'touch': {
      const phase = phaseOf(words[1]);
      const at = point(words[2]);
      if (!phase || !at || words.length !== 3) return bad('malformed touch');
      return { kind: 'input', input: { type: 'touch', phase, x: at.x, y: at.y } };
    }
    case 'wheel': {
      const at = point(words[1]);
      if (!at) return bad('malformed wheel');
      let dx = 0;
      let dy = 0;
      // Flags and values are read in pairs from the third word on. A delta not given stays 0, and
      // a repeated flag keeps its last value.
      for (let i = 2; i < words.length; i += 2) {
        const value = finite(words[i + 1]);
        if (value === null) return bad('malformed wheel');
        if (words[i] === '--dx') dx = value;
        else if (words[i] === '--dy') dy = value;
        else return bad('malformed wheel');
      }
      return { kind: 'input', input: { type: 'wheel', x: at.x, y: at.y, dx, dy } };
    }
    case 'key': {
      // A missing word gives NaN, which the integer check below refuses.
      const usage = Number(words[2]);
      if (
        (words[1] !== 'Down' && words[1] !== 'Up') ||
        words.length !== 3 ||
        !Number.isInteger(usage) ||
        usage < 0
      ) {
        return bad('malformed key');
      }
      return { kind: 'input', input: { type: 'key', usage, down: words[1] === 'Down' } };
    }
    case 'button': {
      // The cast proves nothing by itself; BUTTONS.includes below does the check before name is
      // used.
      const name = words[2] as HardwareButtonName;
      if ((words[1] !== 'Down' && words[1] !== 'Up') || words.length !== 3 || !BUTTONS.includes(name)) {
        return bad('malformed button');
      }
      // The stand-in presses a button as one action, on its press.
      return words[1] === 'Down' ? { kind: 'input', input: { type: 'button', name } } : { kind: 'none' };
    }
    default:
      return bad('unknown command');
  }
}
