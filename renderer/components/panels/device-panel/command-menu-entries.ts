/** The element menu's commands: quick ones, selector commands and every category of the catalog. */
import { COMMANDS_BY_CATEGORY, COMMANDS_BY_NAME, DOCS_SITE_URL } from '@/editor/catalog';
import { buildCommandYaml } from '@/devices/inspector/command-yaml';
import type { SelectorCandidate } from '@/devices/selectors/selector-candidate';

export interface CommandMenuEntry {
  command: string;
  label: string;
  codePreview: string;
  docsUrl: string;
}

export const QUICK_COMMANDS = ['tapOn', 'assertVisible', 'scrollUntilVisible'] as const;

export const SELECTOR_COMMANDS = [
  'assertVisible',
  'assertNotVisible',
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'scrollUntilVisible',
  'extendedWaitUntil',
  'copyTextFrom',
] as const;

export function commandMenuEntry(command: string, option: SelectorCandidate | undefined): CommandMenuEntry {
  const definition = COMMANDS_BY_NAME.get(command);
  return {
    command,
    label: definition?.menuLabel ?? command,
    codePreview: buildCommandYaml(command, option),
    docsUrl: definition?.docsUrl || `${DOCS_SITE_URL}/api-reference/commands/${command.toLowerCase()}`,
  };
}

/** The catalog's own documentation address for a command, if it has one. */
export function catalogDocsUrl(command: string): string | undefined {
  return COMMANDS_BY_NAME.get(command)?.docsUrl || undefined;
}

/** Every command of the categories once (names compared without regard to case), sorted so. */
export function allCommandsAlphabetical(): string[] {
  const seen = new Map<string, string>();
  for (const group of COMMANDS_BY_CATEGORY)
    for (const name of group.commands) if (!seen.has(name.toLowerCase())) seen.set(name.toLowerCase(), name);
  return [...seen.values()].sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
