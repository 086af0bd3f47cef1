import { describe, expect, it } from 'vitest';
import type { CommandDocsTable } from './command-docs';
import { COMMAND_GRAMMAR, type CommandName } from './command-grammar';
import { ARGUMENT_KINDS, type CommandGrammarEntry } from './grammar-types';
import { COMMAND_CATEGORIES, COMMANDS_BY_NAME } from './index';

// Each `@ts-expect-error` below is a mistake the compiler must refuse; the type check fails if one is let through.

const misspeltCommand = 'tapon';
// @ts-expect-error a command name in the wrong case is no command
const asCommand: CommandName = misspeltCommand;

const entryWithUnknownKind = {
  name: 'x',
  selector: false,
  bareString: false,
  variants: [],
  arguments: [
    // @ts-expect-error "strng" is no argument kind
    { name: 'a', kind: 'strng', required: false },
  ],
} satisfies CommandGrammarEntry;

const enumWithoutValues = {
  name: 'x',
  selector: false,
  bareString: false,
  variants: [],
  arguments: [
    // @ts-expect-error an enum must list its values
    { name: 'a', kind: 'enum', required: true },
  ],
} satisfies CommandGrammarEntry;

const docsWithMisspeltArgument: Pick<CommandDocsTable, 'setLocation'> = {
  setLocation: {
    description: 'Sets the device location.',
    section: 'phone-settings',
    arguments: {
      latitude: { description: 'Latitude' },
      // @ts-expect-error setLocation has no argument "longtitude"
      longtitude: { description: 'Longitude' },
    },
  },
};

const docsWithUnknownSection: Pick<CommandDocsTable, 'back'> = {
  // @ts-expect-error "navigaton" is no category
  back: { description: 'Presses back.', section: 'navigaton' },
};

const docsWithoutInlineDescription: Pick<CommandDocsTable, 'stopApp'> = {
  // @ts-expect-error a command with a shorthand must describe its inline value
  stopApp: {
    description: 'Stops the app.',
    section: 'app-state',
    arguments: { appId: { description: 'App id' } },
  },
};

describe('the grammar types', () => {
  it('refuse exactly what the running catalog does not know', () => {
    expect(COMMANDS_BY_NAME.has(asCommand)).toBe(false);
    expect(ARGUMENT_KINDS).not.toContain(entryWithUnknownKind.arguments[0]?.kind);
    expect(enumWithoutValues.arguments[0]).not.toHaveProperty('values');
    const setLocationArguments = COMMANDS_BY_NAME.get('setLocation')?.arguments?.map(
      (argument) => argument.name,
    );
    expect(setLocationArguments).toEqual(['latitude', 'longitude']);
    expect(setLocationArguments).not.toContain(
      Object.keys(docsWithMisspeltArgument.setLocation.arguments ?? {})[1],
    );
    expect(COMMAND_CATEGORIES.map((category) => category.id)).not.toContain(
      docsWithUnknownSection.back.section,
    );
    expect(COMMANDS_BY_NAME.get('stopApp')?.inlineValue?.description).not.toBe('');
    expect(docsWithoutInlineDescription.stopApp).not.toHaveProperty('inlineValueDescription');
  });

  it('give every grammar argument a known kind, and enums their values', () => {
    const entries: readonly CommandGrammarEntry[] = COMMAND_GRAMMAR;
    for (const entry of entries) {
      for (const argument of [
        ...entry.arguments,
        ...entry.variants.flatMap((variant) => variant.arguments),
      ]) {
        expect(ARGUMENT_KINDS).toContain(argument.kind);
        expect(argument.kind === 'enum').toBe(argument.values !== undefined);
      }
    }
  });
});
