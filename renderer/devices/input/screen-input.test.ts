/*
 * Replays short event scripts against a fresh input tracker and compares the exact lines it
 * produces, in order. The scripts cover touches, keys and the release of whatever is still held.
 * Two separate tests look at what the script runner hides or does not offer: the forwarded flag of
 * key presses, and hardware buttons.
 */
import { describe, expect, it } from 'vitest';
import { ScreenInputTracker, type ScreenFraction } from './screen-input';

const p = (x: number, y: number): ScreenFraction => ({ x, y });

/**
 * The optional boolean means Ctrl held for a press and auto-repeat for a key down; both default to
 * false in run.
 */
type Step =
  | ['press', ScreenFraction | undefined, boolean?]
  | ['move', ScreenFraction | undefined]
  | ['release', ScreenFraction | undefined]
  | ['keyDown', string, boolean?]
  | ['keyUp', string]
  | ['releaseAll'];

/**
 * Touch calls return arrays and are spread, while key calls give one line or null, and a null adds
 * nothing to the output.
 */
function run(steps: Step[]): string[] {
  const t = new ScreenInputTracker();
  const out: string[] = [];
  for (const step of steps) {
    switch (step[0]) {
      case 'press':
        out.push(...t.press(step[1], step[2] ?? false));
        break;
      case 'move':
        out.push(...t.move(step[1]));
        break;
      case 'release':
        out.push(...t.release(step[1]));
        break;
      case 'keyDown': {
        const line = t.keyDown(step[1], step[2] ?? false).line;
        if (line) out.push(line);
        break;
      }
      case 'keyUp': {
        const line = t.keyUp(step[1]);
        if (line) out.push(line);
        break;
      }
      case 'releaseAll':
        out.push(...t.releaseAll());
    }
  }
  return out;
}

describe('ScreenInputTracker', () => {
  // In the drag, points off the image produce no line but leave the touch down, so the outside
  // release is sent at 0.9,0.9, the last point on the image. The 1e-7 row guards against exponent
  // notation, which is how JavaScript prints that number by default. In the blur row keys go up in
  // the order they were pressed, 225 before 4, and the later release and key up yield nothing
  // because nothing is held any more.
  it.each<[string, Step[], string[]]>([
    [
      'a tap',
      [
        ['press', p(0.5, 0.25)],
        ['release', p(0.5, 0.25)],
      ],
      ['touch Down 0.5,0.25', 'touch Up 0.5,0.25'],
    ],
    [
      'a drag off the image and a release outside',
      [
        ['press', p(0.1, 0.1)],
        ['move', p(0.2, 0.2)],
        ['move', undefined],
        ['move', p(0.9, 0.9)],
        ['move', undefined],
        ['release', undefined],
      ],
      ['touch Down 0.1,0.1', 'touch Move 0.2,0.2', 'touch Move 0.9,0.9', 'touch Up 0.9,0.9'],
    ],
    [
      'a press off the image',
      [
        ['press', undefined],
        ['move', p(0.5, 0.5)],
        ['release', p(0.5, 0.5)],
      ],
      [],
    ],
    [
      'a press with Ctrl held',
      [
        ['press', p(0.5, 0.5), true],
        ['release', p(0.5, 0.5)],
      ],
      [],
    ],
    ['moves without a press', [['move', p(0.5, 0.5)]], []],
    [
      'tiny numbers stay plain decimals',
      [
        ['press', p(1e-7, 0.5)],
        ['release', p(1e-7, 0.5)],
      ],
      ['touch Down 0.0000001,0.5', 'touch Up 0.0000001,0.5'],
    ],
    [
      'a held key with repeats',
      [
        ['keyDown', 'KeyA'],
        ['keyDown', 'KeyA', true],
        ['keyDown', 'KeyA', true],
        ['keyUp', 'KeyA'],
      ],
      ['key Down 4', 'key Up 4'],
    ],
    [
      'keys outside the table',
      [
        ['keyDown', 'CapsLock'],
        ['keyUp', 'CapsLock'],
        ['keyUp', 'KeyB'],
      ],
      [],
    ],
    [
      'a lost pointer or blur releases the touch and held keys',
      [
        ['press', p(0.3, 0.4)],
        ['move', p(0.35, 0.45)],
        ['keyDown', 'ShiftLeft'],
        ['keyDown', 'KeyA'],
        ['releaseAll'],
        ['release', p(0.5, 0.5)],
        ['keyUp', 'KeyA'],
      ],
      [
        'touch Down 0.3,0.4',
        'touch Move 0.35,0.45',
        'key Down 225',
        'key Down 4',
        'touch Up 0.35,0.45',
        'key Up 225',
        'key Up 4',
      ],
    ],
    ['nothing held: nothing to release', [['releaseAll']], []],
  ])('%s', (_label, steps, lines) => {
    expect(run(steps)).toEqual(lines);
  });

  // A repeat sends no line yet still counts as forwarded, so a caller can tell it from a key that
  // is not in the table.
  it('reports which keys it forwards, repeats included', () => {
    const t = new ScreenInputTracker();
    expect(t.keyDown('Enter', false)).toEqual({ line: 'key Down 40', forwarded: true });
    expect(t.keyDown('Enter', true)).toEqual({ line: null, forwarded: true });
    expect(t.keyDown('NumpadEnter', false)).toEqual({ line: null, forwarded: false });
  });

  // releaseAll forgets what it released, so a second call is empty. buttonUp, unlike keyUp, gives
  // a line even for a button that was never pressed, here 'back'.
  it('releases a held hardware button once, also when the pointer leaves it', () => {
    const t = new ScreenInputTracker();
    expect(t.buttonDown('home')).toBe('button Down home');
    expect(t.releaseAll()).toEqual(['button Up home']);
    expect(t.releaseAll()).toEqual([]);
    expect(t.buttonUp('back')).toBe('button Up back');
  });
});
