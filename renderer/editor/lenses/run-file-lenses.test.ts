/*
 * Checks which `runFlow` and `runScript` lines get an open-file lens, where the lens sits and
 * which path it leads to. Flow text goes in as a plain string and the lenses found are compared
 * field by field. The last group covers the second step, turning a lens's file into a path within
 * the workspace.
 */
import { describe, expect, it } from 'vitest';
import { lineSourceFromText } from '../flow/flow-text-model';
import { fileOfValue, findFileLenses, resolveLensTarget } from './run-file-lenses';

const lenses = (text: string) =>
  findFileLenses(lineSourceFromText(text)).map(({ id, line, startColumn, file, title }) => ({
    id,
    line,
    startColumn,
    file,
    title,
  }));

describe('file lenses', () => {
  // The value is cut after its last ".yaml" or ".yml", which is why the text after "#" stays in
  // when it holds such an ending. Quotes are removed afterwards, and a value with nothing left
  // gives no lens.
  it.each([
    ['- runFlow: login.yaml', 'login.yaml'],
    ['- runFlow: "sub/login.yaml"', 'sub/login.yaml'],
    ["- runScript: 'scripts/setup.js'", 'scripts/setup.js'],
    ['- runFlow: a.yaml # then b.yml', 'a.yaml # then b.yml'],
    ['- runScript: a.json', 'a.js'],
    ['- runFlow: flow.txt', null],
    ['- runFlow: ""', null],
  ])('%s opens %s', (line, file) => {
    expect(lenses(line)).toEqual(
      file === null
        ? []
        : [
            {
              id: expect.stringMatching(/-1-direct$/),
              line: 1,
              startColumn: 1,
              file,
              title: expect.any(String),
            },
          ],
    );
  });

  it('titles and identities', () => {
    // Two spaces of indent put the start at column 3, as columns count from 1.
    expect(lenses('  - runFlow: flows/Login.yaml')).toEqual([
      {
        id: 'runFlow-1-direct',
        line: 1,
        startColumn: 3,
        file: 'flows/Login.yaml',
        title: 'Open Login.yaml ➤',
      },
    ]);
  });

  it('finds the file line of a block, across blank lines, and stops at the block end', () => {
    const text = [
      '- runFlow:',
      '    when:',
      '',
      '      visible: x',
      '    file: "common/a.yaml"',
      '- runFlow:',
      '- tapOn: b',
      '  file: late.yaml',
    ].join('\n');
    expect(lenses(text)).toEqual([
      { id: 'runFlow-1-5-file', line: 5, startColumn: 5, file: 'common/a.yaml', title: 'Open a.yaml ➤' },
    ]);
  });

  it('never throws on bad input', () => {
    const text = [
      '- runFlow:',
      '\t file: x.yaml',
      `- runFlow: ${'a'.repeat(100_000)}.yaml`,
      '- runFlow: [unclosed',
      '- runScript:\r',
    ].join('\r\n');
    const found = lenses(text);
    expect(found.map((lens) => lens.line)).toEqual([2, 3]);
    expect(fileOfValue('   ')).toBeNull();
  });
});

describe('fault: lens targets stay inside the workspace', () => {
  // Relative names start from the flow's folder: "../../etc/passwd.yaml" from "/w/flows" climbs to
  // "/etc" and is refused. An absolute path is accepted when it lies inside the workspace.
  it.each([
    ['/w/flows/main.yaml', 'login.yaml', '/w/flows/login.yaml'],
    ['/w/flows/main.yaml', '../common/login.yaml', '/w/common/login.yaml'],
    ['/w/flows/main.yaml', '../../etc/passwd.yaml', null],
    ['/w/flows/main.yaml', '/etc/x.yaml', null],
    ['/w/main.yaml', '/w/abs.yaml', '/w/abs.yaml'],
    ['C:\\w\\flows\\main.yaml', '..\\a.yaml', 'C:\\w\\a.yaml'],
  ])('from %s, %s resolves to %s', (flow, file, expected) => {
    const workspace = flow.startsWith('C:') ? 'C:\\w' : '/w';
    expect(resolveLensTarget(flow, file, workspace)).toBe(expected);
  });

  it('opens nothing without a workspace', () => {
    expect(resolveLensTarget('/w/a.yaml', 'b.yaml', '')).toBeNull();
  });
});
