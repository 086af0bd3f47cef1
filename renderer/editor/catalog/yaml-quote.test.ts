/*
 * Checks the quoting by its exact output and by reading it back with the `yaml` package, so an
 * escape that means something else to a parser is caught.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { quoteYamlString } from './yaml-quote';

describe('quoteYamlString', () => {
  it.each([
    ['plain text', 'Log in', '"Log in"'],
    ['quote, backslash, tab and 0x01', 'a"b\\c\td\u0001', '"a\\"b\\\\c\\td\\u0001"'],
    ['line feed and carriage return', 'a\r\nb', '"a\\r\\nb"'],
    ['DEL and unit separator', '\u007f\u001f', '"\\u007f\\u001f"'],
    ['a character outside the basic plane stays one character', 'go 🚀', '"go 🚀"'],
    ['non-ASCII letters unchanged', 'Grüße 東京', '"Grüße 東京"'],
    ['empty', '', '""'],
  ])('%s', (_label, text, expected) => {
    expect(quoteYamlString(text)).toBe(expected);
    expect(parse(`k: ${expected}`)).toEqual({ k: text });
  });

  it('reads back every character from 0 to 0x2FF and outside the basic plane', () => {
    let text = '';
    // Takes in 0x80 to 0x9F, which quoteYamlString leaves unescaped, so the test also shows that
    // the parser keeps them.
    for (let code = 0; code < 0x300; code++) text += String.fromCodePoint(code);
    text += '\u{1F600}\u{10FFFF}';
    expect(parse(quoteYamlString(text))).toBe(text);
  });
});
