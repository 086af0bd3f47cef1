/** Element selectors as flows write them: a text, or a mapping of selector parameters. */

export interface Selector {
  text?: string;
  id?: string;
  index?: number;
  enabled?: boolean;
  checked?: boolean;
  focused?: boolean;
  selected?: boolean;
  below?: Selector;
  above?: Selector;
  leftOf?: Selector;
  rightOf?: Selector;
  childOf?: Selector;
  containsChild?: Selector;
  containsDescendants?: Selector[];
  /** "x,y" in device pixels or "x%,y%" of the screen. */
  point?: string;
  /** A CSS selector the element matches (pages are what the stand-in's devices show). */
  css?: string;
}

export class SelectorError extends Error {}

const RELATIVE = ['below', 'above', 'leftOf', 'rightOf', 'childOf', 'containsChild'] as const;
const STATES = ['enabled', 'checked', 'focused', 'selected'] as const;
/** Parameters that change how a tap is made, not which element (the command reads them). */
const TAP_ONLY = ['retryTapIfNoChange', 'waitUntilVisible', 'repeat', 'delay', 'waitToSettleTimeoutMs'];
/** Keys that are the command's own, not the selector's. */
const COMMON = ['label', 'optional'];
const UNSUPPORTED = ['width', 'height', 'tolerance', 'traits'];

export function parseSelector(value: unknown, what = 'selector'): Selector {
  if (typeof value === 'string' || typeof value === 'number') return { text: String(value) };
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new SelectorError(`The ${what} must be a text or a mapping of selector parameters`);
  const raw = value as Record<string, unknown>;
  const selector: Selector = {};
  for (const [key, v] of Object.entries(raw)) {
    if (v === null || v === undefined || COMMON.includes(key) || TAP_ONLY.includes(key)) continue;
    if (key === 'text' || key === 'id' || key === 'point' || key === 'css') {
      if (typeof v !== 'string' && typeof v !== 'number') throw new SelectorError(`"${key}" must be a text`);
      selector[key] = String(v);
    } else if (key === 'index') {
      const n = Number(v);
      if (!Number.isInteger(n) || n < 0) throw new SelectorError('"index" must be a whole number from 0');
      selector.index = n;
    } else if ((STATES as readonly string[]).includes(key)) {
      if (typeof v !== 'boolean') throw new SelectorError(`"${key}" must be true or false`);
      selector[key as (typeof STATES)[number]] = v;
    } else if ((RELATIVE as readonly string[]).includes(key)) {
      selector[key as (typeof RELATIVE)[number]] = parseSelector(v, `"${key}" selector`);
    } else if (key === 'containsDescendants') {
      if (!Array.isArray(v)) throw new SelectorError('"containsDescendants" must be a list of selectors');
      selector.containsDescendants = v.map((d) => parseSelector(d, '"containsDescendants" selector'));
    } else if (UNSUPPORTED.includes(key)) {
      throw new SelectorError(`The stand-in local test server cannot select by "${key}"`);
    } else {
      throw new SelectorError(`Unknown selector parameter "${key}"`);
    }
  }
  if (selector.point !== undefined && Object.keys(selector).length > 1)
    throw new SelectorError('"point" cannot be combined with other selector parameters');
  return selector;
}

/** Every CSS selector a selector names, its relatives' included; the scan marks who matches them. */
export function cssSelectorsOf(s: Selector, into: string[] = []): string[] {
  if (s.css !== undefined && !into.includes(s.css)) into.push(s.css);
  for (const k of RELATIVE) if (s[k]) cssSelectorsOf(s[k], into);
  for (const d of s.containsDescendants ?? []) cssSelectorsOf(d, into);
  return into;
}

/** A short text for people: `"Login"`, `id: login-button`, `"Item 3" below "Items"`. */
export function describeSelector(s: Selector): string {
  const parts: string[] = [];
  if (s.point !== undefined) parts.push(`point ${s.point}`);
  if (s.text !== undefined) parts.push(`"${s.text}"`);
  if (s.id !== undefined) parts.push(`id: ${s.id}`);
  if (s.css !== undefined) parts.push(`css: ${s.css}`);
  if (s.index !== undefined) parts.push(`index ${s.index}`);
  for (const k of STATES) if (s[k] !== undefined) parts.push(`${k}: ${String(s[k])}`);
  for (const k of RELATIVE) if (s[k]) parts.push(`${k} ${describeSelector(s[k])}`);
  if (s.containsDescendants)
    parts.push(`containing ${s.containsDescendants.map(describeSelector).join(', ')}`);
  return parts.join(' ') || 'any element';
}

export interface ScreenPoint {
  x: number;
  y: number;
}

/** Reads "x,y" (device pixels) or "x%,y%" into CSS pixels of a screen of the given size. */
export function parsePoint(text: string, cssWidth: number, cssHeight: number, scale: number): ScreenPoint {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*(%?)\s*,\s*(-?\d+(?:\.\d+)?)\s*(%?)\s*$/.exec(text);
  if (!m || m[2] !== m[4])
    throw new SelectorError(`"${text}" is not a point: write "x,y" in pixels or "x%,y%"`);
  const percent = m[2] === '%';
  const x = Number(m[1]);
  const y = Number(m[3]);
  const point = percent
    ? { x: (x / 100) * cssWidth, y: (y / 100) * cssHeight }
    : { x: x / scale, y: y / scale };
  if (point.x < 0 || point.y < 0 || point.x > cssWidth || point.y > cssHeight)
    throw new SelectorError(`The point ${text} lies outside the screen`);
  return point;
}
