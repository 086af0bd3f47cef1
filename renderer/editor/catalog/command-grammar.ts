/*
 * Lists the commands as constant data and derives from that one list the types that other tables
 * are checked against. `as const satisfies` checks each entry against `CommandGrammarEntry` yet
 * keeps its literal names, which the types after the table pick apart into command names, argument
 * names and commands with a shorthand. A command added here therefore stops the documentation
 * table from compiling until it has a record. The snippet builder takes entries of this shape and
 * tries their forms in a fixed sequence: selector, bare name, shorthand, then seeded arguments.
 * Order inside an entry counts too, since arguments are seeded in the order written and the first
 * shorthand value can become the default.
 */
import type { CommandGrammarEntry } from './grammar-types';
import { PRESS_KEY_NAMES } from './key-names';

/**
 * Shared by two variants of `swipe` and by `scrollUntilVisible`. For `swipe` the snippet builder
 * picks the variant with the fewest required arguments: `byDirection` needs one and the other
 * three need two each, so `direction` is the single argument seeded. In `scrollUntilVisible` it is
 * optional and not seeded, so that snippet contains `element` alone.
 */
const DIRECTIONS = ['UP', 'DOWN', 'RIGHT', 'LEFT'] as const;
/**
 * Used for both the shorthand and the `value` argument of `setAirplaneMode` and `setDarkMode`, so
 * the short and the long form offer the same words. The first entry is the default of the
 * shorthand snippet: `setDarkMode: ` starts with `enabled`. Swapping the two would change what
 * both commands insert.
 */
const SWITCH_STATES = ['enabled', 'disabled'] as const;
/**
 * Serves the shorthand and the `orientation` argument alike. The documentation of `setOrientation`
 * gives no `snippetValue`, so the first entry, `PORTRAIT`, becomes the snippet's default. It is
 * inserted without quotes, because `placeholderFor` returns a literal default before it considers
 * quoting.
 */
const ORIENTATIONS = ['PORTRAIT', 'LANDSCAPE_LEFT', 'LANDSCAPE_RIGHT', 'UPSIDE_DOWN'] as const;
/**
 * Values for the shorthand of `action`. Each of the five is also a command of its own with a bare
 * form, but the list is written by hand and no type compares it with the command names, so a
 * rename has to be made in both places. As `action` has no documentation record, its snippet
 * default can only come from here: the first entry, giving `action: ` with `back` as the
 * placeholder text.
 */
const ACTIONS = ['back', 'hideKeyboard', 'scroll', 'clearKeychain', 'pasteText'] as const;

/**
 * Every command the editor knows and the forms it may be written in. This order is the catalog's
 * order and the order of commands inside each category. It describes writing forms only: nothing
 * rejects a flow for breaking it.
 */
