/*
 * Feeds small flow texts to the parser and checks the header, the commands and the line given with
 * each command or error. The cases share no state, since each parse starts from its own text. Line
 * numbers get the most attention: the parser swaps the header for blank lines before reading the
 * body, so a body position has to come out as a whole-file position.
 */
import { describe, expect, it } from 'vitest';
import { FlowParseError, headerEndLine, parseFlowFile } from './flow-file';

describe('parseFlowFile', () => {
  it('reads the header and numbers commands by their whole-file line', () => {
    const text = [
      'appId: com.hollowmere.demo',
      'name: Sign in',
      'tags: [smoke, 7]',
      'env:',
      '  USER: demo',
      '  COUNT: 3',
      'onFlowStart:',
      '  - launchApp',
      '---',
      '- back',
      '',
      '# a comment',
      '- tapOn:',
      '    text: "Log in"',
      '- inputText: ${USER}',
    ].join('\n');
    const flow = parseFlowFile(text);
    expect(flow.headerEndLine).toBe(9);
    // YAML reads 7 and 3 as numbers; tags and env values are turned into texts, while onFlowStart
    // keeps its raw list.
    expect(flow.header).toEqual({
      appId: 'com.hollowmere.demo',
      name: 'Sign in',
      tags: ['smoke', '7'],
      env: { USER: 'demo', COUNT: '3' },
      onFlowStart: ['launchApp'],
    });
    expect(flow.commands).toEqual([
      { name: 'back', value: null, line: 10 },
      { name: 'tapOn', value: { text: 'Log in' }, line: 13 },
      { name: 'inputText', value: '${USER}', line: 15 },
    ]);
  });

  it('has no header without a "---" line, and an empty body has no commands', () => {
    expect(parseFlowFile('- back\n- scroll\n').commands.map((c) => c.line)).toEqual([1, 2]);
    expect(parseFlowFile('appId: x\n---\n').commands).toEqual([]);
    expect(headerEndLine(['a: 1', '  ---  ', '- back'])).toBe(2);
    expect(headerEndLine(['a: 1', '--- # not an end', '- back'])).toBeNull();
  });

  it.each([
    ['a body that is no list', 'appId: x\n---\ntapOn: y\n', 3, 'A flow must be a list of commands'],
    ['a command with two keys', '- tapOn: a\n  optional: true\n', 1, 'A command must be one key'],
    ['a header that is a list', '- a\n---\n- back\n', 1, 'The header must be a mapping'],
    ['tags that are no texts', 'tags:\n  - {a: 1}\n---\n- back\n', 1, '"tags" must be a list of texts'],
    [
      'an env value that is a mapping',
      'x: 1\nenv:\n  A: {b: 1}\n---\n- back\n',
      2,
      '"env": "A" must be a text',
    ],
    ['a hook that is no list', 'onFlowComplete: back\n---\n- back\n', 1, '"onFlowComplete" must be a list'],
    ['a duplicate key', 'name: a\nname: b\n---\n- back\n', 2, 'Map keys must be unique'],
    ['a YAML error below the header', 'a: 1\n---\n- back\n- tapOn: a: b\n', 4, 'Nested mappings'],
  ])('refuses %s with its line', (_name, text, line, reason) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // case passing unnoticed.
    let error: unknown;
    try {
      parseFlowFile(text);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(FlowParseError);
    expect((error as FlowParseError).line).toBe(line);
    expect((error as FlowParseError).message).toContain(reason);
  });
});
