/**
 * The completion items for one request, before they are handed to the editor: command names,
 * argument keys, values, and selectors from the device screen, with the range each replaces.
 */
import type { PreviewSelector, ScreenSelectorCandidate } from '@/devices/screen/screen-access';
import {
  commandArguments,
  quoteYamlString,
  SORTED_COMMANDS,
  type CommandArgumentSource,
  type InlineValueSpec,
  type ValueKind,
} from '../catalog';
import {
  DASH_COMMAND_VALUE,
  DASH_NAME_PREFIX,
  flowCursorContext,
  KEY_PREFIX,
  KEY_VALUE,
  type CursorPosition,
  type FlowCursorContext,
  type LineSource,
} from './flow-cursor-context';

export type FlowCompletionKind =
  'function' | 'reference' | 'keyword' | 'value' | 'enumMember' | 'struct' | 'text' | 'field' | 'property';

export interface FlowCompletionItem {
  label: string;
  kind: FlowCompletionKind;
  insertText: string;
  insertAsSnippet?: boolean;
  documentation?: string;
  /** Opens the list again once the item is accepted. */
  triggerSuggest?: boolean;
  sortText: string;
  /** What the editor matches the typed text against, when it is not the label. */
  filterText?: string;
  previewSelector?: PreviewSelector;
}

/** Columns on the cursor's line, from 1; the end is exclusive. */
export interface LineRange {
  startColumn: number;
  endColumn: number;
}

export const FALLBACK_SCREEN_CANDIDATES: readonly ScreenSelectorCandidate[] = [
  { text: 'Element Text' },
  { id: 'element-id' },
];

const pad4 = (n: number) => String(n).padStart(4, '0');
const startsWithQuery = (name: string, query: string) =>
  name.toLowerCase().startsWith(query.trim().toLowerCase());

/** A text made safe between double quotes: the quoted form reads back as the raw text. */
export function escapeForDoubleQuotes(text: string): string {
  return quoteYamlString(text).slice(1, -1);
}

export const quoteForYaml = (text: string) => `"${escapeForDoubleQuotes(text)}"`;

export function commandItems(query: string): FlowCompletionItem[] {
  return SORTED_COMMANDS.filter((command) => startsWithQuery(command.name, query)).map((command) => ({
    label: command.name,
    kind: 'function',
    ...(command.selectorValue
      ? { insertText: ` ${command.name}:` }
      : { insertText: ` ${command.snippet}`, insertAsSnippet: true }),
    documentation: command.description ? `${command.description}\n\n${command.docsUrl}` : command.docsUrl,
    triggerSuggest: command.selectorValue || command.inlineValue !== undefined,
    sortText: `0_${command.name}`,
  }));
}

const SOURCE_DIGIT: Record<CommandArgumentSource, number> = { selector: 0, command: 1, common: 2 };

export function argumentKeyItems(commandName: string, query: string): FlowCompletionItem[] {
  return commandArguments(commandName)
    .filter((argument) => startsWithQuery(argument.name, query))
    .map((argument, index) => ({
      label: argument.name,
      kind: 'function',
      insertText: `${argument.name}: `,
      documentation: argument.description,
      triggerSuggest: true,
      sortText: `${SOURCE_DIGIT[argument.source]}_${pad4(index)}_${argument.name}`,
    }));
}

const VALUE_KIND: Record<ValueKind, FlowCompletionKind> = {
  selector: 'reference',
  boolean: 'keyword',
  number: 'value',
  enum: 'enumMember',
  object: 'struct',
  string: 'property',
};

