/*
 * Pairs each documented command with its reader-facing text and lets the compiler hold that text
 * against the grammar. The import is type-only, so the grammar gives this code names to check but
 * no runtime value. From those names the types work out, command by command, which arguments need
 * an entry and whether an inline value must be described; `satisfies` then applies them to the
 * table. At run time a lookup by plain string hands out the looser reader type. The snippet
 * builder takes such a record, or undefined, and reads its defaults and seeding flags, while the
 * command's form and argument order come from the grammar entry.
 */
import type { CommandArgumentName, CommandName, CommandWithShorthand } from './command-grammar';
import type { CommandCategoryId } from './command-categories';

/**
 * Whether an argument is required, and what kind of value it takes, is in the grammar entry; this
 * record adds wording and snippet hints. The seeded snippet tries `snippetValue` first and then
 * the first result of `argumentSuggestions`, which is given `valueSuggestions`. With neither, the
 * user gets an empty tab stop.
 */
export interface ArgumentDoc {
  /** A short noun phrase, capitalised, no full stop, with the unit where there is one. */
  readonly description: string;
  /**
   * Written as source text for the flow, so quotes that belong in the flow are part of the string:
   * `'"50%,80%"'` carries its own pair, while `'95'` has none. `placeholderFor` adds quotes only
   * when there is no default, so a suggestion that lacks needed quotes is not given them later.
   */
  readonly valueSuggestions?: readonly string[];
  /** The literal default of this argument's snippet placeholder (escaped by the snippet builder). */
  readonly snippetValue?: string;
  /** Put this optional argument into the snippet. */
  readonly seedInSnippet?: boolean;
}

/**
 * Fields that do not depend on which command is described. Both the loose `CommandDoc` and the
 * strict `CommandDocFor` build on this, so a field added here reaches readers and the table
 * together. The two parts that do depend on the grammar, `arguments` and `inlineValueDescription`,
 * are left out because each side types them differently.
 */
interface CommandDocBase {
  /** One sentence: present tense, third person, starting with the verb, ending with a full stop. */
  readonly description: string;
  /**
   * Required in every record and limited to the ids in `CommandCategoryId`, so a new section needs
   * its id there before a record here can use it.
   */
  readonly section: CommandCategoryId;
  /**
   * Optional, so readers must cope without it. `back` and `clearKeychain` set it to add a platform
   * note to the command's name. The snippet builder writes `entry.name` and does not read this
   * label, so the note stays out of the snippet.
   */
  readonly menuLabel?: string;
  /**
   * Last choice for the shorthand's default, after `snippetValue` and the first of the grammar's
   * own `values`. `takeScreenshot` has neither of those, so its snippet is `takeScreenshot: ` with
   * `"artifacts/home.png"` as the placeholder text. `eraseText` lists `50`, but its bare form
   * returns before the shorthand is looked at, so its snippet is just `eraseText`. The types do
   * not tie this field to a shorthand: on a command without one it compiles and the snippet
   * builder never reads it.
   */
  readonly inlineValueSuggestions?: readonly string[];
  /** The literal default of the shorthand's snippet placeholder (escaped by the snippet builder). */
  readonly snippetValue?: string;
}

/** A command with arguments documents every one of them, variants' included; the compiler checks the names. */
type ArgumentDocs<N extends CommandName> = [CommandArgumentName<N>] extends [never]
  ? { readonly arguments?: never }
  : { readonly arguments: { readonly [A in CommandArgumentName<N>]: ArgumentDoc } };

/** A command with a shorthand describes its inline value. */
type InlineValueDoc<N extends CommandName> = N extends CommandWithShorthand
  ? { readonly inlineValueDescription: string }
  : { readonly inlineValueDescription?: never };

/** What readers see of a documentation record. */
export interface CommandDoc extends CommandDocBase {
  /**
   * Optional here because a lookup by plain string no longer knows which command it has. The table
   * is stricter: `InlineValueDoc` demands the text for a command with a shorthand, such as
   * `launchApp`, and forbids it for one without, such as `setPermissions`.
   */
  readonly inlineValueDescription?: string;
  /**
   * Absent for a command that takes no arguments, hence the `?.` in the snippet builder. Keys are
   * the grammar's main argument names. Aliases are not part of `CommandArgumentName`, so `appId`
   * has an entry under `launchApp` but its alias `url` has none.
   */
  readonly arguments?: Readonly<Record<string, ArgumentDoc>>;
}

