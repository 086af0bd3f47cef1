/**
 * Reads a flow file: the header above the first "---" line and the command list below it, each
 * command with the whole-file line (from 1) it starts on.
 */
import { isMap, isScalar, isSeq, LineCounter, parseDocument, type Node, type YAMLError } from 'yaml';
import { FLOW_HEADER_END, type FlowHeader } from '../../../shared/records/flow-header';

/** One command as written: `- name` (value null), `- name: value` or `- name:` with arguments. */
export interface FlowCommand {
  name: string;
  value: unknown;
  line: number;
}

export interface FlowFile {
  header: FlowHeader;
  commands: FlowCommand[];
  /** Line of the header's "---", or null without a header. */
  headerEndLine: number | null;
}

export class FlowParseError extends Error {
  constructor(
    readonly line: number,
    readonly reason: string,
  ) {
    super(`Line ${line}: ${reason}`);
  }
}

/** The number of the first line that, trimmed, is "---"; null when there is none. */
export function headerEndLine(lines: readonly string[]): number | null {
  const i = lines.findIndex((l) => l.trim() === FLOW_HEADER_END);
  return i < 0 ? null : i + 1;
}

export function parseFlowFile(text: string): FlowFile {
  const lines = text.split(/\r?\n/);
  const end = headerEndLine(lines);
  const header = end === null ? {} : parseHeader(lines.slice(0, end - 1).join('\n'));
  // Header lines are kept as blank lines so that positions stay whole-file positions.
  const bodyText = end === null ? text : '\n'.repeat(end) + lines.slice(end).join('\n');
  return { header, commands: parseCommandList(bodyText), headerEndLine: end };
}

/** A list of commands (a flow's body, or the `commands` of a nested command), with its lines. */
export function parseCommandList(text: string): FlowCommand[] {
  const counter = new LineCounter();
  const doc = parseDocument(text, { lineCounter: counter, prettyErrors: false, uniqueKeys: true });
  throwFirstError(doc.errors, counter);
  const root = doc.contents;
  if (root === null || (isScalar(root) && root.value === null)) return [];
  if (!isSeq(root)) throw new FlowParseError(lineOf(root, counter), 'A flow must be a list of commands');
  return root.items.map((item) => commandFromNode(item as Node, counter));
}

function commandFromNode(node: Node, counter: LineCounter): FlowCommand {
  const line = lineOf(node, counter);
  if (isScalar(node) && typeof node.value === 'string' && node.value !== '')
    return { name: node.value, value: null, line };
  if (isMap(node) && node.items.length === 1) {
    const pair = node.items[0]!;
    const key = isScalar(pair.key) ? pair.key.value : undefined;
    if (typeof key === 'string' && key !== '') {
      const value = pair.value === null ? null : (pair.value as Node).toJSON();
      return { name: key, value, line };
    }
  }
  if (isMap(node) && node.items.length > 1)
    throw new FlowParseError(line, 'A command must be one key; put its arguments below it');
  throw new FlowParseError(line, 'Expected a command');
}

/** Commands given as data (an inline `commands` list), each item read like a file's command. */
export function commandsFromValue(value: unknown, line: number): FlowCommand[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new FlowParseError(line, '"commands" must be a list of commands');
  return value.map((item: unknown) => {
    if (typeof item === 'string' && item !== '') return { name: item, value: null, line };
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
      const keys = Object.keys(item);
      if (keys.length === 1)
        return { name: keys[0]!, value: (item as Record<string, unknown>)[keys[0]!], line };
    }
    throw new FlowParseError(line, 'Expected a command');
  });
}

function parseHeader(text: string): FlowHeader {
  const counter = new LineCounter();
  const doc = parseDocument(text, { lineCounter: counter, prettyErrors: false, uniqueKeys: true });
  throwFirstError(doc.errors, counter);
  const value: unknown = doc.toJSON();
  if (value === null || value === undefined) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw new FlowParseError(1, 'The header must be a mapping of settings');
  const raw = value as Record<string, unknown>;
  const keyLine = (key: string): number => {
    const pair = isMap(doc.contents)
      ? doc.contents.items.find((p) => isScalar(p.key) && p.key.value === key)
      : null;
    return pair ? lineOf(pair.key as Node, counter) : 1;
  };
  const header: FlowHeader = {};
  for (const key of ['appId', 'url', 'name'] as const) {
    const v = raw[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string' && typeof v !== 'number')
      throw new FlowParseError(keyLine(key), `"${key}" must be a text`);
    header[key] = String(v);
  }
  if (raw.tags !== undefined && raw.tags !== null) {
    const tags = typeof raw.tags === 'string' ? [raw.tags] : raw.tags;
    if (!Array.isArray(tags) || tags.some((t) => typeof t !== 'string' && typeof t !== 'number'))
      throw new FlowParseError(keyLine('tags'), '"tags" must be a list of texts');
    header.tags = tags.map(String);
  }
  if (raw.env !== undefined && raw.env !== null) header.env = textMap(raw.env, '"env"', keyLine('env'));
  for (const key of ['onFlowStart', 'onFlowComplete'] as const) {
    const v = raw[key];
    if (v === undefined || v === null) continue;
    if (!Array.isArray(v)) throw new FlowParseError(keyLine(key), `"${key}" must be a list of commands`);
    header[key] = v;
  }
  return header;
}

/** A mapping of variable names to texts (numbers and booleans are taken as their text). */
export function textMap(value: unknown, what: string, line: number): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new FlowParseError(line, `${what} must be a mapping of names to values`);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (v !== null && typeof v === 'object') throw new FlowParseError(line, `${what}: "${k}" must be a text`);
    out[k] = v === null || v === undefined ? '' : String(v);
  }
  return out;
}

function throwFirstError(errors: readonly YAMLError[], counter: LineCounter): void {
  const first = errors[0];
  if (first) throw new FlowParseError(counter.linePos(first.pos[0]).line, first.message);
}

function lineOf(node: Node | null | undefined, counter: LineCounter): number {
  const offset = node?.range?.[0];
  return offset === undefined ? 1 : counter.linePos(offset).line;
}
