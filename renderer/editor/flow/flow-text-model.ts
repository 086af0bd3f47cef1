/**
 * Line model of a flow: an optional header closed by "---", then commands, each a "- " line
 * followed by its more deeply indented argument lines. Works on any text model that can give a
 * line count and a line's text, so it runs on editor models and plain strings alike.
 */

export interface LineSource {
  getLineCount(): number;
  getLineContent(lineNumber: number): string;
}

export interface CommandBlock {
  line: number;
  yaml: string;
}

export type { SelectedLines } from '../../../shared/records/runs';

const COMMAND_LINE = /^\s*-\s/;
const COMMAND_NAME = /^\s*-\s+(\w+)/;

export function isCommandLine(text: string): boolean {
  return COMMAND_LINE.test(text);
}

export function isBlankLine(text: string): boolean {
  return text.trim() === '';
}

export function isCommentLine(text: string): boolean {
  return text.trimStart().startsWith('#');
}

export function indentOf(text: string): number {
  return text.length - text.trimStart().length;
}

export function commandNameOfLine(text: string): string | null {
  return COMMAND_NAME.exec(text)?.[1] ?? null;
}

/** Splits on LF, dropping a CR before it so CRLF files give the same lines. */
export function lineSourceFromText(text: string): LineSource {
  const lines = text.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
  return {
    getLineCount: () => lines.length,
    getLineContent: (n) => lines[n - 1] ?? '',
  };
}

export function headerEndLine(model: LineSource): number | null {
  const count = model.getLineCount();
  for (let n = 1; n <= count; n++) {
    if (model.getLineContent(n).trim() === '---') return n;
  }
  return null;
}

export function isInHeader(model: LineSource, line: number): boolean {
  const end = headerEndLine(model);
  return end !== null && line <= end;
}

export function commandBlockEnd(model: LineSource, line: number): number {
  const count = model.getLineCount();
  const indent = indentOf(model.getLineContent(line));
  let end = line;
  for (let n = line + 1; n <= count; n++) {
    const text = model.getLineContent(n);
    if (isBlankLine(text) || isCommentLine(text) || indentOf(text) <= indent) break;
    end = n;
  }
  return end;
}

export function commandLineNumbers(model: LineSource): number[] {
  const count = model.getLineCount();
  const start = (headerEndLine(model) ?? 0) + 1;
  const lines: number[] = [];
  for (let n = start; n <= count; n++) {
    if (isCommandLine(model.getLineContent(n))) lines.push(n);
  }
  return lines;
}

export function commandBlocksInRange(model: LineSource, from: number, to: number): CommandBlock[] {
  const last = Math.min(to, model.getLineCount());
  const blocks: CommandBlock[] = [];
  let n = Math.max(1, from);
  while (n <= last) {
    const text = model.getLineContent(n);
    if (isCommandLine(text)) {
      const end = commandBlockEnd(model, n);
      const lines: string[] = [];
      for (let k = n; k <= end; k++) lines.push(model.getLineContent(k));
      blocks.push({ line: n, yaml: lines.join('\n') });
      n = end + 1;
    } else {
      n++;
    }
  }
  return blocks;
}

export type EditorLanguage = 'yaml' | 'javascript' | 'plaintext';

export function editorLanguageForPath(path: string): EditorLanguage {
  const lower = path.toLowerCase();
  if (lower.endsWith('.yaml') || lower.endsWith('.yml')) return 'yaml';
  if (lower.endsWith('.js') || lower.endsWith('.mjs') || lower.endsWith('.cjs')) return 'javascript';
  return 'plaintext';
}

export function normalizePathKey(path: string): string {
  return path.replace(/\\/g, '/').replace(/^\/+/, '').toLowerCase();
}

export interface UriLike {
  scheme: string;
  path: string;
}

export function uriToFilePath(uri: UriLike): string {
  // A Windows drive letter is read by URI parsers as a one-letter scheme.
  if (/^[a-zA-Z]$/.test(uri.scheme)) return `${uri.scheme}:${uri.path}`;
  return uri.path;
}
