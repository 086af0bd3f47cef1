/** Keys of a US keyboard as the protocol's input events name them. */

export interface KeyDefinition {
  key: string;
  code: string;
  keyCode: number;
  /** What typing the key writes; none for keys that write nothing. */
  text?: string;
  /** The key and text with Shift held. */
  shiftKey?: string;
  /** 1 left, 2 right, 3 keypad. */
  location?: number;
}

export const MODIFIER_BITS = { Alt: 1, Control: 2, Meta: 4, Shift: 8 } as const;
export type ModifierKey = keyof typeof MODIFIER_BITS;

export function isModifier(key: string): key is ModifierKey {
  return key in MODIFIER_BITS;
}

const byName = new Map<string, KeyDefinition>();

function add(definition: KeyDefinition, ...aliases: string[]): void {
  byName.set(definition.key, definition);
  if (!byName.has(definition.code)) byName.set(definition.code, definition);
  for (const alias of aliases) byName.set(alias, definition);
  if (definition.shiftKey && !byName.has(definition.shiftKey))
    byName.set(definition.shiftKey, {
      ...definition,
      key: definition.shiftKey,
      text: definition.text === undefined ? undefined : definition.shiftKey,
    });
}

for (let i = 0; i < 26; i++) {
  const lower = String.fromCharCode(97 + i);
  const upper = lower.toUpperCase();
  add({ key: lower, code: `Key${upper}`, keyCode: 65 + i, text: lower, shiftKey: upper });
}
const shiftedDigits = ')!@#$%^&*(';
for (let i = 0; i < 10; i++) {
  add({ key: String(i), code: `Digit${i}`, keyCode: 48 + i, text: String(i), shiftKey: shiftedDigits[i] });
}
const punctuation: Array<[string, string, number, string]> = [
  ['-', 'Minus', 189, '_'],
  ['=', 'Equal', 187, '+'],
  ['[', 'BracketLeft', 219, '{'],
  [']', 'BracketRight', 221, '}'],
  ['\\', 'Backslash', 220, '|'],
  [';', 'Semicolon', 186, ':'],
  ["'", 'Quote', 222, '"'],
  [',', 'Comma', 188, '<'],
  ['.', 'Period', 190, '>'],
  ['/', 'Slash', 191, '?'],
  ['`', 'Backquote', 192, '~'],
];
for (const [key, code, keyCode, shiftKey] of punctuation) add({ key, code, keyCode, text: key, shiftKey });
add({ key: ' ', code: 'Space', keyCode: 32, text: ' ' }, 'Space');
add({ key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' }, '\n', '\r');
const named: Array<[string, number]> = [
  ['Backspace', 8],
  ['Tab', 9],
  ['Escape', 27],
  ['PageUp', 33],
  ['PageDown', 34],
  ['End', 35],
  ['Home', 36],
  ['ArrowLeft', 37],
  ['ArrowUp', 38],
  ['ArrowRight', 39],
  ['ArrowDown', 40],
  ['Insert', 45],
  ['Delete', 46],
  ['ContextMenu', 93],
];
for (const [key, keyCode] of named) add({ key, code: key, keyCode });
for (let i = 1; i <= 12; i++) add({ key: `F${i}`, code: `F${i}`, keyCode: 111 + i });
add({ key: 'Shift', code: 'ShiftLeft', keyCode: 16, location: 1 });
add({ key: 'Control', code: 'ControlLeft', keyCode: 17, location: 1 });
add({ key: 'Alt', code: 'AltLeft', keyCode: 18, location: 1 });
add({ key: 'Meta', code: 'MetaLeft', keyCode: 91, location: 1 });

/** The key of a name ("a", "Enter", "KeyA", "Minus", "ArrowDown", …); undefined when unknown. */
export function keyDefinition(name: string): KeyDefinition | undefined {
  return byName.get(name);
}

/**
 * What a key press sends with the modifiers held: the shifted key when Shift is held, and no text
 * when any modifier but Shift is (a shortcut types nothing).
 */
export function describeKey(name: string, modifiers: ReadonlySet<ModifierKey>): KeyDefinition {
  const definition = keyDefinition(name);
  if (!definition) throw new Error(`Unknown key: "${name}"`);
  let described = definition;
  if (modifiers.has('Shift') && definition.shiftKey) {
    described = {
      ...definition,
      key: definition.shiftKey,
      text: definition.text === undefined ? undefined : definition.shiftKey,
    };
  }
  const shortcut = modifiers.size > 1 || (modifiers.size === 1 && !modifiers.has('Shift'));
  return shortcut ? { ...described, text: undefined } : described;
}

/** "Control+Shift+K" as its keys; a "+" of its own is a key too ("Control++"). */
export function splitChord(chord: string): string[] {
  const keys: string[] = [];
  let rest = chord;
  while (rest.length > 0) {
    const plus = rest.indexOf('+', 1);
    if (plus < 0) {
      keys.push(rest);
      break;
    }
    keys.push(rest.slice(0, plus));
    rest = rest.slice(plus + 1);
  }
  return keys;
}
