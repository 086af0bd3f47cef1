/*
 * Describes the keys of a selector by name, with suggested values for some and a flag on those
 * that draw values from the device screen. Only the type of the key names is imported, and the
 * check on the table ties it to that list: a key added there does not compile until it has an
 * entry here.
 */
import { SELECTORS_DOCS_URL } from './docs-site';
import type { SelectorParameterName } from './selector-parameters';

export interface SelectorParameterDoc {
  readonly description: string;
  /** Completion offers values taken from the device screen for this key. */
  readonly suggestsDeviceElements?: boolean;
  /**
   * Readonly because `as const` turns the lists below into readonly tuples, which a mutable
   * `string[]` would reject.
   */
  readonly valueSuggestions?: readonly string[];
}

/**
 * Puts the address of the selector guide in parentheses after the text. The entries for keys that
 * only tap commands take go without it, while `point`, which also serves swipe, has it.
 */
const linked = (text: string): string => `${text} (${SELECTORS_DOCS_URL})`;

/**
 * `satisfies` rejects a missing or unknown key but leaves the table its own narrow type, so
 * `valueSuggestions` is known only on entries that set it. Widen an entry to SelectorParameterDoc
 * before reading such a field by an arbitrary key.
 */
export const SELECTOR_PARAMETER_DOCS = {
  text: {
    description: linked('Text, hint or accessibility text of the element, or a regular expression'),
    suggestsDeviceElements: true,
  },
  id: {
    description: linked('Resource id of the element, or a regular expression'),
    suggestsDeviceElements: true,
  },
  width: { description: linked('Width of the element, in pixels') },
  height: { description: linked('Height of the element, in pixels') },
  tolerance: {
    description: linked('Allowed difference from the width and height, in pixels'),
    valueSuggestions: ['0', '10', '20', '30'],
  },
  retryTapIfNoChange: { description: 'Tap commands only. Tap again when the screen did not change' },
  waitUntilVisible: {
    description: 'Tap commands only. Wait for the element to become visible before tapping',
  },
  point: {
    description: linked("Tap commands and swipe's from only. Screen point, as x,y in pixels or percent"),
  },
  below: { description: linked('Element that this one lies below') },
  above: { description: linked('Element that this one lies above') },
  leftOf: { description: linked('Element that this one lies left of') },
  rightOf: { description: linked('Element that this one lies right of') },
  containsChild: { description: linked('Element that is a direct child of this one') },
  containsDescendants: {
    description: linked('Elements that all lie somewhere inside this one'),
    suggestsDeviceElements: true,
  },
  traits: { description: linked('Traits the element must have') },
  index: {
    description: linked('Position among the matching elements, from 0'),
    valueSuggestions: ['0', '1', '2', '3', '4', '5'],
  },
  enabled: { description: linked('Whether the element is enabled') },
  selected: { description: linked('Whether the element is selected') },
  checked: { description: linked('Whether the element is checked') },
  focused: { description: linked('Whether the element has the focus') },
  repeat: { description: 'Tap commands only. Number of taps' },
  delay: { description: 'Tap commands only. Pause between repeated taps, in milliseconds' },
  waitToSettleTimeoutMs: {
    description: 'Tap commands only. Longest wait for the screen to settle, in milliseconds',
  },
  childOf: { description: linked('Element that this one lies inside') },
  css: { description: linked('CSS selector of the element (web only)') },
} as const satisfies { readonly [P in SelectorParameterName]: SelectorParameterDoc };
