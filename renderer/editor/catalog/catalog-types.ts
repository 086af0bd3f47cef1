import type { CommandCategoryId } from './command-categories';
import type { CommandName } from './command-grammar';

/** How completion treats a value: argument kinds folded to what the editor distinguishes. */
export type ValueKind = 'string' | 'number' | 'boolean' | 'enum' | 'selector' | 'object';

export interface InlineValueSpec {
  readonly valueKind: ValueKind;
  /** Empty when undocumented. */
  readonly description: string;
  readonly valueSuggestions?: readonly string[];
}

export interface CommandArgument {
  readonly name: string;
  readonly valueKind: ValueKind;
  /** Empty when undocumented. */
  readonly description: string;
  readonly valueSuggestions?: readonly string[];
  readonly aliases?: readonly string[];
}

export type CommandArgumentSource = 'selector' | 'command' | 'common';

/** An argument as offered under a command, tagged with where it comes from. */
export interface OfferedCommandArgument extends CommandArgument {
  readonly source: CommandArgumentSource;
}

export interface CommandDefinition {
  readonly name: CommandName;
  /** Empty when the command has no documentation. */
  readonly description: string;
  readonly docsUrl: string;
  readonly snippet: string;
  readonly selectorValue: boolean;
  readonly menuLabel?: string;
  /** Present only when the command has a shorthand. */
  readonly inlineValue?: InlineValueSpec;
  /** Absent when the command takes no arguments at all. */
  readonly arguments?: readonly CommandArgument[];
}

export interface CommandCategoryGroup {
  readonly id: CommandCategoryId;
  readonly title: string;
  readonly commands: readonly CommandName[];
}
