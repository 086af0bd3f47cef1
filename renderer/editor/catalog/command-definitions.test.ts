/*
 * Pins down the command catalog from three sides: the raw grammar, the documentation tables, and
 * the definitions and argument lists derived from them. Fixed counts and exact name lists make
 * adding, removing or reordering a command a deliberate change here as well. The later groups
 * follow single arguments through the merge of grammar and documentation, then check the order,
 * source tags and caching of what `commandArguments` offers. The small lookup helpers at the top
 * throw on a missing command, so a renamed one fails by name.
 */
import { describe, expect, it } from 'vitest';
import { COMMAND_DOCS } from './command-docs';
import { COMMAND_GRAMMAR } from './command-grammar';
import type { CommandGrammarEntry } from './grammar-types';
import { PRESS_KEY_NAMES } from './key-names';
import { SELECTOR_PARAMETER_DOCS } from './selector-parameter-docs';
import { SELECTOR_PARAMETERS } from './selector-parameters';
import {
  COMMAND_DEFINITIONS,
  COMMANDS_BY_CATEGORY,
  COMMANDS_BY_NAME,
  DOCS_SITE_URL,
  SORTED_COMMANDS,
  commandArguments,
  commandInlineValue,
  findCommandArgument,
  type CommandName,
} from './index';

/**
 * Throwing narrows the type for callers and names the absent command, instead of failing later on
 * a property of undefined.
 */
const definition = (name: CommandName) => {
  const found = COMMANDS_BY_NAME.get(name);
  if (!found) throw new Error(`no command ${name}`);
  return found;
};
const names = (list: readonly { name: string }[]) => list.map((entry) => entry.name);
const entry = (name: CommandName): CommandGrammarEntry => {
  // Annotated with the general entry type so that callers can read `variants` and `shorthand` the
  // same way whichever command they ask for.
  const found: CommandGrammarEntry | undefined = COMMAND_GRAMMAR.find((command) => command.name === name);
  if (!found) throw new Error(`no grammar entry ${name}`);
  return found;
};