export const COMMAND_GRAMMAR = [
  { name: 'tapOn', selector: true, bareString: false, arguments: [], variants: [] },
  { name: 'doubleTapOn', selector: true, bareString: false, arguments: [], variants: [] },
  { name: 'longPressOn', selector: true, bareString: false, arguments: [], variants: [] },
  { name: 'assertVisible', selector: true, bareString: false, arguments: [], variants: [] },
  { name: 'assertNotVisible', selector: true, bareString: false, arguments: [], variants: [] },
  {
    name: 'assertTrue',
    selector: false,
    bareString: false,
    shorthand: { kind: 'any' },
    arguments: [{ name: 'condition', kind: 'string', required: false }],
    variants: [],
  },
  { name: 'assertNoDefectsWithAI', selector: false, bareString: true, arguments: [], variants: [] },
  {
    name: 'assertScreenshot',
    selector: false,
    bareString: false,
    shorthand: { kind: 'string' },
    arguments: [
      { name: 'path', kind: 'string', required: true },
      { name: 'thresholdPercentage', kind: 'string', required: false },
      { name: 'cropOn', kind: 'selector', required: false },
    ],
    variants: [],
  },
  {
    name: 'assertWithAI',
    selector: false,
    bareString: false,
    shorthand: { kind: 'string' },
    arguments: [{ name: 'assertion', kind: 'string', required: true }],
    variants: [],
  },
  {
    name: 'extractTextWithAI',
    selector: false,
    bareString: false,
    shorthand: { kind: 'string' },
    arguments: [
      { name: 'query', kind: 'string', required: true },
      { name: 'outputVariable', kind: 'string', required: false },
    ],
    variants: [],
  },
  { name: 'back', selector: false, bareString: true, arguments: [], variants: [] },
  { name: 'clearKeychain', selector: false, bareString: true, arguments: [], variants: [] },
  { name: 'hideKeyboard', selector: false, bareString: true, arguments: [], variants: [] },
  { name: 'pasteText', selector: false, bareString: true, arguments: [], variants: [] },
  { name: 'scroll', selector: false, bareString: true, arguments: [], variants: [] },
  {
    name: 'inputText',
    selector: false,
    bareString: false,
    shorthand: { kind: 'any' },
    arguments: [{ name: 'text', kind: 'string', required: true }],
    variants: [],
  },
  {
    name: 'inputRandomText',
    selector: false,
    bareString: true,
    arguments: [{ name: 'length', kind: 'number', required: false }],
    variants: [],
  },
  {
    name: 'inputRandomNumber',
    selector: false,
    bareString: true,
    arguments: [{ name: 'length', kind: 'number', required: false }],
    variants: [],
  },
  { name: 'inputRandomEmail', selector: false, bareString: true, arguments: [], variants: [] },
  { name: 'inputRandomPersonName', selector: false, bareString: true, arguments: [], variants: [] },
  { name: 'inputRandomCityName', selector: false, bareString: true, arguments: [], variants: [] },
  { name: 'inputRandomCountryName', selector: false, bareString: true, arguments: [], variants: [] },
  { name: 'inputRandomColorName', selector: false, bareString: true, arguments: [], variants: [] },
  {
    name: 'launchApp',
    selector: false,
    bareString: true,
    shorthand: { kind: 'string' },
    arguments: [
      { name: 'appId', kind: 'string', required: false, aliases: ['url'] },
      { name: 'clearState', kind: 'boolean', required: false },
      { name: 'clearKeychain', kind: 'boolean', required: false },
      { name: 'stopApp', kind: 'boolean', required: false },
      { name: 'permissions', kind: 'object', required: false },
      { name: 'arguments', kind: 'object', required: false },
    ],
    variants: [],
  },
  {
    name: 'setPermissions',
    selector: false,
    bareString: false,
    arguments: [
      { name: 'appId', kind: 'string', required: false, aliases: ['url'] },
      { name: 'permissions', kind: 'object', required: true },
    ],
    variants: [],
  },
  {
    name: 'swipe',
    selector: false,
    bareString: false,
    arguments: [
      { name: 'duration', kind: 'number', required: false },
      { name: 'waitToSettleTimeoutMs', kind: 'number', required: false },
    ],
    variants: [
      {
        name: 'byCoordinates',
        arguments: [
          { name: 'start', kind: 'string', required: true },
          { name: 'end', kind: 'string', required: true },
        ],
      },
      {
        name: 'byDirection',
        arguments: [{ name: 'direction', kind: 'enum', required: true, values: DIRECTIONS }],
      },
      {
        name: 'byElement',
        arguments: [
          { name: 'direction', kind: 'enum', required: true, values: DIRECTIONS },
          { name: 'from', kind: 'selector', required: true },
        ],
      },
      {
        name: 'byRelativeCoordinates',
        arguments: [
          { name: 'start', kind: 'string', required: true },
          { name: 'end', kind: 'string', required: true },
        ],
      },
    ],
  },
  {
    name: 'openLink',
    selector: false,
    bareString: false,
    shorthand: { kind: 'string' },
    arguments: [
      { name: 'link', kind: 'string', required: true },
      { name: 'browser', kind: 'boolean', required: false },
      { name: 'autoVerify', kind: 'boolean', required: false },
    ],
    variants: [],
  },
  {
    name: 'pressKey',
    selector: false,
    bareString: false,
    shorthand: { kind: 'enum', values: PRESS_KEY_NAMES },
    arguments: [{ name: 'key', kind: 'enum', required: true, values: PRESS_KEY_NAMES }],
    variants: [],
  },
  {
    name: 'eraseText',
    selector: false,
    bareString: true,
    shorthand: { kind: 'number' },
    arguments: [{ name: 'charactersToErase', kind: 'number', required: false }],
    variants: [],
  },
  {
    name: 'action',
    selector: false,
    bareString: false,
    shorthand: { kind: 'enum', values: ACTIONS },
    arguments: [],
    variants: [],
  },
  {
    name: 'takeScreenshot',
    selector: false,
    bareString: false,
    shorthand: { kind: 'string' },
    arguments: [
      { name: 'path', kind: 'string', required: true },
      { name: 'cropOn', kind: 'selector', required: false },
    ],
    variants: [],
  },
  {
    name: 'extendedWaitUntil',
    selector: false,
    bareString: false,
    arguments: [
      { name: 'visible', kind: 'selector', required: false },
      { name: 'notVisible', kind: 'selector', required: false },
      { name: 'timeout', kind: 'string', required: false },
    ],
    variants: [],
    requiredOneOf: { names: ['visible', 'notVisible'], exclusive: false },
  },
  {
    name: 'stopApp',
    selector: false,
    bareString: true,
    shorthand: { kind: 'string' },
    arguments: [{ name: 'appId', kind: 'string', required: false }],
    variants: [],
  },
  {
    name: 'killApp',
    selector: false,
    bareString: true,
    shorthand: { kind: 'string' },
    arguments: [{ name: 'appId', kind: 'string', required: false }],
    variants: [],
  },
  {
    name: 'clearState',
    selector: false,
    bareString: true,
    shorthand: { kind: 'string' },
    arguments: [{ name: 'appId', kind: 'string', required: false }],
    variants: [],
  },
  {
    name: 'runFlow',
    selector: false,
    bareString: false,
    shorthand: { kind: 'string' },
    arguments: [
      { name: 'file', kind: 'string', required: false },
      { name: 'when', kind: 'object', required: false },
      { name: 'env', kind: 'object', required: false },
      { name: 'commands', kind: 'array', required: false },
    ],
    variants: [],
    requiredOneOf: { names: ['file', 'commands'], exclusive: true },
  },
  {
    name: 'setLocation',
    selector: false,
    bareString: false,
    arguments: [
      { name: 'latitude', kind: 'string', required: true },
      { name: 'longitude', kind: 'string', required: true },
    ],
    variants: [],
  },
  {
    name: 'setOrientation',
    selector: false,
    bareString: false,
    shorthand: { kind: 'enum', values: ORIENTATIONS },
    arguments: [{ name: 'orientation', kind: 'enum', required: true, values: ORIENTATIONS }],
    variants: [],
  },
  {
    name: 'repeat',
    selector: false,
    bareString: false,
    arguments: [
      { name: 'times', kind: 'string', required: false },
      { name: 'while', kind: 'object', required: false },
      { name: 'commands', kind: 'array', required: true },
    ],
    variants: [],
  },
  { name: 'copyTextFrom', selector: true, bareString: false, arguments: [], variants: [] },
  {
    name: 'setClipboard',
    selector: false,
    bareString: false,
    shorthand: { kind: 'string' },
    arguments: [{ name: 'text', kind: 'string', required: true }],
    variants: [],
  },
  {
    name: 'runScript',
    selector: false,
    bareString: false,
    shorthand: { kind: 'string' },
    arguments: [
      { name: 'file', kind: 'string', required: true },
      { name: 'env', kind: 'object', required: false },
      { name: 'when', kind: 'object', required: false },
    ],
    variants: [],
  },
  {
    name: 'waitForAnimationToEnd',
    selector: false,
    bareString: true,
    arguments: [{ name: 'timeout', kind: 'string', required: false }],
    variants: [],
  },
  {
    name: 'evalScript',
    selector: false,
    bareString: false,
    shorthand: { kind: 'any' },
    arguments: [{ name: 'script', kind: 'string', required: true }],
    variants: [],
  },
  {
    name: 'scrollUntilVisible',
    selector: false,
    bareString: false,
    arguments: [
      { name: 'direction', kind: 'enum', required: false, values: DIRECTIONS },
      { name: 'element', kind: 'selector', required: true },
      { name: 'timeout', kind: 'string', required: false },
      { name: 'speed', kind: 'string', required: false },
      { name: 'visibilityPercentage', kind: 'number', required: false },
      { name: 'centerElement', kind: 'boolean', required: false },
      { name: 'waitToSettleTimeoutMs', kind: 'number', required: false },
    ],
    variants: [],
  },
  {
    name: 'travel',
    selector: false,
    bareString: false,
    arguments: [
      { name: 'points', kind: 'array', required: true },
      { name: 'speed', kind: 'number', required: false },
    ],
    variants: [],
  },
  {
    name: 'startRecording',
    selector: false,
    bareString: false,
    shorthand: { kind: 'string' },
    arguments: [{ name: 'path', kind: 'string', required: true }],
    variants: [],
  },
  { name: 'stopRecording', selector: false, bareString: true, arguments: [], variants: [] },
  {
    name: 'addMedia',
    selector: false,
    bareString: false,
    shorthand: { kind: 'array' },
    arguments: [{ name: 'files', kind: 'array', required: false }],
    variants: [],
    requiredOneOf: { names: ['files'], exclusive: false },
  },
  {
    name: 'setAirplaneMode',
    selector: false,
    bareString: false,
    shorthand: { kind: 'enum', values: SWITCH_STATES },
    arguments: [{ name: 'value', kind: 'enum', required: true, values: SWITCH_STATES }],
    variants: [],
  },
  { name: 'toggleAirplaneMode', selector: false, bareString: true, arguments: [], variants: [] },
  {
    name: 'setDarkMode',
    selector: false,
    bareString: false,
    shorthand: { kind: 'enum', values: SWITCH_STATES },
    arguments: [{ name: 'value', kind: 'enum', required: true, values: SWITCH_STATES }],
    variants: [],
  },
  { name: 'toggleDarkMode', selector: false, bareString: true, arguments: [], variants: [] },
  { name: 'assertDarkMode', selector: false, bareString: true, arguments: [], variants: [] },
  { name: 'assertLightMode', selector: false, bareString: true, arguments: [], variants: [] },
  {
    name: 'retry',
    selector: false,
    bareString: false,
    arguments: [
      { name: 'maxRetries', kind: 'string', required: false },
      { name: 'file', kind: 'string', required: false },
      { name: 'commands', kind: 'array', required: false },
      { name: 'env', kind: 'object', required: false },
    ],
    variants: [],
    requiredOneOf: { names: ['commands', 'file'], exclusive: true },
  },
] as const satisfies readonly CommandGrammarEntry[];

