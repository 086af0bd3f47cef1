import type { CommandArgument, OfferedCommandArgument, ValueKind } from './catalog-types';
import type { ArgumentDoc } from './command-docs';
import { LABELS_AND_ERRORS_DOCS_URL } from './docs-site';
import type { ArgumentKind, GrammarArgument } from './grammar-types';
import { SELECTOR_PARAMETER_DOCS } from './selector-parameter-docs';
import { SELECTOR_PARAMETERS } from './selector-parameters';

const VALUE_KINDS = {
  boolean: 'boolean',
  number: 'number',
  enum: 'enum',
  selector: 'selector',
  array: 'object',
  object: 'object',
  any: 'string',
  string: 'string',
} as const satisfies Record<ArgumentKind, ValueKind>;

export function toValueKind(kind: ArgumentKind): ValueKind {
  return VALUE_KINDS[kind];
}

const BOOLEAN_SUGGESTIONS = ['true', 'false'] as const;

/** In order of preference: the enum's values, true/false for a boolean, the documented values. */
export function argumentSuggestions(
  argument: Pick<GrammarArgument, 'kind' | 'values'>,
  documented: readonly string[] | undefined,
): readonly string[] | undefined {
  if (argument.values) return argument.values;
  if (argument.kind === 'boolean') return BOOLEAN_SUGGESTIONS;
  return documented;
}

/** Optional fields are left out rather than set to undefined, so records compare and print cleanly. */
export function argumentRecord(
  argument: GrammarArgument,
  doc: ArgumentDoc | undefined,
  valueKind: ValueKind = toValueKind(argument.kind),
): CommandArgument {
  const suggestions = argumentSuggestions(argument, doc?.valueSuggestions);
  return {
    name: argument.name,
    valueKind,
    description: doc?.description ?? '',
    ...(suggestions ? { valueSuggestions: suggestions } : {}),
    ...(argument.aliases ? { aliases: argument.aliases } : {}),
  };
}

export const SELECTOR_PARAMETER_ARGUMENTS: readonly OfferedCommandArgument[] = SELECTOR_PARAMETERS.map(
  (parameter): OfferedCommandArgument => {
    const doc = SELECTOR_PARAMETER_DOCS[parameter.name];
    const fromScreen = 'suggestsDeviceElements' in doc && doc.suggestsDeviceElements;
    const record = argumentRecord(
      parameter,
      {
        description: doc.description,
        ...('valueSuggestions' in doc ? { valueSuggestions: doc.valueSuggestions } : {}),
      },
      fromScreen ? 'selector' : toValueKind(parameter.kind),
    );
    return { ...record, source: 'selector' };
  },
);

/** Accepted under every command. */
export const COMMON_ARGUMENTS: readonly CommandArgument[] = [
  {
    name: 'label',
    valueKind: 'string',
    description: `Label shown for this step in results (${LABELS_AND_ERRORS_DOCS_URL})`,
  },
  {
    name: 'optional',
    valueKind: 'boolean',
    description: `Continue the flow when this command fails (${LABELS_AND_ERRORS_DOCS_URL})`,
    valueSuggestions: BOOLEAN_SUGGESTIONS,
  },
];
