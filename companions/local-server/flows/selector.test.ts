/*
 * Checks how selector values become selector objects, how those are described and searched for
 * CSS, and how point texts become screen positions. The CSS cases run parsed selectors through the
 * two helpers, so they depend on the parser too. Refusals are checked by error class, and for
 * selectors also by part of the message.
 */
import { describe, expect, it } from 'vitest';
import { cssSelectorsOf, describeSelector, parsePoint, parseSelector, SelectorError } from './selector';

describe('parseSelector', () => {
  it('reads a text, and a mapping with nested selectors, dropping tap and common keys', () => {
    expect(parseSelector('Login')).toEqual({ text: 'Login' });
    expect(
      parseSelector({
        id: 'row',
        index: '2',
        below: { text: 'Title' },
        optional: true,
        retryTapIfNoChange: false,
      }),
    ).toEqual({ id: 'row', index: 2, below: { text: 'Title' } });
  });

  it.each([
    [{ index: -1 }, '"index" must be a whole number'],
    [{ enabled: 'yes' }, '"enabled" must be true or false'],
    [{ traits: 'TEXT' }, 'cannot select by "traits"'],
    [{ css: ['a'] }, '"css" must be a text'],
    [{ colour: 'red' }, 'Unknown selector parameter "colour"'],
    [{ point: '1,1', text: 'a' }, '"point" cannot be combined'],
    [['a'], 'must be a text or a mapping'],
  ])('refuses %j', (value, message) => {
    // Parsed twice because each matcher looks at one thing: the class here, the message part
    // below.
    expect(() => parseSelector(value)).toThrow(SelectorError);
    expect(() => parseSelector(value)).toThrow(message);
  });
});

describe('css selectors', () => {
  it('reads them, describes them and gathers every one a selector and its relatives name', () => {
    const selector = parseSelector({
      css: 'li.card',
      below: { css: 'h1' },
      childOf: { id: 'list', containsChild: { css: 'li.card' } },
      containsDescendants: [{ css: 'button[disabled]' }],
    });
    expect(selector.css).toBe('li.card');
    expect(describeSelector(parseSelector({ css: 'li.card', index: 1 }))).toBe('css: li.card index 1');
    // The walk takes the selector's own css, then its relatives, then containsDescendants. The
    // second "li.card", inside childOf, is already in the list and is not added again.
    expect(cssSelectorsOf(selector)).toEqual(['li.card', 'h1', 'button[disabled]']);
    expect(cssSelectorsOf(parseSelector('Login'))).toEqual([]);
  });
});

describe('parsePoint', () => {
  it.each([
    ['50%,25%', { x: 180, y: 190 }],
    ['100, 200', { x: 50, y: 100 }],
    ['0%,100%', { x: 0, y: 760 }],
  ])('%s on a 360 x 760 screen at scale 2', (text, expected) => {
    // 50% of 360 is 180 and 25% of 760 is 190; pixel values are divided by the scale, so 100
    // becomes 50. A point right on the edge, such as y 760, is accepted.
    expect(parsePoint(text, 360, 760, 2)).toEqual(expected);
  });

  it.each(['50%,25', 'a,b', '101%,0%', '2000,10'])('refuses %s', (text) => {
    expect(() => parsePoint(text, 360, 760, 2)).toThrow(SelectorError);
  });
});