/**
 * The types below work only because the table keeps its literal types. Annotating the constant as
 * an array of `CommandGrammarEntry` would make all entries look alike, and the link between a
 * command and its own arguments would be lost.
 */
export type CommandGrammarTable = typeof COMMAND_GRAMMAR;
/**
 * A union, so a name entered twice appears once and raises no error here. `EntryOf` would then
 * match both entries and merge their argument names, so keep names unique. Each new name must also
 * get a record in the documentation table, `action` being the one exception.
 */
export type CommandName = CommandGrammarTable[number]['name'];
/**
 * Picks the entry whose `name` is N with its exact literal shape, which is what lets argument
 * names be read per command. For `swipe`, `arguments` yields `duration` and
 * `waitToSettleTimeoutMs`, and the variants add `start`, `end`, `direction` and `from`. For
 * `tapOn` both lists are empty tuples, so the union of names is `never`, the case `ArgumentDocs`
 * tests for. If N is itself a union, the matching entries are combined and so are their arguments.
 */
type EntryOf<N extends CommandName> = Extract<CommandGrammarTable[number], { name: N }>;

/** Every argument name a command accepts: its own and those of all its variants. */
export type CommandArgumentName<N extends CommandName> =
  EntryOf<N>['arguments'][number]['name'] | EntryOf<N>['variants'][number]['arguments'][number]['name'];

