/*
 * Runs completion requests on small flows in which a bar marks the cursor, and checks the context
 * found, the items offered and the columns they replace. `at` turns the marked text into a line
 * source and a position, and `answer` passes them to answerCompletion with a fixed screen and
 * made-up links, so no editor or device is needed. Some tests also parse the resulting YAML to see
 * that a value survives.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { SORTED_COMMANDS } from '../catalog';
import {
  answerCompletion,
  escapeForDoubleQuotes,
  FALLBACK_SCREEN_CANDIDATES,
  type FlowCompletionItem,
} from './flow-completion-items';
import type { LineSource } from './flow-cursor-context';

/** A flow with "|" at the cursor. */
function at(text: string): { source: LineSource; position: { lineNumber: number; column: number } } {
  const lines = text.split('\n');
  const lineNumber = lines.findIndex((line) => line.includes('|')) + 1;
  // Columns count from 1, so in `- tap|` the bar at index 5 gives column 6. The text must hold a
  // bar: without one `lineNumber` is 0 and this line throws.
  const column = (lines[lineNumber - 1] as string).indexOf('|') + 1;
  const clean = lines.map((line) => line.replace('|', ''));
  return { source: { getLineContent: (n) => clean[n - 1] ?? '' }, position: { lineNumber, column } };
}

/**
 * One candidate has both fields, one only a text and one only an id, so the rows show which of
 * them an `id` or `text` key filters out.
 */
const SCREEN = [{ text: 'Sign in', id: 'login_button' }, { text: 'Email' }, { id: 'password' }];

function answer(text: string, screen: readonly { id?: string; text?: string }[] | undefined = SCREEN) {
  const { source, position } = at(text);
  return answerCompletion(
    source,
    position,
    () => screen,
    (name) => `https://docs.test/${name}`,
  );
}

const labels = (items: FlowCompletionItem[]) => items.map((item) => item.label);

describe('the cursor context and what it offers', () => {
  it.each<[string, string, string, string[] | 'all commands']>([
    ['a dash at the start of a line', '- |', 'command', 'all commands'],
    ['a command prefix', '- tap|', 'command', ['tapOn']],
    ['a prefix right after the dash', '-tap|', 'command', ['tapOn']],
    ['a nested command list', 'appId: a\n---\n- repeat:\n    commands:\n      - tap|', 'command', ['tapOn']],
    ['a selector command', '- tapOn: |', 'selector-value', ['Sign in', 'login_button', 'Email', 'password']],
    ['a command whose value is free text', '- inputText: |', 'inline-command-value', []],
    ['a key name', '- pressKey: Vol|', 'inline-command-value', ['Volume Up', 'Volume Down']],
    ['a command whose value has no suggestions', '- launchApp: |', 'inline-command-value', []],
    ['an unknown command', '- unknownCmd: x|', 'none', []],
    ['an argument line', '- scrollUntilVisible:\n    |', 'argument-key', ['element', 'direction']],
    ['too shallow for an argument', '- scrollUntilVisible:\n  |', 'none', []],
    [
      'an enum argument',
      '- scrollUntilVisible:\n    direction: |',
      'argument-value',
      ['UP', 'DOWN', 'RIGHT', 'LEFT'],
    ],
    ['an enum typed after a quote', '- scrollUntilVisible:\n    direction: "U|', 'argument-value', ['UP']],
    [
      'a nested selector',
      '- scrollUntilVisible:\n    element: |',
      'selector-value',
      ['Sign in', 'login_button', 'Email', 'password'],
    ],
    ['a nested id', '- tapOn:\n    id: |', 'selector-value', ['login_button', 'password']],
    ['a nested text', '- tapOn:\n    text: |', 'selector-value', ['Sign in', 'Email']],
    [
      'a relative selector',
      '- tapOn:\n    below: |',
      'selector-value',
      ['Sign in', 'login_button', 'Email', 'password'],
    ],
    ['a value that no suggestion starts with', '- extendedWaitUntil:\n    timeout: 2|', 'argument-value', []],
    ['an empty value with a suggestion', '- extendedWaitUntil:\n    timeout: |', 'argument-value', ['10000']],
    ['the header', 'appI|\n---\n- back', 'none', []],
    ['the command line itself', '|- tapOn:', 'none', []],
    ['past blank and other lines', '- tapOn:\n\n    - other\n    |', 'argument-key', ['text', 'id']],
  ])('%s', (_what, text, kind, expected) => {
    const result = answer(text);
    expect(result.context.kind).toBe(kind);
    if (expected === 'all commands') {
      // Pins the size of the catalog: adding or removing a command means changing this number.
      expect(result.items).toHaveLength(56);
      expect(labels(result.items)).toEqual(SORTED_COMMANDS.map((command) => command.name));
    } else if (kind === 'argument-key') {
      // The rows name only some of the keys, as the list also carries others such as `label`. The
      // remaining kinds are compared in full and in order, so an empty array means that nothing
      // may be offered.
      expect(labels(result.items)).toEqual(expect.arrayContaining(expected));
    } else {
      expect(labels(result.items)).toEqual(expected);
    }
  });

  it('a command argument list ends with the common keys, each group sorted before the next', () => {
    const items = answer('- scrollUntilVisible:\n    |').items;
    expect(labels(items).slice(-2)).toEqual(['label', 'optional']);
    // The sort text is a digit for the source, 1 for the command's own keys and 2 for the common
    // ones, then the index padded to four digits, so `0010` sorts after `0009` as a string. The
    // copy keeps `items` in its first order for the comparison, since sort works in place.
    const sorted = [...items].sort((a, b) => a.sortText.localeCompare(b.sortText));
    expect(labels(sorted)).toEqual(labels(items));
    expect(items.every((item) => item.triggerSuggest && item.insertText === `${item.label}: `)).toBe(true);
  });
});

