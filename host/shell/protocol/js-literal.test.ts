/*
 * Checks toScriptLiteral by running what it writes: a value becomes script text, the text is
 * evaluated, and the result is compared with the value. The cases cover what plain JSON would lose
 * or refuse, keys that could touch the prototype, and values that refer to themselves.
 */
import { describe, expect, it } from 'vitest';
import { toScriptLiteral } from './js-literal';

const rebuilt = (value: unknown): unknown => new Function(`return (${toScriptLiteral(value)});`)();

describe('toScriptLiteral', () => {
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a string with quotes, new lines and line separators', 'a "b" \'c\'\n\u2028\u2029 </script>'],
    ['negative zero', -0],
    ['NaN', NaN],
    ['infinities', [Infinity, -Infinity]],
    ['a big integer', 12345678901234567890n],
    ['a date', new Date('2026-01-02T03:04:05.678Z')],
    ['a pattern', /a+b/gi],
    [
      'a map and a set',
      {
        m: new Map<unknown, unknown>([
          ['k', 1],
          [2, [undefined]],
        ]),
        s: new Set(['x', 3]),
      },
    ],
    ['an array with holes of undefined', [1, undefined, 'x']],
    ['nested objects', { a: { b: { c: [true, false] } }, 'odd key"': 1 }],
  ])('rebuilds %s', (_name, value) => {
    // The strict comparison also tells an undefined item from a hole in an array.
    expect(rebuilt(value)).toStrictEqual(value);
  });

  it('keeps "__proto__" a key of its own and never sets the prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas writing it in an object literal
    // would set the prototype.
    const value = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    const back = rebuilt(value) as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(back, '__proto__')).toBe(true);
    expect((back as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it('refuses a value that contains itself, but takes one value met twice', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => toScriptLiteral(loop)).toThrow('contains itself');
    // Only an object met again inside itself is refused; two keys side by side may share one.
    const shared = { x: 1 };
    expect(rebuilt({ a: shared, b: shared })).toEqual({ a: { x: 1 }, b: { x: 1 } });
  });
});
