/*
 * Checks the key table's size, sample entries at the ends of its ranges, and names that must stay
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { HID_KEY_CODES } from './hid-key-codes';

describe('HID_KEY_CODES', () => {
  // 26 letters, 10 digits, 12 function keys and 33 named keys.
  it('holds 81 keys', () => expect(HID_KEY_CODES.size).toBe(81));

  // Rows with undefined pin down keys that are not forwarded; 'keya' shows that the lookup is
  // case-sensitive.
  it.each<[string, number | undefined]>([
    ['KeyA', 4],
    ['KeyZ', 29],
    ['Digit1', 30],
    ['Digit9', 38],
    ['Digit0', 39],
    ['Enter', 40],
    ['Escape', 41],
    ['Backspace', 42],
    ['Tab', 43],
    ['Space', 44],
    ['Minus', 45],
    ['Backslash', 49],
    ['Semicolon', 51],
    ['Slash', 56],
    ['F1', 58],
    ['F12', 69],
    ['Home', 74],
    ['PageDown', 78],
    ['ArrowRight', 79],
    ['ArrowUp', 82],
    ['ControlLeft', 224],
    ['MetaRight', 231],
    ['CapsLock', undefined],
    ['Insert', undefined],
    ['Numpad1', undefined],
    ['IntlBackslash', undefined],
    ['PrintScreen', undefined],
    ['AudioVolumeUp', undefined],
    ['keya', undefined],
  ])('%s -> %s', (name, usage) => {
    expect(HID_KEY_CODES.get(name)).toBe(usage);
  });
});