describe('command items', () => {
  // `tapOn` takes a selector, so it goes in as plain text ending in a colon and the list opens
  // again for the value. `back` takes no value, so its snippet is inserted and no list follows.
  it.each([
    ['tapOn', ' tapOn:', undefined, true],
    ['back', ' back', true, false],
  ])('%s inserts %j', (name, insertText, asSnippet, trigger) => {
    const item = answer(`- ${name}|`).items.find((candidate) => candidate.label === name);
    expect(item).toMatchObject({ kind: 'function', sortText: `0_${name}`, triggerSuggest: trigger });
    expect(item?.insertText.startsWith(insertText)).toBe(true);
    expect(item?.insertAsSnippet).toBe(asSnippet);
    expect(item?.documentation).toMatch(/https?:\/\//);
  });

  it('replaces from right after the dash, so "-tap" becomes "- tapOn:"', () => {
    const result = answer('-tap|');
    // The bar is at index 4, hence the end column 5. The range leaves out the dash in column 1,
    // and the insert text brings the space that was not typed.
    expect(result.range).toEqual({ startColumn: 2, endColumn: 5 });
    const line = '-tap';
    const item = result.items[0] as FlowCompletionItem;
    expect(line.slice(0, 1) + item.insertText + line.slice(4)).toBe('- tapOn:');
  });
});

describe('selector items', () => {
  it('text before id per candidate, ids inline on a new line four columns deeper', () => {
    const items = answer('- tapOn: |').items;
    // The candidate at index n gets 2n for its text and 2n + 1 for its id. `password`, at index 2
    // and without a text, therefore has 0005, while 0003 and 0004 stay unused.
    expect(items.map((item) => [item.label, item.kind, item.sortText, item.insertText])).toEqual([
      ['Sign in', 'text', '0_0000_text', ' "Sign in"'],
      ['login_button', 'field', '0_0001_id', '\n    id: "login_button"'],
      ['Email', 'text', '0_0002_text', ' "Email"'],
      ['password', 'field', '0_0005_id', '\n    id: "password"'],
    ]);
    // The index is the candidate's place on the screen, not the item's place in the list: this
    // second item still belongs to candidate 0.
    expect(items[1]?.previewSelector).toEqual({ kind: 'id', value: 'login_button', candidateIndex: 0 });
  });

  it.each([
    ['nested under a relative key', '- tapOn:\n    below: |', '\n    id: "login_button"'],
    ['an id key', '- tapOn:\n    id: |', ' "login_button"'],
  ])('%s', (_what, text, insert) => {
    expect(answer(text).items.find((item) => item.label === 'login_button')?.insertText).toBe(insert);
  });

  it('falls back to placeholders when the screen gives nothing', () => {
    // An absent list and an empty one both count as no screen. `answer` cannot be used here,
    // because passing it undefined would select its default, SCREEN.
    for (const screen of [() => undefined, () => []]) {
      const { source, position } = at('- tapOn: |');
      expect(labels(answerCompletion(source, position, screen, () => undefined).items)).toEqual(
        FALLBACK_SCREEN_CANDIDATES.map((candidate) => candidate.text ?? candidate.id),
      );
    }
  });

  it('replaces the whole value, the text right of the cursor included', () => {
    // The first colon is at index 7, so the range starts right after it in column 9 and takes in
    // the space. The line has 15 characters, which puts the exclusive end at 16.
    expect(answer('- tapOn: "Si|gn"').range).toEqual({ startColumn: 9, endColumn: 16 });
  });

  it('fault: after a typed quote the value is still inserted quoted, so it reads back as itself', () => {
    const text = 'a: "b" # c';
    const { items, range } = answer('- tapOn:\n    text: "a|', [{ text }]);
    const item = items[0] as FlowCompletionItem;
    expect(item.filterText).toBe(`"${text}`);
    const line = '    text: "a';
    // Cuts the line right after `text:`, so the typed `"a` is dropped and the inserted value
    // brings both of its quotes. Keeping the typed quote would leave one too many.
    const edited = line.slice(0, (range?.startColumn ?? 1) - 1) + item.insertText;
    expect(parse(`- tapOn:\n${edited}\n`)).toEqual([{ tapOn: { text } }]);
  });
});

describe('value items', () => {
  it('inline values carry the command page; argument values their description', () => {
    // The sort index counts the suggestions left after filtering, hence 0000 for the first match
    // and not its place among all the key names.
    expect(answer('- pressKey: Vol|').items[0]).toMatchObject({
      kind: 'enumMember',
      insertText: ' Volume Up',
      sortText: '0_0000_Volume Up',
      documentation: 'https://docs.test/pressKey',
    });
    expect(answer('- scrollUntilVisible:\n    direction: |').items[0]?.kind).toBe('enumMember');
  });
});

describe('escaping a screen text for a double-quoted value', () => {
  // Mixes characters that mean something in unquoted YAML with ones that need an escape. U+2028
  // and U+0085 pass through unescaped, so their row relies on the parser keeping them.
  it.each([
    'plain',
    'He said "hi"',
    'back\\slash \\n not a break',
    'two\nlines',
    'carriage\r\nreturn',
    'tab\there',
    'key: value',
    '- leading dash',
    '# not a comment',
    "it's",
    '  padded  ',
    '',
    'bell\u0007 and delete\u007f',
    'emoji 👍🏽 and ümlaut',
    'line\u2028separator\u0085next',
    '{ flow: [map] }',
    '*alias &anchor !tag',
    '%directive @at `tick`',
  ])('%j reads back as itself', (text) => {
    expect(parse(`v: "${escapeForDoubleQuotes(text)}"`)).toEqual({ v: text });
  });
});
