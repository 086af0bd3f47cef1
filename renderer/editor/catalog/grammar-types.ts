/** The shapes of the flow-command grammar: how each command may be written and what it takes. */

export const ARGUMENT_KINDS = [
  'string',
  'number',
  'boolean',
  'enum',
  'selector',
  'array',
  'object',
  'any',
] as const;

export type ArgumentKind = (typeof ARGUMENT_KINDS)[number];

/** An enum must list its values; no other kind may, so a stray `values` is a compile error. */
type KindWithValues =
  | { readonly kind: 'enum'; readonly values: readonly string[] }
  | { readonly kind: Exclude<ArgumentKind, 'enum'>; readonly values?: never };

export type GrammarArgument = {
  readonly name: string;
  readonly required: boolean;
  readonly aliases?: readonly string[];
} & KindWithValues;

/** The one inline value of `- name: <value>`. */
export type GrammarShorthand = KindWithValues;

export interface GrammarVariant {
  readonly name: string;
  readonly arguments: readonly GrammarArgument[];
}

export interface RequiredOneOf {
  /** In order of preference: the first is the one a snippet fills in. */
  readonly names: readonly string[];
  readonly exclusive: boolean;
}

export interface CommandGrammarEntry {
  readonly name: string;
  readonly selector: boolean;
  readonly bareString: boolean;
  readonly shorthand?: GrammarShorthand;
  readonly arguments: readonly GrammarArgument[];
  readonly variants: readonly GrammarVariant[];
  readonly requiredOneOf?: RequiredOneOf;
}

export type SelectorParameter = {
  readonly name: string;
  readonly required: boolean;
} & KindWithValues;
