/*
 * Feeds what the catalog writes to a real YAML parser and compares the result with what went in.
 * Filled snippets and the output of the selector builders pass through `itemOf` and `valueUnder`,
 * which insist on a one-item list holding one command key, before the value itself is compared.
 * The awkward texts run through the builders and the quoted snippets, so an escaping mistake shows
 * up as a changed value or a changed type. A separate test checks that the category groups cover
 * the definitions without gaps or repeats.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import type { SelectorCandidate } from '../../devices/selectors';
import {
  COMMAND_CATEGORIES,
  COMMAND_DEFINITIONS,
  COMMANDS_BY_CATEGORY,
  type CommandDefinition,
  copyTextFromYaml,
  extendedWaitUntilYaml,
  fillSnippetPlaceholders,
  quoteYamlString,
  scrollUntilVisibleYaml,
  selectorCommandYaml,
} from './index';

/** Texts that break naive YAML quoting. */
const AWKWARD_TEXTS = [
  'Sign in: now',
  'say "hi"',
  "it's",
  '# not a comment',
  'a #b',
  '  leading spaces',
  'trailing  ',
  'yes',
  'no',
  'null',
  '~',
  'true',
  '123',
  '1e3',
  '0x1F',
  '-5',
  'first line\nsecond line',
  'crlf\r\nend',
  'tab\there',
  'back\\slash',
  'ends with backslash\\',
  '\u0001control\u007f',
  'Grüße, 東京 😀',
  '- dash',
  '[bracket]',
  '{brace}',
  '&anchor *alias !tag',
  '%percent @at `tick`',
  '${output.value}',
  '',
];

/**
 * The checks come before the cast, so output that parses to a scalar, a map or several items fails
 * here with a clear message.
 */
const itemOf = (yamlText: string): unknown => {
  const parsed: unknown = parse(yamlText);
  expect(Array.isArray(parsed)).toBe(true);
  expect(parsed).toHaveLength(1);
  return (parsed as unknown[])[0];
};

/** The value a one-command list gives under the command's name. */
const valueUnder = (yamlText: string, name: string): unknown => {
  const item = itemOf(yamlText) as Record<string, unknown>;
  // Comparing the whole key list catches bad indentation: a parameter written level with the
  // command name would parse as a second key beside it.
  expect(Object.keys(item)).toEqual([name]);
  return item[name];
};

/** The selector builder that writes this command, if it is written from a picked element. */
function selectorBuilder(definition: CommandDefinition) {
  // Tested before `selectorValue`, because copyTextFrom is a selector command too and would
  // otherwise get the general builder.
  if (definition.name === 'copyTextFrom') return copyTextFromYaml;
  if (definition.selectorValue)
    return (candidate?: SelectorCandidate) => selectorCommandYaml(definition.name, candidate);
  return undefined;
}

/** The body of a double-quoted scalar, for filling a tab stop that the snippet already quotes. */
const quotedBody = (text: string): string => quoteYamlString(text).slice(1, -1);

/**
 * Without an index the key is left out altogether, while an index of 0 would be kept.
 */
const textCandidate = (value: string, index?: number): SelectorCandidate => ({
  id: `depth-0-text-${value}`,
  kind: 'text',
  value,
  ...(index === undefined ? {} : { index }),
});

