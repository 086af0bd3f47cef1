/*
 * Writes YAML list items for commands that take a selector. The four builders first ask plainValue
 * whether the selector fits on one line; if it gives undefined, formatSelectorLines writes the
 * nested lines with the given indentation.
 */
import { formatSelectorLines } from '../../devices/selectors/format-selector-lines';
import type { SelectorCandidate } from '../../devices/selectors/selector-candidate';
import { quoteYamlString } from './yaml-quote';

/** Absent, or a text without a non-zero index: written inline as one quoted value. */
function plainValue(candidate: SelectorCandidate | undefined): string | undefined {
  if (!candidate) return quoteYamlString('element');
  if (candidate.kind === 'text' && !candidate.index) return quoteYamlString(candidate.value);
  // The selector needs keys of its own: it is not a text, or it is a text that also carries an
  // index.
  return undefined;
}

const spaces = (count: number): string => ' '.repeat(count);

/** `- <command>: "<value>"`, or the command with the selector lines nested under it. */
export function selectorCommandYaml(command: string, candidate?: SelectorCandidate): string {
  const plain = plainValue(candidate);
  if (plain !== undefined) return `- ${command}: ${plain}`;
  return [`- ${command}:`, ...formatSelectorLines(candidate, spaces(4))].join('\n');
}

export function extendedWaitUntilYaml(candidate?: SelectorCandidate): string {
  const plain = plainValue(candidate);
  const visible =
    plain !== undefined
      ? [`    visible: ${plain}`]
      : ['    visible:', ...formatSelectorLines(candidate, spaces(8))];
  // `timeout` stands at four spaces like `visible`, so it is read as a key beside it and not as
  // part of the selector.
  return ['- extendedWaitUntil:', ...visible, '    timeout: 10000'].join('\n');
}

export function scrollUntilVisibleYaml(candidate?: SelectorCandidate): string {
  const plain = plainValue(candidate);
  const element =
    plain !== undefined
      ? [`    element: ${plain}`]
      : ['    element:', ...formatSelectorLines(candidate, spaces(6))];
  return ['- scrollUntilVisible:', ...element].join('\n');
}

export function copyTextFromYaml(candidate?: SelectorCandidate): string {
  const plain = plainValue(candidate);
  // Here the plain form needs a `text:` key, at the same depth where the selector lines would
  // otherwise start.
  const selector = plain !== undefined ? [`    text: ${plain}`] : formatSelectorLines(candidate, spaces(4));
  return ['- copyTextFrom:', ...selector].join('\n');
}
