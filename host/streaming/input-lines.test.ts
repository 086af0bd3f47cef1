/*
 * Checks both ends of the text protocol for streaming input: the builders that turn pointer,
 * touch, key and button values into lines, and `isStreamInputLine`, which decides whether a line
 * may pass. The wheel cases compare exact strings, since the checker accepts a number only in its
 * one canonical spelling. Some built lines are fed straight into the checker, so the two cannot
 * drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import {
  buttonLine,
  isStreamInputLine,
  keyLine,
  touchLine,
  wheelLine,
  wheelLineFromPointer,
} from './input-lines';

describe('wheel lines from pointer deltas', () => {
  // Deltas are scaled by 1/30, so 90 becomes 3. With both at 0.2 each part is about 0.0067, too
  // small to send, and the result is null.
  it.each([
    { dx: 0, dy: 90, line: 'wheel 0.5,0.25 --dy 3' },
    { dx: 90, dy: 0, line: 'wheel 0.5,0.25 --dx 3' },
    { dx: 0, dy: 120, line: 'wheel 0.5,0.25 --dy 4' },
    // Multiplied by the double nearest 1/30, not divided by 30 (which gives ...67).
    { dx: 0, dy: 992, line: 'wheel 0.5,0.25 --dy 33.06666666666666' },
    { dx: -45, dy: 15, line: 'wheel 0.5,0.25 --dx -1.5 --dy 0.5' },
    { dx: 0.2, dy: 0.2, line: null },
    { dx: 0, dy: 0, line: null },
    // One part at 0.01 sends the turn, and the small other part is still written.
    { dx: 0.2, dy: 0.3, line: 'wheel 0.5,0.25 --dx 0.006666666666666667 --dy 0.01' },
  ])('deltas $dx, $dy → $line', ({ dx, dy, line }) => {
    expect(wheelLineFromPointer(0.5, 0.25, dx, dy)).toBe(line);
  });

  // `wheelLine` takes the delta as it is, without scaling. Rounding it to 0.3 would name a
  // different double.
  it('an already scaled delta of 0.3 is written as it reads back', () => {
    expect(wheelLine(0.1, 0.2, 0.30000000000000004, 0)).toBe('wheel 0.1,0.2 --dx 0.30000000000000004');
  });
});

describe('input line forms', () => {
  // Thirds have long decimal expansions, so the built touch line tests that full-precision numbers
  // still count as canonical.
  it.each([
    'setUpKeyboard',
    'touch Down 0.5,0.25',
    'touch Move 0,1',
    'touch Up 0.123456789,0.9',
    'wheel 0.5,0.5 --dy 3',
    'wheel 0.5,0.5 --dx -2.5',
    'wheel 0.5,0.5 --dx 1 --dy -1',
    'key Down 4',
    'key Up 225',
    'button Down home',
    'button Up appSwitch',
    'button Down volumeDown',
    touchLine('Move', 1 / 3, 2 / 3),
    keyLine(true, 40),
    buttonLine(false, 'power'),
  ])('accepts %j', (line) => {
    expect(isStreamInputLine(line)).toBe(true);
  });

  // Several rows match the line pattern and fail only at a later check: 1.5 is above 1, "0.50"
  // would be written back as "0.5", and 70000 has five digits but exceeds 65535.
  it.each([
    ['a line break inside', 'touch Down 0.5,0.5\nkey Down 4'],
    ['a trailing line feed', 'key Down 4\n'],
    ['a carriage return', 'key Down 4\r'],
    ['an unknown command', 'reboot'],
    ['a shell-looking tail', 'key Down 4; rm -rf /'],
    ['a point outside the screen', 'touch Down 1.5,0.5'],
    ['a negative fraction', 'touch Down -0.1,0.5'],
    ['a non-canonical number', 'touch Down 0.50,0.5'],
    ['a missing coordinate', 'touch Down 0.5'],
    ['a lower-case phase', 'touch down 0.5,0.5'],
    ['NaN', 'touch Down NaN,0.5'],
    ['a wheel without deltas', 'wheel 0.5,0.5'],
    ['a zero delta', 'wheel 0.5,0.5 --dy 0'],
    ['deltas in the wrong order', 'wheel 0.5,0.5 --dy 1 --dx 1'],
    ['Infinity', 'wheel 0.5,0.5 --dy Infinity'],
    ['a fractional key usage', 'key Down 4.5'],
    ['a key usage past 16 bits', 'key Down 70000'],
    ['an unknown button', 'button Down camera'],
    ['extra spaces', 'key  Down 4'],
    ['not text', 42],
    ['empty', ''],
  ])('refuses %s', (_name, line) => {
    expect(isStreamInputLine(line)).toBe(false);
  });
});