/** The record as the table must write it for command N. */
type CommandDocFor<N extends CommandName> = CommandDocBase & ArgumentDocs<N> & InlineValueDoc<N>;

/** `action` is the one command without documentation. */
export type DocumentedCommandName = Exclude<CommandName, 'action'>;

/**
 * Mapping over the names gives `CommandDocFor` one literal name at a time, so each record is
 * checked against its own command. A missing record, a missing argument and an unknown key each
 * fail to compile. For `swipe` the required keys are `duration`, `waitToSettleTimeoutMs`, `start`,
 * `end`, `direction` and `from`: an argument that occurs in two variants, like `start`, still
 * needs just one entry. `tapOn` has no arguments in the grammar, so its record may not have an
 * `arguments` object.
 */
export type CommandDocsTable = { readonly [N in DocumentedCommandName]: CommandDocFor<N> };

/**
 * One object shared by `launchApp`, `setPermissions`, `stopApp`, `killApp` and `clearState`, so
 * new wording or a new default here reaches all five. A command that needs different text should
 * get its own literal.
 */
const APP_ID_DOC: ArgumentDoc = { description: 'Bundle id or package name of the app under test' };
/**
 * Shared by `runFlow`, `repeat` and `retry`. The default has no list dash because the snippet
 * builder writes `- ` itself for an argument of kind `array`. In `repeat` the seeded arguments are
 * `times` and `commands`, so this text becomes the default of tab stop 2; in `retry` it is tab
 * stop 1. The snippet of `runFlow` comes from its shorthand and does not use it.
 */
const COMMANDS_DOC: ArgumentDoc = {
  description: 'Commands to run, as a nested list',
  snippetValue: 'tapOn: "Submit"',
};
/**
 * Shared by `runFlow`, `runScript` and `retry`. The argument is optional in all three and not
 * seeded, so it stays out of their snippets. Setting `seedInSnippet` here would change the snippet
 * of `retry` alone, since the other two use their shorthand.
 */
const ENV_DOC: ArgumentDoc = { description: 'Variables passed to the flow or script' };
/**
 * Serves the `when` of `runFlow` and `runScript`, where "it" is the flow or script. The `while` of
 * `repeat` has its own text because it decides whether to go on, not whether to run at all.
 */
const CONDITIONS_DOC: ArgumentDoc = { description: 'Conditions that must hold for it to run' };

/**
 * Multi-line defaults must fit the indentation the snippet builder writes. For `travel` it puts `-
 * ` after six spaces before the first point, so the second point brings its own line break, six
 * spaces and dash. For `setPermissions`, `all: allow` lands on a line of its own, six spaces in,
 * because `permissions` is of kind `object`. `evalScript` sets its default on the command, not on
 * `script`, because its snippet is built from the shorthand. Key order here has no effect on
 * lookups.
 */