describe('the grammar', () => {
  it('names commands in YAML key form and looks them up case-sensitively', () => {
    expect(COMMAND_GRAMMAR).toHaveLength(56);
    // A lower-case first letter followed by letters and digits alone: `tapOn` passes, `TapOn` and
    // `tap-on` do not.
    for (const command of COMMAND_GRAMMAR) expect(command.name).toMatch(/^[a-z][A-Za-z0-9]*$/);
    expect(COMMANDS_BY_NAME.has('TapOn')).toBe(false);
    expect(COMMANDS_BY_NAME.has('tapon')).toBe(false);
    expect(COMMANDS_BY_NAME.get('tapOn')?.name).toBe('tapOn');
    // Names that exist on every object are not commands.
    expect(COMMANDS_BY_NAME.has('constructor')).toBe(false);
    // An inherited method name finds no definition in the map, so the list shrinks to the common
    // arguments.
    expect(commandArguments('toString').map((argument) => argument.name)).toEqual(['label', 'optional']);
  });

  it('has exactly six selector commands, none with arguments of its own', () => {
    const selectors = COMMAND_GRAMMAR.filter((command) => command.selector);
    expect(names(selectors)).toEqual([
      'tapOn',
      'doubleTapOn',
      'longPressOn',
      'assertVisible',
      'assertNotVisible',
      'copyTextFrom',
    ]);
    // Selector parameters are added later by `commandArguments`; an entry's own arguments would
    // appear in addition to them.
    for (const command of selectors) expect(command.arguments).toHaveLength(0);
  });

  it('lists 25 optional selector parameters, index as text', () => {
    expect(SELECTOR_PARAMETERS).toHaveLength(25);
    // A repeated name would be dropped when the argument list is built, which would also upset the
    // check further down that the first 25 entries come from the selector.
    expect(new Set(names(SELECTOR_PARAMETERS)).size).toBe(25);
    expect(SELECTOR_PARAMETERS.every((parameter) => !parameter.required)).toBe(true);
    expect(SELECTOR_PARAMETERS.find((parameter) => parameter.name === 'index')?.kind).toBe('string');
  });

  it('gives swipe no required argument of its own and byDirection the fewest required', () => {
    const swipe = entry('swipe');
    expect(swipe.arguments.some((argument) => argument.required)).toBe(false);
    const requiredCounts = swipe.variants.map(
      (variant) => [variant.name, variant.arguments.filter((argument) => argument.required).length] as const,
    );
    // Since swipe itself requires nothing, each variant has to bring at least one required
    // argument to be told apart from an empty command.
    expect(requiredCounts.every(([, count]) => count >= 1)).toBe(true);
    const fewest = Math.min(...requiredCounts.map(([, count]) => count));
    // `find` returns the first match, so on a tie the order of the variants decides: counts of 2,
    // 1, 1 would pick the second variant.
    expect(requiredCounts.find(([, count]) => count === fewest)?.[0]).toBe('byDirection');
  });

  it.each([
    ['pressKey', 'key'],
    ['setOrientation', 'orientation'],
    ['setAirplaneMode', 'value'],
    ['setDarkMode', 'value'],
  ] as const)('%s repeats its shorthand values in its required %s argument', (name, argumentName) => {
    const command = entry(name);
    const argument = command.arguments.find((candidate) => candidate.name === argumentName)!;
    expect(argument.required).toBe(true);
    // The shorthand and the argument feed separate suggestion lists, so the two sets of values
    // have to be kept equal by hand in the grammar.
    expect(command.shorthand?.values).toEqual(argument.values);
    // Two missing lists would count as equal above; this rejects that case, because undefined is
    // not greater than 1.
    expect(argument.values?.length).toBeGreaterThan(1);
  });

  it('gives pressKey the 30 key names in order, spaces kept', () => {
    expect(PRESS_KEY_NAMES).toHaveLength(30);
    // Both ways of writing the command, shorthand and `key` argument, must offer the same names in
    // the same order.
    expect(commandInlineValue('pressKey')?.valueSuggestions).toEqual(PRESS_KEY_NAMES);
    expect(findCommandArgument('pressKey', 'key')?.valueSuggestions).toEqual(PRESS_KEY_NAMES);
  });

  it.each([
    ['scrollUntilVisible', 'timeout', 'string'],
    ['scrollUntilVisible', 'speed', 'string'],
    ['repeat', 'times', 'string'],
    ['retry', 'maxRetries', 'string'],
    ['assertScreenshot', 'thresholdPercentage', 'string'],
    ['setLocation', 'latitude', 'string'],
    ['travel', 'speed', 'number'],
    ['swipe', 'duration', 'number'],
    ['inputRandomText', 'length', 'number'],
    ['eraseText', 'charactersToErase', 'number'],
  ] as const)('%s %s is of value kind %s', (name, argumentName, kind) => {
    // An argument that takes a number may still be of kind string, as `timeout` is, so the kind
    // cannot be inferred from the name. An argument that is not found gives undefined and fails
    // too.
    expect(findCommandArgument(name, argumentName)?.valueKind).toBe(kind);
  });
});