describe('every catalog entry', () => {
  it('holds the 56 commands with unique names', () => {
    expect(new Set(COMMAND_DEFINITIONS.map((definition) => definition.name)).size).toBe(56);
  });

  it.each(COMMAND_DEFINITIONS.map((definition) => [definition.name, definition] as const))(
    '%s: the filled snippet is a one-item list keyed by the name, and written values read back',
    (name, definition) => {
      const filled = fillSnippetPlaceholders(definition.snippet, 'value');
      // No tab stop may survive filling. The pattern needs a digit after the dollar or brace, so
      // an expression such as `${output.value}` does not count as one.
      expect(filled).not.toMatch(/\$\d|\$\{\d/);
      const item = itemOf(`- ${filled}`);
      // A snippet that is just a name, as in `- back`, parses to a string; one with a value parses
      // to a map.
      if (typeof item === 'string') {
        expect(item).toBe(name);
      } else {
        expect(Object.keys(item as object)).toEqual([name]);
      }

      const build = selectorBuilder(definition);
      if (build) {
        // copyTextFrom keeps a plain text under a `text` key, whereas the other selector commands
        // take it directly as their value.
        const key = name === 'copyTextFrom' ? 'text' : undefined;
        for (const text of AWKWARD_TEXTS) {
          const plain = valueUnder(build(textCandidate(text)), name);
          expect(key ? (plain as Record<string, unknown>)[key] : plain).toBe(text);
          // An index has no place in a bare string, so the builder has to switch to the map form.
          expect(valueUnder(build(textCandidate(text, 3)), name)).toEqual({ text, index: 3 });
          expect(valueUnder(build({ id: 'x', kind: 'id', value: text }), name)).toEqual({ id: text });
        }
        return;
      }
      // A snippet whose first stop sits between quotes takes any text once its body is escaped.
      if (definition.snippet.includes('"$1"')) {
        for (const text of AWKWARD_TEXTS) {
          // The snippet supplies the quotes, so just the escaped body goes in; a complete quoted
          // scalar would double them.
          const written = fillSnippetPlaceholders(definition.snippet, quotedBody(text));
          const value = valueUnder(`- ${written}`, name);
          // The text may be the value itself, a map's first value or the first item of a list in
          // it: `{ files: ['a'] }` flattens to `['a']` and yields `a`.
          const found = typeof value === 'string' ? value : Object.values(value as object).flat()[0];
          expect(found).toBe(text);
        }
      }
    },
  );

  it('files every command under exactly one category, in grammar order, with no empty category', () => {
    const listed = COMMANDS_BY_CATEGORY.flatMap((category) => category.commands);
    // Sorting both sides compares them as whole collections, so a command filed twice fails just
    // as a missing one does.
    expect([...listed].sort()).toEqual(COMMAND_DEFINITIONS.map((definition) => definition.name).sort());
    for (const category of COMMANDS_BY_CATEGORY) {
      expect(category.commands.length).toBeGreaterThan(0);
      const grammarOrder = COMMAND_DEFINITIONS.map((definition) => definition.name).filter((name) =>
        category.commands.includes(name),
      );
      expect(category.commands).toEqual(grammarOrder);
    }
    expect(COMMANDS_BY_CATEGORY.map((category) => [category.id, category.title])).toEqual(
      COMMAND_CATEGORIES.map((category) => [category.id, category.title]),
    );
  });
});

describe('the selector builders with a picked element', () => {
  it.each(AWKWARD_TEXTS.map((text) => [JSON.stringify(text), text] as const))(
    '%s reads back',
    (_label, text) => {
      for (const candidate of [
        undefined,
        textCandidate(text),
        textCandidate(text, 2),
        { id: 'i', kind: 'id', value: text } as const,
      ]) {
        // With no pick the placeholder `element` is expected. A text without an index stays a bare
        // string; index 2 fails that test, is no id either, and ends at `{ text, index: 2 }`.
        const expected =
          candidate === undefined
            ? 'element'
            : candidate.kind === 'text' && !candidate.index
              ? text
              : candidate.kind === 'id'
                ? { id: text }
                : { text, index: 2 };
        expect(valueUnder(extendedWaitUntilYaml(candidate), 'extendedWaitUntil')).toEqual({
          visible: expected,
          timeout: 10000,
        });
        expect(valueUnder(scrollUntilVisibleYaml(candidate), 'scrollUntilVisible')).toEqual({
          element: expected,
        });
      }
    },
  );

  it('reads a point back as its x,y text', () => {
    const point: SelectorCandidate = { id: 'depth-0-point-37%,80%', kind: 'point', value: '37%,80%' };
    // The comma and percent signs must survive as one string under `point`, not be split into two
    // coordinates.
    expect(valueUnder(selectorCommandYaml('tapOn', point), 'tapOn')).toEqual({ point: '37%,80%' });
  });
});
