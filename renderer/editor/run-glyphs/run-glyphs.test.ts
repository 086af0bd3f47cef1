/*
 * Checks the run glyphs from run status to drawn icon, and the path from a chosen line range to a
 * started run. One nine-line flow serves as the model for the glyph, range and run tests, so the
 * line numbers in their tables all refer to it. Small builders fill in a complete status, input or
 * set of dependencies, and each case overrides just what it is about. The run tests record calls
 * in a shared list, because the order of saving, clearing and running matters as much as the calls
 * themselves. The mask tests read real style properties from the document.
 */
import { render } from '@testing-library/react';
import { createElement, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { CommandState, CommandStatus, FlowRunStatus } from '../../../shared/records/runs';
import { lineSourceFromText } from '../flow/flow-text-model';
import { diffGlyphs } from './glyph-diff';
import { glyphLines, glyphOfState, isOwnRunGoing, type GlyphInput, type GlyphKind } from './glyph-lines';
import { GLYPH_MASK_VARIABLES, iconMaskUrl, installEditorGlyphMasks } from './glyph-masks';
import { NO_DEVICE_CONNECTED, runEditorRange, type RunRangeDeps } from './run-range';
import { commandRange, fromHereRange, menuSelectionFor, selectionRange } from './run-ranges';

// Lines:          1        2      3     4                 5            6      7          8                 9
const FLOW = [
  'appId: demo',
  '- a',
  '---',
  '- launchApp',
  '- tapOn:',
  '    id: ok',
  '',
  '- inputText: hi',
  '- back',
].join('\n');
const model = lineSourceFromText(FLOW);

/**
 * The id is random, so no expectation may depend on it; commands are told apart by their position
 * in the list.
 */
const command = (status: CommandState, extra: Partial<CommandStatus> = {}): CommandStatus => ({
  id: Math.random().toString(36),
  index: 0,
  status,
  subCommands: [],
  subOnStartCommands: [],
  subOnCompleteCommands: [],
  ...extra,
});

/**
 * `satisfies` checks the object against the record type, so a field missing from the defaults
 * shows up as a type error.
 */
const status = (filepath: string, flowStatus: FlowRunStatus['flowStatus'], extra: Partial<FlowRunStatus>) =>
  ({
    flowId: 'f1',
    filepath,
    flowStatus,
    commandStatuses: [],
    onFlowStartCommandsStatuses: [],
    onFlowCompleteCommandsStatuses: [],
    originalCommands: [],
    ...extra,
  }) satisfies FlowRunStatus;

/**
 * By default the shown file is a flow whose own run has been seen going, but with no status and no
 * hovered line, so a case draws something only through what it adds.
 */
const input = (extra: Partial<GlyphInput>): GlyphInput => ({
  model,
  path: '/ws/flows/main.yaml',
  isFlowFile: true,
  playLine: null,
  status: null,
  seenRunning: true,
  workspacePath: '/ws',
  ...extra,
});

describe('glyphs of a run', () => {
  // The last row is a state the code does not know: it has to draw nothing rather than fail.
  it.each([
    ['COMPLETED', 'check'],
    ['WARNED', 'check'],
    ['FAILED', 'alert'],
    ['RUNNING', 'spinner'],
    ['PENDING', 'pending'],
    ['SKIPPED', null],
    ['SOMETHING', null],
  ] as const)('%s draws %s', (state, kind) => expect(glyphOfState(state)).toBe(kind));

  const own = status('/ws/flows/main.yaml', 'RUNNING', {
    commandStatuses: [command('COMPLETED'), command('RUNNING'), command('PENDING'), command('PENDING')],
    // One entry fewer than there are commands, and one line outside the file.
    originalCommands: [{ startLine: 4 }, { startLine: 5 }, { startLine: 99 }],
  });

  // In the sub-flow case the run belongs to `main.yaml` while `sub/login.yaml` is shown. The
  // description links the two, and the three sub-commands take the first three command lines in
  // order: 4, 5 and 8. It passes with `seenRunning` false, so that condition binds only a file's
  // own run.
  it.each([
    [
      'own run, seen going',
      input({ status: own }),
      [
        [4, 'check'],
        [5, 'spinner'],
      ],
    ],
    ['own run never seen going', input({ status: own, seenRunning: false }), []],
    [
      'the play line wins over a state glyph',
      input({ status: own, playLine: 5 }),
      [
        [4, 'check'],
        [5, 'play'],
      ],
    ],
    ['not a flow file', input({ status: own, isFlowFile: false, playLine: 4 }), []],
    [
      'sub-flow of another file, named in the description, glyphs by command line order',
      input({
        path: '/ws/flows/sub/login.yaml',
        seenRunning: false,
        status: status('/ws/flows/main.yaml', 'RUNNING', {
          commandStatuses: [
            command('COMPLETED'),
            command('RUNNING', {
              command: 'runFlow',
              description: 'Run sub/login.yaml when visible',
              subCommands: [command('COMPLETED'), command('FAILED'), command('PENDING')],
            }),
          ],
        }),
      }),
      [
        [4, 'check'],
        [5, 'alert'],
        [8, 'pending'],
      ],
    ],
    [
      'a sub-flow of another name draws nothing',
      input({
        path: '/ws/flows/other.yaml',
        status: status('/ws/flows/main.yaml', 'RUNNING', {
          commandStatuses: [
            command('RUNNING', { command: 'Run login.yaml', subCommands: [command('FAILED')] }),
          ],
        }),
      }),
      [],
    ],
  ])('%s', (_name, given, expected) => {
    // Compares the order as well: glyphs are expected by rising line.
    expect(glyphLines(given).map((g) => [g.line, g.kind])).toEqual(expected);
  });

  // A paused run still counts as going. A finished run does not, nor does a run of another file.
  it.each([
    ['RUNNING', '/ws/a.yaml', true],
    ['PAUSED', '/ws/a.yaml', true],
    ['COMPLETED', '/ws/a.yaml', false],
    ['FAILED', '/ws/a.yaml', false],
    ['RUNNING', '/ws/b.yaml', false],
  ] as const)('a %s status of %s counts as the own run going: %s', (state, path, going) => {
    expect(isOwnRunGoing(status('/ws/a.yaml', state, {}), path)).toBe(going);
  });
});

describe('line ranges of the run menu', () => {
  it.each([
    ['a command line', 5, { startLine: 5, endLine: 6 }],
    ['an argument line starts at the next command', 6, { startLine: 8, endLine: 8 }],
    ['after the last command', 10, null],
  ])('run this command from %s', (_name, line, expected) => {
    expect(commandRange(model, line)).toEqual(expected);
  });

  // The end is the model's line count, 9, and not the end of a block.
  it('runs from here to the last line', () => {
    expect(fromHereRange(model, 5)).toEqual({ startLine: 5, endLine: 9 });
  });

  it.each([
    [
      'two blocks, clicked inside',
      { startLine: 4, endLine: 5, empty: false },
      4,
      { count: 2, startLine: 4, endLine: 5 },
    ],
    ['one block only', { startLine: 5, endLine: 6, empty: false }, 5, null],
    ['clicked outside the selection', { startLine: 4, endLine: 5, empty: false }, 8, null],
    ['an empty selection', { startLine: 4, endLine: 4, empty: true }, 4, null],
  ])('the menu offers the selection: %s', (_name, chosen, line, expected) => {
    expect(menuSelectionFor(model, chosen, line)).toEqual(expected);
  });

  it.each([
    ['ending inside a block grows to its end', 4, 5, { startLine: 4, endLine: 6 }],
    ['starting on an argument line skips to the next block', 6, 9, { startLine: 8, endLine: 9 }],
    ['no command in it', 7, 7, null],
  ])('the selection widens to whole blocks: %s', (_name, from, to, expected) => {
    expect(selectionRange(model, from, to)).toEqual(expected);
  });
});

describe('running a range from the editor', () => {
  // The defaults let a run go through, and `change` is spread last so that one case can break one
  // condition. Every recorded dependency pushes to the same `calls`, which makes their order
  // testable.
  const setup = (change: Partial<RunRangeDeps> = {}) => {
    const calls: string[] = [];
    const deps: RunRangeDeps = {
      shown: () => ({ model: { ...model, getValue: () => FLOW }, path: '/ws/flows/main.yaml' }),
      workspacePath: '/ws',
      deviceConnected: true,
      environment: null,
      isFileActive: () => false,
      openTabPath: () => '/ws/flows/main.yaml',
      // Always dirty, so the save step shows up in the recorded order.
      isDirty: () => true,
      saveFirst: async () => void calls.push('save'),
      clearGlyphs: () => void calls.push('clear'),
      showError: (text) => void calls.push(`error ${text}`),
      runYamlFlow: vi.fn(async () => void calls.push('run')),
      ...change,
    };
    return { deps, calls };
  };

  // Saving comes before the text is read and sent, and the old glyphs go before the new run is
  // asked for.
  it('saves, clears the glyphs, then runs the whole text with the range', async () => {
    const { deps, calls } = setup();
    expect(await runEditorRange(deps, { startLine: 5, endLine: 6 })).toBe(true);
    expect(calls).toEqual(['save', 'clear', 'run']);
    expect(deps.runYamlFlow).toHaveBeenCalledWith({
      yaml: FLOW,
      filePath: '/ws/flows/main.yaml',
      workspacePath: '/ws',
      environment: null,
      selectedLines: { startLine: 5, endLine: 6 },
    });
  });

  // The first case also has no device, yet expects no error: the check for a running file must
  // come before the device check. A missing device is the one refusal here that tells the user.
  // The last case shows that `config.yaml` does not count as a flow despite its extension.
  it.each<[string, Partial<RunRangeDeps>, string[]]>([
    ['the file is being run', { isFileActive: () => true, deviceConnected: false }, []],
    ['no device is connected', { deviceConnected: false }, [`error ${NO_DEVICE_CONNECTED}`]],
    ['no workspace is open', { workspacePath: null }, []],
    ['no tab shows the file', { openTabPath: () => null }, []],
    [
      'the file is not a flow',
      { shown: () => ({ model: { ...model, getValue: () => FLOW }, path: '/ws/config.yaml' }) },
      [],
    ],
  ])('sends nothing when %s', async (_name, change, expected) => {
    const { deps, calls } = setup(change);
    expect(await runEditorRange(deps, { startLine: 5, endLine: 6 })).toBe(false);
    expect(calls).toEqual(expected);
    expect(deps.runYamlFlow).not.toHaveBeenCalled();
  });

  // The range is checked after the save and before the clearing, so a refused range leaves the
  // drawn glyphs in place.
  it('saves but sends nothing for a range without commands', async () => {
    const { deps, calls } = setup();
    expect(await runEditorRange(deps, { startLine: 7, endLine: 7 })).toBe(false);
    expect(calls).toEqual(['save']);
  });
});

describe('glyph masks', () => {
  it('draws the parts as one SVG document in a quoted data address, without keys', () => {
    const url = iconMaskUrl([
      ['path', { d: 'M1 1"<', key: 'a' }],
      ['circle', { cx: '12', cy: '12', r: '3' }],
    ]);
    const match = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(url);
    expect(match).not.toBeNull();
    const svg = decodeURIComponent(match![1]!);
    // The encoded part sits inside a quoted CSS `url`, where a raw double quote would end the
    // string early.
    expect(match![1]).not.toMatch(/["<> ]/);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 24 24" fill="none"/);
    // The quote and the angle bracket in `d` must be escaped as XML inside the attribute, apart
    // from the address encoding already undone above.
    expect(svg).toContain('<path d="M1 1&quot;&lt;"/><circle cx="12" cy="12" r="3"/></svg>');
    expect(svg).not.toContain('key=');
  });
});

describe('glyph mask variables', () => {
  it('holds every icon with its drawing, and keeps a value already set', () => {
    // Set before mounting, so the install has an existing value to respect.
    document.documentElement.style.setProperty('--zorvane-editor-glyph-next-mask', 'url("kept")');
    // Editors mount from inside an effect: the masks must be drawn from there too.
    function Mounting() {
      useEffect(() => installEditorGlyphMasks(), []);
      return null;
    }
    // `render` flushes effects before it returns, so the variables can be read straight away.
    render(createElement(Mounting));
    const style = document.documentElement.style;
    for (const [variable] of GLYPH_MASK_VARIABLES) {
      // This one holds the preset text rather than a drawing, and is checked on its own at the
      // end.
      if (variable === '--zorvane-editor-glyph-next-mask') continue;
      const svg = decodeURIComponent(style.getPropertyValue(variable));
      // An icon with no parts would give an empty mask: nothing drawn.
      expect(svg, variable).toMatch(/<(path|circle|polygon|line)\b[^>]*\/>/);
    }
    expect(style.getPropertyValue('--zorvane-editor-glyph-next-mask')).toBe('url("kept")');
  });
});

describe('glyph changes between drawings', () => {
  it.each<
    [string, [number, GlyphKind][], [number, GlyphKind][], { remove: number[]; add: [number, GlyphKind][] }]
  >([
    [
      'one command moves on',
      [
        [3, 'check'],
        [4, 'spinner'],
        [5, 'pending'],
      ],
      [
        [3, 'check'],
        [4, 'check'],
        [5, 'spinner'],
      ],
      {
        remove: [4, 5],
        add: [
          [4, 'check'],
          [5, 'spinner'],
        ],
      },
    ],
    ['nothing changed', [[3, 'check']], [[3, 'check']], { remove: [], add: [] }],
    [
      'the play glyph leaves',
      [
        [3, 'play'],
        [4, 'check'],
      ],
      [[4, 'check']],
      { remove: [3], add: [] },
    ],
    [
      'first drawing',
      [],
      [
        [3, 'pending'],
        [4, 'pending'],
      ],
      {
        remove: [],
        add: [
          [3, 'pending'],
          [4, 'pending'],
        ],
      },
    ],
  ])('%s', (_name, before, after, expected) => {
    // The old glyphs go in as a map and the new ones as a list, the same shapes the controller
    // passes.
    const change = diffGlyphs(
      new Map(before),
      after.map(([line, kind]) => ({ line, kind })),
    );
    expect({ remove: change.remove, add: change.add.map((g) => [g.line, g.kind]) }).toEqual(expected);
  });
});