export const COMMAND_DOCS = {
  tapOn: { description: 'Taps on an element on the screen.', section: 'navigation' },
  doubleTapOn: { description: 'Double-taps on an element on the screen.', section: 'navigation' },
  longPressOn: { description: 'Presses and holds an element on the screen.', section: 'navigation' },
  assertVisible: { description: 'Checks that an element is visible on the screen.', section: 'assertions' },
  assertNotVisible: {
    description: 'Checks that an element is not visible on the screen.',
    section: 'assertions',
  },
  assertTrue: {
    description: 'Checks that a JavaScript condition is true.',
    section: 'assertions',
    inlineValueDescription: 'Condition to check',
    arguments: { condition: { description: 'JavaScript expression that must be true' } },
  },
  assertNoDefectsWithAI: {
    description: 'Asks AI to look for visual defects on the current screen.',
    section: 'assertions',
  },
  assertScreenshot: {
    description: 'Compares the screen with a reference screenshot.',
    section: 'assertions',
    inlineValueDescription: 'Path of the reference screenshot',
    arguments: {
      path: { description: 'Path of the reference screenshot' },
      thresholdPercentage: {
        description: 'Least similarity that passes, in percent',
        valueSuggestions: ['95'],
      },
      cropOn: { description: 'Element to crop the comparison to' },
    },
  },
  assertWithAI: {
    description: 'Asks AI to check that the screen matches a description.',
    section: 'assertions',
    inlineValueDescription: 'What the screen should show',
    arguments: { assertion: { description: 'What the screen should show, in plain words' } },
  },
  extractTextWithAI: {
    description: 'Asks AI to read a piece of text from the screen into a variable.',
    section: 'text',
    inlineValueDescription: 'What to read from the screen',
    arguments: {
      query: { description: 'What to read from the screen, in plain words' },
      outputVariable: { description: 'Name of the variable that receives the text' },
    },
  },
  back: {
    description: 'Presses the system back button.',
    section: 'navigation',
    menuLabel: 'back (Android-only)',
  },
  clearKeychain: {
    description: 'Clears the whole keychain of the device.',
    section: 'phone-settings',
    menuLabel: 'clearKeychain (iOS-only)',
  },
  hideKeyboard: { description: 'Hides the on-screen keyboard.', section: 'text' },
  pasteText: { description: 'Pastes the text held by the flow clipboard.', section: 'text' },
  scroll: { description: 'Scrolls the screen down once.', section: 'navigation' },
  inputText: {
    description: 'Types text into the focused field.',
    section: 'text',
    inlineValueDescription: 'Text to type',
    arguments: { text: { description: 'Text to type' } },
  },
  inputRandomText: {
    description: 'Types random text into the focused field.',
    section: 'text',
    arguments: { length: { description: 'Number of characters', valueSuggestions: ['8'] } },
  },
  inputRandomNumber: {
    description: 'Types a random number into the focused field.',
    section: 'text',
    arguments: { length: { description: 'Number of digits', valueSuggestions: ['8'] } },
  },
  inputRandomEmail: { description: 'Types a random email address into the focused field.', section: 'text' },
  inputRandomPersonName: {
    description: "Types a random person's name into the focused field.",
    section: 'text',
  },
  inputRandomCityName: { description: 'Types a random city name into the focused field.', section: 'text' },
  inputRandomCountryName: {
    description: 'Types a random country name into the focused field.',
    section: 'text',
  },
  inputRandomColorName: {
    description: 'Types a random colour name into the focused field.',
    section: 'text',
  },
  launchApp: {
    description: 'Launches the app under test.',
    section: 'app-state',
    inlineValueDescription: 'Id of the app to launch',
    arguments: {
      appId: APP_ID_DOC,
      clearState: { description: 'Clear the app data before launching' },
      clearKeychain: { description: 'Clear the keychain before launching (iOS only)' },
      stopApp: { description: 'Stop the app first if it is running' },
      permissions: { description: 'Permissions to grant or deny, by name' },
      arguments: { description: 'Launch arguments passed to the app' },
    },
  },
  setPermissions: {
    description: 'Sets the permissions of an app without launching it.',
    section: 'app-state',
    arguments: {
      appId: APP_ID_DOC,
      permissions: { description: 'Permissions to grant or deny, by name', snippetValue: 'all: allow' },
    },
  },
  swipe: {
    description: 'Swipes across the screen in a direction, between points or from an element.',
    section: 'navigation',
    arguments: {
      duration: { description: 'Length of the swipe, in milliseconds', valueSuggestions: ['400'] },
      waitToSettleTimeoutMs: { description: 'Longest wait for the screen to settle, in milliseconds' },
      start: { description: 'Start point, as x,y in pixels or percent', valueSuggestions: ['"50%,80%"'] },
      end: { description: 'End point, as x,y in pixels or percent', valueSuggestions: ['"50%,20%"'] },
      direction: { description: 'Direction of the swipe' },
      from: { description: 'Element the swipe starts from' },
    },
  },
  openLink: {
    description: 'Opens a link on the device.',
    section: 'external-resources',
    inlineValueDescription: 'Link to open',
    inlineValueSuggestions: ['"https://example.com"'],
    arguments: {
      link: { description: 'Link to open', valueSuggestions: ['"https://example.com"'] },
      browser: { description: 'Open the link in the browser rather than in an app' },
      autoVerify: { description: 'Verify the app link automatically (Android only)' },
    },
  },
  pressKey: {
    description: 'Presses a hardware or remote-control key.',
    section: 'text',
    inlineValueDescription: 'Key to press',
    arguments: { key: { description: 'Key to press' } },
  },
  eraseText: {
    description: 'Erases characters from the focused field.',
    section: 'text',
    inlineValueDescription: 'Number of characters to erase',
    inlineValueSuggestions: ['50'],
    arguments: {
      charactersToErase: { description: 'Number of characters to erase', valueSuggestions: ['50'] },
    },
  },
  takeScreenshot: {
    description: 'Saves a screenshot of the screen.',
    section: 'screenshots-recordings',
    inlineValueDescription: 'Path of the screenshot file',
    inlineValueSuggestions: ['"artifacts/home.png"'],
    arguments: {
      path: { description: 'Path of the screenshot file', valueSuggestions: ['"artifacts/home.png"'] },
      cropOn: { description: 'Element to crop the screenshot to' },
    },
  },
  extendedWaitUntil: {
    description: 'Waits until an element appears or disappears.',
    section: 'timing-sequences',
    arguments: {
      visible: { description: 'Element to wait for' },
      notVisible: { description: 'Element to wait to disappear' },
      timeout: { description: 'Longest wait, in milliseconds', valueSuggestions: ['10000'] },
    },
  },
  stopApp: {
    description: 'Stops the app under test.',
    section: 'app-state',
    inlineValueDescription: 'Id of the app to stop',
    arguments: { appId: APP_ID_DOC },
  },
  killApp: {
    description: 'Kills the app process as the system would.',
    section: 'app-state',
    inlineValueDescription: 'Id of the app to kill',
    arguments: { appId: APP_ID_DOC },
  },
  clearState: {
    description: 'Clears the data of the app under test.',
    section: 'app-state',
    inlineValueDescription: 'Id of the app to clear',
    arguments: { appId: APP_ID_DOC },
  },
  runFlow: {
    description: 'Runs another flow file or a nested list of commands.',
    section: 'external-resources',
    inlineValueDescription: 'Path of the flow file',
    arguments: {
      file: { description: 'Path of the flow file' },
      when: CONDITIONS_DOC,
      env: ENV_DOC,
      commands: COMMANDS_DOC,
    },
  },
  setLocation: {
    description: 'Sets the device location.',
    section: 'phone-settings',
    arguments: {
      latitude: { description: 'Latitude, in degrees', valueSuggestions: ['37.7749'] },
      longitude: { description: 'Longitude, in degrees', valueSuggestions: ['-122.4194'] },
    },
  },
  setOrientation: {
    description: 'Sets the screen orientation.',
    section: 'phone-settings',
    inlineValueDescription: 'Orientation to set',
    arguments: { orientation: { description: 'Orientation to set' } },
  },
  repeat: {
    description: 'Repeats commands a number of times or while a condition holds.',
    section: 'timing-sequences',
    arguments: {
      times: { description: 'Number of repetitions', valueSuggestions: ['3'], seedInSnippet: true },
      while: { description: 'Condition that keeps the repetition going' },
      commands: COMMANDS_DOC,
    },
  },
  copyTextFrom: { description: 'Copies the text of an element into the flow clipboard.', section: 'text' },
  setClipboard: {
    description: 'Puts text into the flow clipboard.',
    section: 'phone-settings',
    inlineValueDescription: 'Text to put into the clipboard',
    arguments: { text: { description: 'Text to put into the clipboard' } },
  },
  runScript: {
    description: 'Runs a JavaScript file.',
    section: 'external-resources',
    inlineValueDescription: 'Path of the script file',
    arguments: { file: { description: 'Path of the script file' }, env: ENV_DOC, when: CONDITIONS_DOC },
  },
  waitForAnimationToEnd: {
    description: 'Waits until the screen stops moving.',
    section: 'timing-sequences',
    arguments: { timeout: { description: 'Longest wait, in milliseconds', valueSuggestions: ['5000'] } },
  },
  evalScript: {
    description: 'Evaluates an inline JavaScript expression.',
    section: 'external-resources',
    inlineValueDescription: 'JavaScript to evaluate',
    snippetValue: '${output.myVar = myExpression}',
    arguments: { script: { description: 'JavaScript to evaluate' } },
  },
  scrollUntilVisible: {
    description: 'Scrolls until an element becomes visible.',
    section: 'navigation',
    arguments: {
      direction: { description: 'Direction to scroll in' },
      element: { description: 'Element to scroll to' },
      timeout: { description: 'Longest scrolling time, in milliseconds', valueSuggestions: ['20000'] },
      speed: { description: 'Scrolling speed, from 0 to 100', valueSuggestions: ['40'] },
      visibilityPercentage: {
        description: 'Share of the element that must show, in percent',
        valueSuggestions: ['100'],
      },
      centerElement: { description: 'Scroll on until the element is centred' },
      waitToSettleTimeoutMs: { description: 'Longest wait for the screen to settle, in milliseconds' },
    },
  },
  travel: {
    description: 'Moves the device location along a path of points.',
    section: 'phone-settings',
    arguments: {
      points: {
        description: 'Points to travel through, as latitude and longitude',
        snippetValue: '"48.8578065, 2.295188"\n      - "46.2276, 5.9900"',
      },
      speed: {
        description: 'Travel speed, in metres per second',
        valueSuggestions: ['150000'],
        seedInSnippet: true,
      },
    },
  },
  startRecording: {
    description: 'Starts recording the screen to a file.',
    section: 'screenshots-recordings',
    inlineValueDescription: 'Path of the recording file',
    arguments: { path: { description: 'Path of the recording file' } },
  },
  stopRecording: { description: 'Stops the screen recording.', section: 'screenshots-recordings' },
  addMedia: {
    description: 'Adds images or videos to the device gallery.',
    section: 'external-resources',
    inlineValueDescription: 'Media files to add',
    arguments: { files: { description: 'Paths of the media files to add' } },
  },
  setAirplaneMode: {
    description: 'Turns airplane mode on or off.',
    section: 'phone-settings',
    inlineValueDescription: 'Airplane mode state',
    arguments: { value: { description: 'Airplane mode state' } },
  },
  toggleAirplaneMode: {
    description: 'Switches airplane mode to its other state.',
    section: 'phone-settings',
  },
  setDarkMode: {
    description: 'Turns dark mode on or off.',
    section: 'phone-settings',
    inlineValueDescription: 'Dark mode state',
    arguments: { value: { description: 'Dark mode state' } },
  },
  toggleDarkMode: { description: 'Switches dark mode to its other state.', section: 'phone-settings' },
  assertDarkMode: { description: 'Checks that the device is in dark mode.', section: 'assertions' },
  assertLightMode: { description: 'Checks that the device is in light mode.', section: 'assertions' },
  retry: {
    description: 'Runs commands again when they fail, up to a number of times.',
    section: 'timing-sequences',
    arguments: {
      maxRetries: { description: 'Most retries after the first failure', valueSuggestions: ['3'] },
      file: { description: 'Path of the flow file to retry' },
      commands: COMMANDS_DOC,
      env: ENV_DOC,
    },
  },
} as const satisfies CommandDocsTable;

/** The documentation of a command, or none (`action`, or a name that is no command). */
export function commandDoc(name: string): CommandDoc | undefined {
  // The own-property test matters because `name` can be any string: a plain index with `toString`
  // would return the function inherited from `Object.prototype` as if it were a record. The cast
  // is needed because the table has literal keys and cannot be indexed by an arbitrary string. The
  // result is the shared record itself, not a copy, so callers must treat it as read-only. For
  // `action` the result is undefined, which `buildCommandSnippet` accepts.
  return Object.hasOwn(COMMAND_DOCS, name)
    ? (COMMAND_DOCS as Readonly<Record<string, CommandDoc | undefined>>)[name]
    : undefined;
}
