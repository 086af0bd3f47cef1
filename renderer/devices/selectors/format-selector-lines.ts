import { quoteYamlString } from '../../editor/catalog/yaml-quote';
import type { SelectorCandidate } from './selector-candidate';

/**
 * The YAML lines that address a candidate under a selector key, each starting with `indent`.
 * No candidate stands for the text "element".
 */
export function formatSelectorLines(candidate: SelectorCandidate | undefined, indent: string): string[] {
  if (!candidate) return [`${indent}text: ${quoteYamlString('element')}`];
  if (candidate.kind === 'point') return [`${indent}point: ${candidate.value}`];
  const lines = [`${indent}${candidate.kind}: ${quoteYamlString(candidate.value)}`];
  // Index 0 is the first match, which is what no index means.
  if (candidate.index !== undefined && candidate.index !== 0)
    lines.push(`${indent}index: ${candidate.index}`);
  return lines;
}
