/** One flow command, as YAML beginning "- ", for a command name and an element's selector. */
import { COMMANDS_BY_NAME, fillSnippetPlaceholders } from '@/editor/catalog';
import {
  copyTextFromYaml,
  extendedWaitUntilYaml,
  scrollUntilVisibleYaml,
  selectorCommandYaml,
} from '@/editor/catalog/selector-yaml';
import type { SelectorCandidate } from '../selectors/selector-candidate';

/**
 * The scroll and wait commands are matched in any letter case before the catalog lookup, which
 * takes the name exactly as given: SCROLLUNTILVISIBLE gets its full YAML, while TapOn ends as the
 * bare "- TapOn".
 */
export function buildCommandYaml(name: string, candidate: SelectorCandidate | undefined): string {
  const lower = name.toLowerCase();
  if (lower === 'scrolluntilvisible') return scrollUntilVisibleYaml(candidate);
  if (lower === 'extendedwaituntil') return extendedWaitUntilYaml(candidate);
  const definition = COMMANDS_BY_NAME.get(name);
  if (!definition) return `- ${name}`;
  if (definition.selectorValue) {
    return name === 'copyTextFrom' ? copyTextFromYaml(candidate) : selectorCommandYaml(name, candidate);
  }
  // The candidate plays no part here: inputText, for example, becomes - inputText: "value".
  const value = definition.inlineValue?.valueSuggestions?.[0] ?? 'value';
  return `- ${fillSnippetPlaceholders(definition.snippet, value)}`;
}
