import { describe, expect, it } from 'vitest';
import type { SelectorCandidate } from '../../devices/selectors';
import {
  COMMANDS_BY_NAME,
  copyTextFromYaml,
  extendedWaitUntilYaml,
  fillSnippetPlaceholders,
  scrollUntilVisibleYaml,
  selectorCommandYaml,
} from './index';

const snippetOf = (name: string): string => {
  const definition = COMMANDS_BY_NAME.get(name);
  if (!definition) throw new Error(`no command ${name}`);
  return definition.snippet;
};

const text = (value: string, index?: number): SelectorCandidate => ({
  id: `depth-0-text-${value}`,
  kind: 'text',
  value,
  ...(index === undefined ? {} : { index }),
});
const id = (value: string, index?: number): SelectorCandidate => ({
  id: `depth-0-id-${value}`,
  kind: 'id',
  value,
  ...(index === undefined ? {} : { index }),
});
const point: SelectorCandidate = { id: 'depth-0-point-37%,80%', kind: 'point', value: '37%,80%' };

const lines = (...parts: string[]): string => parts.join('\n');

const EXAMPLES: ReadonlyArray<readonly [string, () => string, string]> = [
  [
    'inputText filled with "value"',
    () => fillSnippetPlaceholders(snippetOf('inputText'), 'value'),
    'inputText: "value"',
  ],
  [
    'setLocation filled',
    () => fillSnippetPlaceholders(snippetOf('setLocation'), 'value'),
    lines('setLocation:', '    latitude: 37.7749', '    longitude: -122.4194'),
  ],
  [
    'evalScript filled',
    () => fillSnippetPlaceholders(snippetOf('evalScript'), 'value'),
    'evalScript: ${output.myVar = myExpression}',
  ],
  [
    'travel filled keeps its two-line first item',
    () => fillSnippetPlaceholders(snippetOf('travel'), 'value'),
    lines(
      'travel:',
      '    points:',
      '      - "48.8578065, 2.295188"',
      '      - "46.2276, 5.9900"',
      '    speed: 150000',
    ),
  ],
  [
    'repeat filled',
    () => fillSnippetPlaceholders(snippetOf('repeat'), 'value'),
    lines('repeat:', '    times: 3', '    commands:', '      - tapOn: "Submit"'),
  ],
  ['a snippet without tab stops stays as it is', () => fillSnippetPlaceholders('tapOn:', 'value'), 'tapOn:'],
  ['tapOn without a candidate', () => selectorCommandYaml('tapOn'), '- tapOn: "element"'],
  ['tapOn with a plain text', () => selectorCommandYaml('tapOn', text('Log in')), '- tapOn: "Log in"'],
  [
    'tapOn with a text at index 0 is plain',
    () => selectorCommandYaml('tapOn', text('OK', 0)),
    '- tapOn: "OK"',
  ],
  [
    'tapOn with a text at index 2',
    () => selectorCommandYaml('tapOn', text('OK', 2)),
    lines('- tapOn:', '    text: "OK"', '    index: 2'),
  ],
  [
    'tapOn with an id',
    () => selectorCommandYaml('tapOn', id('ok_btn')),
    lines('- tapOn:', '    id: "ok_btn"'),
  ],
  [
    'assertVisible with an id at index 1',
    () => selectorCommandYaml('assertVisible', id('row', 1)),
    lines('- assertVisible:', '    id: "row"', '    index: 1'),
  ],
  [
    'longPressOn with a point',
    () => selectorCommandYaml('longPressOn', point),
    lines('- longPressOn:', '    point: 37%,80%'),
  ],
  [
    'a text with a quote and a line break is escaped',
    () => selectorCommandYaml('tapOn', text('Say "hi"\nnow')),
    '- tapOn: "Say \\"hi\\"\\nnow"',
  ],
  [
    'extendedWaitUntil without a candidate',
    () => extendedWaitUntilYaml(),
    lines('- extendedWaitUntil:', '    visible: "element"', '    timeout: 10000'),
  ],
  [
    'extendedWaitUntil with an id',
    () => extendedWaitUntilYaml(id('spinner')),
    lines('- extendedWaitUntil:', '    visible:', '        id: "spinner"', '    timeout: 10000'),
  ],
  [
    'scrollUntilVisible with a plain text',
    () => scrollUntilVisibleYaml(text('Footer')),
    lines('- scrollUntilVisible:', '    element: "Footer"'),
  ],
  [
    'scrollUntilVisible with a text at index 2',
    () => scrollUntilVisibleYaml(text('Item', 2)),
    lines('- scrollUntilVisible:', '    element:', '      text: "Item"', '      index: 2'),
  ],
  [
    'copyTextFrom with a plain text',
    () => copyTextFromYaml(text('Total')),
    lines('- copyTextFrom:', '    text: "Total"'),
  ],
  [
    'copyTextFrom with an id',
    () => copyTextFromYaml(id('total')),
    lines('- copyTextFrom:', '    id: "total"'),
  ],
  [
    'copyTextFrom with a point',
    () => copyTextFromYaml(point),
    lines('- copyTextFrom:', '    point: 37%,80%'),
  ],
];

describe('worked examples', () => {
  it.each(EXAMPLES)('%s', (_label, build, expected) => {
    expect(build()).toBe(expected);
  });
});
