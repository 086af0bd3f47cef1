/*
 * Merges the command grammar with its documentation into the definitions the editor works from.
 * The grammar decides which commands and arguments exist and in what order, while the
 * documentation adds descriptions, suggestions, labels and sections, and may be absent. Everything
 * is built once when the module loads: the definition list first, then the name lookup, the sorted
 * list and the category groups, which all derive from it.
 */
import { argumentRecord, toValueKind } from './argument-records';
import type {
  CommandArgument,
  CommandCategoryGroup,
  CommandDefinition,
  InlineValueSpec,
} from './catalog-types';
import {
  COMMAND_CATEGORIES,
  DEFAULT_COMMAND_CATEGORY_ID,
  type CommandCategoryId,
} from './command-categories';
import { commandDoc, type CommandDoc } from './command-docs';
import { COMMAND_GRAMMAR, type CommandName } from './command-grammar';
import { buildCommandSnippet } from './command-snippets';
import { commandDocsUrl } from './docs-site';
import type { CommandGrammarEntry, GrammarArgument } from './grammar-types';

/** Own arguments, then each variant's; the first record of a name is the one that counts. */
function fullArgumentSet(entry: CommandGrammarEntry): GrammarArgument[] {
  const byName = new Map<string, GrammarArgument>();
  for (const argument of [...entry.arguments, ...entry.variants.flatMap((variant) => variant.arguments)]) {
    // Without this check a later `set` would keep the name's first position but replace its
    // record.
    if (!byName.has(argument.name)) byName.set(argument.name, argument);
  }
  return [...byName.values()];
}

function inlineValueSpec(
  entry: CommandGrammarEntry,
  doc: CommandDoc | undefined,
): InlineValueSpec | undefined {
  const shorthand = entry.shorthand;
  // A selector-valued shorthand would be completed as a selector, not as a value.
  if (!shorthand || shorthand.kind === 'selector') return undefined;
  // The grammar's values win over documented suggestions; the latter apply just when the grammar
  // lists none.
  const suggestions = shorthand.values ?? doc?.inlineValueSuggestions;
  return {
    valueKind: toValueKind(shorthand.kind),
    description: doc?.inlineValueDescription ?? '',
    ...(suggestions ? { valueSuggestions: suggestions } : {}),
  };
}

function buildCommandDefinition(entry: CommandGrammarEntry & { name: CommandName }): CommandDefinition {
  // Undefined for an undocumented command, which is why each later use of it has a fallback.
  const doc = commandDoc(entry.name);
  const commandArguments: CommandArgument[] = fullArgumentSet(entry).map((argument) =>
    argumentRecord(argument, doc?.arguments?.[argument.name]),
  );
  const inlineValue = inlineValueSpec(entry, doc);
  // Optional fields are left out rather than set to undefined, so `'arguments' in definition` is a
  // valid test. An empty argument list counts as absent.
  return {
    name: entry.name,
    description: doc?.description ?? '',
    docsUrl: commandDocsUrl(entry.name),
    snippet: buildCommandSnippet(entry, doc),
    selectorValue: entry.selector,
    ...(doc?.menuLabel !== undefined ? { menuLabel: doc.menuLabel } : {}),
    ...(inlineValue ? { inlineValue } : {}),
    ...(commandArguments.length > 0 ? { arguments: commandArguments } : {}),
  };
}

/** One definition per command, in grammar order. */
export const COMMAND_DEFINITIONS: readonly CommandDefinition[] = COMMAND_GRAMMAR.map(buildCommandDefinition);

/** Exact, case-sensitive names. */
export const COMMANDS_BY_NAME: ReadonlyMap<string, CommandDefinition> = new Map(
  COMMAND_DEFINITIONS.map((definition) => [definition.name, definition]),
);

/**
 * Base sensitivity treats `a`, `A` and `á` as equal. It has to be created before the sorted list
 * below, which uses it while the module loads.
 */
const byBaseLetters = new Intl.Collator('en', { sensitivity: 'base' });

/** By name, ignoring case and accents; the sort is stable. */
export const SORTED_COMMANDS: readonly CommandDefinition[] = [...COMMAND_DEFINITIONS].sort((a, b) =>
  byBaseLetters.compare(a.name, b.name),
);

function commandCategory(name: string): CommandCategoryId {
  // Two cases end in the default category: a command with no documentation and one whose
  // documentation names no section.
  return commandDoc(name)?.section ?? DEFAULT_COMMAND_CATEGORY_ID;
}

/** The categories in display order with their commands in grammar order; empty categories are dropped. */
export const COMMANDS_BY_CATEGORY: readonly CommandCategoryGroup[] = COMMAND_CATEGORIES.map((category) => ({
  id: category.id,
  title: category.title,
  commands: COMMAND_DEFINITIONS.filter((definition) => commandCategory(definition.name) === category.id).map(
    (definition) => definition.name,
  ),
})).filter((group) => group.commands.length > 0);
