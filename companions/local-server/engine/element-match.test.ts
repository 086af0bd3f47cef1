/*
 * Runs selectors over a hand-built screen of nine nodes and compares the node indexes that come
 * back. Each row of the first table goes through `parseSelector`, as a flow's selector would, and
 * then `findMatches`, so the two are tested together. The second table tries the pattern rule by
 * itself, and a last test checks the visible share. The screen is shared by all rows and is read,
 * not changed, so the rows do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { parseSelector } from '../flows/selector';
import { findMatches, matchesPattern, visiblePercent } from './element-match';
import type { ScannedNode } from './element-scan';

/**
 * `partial` is spread last, so a given field beats its default. The full size follows the visible
 * size unless the test sets it, which makes a node fully visible by default.
 */
function node(partial: Partial<ScannedNode> & { x: number; y: number }): ScannedNode {
  const width = partial.width ?? 100;
  const height = partial.height ?? 20;
  return {
    parent: -1,
    text: '',
    id: '',
    hint: '',
    label: '',
    width,
    height,
    fullX: partial.x,
    fullY: partial.y,
    fullWidth: width,
    fullHeight: height,
    enabled: true,
    checked: false,
    focused: false,
    selected: false,
    css: [],
    ...partial,
  };
}

// A small screen: a form (0) with a title, two fields and a button; a list (5) with three rows.
const SCREEN: ScannedNode[] = [
  node({ x: 0, y: 0, width: 360, height: 300, id: 'form' }),
  node({ parent: 0, x: 10, y: 10, text: 'Sign in' }),
  node({ parent: 0, x: 10, y: 50, hint: 'Username', id: 'username', focused: true }),
  node({ parent: 0, x: 10, y: 90, hint: 'Password', id: 'password' }),
  node({ parent: 0, x: 10, y: 130, text: 'Log in', id: 'login-button', enabled: false }),
  node({ x: 0, y: 400, width: 360, height: 300, id: 'list' }),
  node({ parent: 5, x: 10, y: 400, text: 'Item 1', checked: true, css: ['li.row'] }),
  node({ parent: 5, x: 10, y: 440, text: 'Item 2', selected: true, css: ['li.row'] }),
  node({ parent: 5, x: 200, y: 440, text: 'Item 3', label: 'Third item' }),
];

describe('findMatches', () => {
  // The numbers are positions in `SCREEN`, and `toEqual` compares their order too. In the "above"
  // row the password field ends at y 110, 20 above the button at 130, while the username field
  // ends at 70, 60 above it; hence [3, 2].
  it.each([
    ['a plain text', 'Log in', [4]],
    ['a full-match pattern', 'Item \\d', [6, 7, 8]],
    ['a pattern that matches only part of the text', 'Item', []],
    ['a hint', 'Username', [2]],
    ['an accessibility label', 'Third item', [8]],
    ['text with regex characters taken literally when equal', 'Sign in', [1]],
    ['an id pattern', { id: 'pass.*' }, [3]],
    ['index among matches', { text: 'Item \\d', index: 1 }, [7]],
    ['an index past the matches', { text: 'Item \\d', index: 5 }, []],
    ['enabled false', { id: 'login-button', enabled: false }, [4]],
    ['enabled true where it is not', { id: 'login-button', enabled: true }, []],
    ['checked', { text: 'Item \\d', checked: true }, [6]],
    ['selected', { text: 'Item \\d', selected: true }, [7]],
    ['focused', { focused: true }, [2]],
    ['a css selector the scan marked', { css: 'li.row' }, [6, 7]],
    ['a css selector with a text', { css: 'li.row', text: 'Item 2' }, [7]],
    ['a css selector nothing matched', { css: 'li.other' }, []],
    ['below, closest first', { text: 'Item \\d', below: 'Item 1' }, [7, 8]],
    ['above', { id: 'user.*|pass.*', above: 'Log in' }, [3, 2]],
    ['rightOf', { text: 'Item \\d', rightOf: 'Item 2' }, [8]],
    ['leftOf', { text: 'Item \\d', leftOf: 'Item 3' }, [7, 6]],
    ['below an anchor that is not there', { text: 'Item 2', below: 'Nothing' }, []],
    ['childOf', { text: '.*in', childOf: { id: 'form' } }, [1, 4]],
    ['containsChild', { containsChild: 'Item 2' }, [5]],
    ['containsDescendants', { containsDescendants: ['Sign in', { id: 'password' }] }, [0]],
  ])('%s', (_name, selector, expected) => {
    expect(findMatches(SCREEN, parseSelector(selector))).toEqual(expected);
  });
});

describe('matchesPattern and visiblePercent', () => {
  // `a(b` does not compile as a regular expression, so it can match by equality alone. The last
  // row shows that the end anchor means the end of the whole value, not of a line.
  it.each([
    ['a(b', 'a(b', true],
    ['a(b', 'ab', false],
    ['Welcome, .*!', 'Welcome, demo!', true],
    ['.*', '', false],
    ['Line\\d', 'Line1\nLine2', false],
  ])('%s against %j is %s', (pattern, value, expected) => {
    expect(matchesPattern(pattern, value)).toBe(expected);
  });

  it('gives the share of the element on screen', () => {
    // 100 × 10 visible out of 100 × 40 is a quarter, so 25.
    expect(visiblePercent(node({ x: 0, y: 0, height: 10, fullHeight: 40 }))).toBe(25);
    expect(visiblePercent(node({ x: 0, y: 0 }))).toBe(100);
  });
});
