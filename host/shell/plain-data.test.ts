/*
 * Sorts values into those `isPlainData` accepts and those it refuses, with one table for each
 * answer. Accepted values also go through JSON text and must come back equal.
 */
import { describe, expect, it } from 'vitest';
import { isPlainData } from './plain-data';

const cyclic: Record<string, unknown> = { a: 1 };
// Set in a second step because the object must exist before it can point to itself. The function
// keeps no list of visited objects; its depth limit is what ends this case.
cyclic.self = cyclic;

describe('isPlainData', () => {
  it.each([
    [
      'a record tree',
      { kind: 'event', channel: 'c', payload: [[{ name: 'a', children: [] }], 'x', 1.5, true, null] },
    ],
    ['an empty list', []],
    ['an object without a prototype', Object.assign(Object.create(null) as object, { a: 'b' })],
    ['text with line separators', 'a\u2028b\u2029c'],
  ])('%s goes as a literal', (_, value) => {
    expect(isPlainData(value)).toBe(true);
    expect(JSON.parse(JSON.stringify(value))).toEqual(value);
  });

  it.each([
    ['undefined in a list', [1, undefined]],
    ['an undefined field', { a: undefined }],
    // eslint-disable-next-line no-sparse-arrays -- the hole is the case
    ['a hole in a list', [1, , 3]],
    ['not a number', { n: NaN }],
    ['infinity', [Infinity]],
    ['negative zero', [-0]],
    ['a date', { at: new Date(0) }],
    ['a map', new Map([[1, 2]])],
    ['a big integer', 1n],
    ['a function', { f: () => 1 }],
    ['a cycle', cyclic],
  ])('%s goes through the client, which keeps it', (_, value) => {
    expect(isPlainData(value)).toBe(false);
  });
});
