import { COMMON_ARGUMENTS, SELECTOR_PARAMETER_ARGUMENTS } from './argument-records';
import type {
  CommandArgument,
  CommandArgumentSource,
  InlineValueSpec,
  OfferedCommandArgument,
} from './catalog-types';
import { COMMANDS_BY_NAME } from './command-definitions';

const argumentListCache = new Map<string, readonly OfferedCommandArgument[]>();

function buildArgumentList(name: string): readonly OfferedCommandArgument[] {
  const definition = COMMANDS_BY_NAME.get(name);
  const tagged =
    (source: CommandArgumentSource) =>
    (argument: CommandArgument): OfferedCommandArgument => ({ ...argument, source });
  const candidates: OfferedCommandArgument[] = [
    ...(definition?.selectorValue ? SELECTOR_PARAMETER_ARGUMENTS : []),
    ...(definition?.arguments ?? []).map(tagged('command')),
    ...COMMON_ARGUMENTS.map(tagged('common')),
  ];
  const seen = new Set<string>();
  return candidates.filter((argument) => {
    if (seen.has(argument.name)) return false;
    seen.add(argument.name);
    return true;
  });
}

/**
 * The argument keys offered under a command: selector parameters for a selector command, then its
 * own arguments, then the common ones; the first record of a name wins. Computed once per name,
 * names that are no command included.
 */
export function commandArguments(name: string): readonly OfferedCommandArgument[] {
  let list = argumentListCache.get(name);
  if (!list) {
    list = buildArgumentList(name);
    argumentListCache.set(name, list);
  }
  return list;
}

/** The offered argument whose name equals the key ignoring case; aliases are not matched. */
export function findCommandArgument(name: string, key: string): OfferedCommandArgument | undefined {
  const wanted = key.toLowerCase();
  return commandArguments(name).find((argument) => argument.name.toLowerCase() === wanted);
}

export function commandInlineValue(name: string): InlineValueSpec | undefined {
  return COMMANDS_BY_NAME.get(name)?.inlineValue;
}