/**
 * Selects by the presence of the `shorthand` key, so a command without one must leave the key out:
 * written as `undefined` it would still match `unknown` and count. Commands that also have a bare
 * form are included. `eraseText` is one, so its documentation must describe the inline value even
 * though its snippet is the bare name. `action` is included as well, but it is outside the
 * documentation table.
 */
export type CommandWithShorthand = Extract<CommandGrammarTable[number], { shorthand: unknown }>['name'];

/** Each name in a command's `requiredOneOf` must be one of its arguments; a typo fails to compile here. */
type RequiredOneOfCheck = {
  /**
   * Walks over the entries, not the names, so that E still carries its own `requiredOneOf`
   * literals; the `as` clause then files each result under the command's name. An entry without
   * `requiredOneOf` has nothing to check and yields `true`.
   */
  [E in CommandGrammarTable[number] as E['name']]: E extends {
    /**
     * `readonly` is essential in this pattern. The table's lists are readonly tuples, which do not
     * match a mutable array type; without the modifier each entry would fall through to the final
     * `true` and the check would pass whatever the names were. K is inferred as the union of the
     * listed names and the test below runs for each of them separately. For `runFlow`, `file` and
     * `commands` both pass and give `true`; one good and one misspelt name would give `true |
     * false`, that is `boolean`.
     */
    requiredOneOf: { names: readonly (infer K)[] };
  }
    ? K extends CommandArgumentName<E['name']>
      ? true
      : false
    : true;
};
/**
 * Indexing with `CommandName` joins the results of all commands into one union. Asking whether
 * `false` fits into it catches a single wrong name, even when that command's own result is
 * `boolean`. The declared type then becomes `never`, to which `true` cannot be assigned. The error
 * does not say which command is at fault; the members of `RequiredOneOfCheck` do. Order is not
 * checked, yet it matters: `seededSnippet` seeds the first name in the list, so `retry` offers
 * `commands` before `file`, and `extendedWaitUntil` offers `visible`. The constant is not exported
 * and its value is not read; it exists for its type.
 */
const _requiredOneOfNamesAreArguments: false extends RequiredOneOfCheck[CommandName] ? never : true = true;
