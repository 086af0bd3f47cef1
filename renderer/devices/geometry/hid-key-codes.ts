/** Physical key code names to USB HID usage ids (Keyboard/Keypad page); other keys are not forwarded. */
function build(): ReadonlyMap<string, number> {
  const map = new Map<string, number>();
  // 65 is the character code of 'A', so KeyA gets 4 and KeyZ, at i = 25, gets 29.
  for (let i = 0; i < 26; i++) map.set(`Key${String.fromCharCode(65 + i)}`, 4 + i);
  // Digit1 is 30 and Digit9 is 38; zero follows nine in the HID order, so it is set separately.
  for (let i = 1; i <= 9; i++) map.set(`Digit${i}`, 29 + i);
  map.set('Digit0', 39);
  // Listed by hand because the ids have gaps, such as 50 between Backslash and Semicolon.
  const named: Array<[string, number]> = [
    ['Enter', 40],
    ['Escape', 41],
    ['Backspace', 42],
    ['Tab', 43],
    ['Space', 44],
    ['Minus', 45],
    ['Equal', 46],
    ['BracketLeft', 47],
    ['BracketRight', 48],
    ['Backslash', 49],
    ['Semicolon', 51],
    ['Quote', 52],
    ['Backquote', 53],
    ['Comma', 54],
    ['Period', 55],
    ['Slash', 56],
    ['Home', 74],
    ['PageUp', 75],
    ['Delete', 76],
    ['End', 77],
    ['PageDown', 78],
    ['ArrowRight', 79],
    ['ArrowLeft', 80],
    ['ArrowDown', 81],
    ['ArrowUp', 82],
    ['ControlLeft', 224],
    ['ShiftLeft', 225],
    ['AltLeft', 226],
    ['MetaLeft', 227],
    ['ControlRight', 228],
    ['ShiftRight', 229],
    ['AltRight', 230],
    ['MetaRight', 231],
  ];
  for (const [name, usage] of named) map.set(name, usage);
  // F1 is 58 and F12 is 69.
  for (let i = 1; i <= 12; i++) map.set(`F${i}`, 57 + i);
  return map;
}

/**
 * Built once when the module loads and shared by its importers.
 */
export const HID_KEY_CODES: ReadonlyMap<string, number> = build();
