/** The flow-command catalog: what the editor, completion and the device panel know about commands. */
export type {
  CommandArgument,
  CommandArgumentSource,
  CommandCategoryGroup,
  CommandDefinition,
  InlineValueSpec,
  OfferedCommandArgument,
  ValueKind,
} from './catalog-types';
export type { CommandName } from './command-grammar';
export {
  COMMAND_CATEGORIES,
  DEFAULT_COMMAND_CATEGORY_ID,
  type CommandCategory,
  type CommandCategoryId,
} from './command-categories';
export {
  COMMAND_DEFINITIONS,
  COMMANDS_BY_CATEGORY,
  COMMANDS_BY_NAME,
  SORTED_COMMANDS,
} from './command-definitions';
export { COMMON_ARGUMENTS } from './argument-records';
export { commandArguments, commandInlineValue, findCommandArgument } from './command-arguments';
export { PRESS_KEY_NAMES, type PressKeyName } from './key-names';
export { DOCS_SITE_URL, commandDocsUrl } from './docs-site';
export { escapeSnippetText, fillSnippetPlaceholders } from './snippet-syntax';
export { quoteYamlString } from './yaml-quote';
export {
  copyTextFromYaml,
  extendedWaitUntilYaml,
  scrollUntilVisibleYaml,
  selectorCommandYaml,
} from './selector-yaml';
