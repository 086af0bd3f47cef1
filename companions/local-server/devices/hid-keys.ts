/** HID keyboard usages (page 0x07) to the browser's key names. */
const NAMED: Record<number, string> = {
  0x28: 'Enter',
  0x29: 'Escape',
  0x2a: 'Backspace',
  0x2b: 'Tab',
  0x2c: 'Space',
  0x2d: 'Minus',
  0x2e: 'Equal',
  0x2f: 'BracketLeft',
  0x30: 'BracketRight',
  0x31: 'Backslash',
  0x33: 'Semicolon',
  0x34: 'Quote',
  0x35: 'Backquote',
  0x36: 'Comma',
  0x37: 'Period',
  0x38: 'Slash',
  0x39: 'CapsLock',
  0x49: 'Insert',
  0x4a: 'Home',
  0x4b: 'PageUp',
  0x4c: 'Delete',
  0x4d: 'End',
  0x4e: 'PageDown',
  0x4f: 'ArrowRight',
  0x50: 'ArrowLeft',
  0x51: 'ArrowDown',
  0x52: 'ArrowUp',
  0xe0: 'ControlLeft',
  0xe1: 'ShiftLeft',
  0xe2: 'AltLeft',
  0xe3: 'MetaLeft',
  0xe4: 'ControlRight',
  0xe5: 'ShiftRight',
  0xe6: 'AltRight',
  0xe7: 'MetaRight',
};

/** The key code name ("KeyA", "Digit1", "Enter") for a usage, or null for one the browser has no key for. */
export function keyForUsage(usage: number): string | null {
  if (usage >= 0x04 && usage <= 0x1d) return `Key${String.fromCharCode(65 + usage - 0x04)}`;
  if (usage >= 0x1e && usage <= 0x26) return `Digit${usage - 0x1e + 1}`;
  if (usage === 0x27) return 'Digit0';
  if (usage >= 0x3a && usage <= 0x45) return `F${usage - 0x3a + 1}`;
  return NAMED[usage] ?? null;
}
