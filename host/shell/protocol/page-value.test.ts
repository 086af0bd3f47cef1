/*
 * Pins down what toPageData makes of values that cannot be sent as they are. Most cases sit in one
 * table whose factories build the value when the case runs, against fake DOM classes stubbed as
 * globals. Two separate tests cover a throwing getter and the function rebuilt from its own source
 * text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toPageData } from './page-value';

class FakeNode {}
/**
 * A document is a node too, as in the DOM, so this case gets "ref: <Node>" if the Node check ever
 * runs before the Document one.
 */
class FakeDocument extends FakeNode {}
class FakeWindow {}

afterEach(() => vi.unstubAllGlobals());

describe('toPageData', () => {
  const cyclic: Record<string, unknown> = { name: 'loop' };
  cyclic.self = cyclic;
  const shared = { n: 1 };
  // Parsed, since an object literal with this key would set the prototype instead of making an own
  // key.
  const withProto = JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}') as unknown;

  it.each<[string, () => unknown, unknown]>([
    ['primitives as they are', () => [1, 'a', true, null], [1, 'a', true, null]],
    ['a DOM node as a label', () => ({ el: new FakeNode() }), { el: 'ref: <Node>' }],
    ['the document as a label', () => new FakeDocument(), 'ref: <Document>'],
    ['the window as a label', () => new FakeWindow(), 'ref: <Window>'],
    ['a value inside itself as missing', () => cyclic, { name: 'loop' }],
    ['the same value twice, not inside itself, both times', () => [shared, shared], [{ n: 1 }, { n: 1 }]],
    ['functions and symbols as missing', () => ({ f: () => 1, s: Symbol('x'), k: 2 }), { k: 2 }],
    ['a date as its text', () => ({ at: new Date(0) }), { at: '1970-01-01T00:00:00.000Z' }],
    ['a "__proto__" key as a key', () => withProto, JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}')],
  ])('sends %s', (_what, make, expected) => {
    vi.stubGlobal('Node', FakeNode);
    vi.stubGlobal('Document', FakeDocument);
    vi.stubGlobal('Window', FakeWindow);
    const plain = toPageData(make());
    expect(plain).toEqual(expected);
    expect(Object.getPrototypeOf(plain ?? {})).not.toHaveProperty('polluted');
  });

  it('skips a property whose getter throws, keeping the rest', () => {
    const value = Object.defineProperty({ ok: 1 }, 'bad', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    expect(toPageData(value)).toEqual({ ok: 1 });
  });

  it('runs on its own once serialised, as it does in the page', () => {
    // A function made this way sees globals only, so a reference to a module import or helper
    // would throw here.
    const rebuilt = new Function(`return (${toPageData.toString()})`)() as typeof toPageData;
    const cyclicList: unknown[] = [1];
    cyclicList.push(cyclicList);
    expect(rebuilt({ list: cyclicList })).toEqual({ list: [1, undefined] });
  });
});
