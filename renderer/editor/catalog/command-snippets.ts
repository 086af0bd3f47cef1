import { argumentSuggestions } from './argument-records';
import type { CommandDoc } from './command-docs';
import type { ArgumentKind, CommandGrammarEntry, GrammarArgument } from './grammar-types';
import { placeholder, tabStop } from './snippet-syntax';

const QUOTED_KINDS: ReadonlySet<ArgumentKind> = new Set(['string', 'any', 'selector']);

/** A placeholder with its literal default, else the bare tab stop (quoted for text-like kinds). */
function placeholderFor(kind: ArgumentKind, index: number, literalDefault: string | undefined): string {
  if (literalDefault !== undefined) return placeholder(index, literalDefault);
  return QUOTED_KINDS.has(kind) ? `"${tabStop(index)}"` : tabStop(index);
}

function shorthandSnippet(entry: CommandGrammarEntry, doc: CommandDoc | undefined): string | undefined {
  const shorthand = entry.shorthand;
  if (!shorthand) return undefined;
  const literalDefault = doc?.snippetValue ?? shorthand.values?.[0] ?? doc?.inlineValueSuggestions?.[0];
  if (shorthand.kind === 'array')
    return `${entry.name}:\n    - ${placeholderFor('string', 1, literalDefault)}`;
  return `${entry.name}: ${placeholderFor(shorthand.kind, 1, literalDefault)}`;
}

/** The variant with the fewest required arguments; the first on a tie. */
function leanestVariantArguments(entry: CommandGrammarEntry): readonly GrammarArgument[] {
  let best: readonly GrammarArgument[] = [];
  let fewest = Infinity;
  for (const variant of entry.variants) {
    const required = variant.arguments.filter((argument) => argument.required).length;
    if (required < fewest) {
      fewest = required;
      best = variant.arguments;
    }
  }
  return best;
}

function seededSnippet(entry: CommandGrammarEntry, doc: CommandDoc | undefined): string {
  const preferred = entry.requiredOneOf?.names[0];
  const seeded = [...entry.arguments, ...leanestVariantArguments(entry)].filter(
    (argument) =>
      argument.required ||
      argument.name === preferred ||
      doc?.arguments?.[argument.name]?.seedInSnippet === true,
  );
  const blocks = seeded.map((argument, position) => {
    const index = position + 1;
    const argumentDoc = doc?.arguments?.[argument.name];
    const literalDefault =
      argumentDoc?.snippetValue ?? argumentSuggestions(argument, argumentDoc?.valueSuggestions)?.[0];
    if (argument.kind === 'array') {
      return `    ${argument.name}:\n      - ${placeholderFor('string', index, literalDefault)}`;
    }
    if (argument.kind === 'object') {
      return `    ${argument.name}:\n      ${placeholderFor('object', index, literalDefault)}`;
    }
    return `    ${argument.name}: ${placeholderFor(argument.kind, index, literalDefault)}`;
  });
  return [`${entry.name}:`, ...blocks].join('\n');
}

/**
 * A command's snippet in the editor's snippet syntax, without the list dash and without a trailing
 * line break: completion inserts it after the dash.
 */
export function buildCommandSnippet(entry: CommandGrammarEntry, doc: CommandDoc | undefined): string {
  if (entry.selector) return `${entry.name}:`;
  // The bare form wins even when a shorthand exists.
  if (entry.bareString) return entry.name;
  return shorthandSnippet(entry, doc) ?? seededSnippet(entry, doc);
}
