/*
 * Checks the line rules behind the editor hint and the command marks without starting an editor.
 * Flow text goes through lineSourceFromText into the two functions under test, whose results are
 * plain booleans and column ranges. Line numbers and columns count from 1.
 */
import { describe, expect, it } from 'vitest';
import { lineSourceFromText } from '../flow/flow-text-model';
import { bareCommandLiterals, showsLinePlaceholder } from './line-placeholder';

/**
 * Focus and an empty selection are the defaults, so a false result in the table below comes from
 * the line rules.
 */
const at = (lines: string[], lineNumber: number, focused = true, selectionEmpty = true) =>
  showsLinePlaceholder(lineSourceFromText(lines.join('\n')), { focused, selectionEmpty, lineNumber });

describe('empty-line placeholder', () => {
  // Each row holds the lines, the line asked about, the expected result and a reason; the reason
  // appears in the test title alone.
  it.each([
    [['- tapOn:', ''], 2, true, 'a blank line at indent 0 below a block command'],
    [['- tapOn:', '    '], 2, false, 'a blank line at indent 4 below a block command at indent 0'],
    [['  - tapOn:', '  '], 2, true, 'the same indent as the block command'],
    [['- back', '    '], 2, true, 'below a command that takes no block'],
    [
      ['- tapOn:', '    text: a', '- back', '    '],
      4,
      false,
      'fault: a plain command between does not end the search',
    ],
    [['  - tapOn:', '- launchApp', '- back', '  '], 4, true, 'the block command found above two plain ones'],
    [['- tapOn :', '    '], 2, false, 'a blank before the colon'],
    [['appId: x', '---', ''], 3, true, 'no command above'],
    [['- tapOn: x'], 1, false, 'a line with text'],
  ])('%j line %i: %s (%s)', (lines, line, shown) => {
    expect(at(lines, line)).toBe(shown);
  });

  it('hides without focus, with a selection, or on a line outside the model', () => {
    expect(at([''], 1, false)).toBe(false);
    expect(at([''], 1, true, false)).toBe(false);
    expect(at([''], 5)).toBe(false);
  });

  it('handles a 10,000-line flow, tabs, CRLF and long lines', () => {
    const lines = [
      '- tapOn:',
      ...Array.from({ length: 10_000 }, () => `    text: ${'x'.repeat(50)}`),
      '\t',
      '',
    ];
    // The last line is 10,003 and the search goes back 2,000 lines, to 8,003. It meets no block
    // command there, so the hint shows.
    expect(at(lines, lines.length)).toBe(true);
    expect(
      showsLinePlaceholder(lineSourceFromText('- tapOn:\r\n\r\n'), {
        focused: true,
        selectionEmpty: true,
        lineNumber: 2,
      }),
    ).toBe(true);
  });
});

describe('bare command names', () => {
  it('marks lines that hold only a dash and a name', () => {
    const model = lineSourceFromText(
      ['- launchApp', '  - back  ', '- tapOn: x', '-back', '- 1abc', `- ${'a'.repeat(5000)}`].join('\n'),
    );
    // The end column is exclusive: "launchApp" has 9 letters from column 3, which gives 12.
    // Trailing blanks stay outside the range, and "-back" and "- 1abc" are left out for the
    // missing space and the leading digit.
    expect(bareCommandLiterals(model)).toEqual([
      { line: 1, startColumn: 3, endColumn: 12 },
      { line: 2, startColumn: 5, endColumn: 9 },
      { line: 6, startColumn: 3, endColumn: 5003 },
    ]);
  });
});
