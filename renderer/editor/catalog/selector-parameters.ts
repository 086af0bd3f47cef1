/*
 * Lists the keys a selector may hold with the kind of value each takes, and derives the union of
 * their names from that one list. The documentation table is typed by the union, so a key added,
 * renamed or removed here must be changed there too. The check against SelectorParameter makes an
 * enum such as `traits` list its values and forbids them on other kinds.
 */
import type { SelectorParameter } from './grammar-types';

/** The keys that may stand under a selector command; none is required. */
export const SELECTOR_PARAMETERS = [
  { name: 'text', kind: 'string', required: false },
  { name: 'id', kind: 'string', required: false },
  { name: 'width', kind: 'number', required: false },
  { name: 'height', kind: 'number', required: false },
  { name: 'tolerance', kind: 'number', required: false },
  { name: 'retryTapIfNoChange', kind: 'boolean', required: false },
  { name: 'waitUntilVisible', kind: 'boolean', required: false },
  { name: 'point', kind: 'string', required: false },
  { name: 'below', kind: 'selector', required: false },
  { name: 'above', kind: 'selector', required: false },
  { name: 'leftOf', kind: 'selector', required: false },
  { name: 'rightOf', kind: 'selector', required: false },
  { name: 'containsChild', kind: 'selector', required: false },
  { name: 'containsDescendants', kind: 'array', required: false },
  { name: 'traits', kind: 'enum', required: false, values: ['TEXT', 'SQUARE', 'LONG_TEXT'] },
  // Written as text in flows ("0", "1"), so kept a string.
  { name: 'index', kind: 'string', required: false },
  { name: 'enabled', kind: 'boolean', required: false },
  { name: 'selected', kind: 'boolean', required: false },
  { name: 'checked', kind: 'boolean', required: false },
  { name: 'focused', kind: 'boolean', required: false },
  { name: 'repeat', kind: 'number', required: false },
  { name: 'delay', kind: 'number', required: false },
  { name: 'waitToSettleTimeoutMs', kind: 'number', required: false },
  { name: 'childOf', kind: 'selector', required: false },
  { name: 'css', kind: 'string', required: false },
] as const satisfies readonly SelectorParameter[];

/**
 * A union of literal names only because the list is `as const`; otherwise `name` would widen to
 * `string`, and a key without documentation would still compile.
 */
export type SelectorParameterName = (typeof SELECTOR_PARAMETERS)[number]['name'];
