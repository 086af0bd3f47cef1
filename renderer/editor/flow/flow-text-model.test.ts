/*
 * Pins down the line rules of the flow model: which lines are commands, where the header ends, how
 * far a command's block reaches and how paths are compared. Small flows are turned into line
 * sources from plain strings, so no editor is needed. Larger and malformed texts then check that
 * the same functions neither throw nor lose commands.
 */
import { describe, expect, it } from 'vitest';
import {
  commandBlockEnd,
  commandBlocksInRange,
  commandLineNumbers,
  commandNameOfLine,
  editorLanguageForPath,
  headerEndLine,
  indentOf,
  isCommandLine,
  isInHeader,
  lineSourceFromText,
  normalizePathKey,
  uriToFilePath,
} from './flow-text-model';

/**
 * Each argument becomes one line, counted from 1 like the line numbers expected below.
 */
const model = (...lines: string[]) => lineSourceFromText(lines.join('\n'));

describe('line tests', () => {
  // A dash needs whitespace after it, space or tab, to make a command, so "-tapOn" and "-" fail.
  // "- " is a command without a name, because the name needs a word character. A leading tab
  // counts as one column of indent.
  it.each([
    ['- tapOn: x', true, 'tapOn', 0],
    ['    - launchApp', true, 'launchApp', 4],
    ['-\ttapOn', true, 'tapOn', 0],
    ['\t- back', true, 'back', 1],
    ['-tapOn', false, null, 0],
    ['-', false, null, 0],
    ['- ', true, null, 0],
    ['- 123abc', true, '123abc', 0],
    ['  tapOn: x', false, null, 2],
    ['- tapOn\r', true, 'tapOn', 0],
  ])('%j: command %s, name %s, indent %s', (line, command, name, indent) => {
    expect(isCommandLine(line)).toBe(command);
    expect(commandNameOfLine(line)).toBe(name);
    expect(indentOf(line)).toBe(indent);
  });
});

describe('header and command lines', () => {
  it.each([
    {
      name: 'no header: every dash line is a command',
      text: model('- a', '- b', '  - c'),
      header: null,
      commands: [1, 2, 3],
    },
    {
      name: 'header closed by a trimmed "---"',
      text: model('appId: x', '- tags', '  ---  ', '- tapOn: a', 'foo', '- back'),
      header: 3,
      commands: [4, 6],
    },
    {
      name: '"---" followed by a comment does not close the header',
      text: model('appId: x', '--- # not here', '- tapOn: a'),
      header: null,
      commands: [3],
    },
    {
      name: 'CRLF line ends',
      text: lineSourceFromText('appId: x\r\n---\r\n- tapOn: a\r\n- back\r\n'),
      header: 2,
      commands: [3, 4],
    },
  ])('$name', ({ text, header, commands }) => {
    expect(headerEndLine(text)).toBe(header);
    expect(commandLineNumbers(text)).toEqual(commands);
    // The closing line itself belongs to the header, and the line after it does not.
    if (header !== null) {
      expect(isInHeader(text, header)).toBe(true);
      expect(isInHeader(text, header + 1)).toBe(false);
    }
  });
});

describe('command blocks', () => {
  const flow = model(
    '- tapOn:', //       1
    '    id: a', //      2
    '', //               3
    '    text: b', //    4
    '- launchApp', //    5
    '- scroll:', //      6
    '    x: 1', //       7
    '    # note', //     8
    '    y: 2', //       9
    '- back', //         10
    '  # only a comment', // 11
    '', //               12
  );

  it.each([
    [1, 2, 'a blank line inside the arguments ends the block'],
    [5, 5, 'a command followed by another at the same indent ends on its own line'],
    [6, 7, 'a comment ends the block'],
    [10, 10, 'last command'],
  ])('block from line %i ends at %i (%s)', (start, end) => {
    expect(commandBlockEnd(flow, start)).toBe(end);
  });

  it('keeps a block whole when the range ends inside it', () => {
    const blocks = model(
      'appId: x',
      '---',
      '',
      '',
      '- tapOn:',
      '    id: a',
      '    index: 1',
      '    enabled: true',
    );
    expect(commandBlocksInRange(blocks, 5, 5)).toEqual([
      { line: 5, yaml: '- tapOn:\n    id: a\n    index: 1\n    enabled: true' },
    ]);
  });

  it('walks a range, skipping blank, comment and other lines', () => {
    expect(commandBlocksInRange(flow, 4, 10)).toEqual([
      { line: 5, yaml: '- launchApp' },
      { line: 6, yaml: '- scroll:\n    x: 1' },
      { line: 10, yaml: '- back' },
    ]);
    expect(commandBlocksInRange(flow, 11, 12)).toEqual([]);
  });
});

describe('bad input never throws', () => {
  it.each([
    ['invalid YAML', '- tapOn: [unclosed\n  : : :\n\t- "x'],
    ['a very long line', `- inputText: ${'x'.repeat(200_000)}`],
    ['tabs', '\t-\ttapOn:\n\t\tid: a'],
    ['CRLF', '- a\r\n  b: 1\r\n- c\r\n'],
    [
      '10,000 lines',
      Array.from({ length: 10_000 }, (_, i) => (i % 3 ? `    arg${i}: v` : `- cmd${i}:`)).join('\n'),
    ],
  ])('%s', (_name, text) => {
    const m = lineSourceFromText(text);
    const count = m.getLineCount();
    expect(() => commandLineNumbers(m)).not.toThrow();
    const blocks = commandBlocksInRange(m, 1, count);
    const firstCommand = commandLineNumbers(m)[0];
    // Presence is compared, not the number: a nested "- " line counts as a command line of its own
    // but is absorbed into the block of the command above it.
    expect(blocks.length > 0).toBe(firstCommand !== undefined);
  });

  it('finds every command of a 10,000-line flow', () => {
    // Even indexes are commands and odd ones their arguments, so half of the lines must come back,
    // each as one block.
    const text = Array.from({ length: 10_000 }, (_, i) => (i % 2 ? '    id: x' : '- tapOn:')).join('\n');
    const m = lineSourceFromText(text);
    expect(commandLineNumbers(m)).toHaveLength(5_000);
    expect(commandBlocksInRange(m, 1, 10_000)).toHaveLength(5_000);
  });
});

describe('paths and languages', () => {
  it.each([
    ['flow.YAML', 'yaml'],
    ['a.yml', 'yaml'],
    ['s.mjs', 'javascript'],
    ['s.cjs', 'javascript'],
    ['s.js', 'javascript'],
    ['a.json', 'plaintext'],
    ['Makefile', 'plaintext'],
  ])('%s is %s', (path, language) => {
    expect(editorLanguageForPath(path)).toBe(language);
  });

  it('gives a Windows path and its forward-slash form the same key', () => {
    // Backslashes turn into slashes, leading slashes go and case is dropped, so both sides become
    // "c:/users/ann/flows/login.yaml".
    expect(normalizePathKey('C:\\Users\\Ann\\Flows\\Login.yaml')).toBe(
      normalizePathKey('/c:/users/ann/flows/login.yaml'),
    );
    expect(normalizePathKey('//a/B')).toBe('a/b');
  });

  it('reads a drive letter taken for a URI scheme', () => {
    // A one-letter scheme is put back before the path with its colon; for any longer scheme the
    // path is returned alone.
    expect(uriToFilePath({ scheme: 'c', path: '/Users/a.yaml' })).toBe('c:/Users/a.yaml');
    expect(uriToFilePath({ scheme: 'file', path: '/home/a.yaml' })).toBe('/home/a.yaml');
  });
});
