/*
 * Checks how key names become key events and how chords are split. describeKey is given a name and
 * the modifiers held, and its key, code, key code and text are compared with a table; splitChord
 * is checked on chords where "+" is both the separator and a key.
 */
import { describe, expect, it } from 'vitest';
import { describeKey, splitChord, type ModifierKey } from './keys';

const held = (...keys: ModifierKey[]) => new Set<ModifierKey>(keys);

describe('describeKey', () => {
  // A row without text expects none: either the key writes nothing, or a modifier other than Shift
  // is held. Shift alone keeps the text and changes it, as "a" to "A".
  it.each<[string, ModifierKey[], { key: string; code: string; keyCode: number; text?: string }]>([
    ['a', [], { key: 'a', code: 'KeyA', keyCode: 65, text: 'a' }],
    ['a', ['Shift'], { key: 'A', code: 'KeyA', keyCode: 65, text: 'A' }],
    ['KeyS', ['Control'], { key: 's', code: 'KeyS', keyCode: 83 }],
    ['K', ['Control', 'Shift'], { key: 'K', code: 'KeyK', keyCode: 75 }],
    ['Minus', ['Control'], { key: '-', code: 'Minus', keyCode: 189 }],
    ['Equal', [], { key: '=', code: 'Equal', keyCode: 187, text: '=' }],
    ['0', ['Control'], { key: '0', code: 'Digit0', keyCode: 48 }],
    ['!', [], { key: '!', code: 'Digit1', keyCode: 49, text: '!' }],
    ['Enter', [], { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' }],
    ['\n', [], { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' }],
    ['ArrowRight', ['Shift'], { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39 }],
    ['End', ['Control'], { key: 'End', code: 'End', keyCode: 35 }],
    ['Escape', [], { key: 'Escape', code: 'Escape', keyCode: 27 }],
    [' ', [], { key: ' ', code: 'Space', keyCode: 32, text: ' ' }],
  ])('%j with %j held', (name, modifiers, expected) => {
    const described = describeKey(name, held(...modifiers));
    // Only these four fields are compared, so others such as location do not matter. The default
    // of undefined lets rows leave text out.
    expect({
      key: described.key,
      code: described.code,
      keyCode: described.keyCode,
      text: described.text,
    }).toEqual({
      text: undefined,
      ...expected,
    });
  });

  it('names the key it does not know', () => {
    expect(() => describeKey('Hyper', held())).toThrow('Unknown key: "Hyper"');
  });
});

describe('splitChord', () => {
  it.each([
    ['Enter', ['Enter']],
    ['Control+Shift+K', ['Control', 'Shift', 'K']],
    ['Control++', ['Control', '+']],
    ['+', ['+']],
  ])('%s', (chord, keys) => {
    expect(splitChord(chord)).toEqual(keys);
  });
});