describe('the documentation', () => {
  it('documents every command but action, which lands alone in Other with no description', () => {
    // One fewer than the 56 commands in the grammar, the difference being `action`.
    expect(Object.keys(COMMAND_DOCS)).toHaveLength(55);
    expect(Object.hasOwn(COMMAND_DOCS, 'action')).toBe(false);
    expect(definition('action').description).toBe('');
    // Without documentation `action` falls back to the default category. Being alone there also
    // shows that the documented commands each name another section.
    expect(COMMANDS_BY_CATEGORY.find((category) => category.id === 'other')?.commands).toEqual(['action']);
  });

  it('writes command descriptions as one sentence and argument descriptions as phrases', () => {
    // `action` is skipped because its empty description could not match the pattern.
    for (const command of COMMAND_DEFINITIONS.filter((candidate) => candidate.name !== 'action')) {
      // One sentence whose first word is a verb in the third person.
      expect(command.description).toMatch(/^[A-Z][\w-]*s [^]*\.$/);
      // With the final full stop cut off, a remaining stop followed by a space means a second
      // sentence. An abbreviation written that way would fail as well.
      expect(command.description.slice(0, -1)).not.toMatch(/\. /);
      for (const argument of command.arguments ?? []) {
        // An empty description fails this pattern too, so it also forces each argument of a
        // documented command to be described. The second argument to `expect` names the culprit in
        // the failure message.
        expect(argument.description, `${command.name}.${argument.name}`).toMatch(/^[A-Z].*[^.]$/);
      }
    }
  });

  it('describes the inline value of the 22 documented commands with a shorthand', () => {
    const withShorthand = COMMAND_DEFINITIONS.filter(
      (command) => command.inlineValue && command.name !== 'action',
    );
    // Commands whose shorthand is a selector are not counted, because they get no inline value.
    expect(withShorthand).toHaveLength(22);
    for (const command of withShorthand) expect(command.inlineValue?.description).not.toBe('');
    // The suggestions come from the grammar's own values, so they are present even though nothing
    // documents this command.
    expect(commandInlineValue('action')).toEqual({
      valueKind: 'enum',
      description: '',
      valueSuggestions: ['back', 'hideKeyboard', 'scroll', 'clearKeychain', 'pasteText'],
    });
  });

  it('links selector parameters to the selectors page except the five tap-only ones', () => {
    const tapOnly = ['retryTapIfNoChange', 'waitUntilVisible', 'repeat', 'delay', 'waitToSettleTimeoutMs'];
    const link = `(${DOCS_SITE_URL}/zorvane-flows/flow-control-and-logic/how-to-use-selectors)`;
    for (const [name, doc] of Object.entries(SELECTOR_PARAMETER_DOCS)) {
      if (tapOnly.includes(name)) {
        expect(doc.description).toMatch(/^Tap commands only\./);
        // A tap-only description must not carry the link anywhere, while the others must end with
        // it, closing bracket included.
        expect(doc.description).not.toContain(DOCS_SITE_URL);
      } else {
        expect(doc.description.endsWith(link), name).toBe(true);
      }
    }
    // `point` is limited to certain commands as well, but it is not among the five, so it must
    // carry both this opening and the link.
    expect(SELECTOR_PARAMETER_DOCS.point.description).toMatch(/^Tap commands and swipe's from only\./);
  });
});

describe('the definitions', () => {
  it('point each command to its lower-case page on the documentation site', () => {
    expect(definition('scrollUntilVisible').docsUrl).toBe(
      `${DOCS_SITE_URL}/reference/commands-available/scrolluntilvisible`,
    );
  });

  it('carry menu labels only where documented', () => {
    // Tests for the key rather than its value, so a label stored as undefined would show up in
    // this list and fail.
    expect(
      COMMAND_DEFINITIONS.filter((command) => 'menuLabel' in command).map((command) => [
        command.name,
        command.menuLabel,
      ]),
    ).toEqual([
      ['back', 'back (Android-only)'],
      ['clearKeychain', 'clearKeychain (iOS-only)'],
    ]);
  });

  it('leave out the argument list of a command without arguments and the inline value without a shorthand', () => {
    expect('arguments' in definition('back')).toBe(false);
    // tapOn does offer arguments, but they are selector parameters added by `commandArguments` and
    // not part of its definition.
    expect('arguments' in definition('tapOn')).toBe(false);
    expect('inlineValue' in definition('swipe')).toBe(false);
    expect(commandInlineValue('swipe')).toBeUndefined();
    // An unknown command and a known one without a shorthand give the same answer, so callers
    // cannot tell them apart by this result.
    expect(commandInlineValue('nothing')).toBeUndefined();
  });

  it('collect variant arguments once, the first record of a name winning', () => {
    // A name that several variants share appears once, at the place where it was first met.
    expect(names(definition('swipe').arguments ?? [])).toEqual([
      'duration',
      'waitToSettleTimeoutMs',
      'start',
      'end',
      'direction',
      'from',
    ]);
    // The inner quotes belong to the suggestion, so accepting it writes a quoted YAML string.
    expect(findCommandArgument('swipe', 'start')?.valueSuggestions).toEqual(['"50%,80%"']);
    expect(findCommandArgument('swipe', 'direction')).toMatchObject({
      valueKind: 'enum',
      valueSuggestions: ['UP', 'DOWN', 'RIGHT', 'LEFT'],
    });
  });

  it.each([
    ['launchApp', 'clearState', { valueKind: 'boolean', valueSuggestions: ['true', 'false'] }],
    ['launchApp', 'permissions', { valueKind: 'object' }],
    ['addMedia', 'files', { valueKind: 'object' }],
    ['assertTrue', 'condition', { valueKind: 'string' }],
    ['extendedWaitUntil', 'visible', { valueKind: 'selector' }],
    ['extendedWaitUntil', 'timeout', { valueKind: 'string', valueSuggestions: ['10000'] }],
    ['takeScreenshot', 'path', { valueSuggestions: ['"artifacts/home.png"'] }],
    ['tapOn', 'text', { valueKind: 'selector', source: 'selector' }],
    ['tapOn', 'containsDescendants', { valueKind: 'selector' }],
    ['tapOn', 'below', { valueKind: 'selector' }],
    ['tapOn', 'traits', { valueKind: 'enum', valueSuggestions: ['TEXT', 'SQUARE', 'LONG_TEXT'] }],
    ['tapOn', 'index', { valueKind: 'string', valueSuggestions: ['0', '1', '2', '3', '4', '5'] }],
    ['tapOn', 'tolerance', { valueKind: 'number', valueSuggestions: ['0', '10', '20', '30'] }],
    ['tapOn', 'enabled', { valueKind: 'boolean', valueSuggestions: ['true', 'false'] }],
    ['tapOn', 'optional', { valueKind: 'boolean', valueSuggestions: ['true', 'false'], source: 'common' }],
  ] as const)('%s %s maps to %o', (name, argumentName, expected) => {
    // Just the listed fields are compared, so a row can leave out the ones it does not care about;
    // a listed array must match in full.
    expect(findCommandArgument(name, argumentName)).toMatchObject(expected);
  });

  it('keep aliases on the record but never match them as keys', () => {
    expect(findCommandArgument('launchApp', 'appId')?.aliases).toEqual(['url']);
    // `url` is recorded as an alias of `appId`, yet looking it up finds nothing; ignoring case is
    // the one leniency, as the next line shows.
    expect(findCommandArgument('launchApp', 'url')).toBeUndefined();
    expect(findCommandArgument('tapOn', 'TEXT')?.name).toBe('text');
  });

  it('sort by name ignoring case and accents', () => {
    expect(SORTED_COMMANDS).toHaveLength(56);
    const collator = new Intl.Collator('en', { sensitivity: 'base' });
    for (let i = 1; i < SORTED_COMMANDS.length; i++) {
      // Strictly below zero: two names differing in case alone would compare as 0 and fail, so the
      // order never rests on a tie.
      expect(collator.compare(SORTED_COMMANDS[i - 1]!.name, SORTED_COMMANDS[i]!.name)).toBeLessThan(0);
    }
    expect(names(SORTED_COMMANDS).slice(0, 3)).toEqual(['action', 'addMedia', 'assertDarkMode']);
  });
});

describe('argument lists', () => {
  it('offer selector parameters, then own arguments, then the common two, tagged by source', () => {
    const tapOn = commandArguments('tapOn');
    expect(names(tapOn)).toEqual([...names(SELECTOR_PARAMETERS), 'label', 'optional']);
    // Together with the name check this shows that no selector parameter shares a name with a
    // common argument, as the later record would have been filtered out.
    expect(tapOn.slice(0, 25).every((argument) => argument.source === 'selector')).toBe(true);

    const swipe = commandArguments('swipe');
    expect(names(swipe)).toEqual([
      'duration',
      'waitToSettleTimeoutMs',
      'start',
      'end',
      'direction',
      'from',
      'label',
      'optional',
    ]);
    // Arguments gathered from the variants carry the same `command` tag as swipe's own, so the
    // source does not reveal which variant one came from.
    expect(swipe.map((argument) => argument.source)).toEqual([
      ...Array<string>(6).fill('command'),
      'common',
      'common',
    ]);

    expect(names(commandArguments('noSuchCommand'))).toEqual(['label', 'optional']);
  });

  it('are computed once per name, names that are no command included', () => {
    // `toBe` compares identity, so a rebuilt list with equal contents would fail. Callers share
    // one array per name.
    expect(commandArguments('swipe')).toBe(commandArguments('swipe'));
    expect(commandArguments('notACommand')).toBe(commandArguments('notACommand'));
  });
});