// Typed quotes in front of a value do not stop it matching.
const normalise = (text: string) =>
  text
    .trim()
    .replace(/^["']+/, '')
    .toLowerCase();

export function valueItems(
  spec: Pick<InlineValueSpec, 'valueKind' | 'description' | 'valueSuggestions'>,
  query: string,
  documentation?: string,
): FlowCompletionItem[] {
  const suggestions = spec.valueSuggestions ?? [];
  const wanted = normalise(query);
  return suggestions
    .filter((suggestion) => normalise(suggestion).startsWith(wanted))
    .map((suggestion, index) => ({
      label: suggestion,
      kind: VALUE_KIND[spec.valueKind] ?? 'property',
      insertText: ` ${suggestion}`,
      sortText: `0_${pad4(index)}_${suggestion}`,
      documentation: documentation || spec.description,
    }));
}

export interface SelectorItemOptions {
  mode: 'inline' | 'nested';
  selectorKey?: string;
  /** An odd count of double quotes before the cursor: the user opened a quoted value. */
  insideQuote: boolean;
  /** The leading whitespace of the cursor's line. */
  indentation: number;
}

/**
 * A text item and an id item per candidate, text first, in the screen's order. Every value is
 * inserted quoted and escaped, also after a quote the user typed (the range replaces it), so
 * any text the device shows reads back as itself.
 */
export function selectorItems(
  candidates: readonly ScreenSelectorCandidate[],
  options: SelectorItemOptions,
): FlowCompletionItem[] {
  const key = options.selectorKey?.toLowerCase();
  const nested = options.mode === 'nested';
  const nestedId = nested && key === 'id';
  const nestedText = nested && key === 'text';
  const nestedOther = nested && !nestedId && !nestedText;
  // The typed quote stays part of what the editor matches against.
  const filterText = (label: string) => (options.insideQuote ? { filterText: `"${label}` } : {});
  const items: FlowCompletionItem[] = [];
  candidates.forEach((candidate, f) => {
    if (candidate.text && !nestedId) {
      items.push({
        label: candidate.text,
        kind: 'text',
        insertText: ` ${quoteForYaml(candidate.text)}`,
        sortText: `0_${pad4(2 * f)}_text`,
        previewSelector: { kind: 'text', value: candidate.text, candidateIndex: f },
        ...filterText(candidate.text),
      });
    }
    if (candidate.id && !nestedText) {
      const quoted = quoteForYaml(candidate.id);
      const insertText =
        options.mode === 'inline'
          ? `\n    id: ${quoted}`
          : nestedOther
            ? `\n${' '.repeat(options.indentation)}id: ${quoted}`
            : ` ${quoted}`;
      items.push({
        label: candidate.id,
        kind: 'field',
        insertText,
        sortText: `0_${pad4(2 * f + 1)}_id`,
        previewSelector: { kind: 'id', value: candidate.id, candidateIndex: f },
        ...filterText(candidate.id),
      });
    }
  });
  return items;
}

/** From right after the first colon of the text before the cursor to the end of the line. */
function valueRange(line: string, before: string): LineRange | null {
  if (!DASH_COMMAND_VALUE.test(before) && !KEY_VALUE.test(before)) return null;
  return { startColumn: before.indexOf(':') + 2, endColumn: line.length + 1 };
}

export interface CompletionAnswer {
  context: FlowCursorContext;
  items: FlowCompletionItem[];
  /** None: the editor's word range at the position. */
  range: LineRange | null;
}

/** The items and the range for a request; `candidates` is asked for only in a selector context. */
export function answerCompletion(
  source: LineSource,
  position: CursorPosition,
  candidates: () => readonly ScreenSelectorCandidate[] | undefined,
  docsUrlOf: (commandName: string) => string | undefined,
): CompletionAnswer {
  const line = source.getLineContent(position.lineNumber);
  const before = line.slice(0, Math.max(0, position.column - 1));
  const context = flowCursorContext(source, position);
  switch (context.kind) {
    case 'command': {
      const match = DASH_NAME_PREFIX.exec(before);
      const range = match
        ? { startColumn: (match[1] as string).length + 1, endColumn: position.column }
        : null;
      return { context, items: commandItems(context.query), range };
    }
    case 'argument-key': {
      const match = KEY_PREFIX.exec(before);
      const range = match
        ? { startColumn: (match[1] as string).length + 1, endColumn: position.column }
        : null;
      return { context, items: argumentKeyItems(context.commandName, context.query), range };
    }
    case 'selector-value': {
      const screen = candidates();
      const list = screen && screen.length > 0 ? screen : FALLBACK_SCREEN_CANDIDATES;
      const quotes = before.split('"').length - 1;
      const items = selectorItems(list, {
        mode: context.mode,
        selectorKey: context.selectorKey,
        insideQuote: quotes % 2 === 1,
        indentation: (/^\s*/.exec(line) as RegExpExecArray)[0].length,
      });
      return { context, items, range: valueRange(line, before) };
    }
    case 'inline-command-value':
      return {
        context,
        items: valueItems(context.valueSpec, context.query, docsUrlOf(context.commandName)),
        range: valueRange(line, before),
      };
    case 'argument-value':
      return {
        context,
        items: valueItems(context.argument, context.query, context.argument.description),
        range: valueRange(line, before),
      };
    case 'none':
      return { context, items: [], range: null };
  }
}
