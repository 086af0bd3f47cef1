import { describe, expect, it } from 'vitest';
import { formatSelectorLines } from './format-selector-lines';
import type { SelectorCandidate } from './selector-candidate';

const candidate = (kind: SelectorCandidate['kind'], value: string, index?: number): SelectorCandidate => ({
  id: `depth-0-${kind}-${value}`,
  kind,
  value,
  ...(index === undefined ? {} : { index }),
});

describe('formatSelectorLines', () => {
  it.each([
    ['no candidate', undefined, '  ', ['  text: "element"']],
    ['a text', candidate('text', 'OK'), '    ', ['    text: "OK"']],
    ['a text at index 0 writes no index', candidate('text', 'OK', 0), '    ', ['    text: "OK"']],
    ['a text at index 2', candidate('text', 'OK', 2), '    ', ['    text: "OK"', '    index: 2']],
    ['an id at index 1', candidate('id', 'ok_btn', 1), '      ', ['      id: "ok_btn"', '      index: 1']],
    ['a point unquoted', candidate('point', '37%,80%'), '', ['point: 37%,80%']],
    ['a quote and a line break escaped', candidate('text', 'a "b"\nc'), ' ', [' text: "a \\"b\\"\\nc"']],
  ])('%s', (_label, input, indent, expected) => {
    expect(formatSelectorLines(input, indent)).toEqual(expected);
  });
});
