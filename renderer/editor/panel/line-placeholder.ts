/** When the "Type a hyphen" hint shows, and which bare command names are marked; pure line rules. */
import { indentOf, isBlankLine, type LineSource } from '../flow/flow-text-model';

export const LINE_PLACEHOLDER_TEXT = 'Type a hyphen';
export const BARE_COMMAND_LINE_PATTERN = /^(\s*-\s+)([A-Za-z][A-Za-z0-9]*)\s*$/;
const BLOCK_COMMAND_LINE = /^\s*-\s*[A-Za-z][A-Za-z0-9]*\s*:\s*$/;
// How far up the enclosing command is looked for; past that the hint simply shows.
const MAX_LOOKBACK = 2_000;

export interface PlaceholderState {
  focused: boolean;
  selectionEmpty: boolean;
  lineNumber: number;
}

export function showsLinePlaceholder(model: LineSource, state: PlaceholderState): boolean {
  if (!state.focused || !state.selectionEmpty) return false;
  const line = state.lineNumber;
  if (line < 1 || line > model.getLineCount()) return false;
  const text = model.getLineContent(line);
  if (!isBlankLine(text)) return false;
  const stop = Math.max(1, line - MAX_LOOKBACK);
  // Only a block command encloses the line; other commands above it are passed over.
  for (let n = line - 1; n >= stop; n--) {
    const above = model.getLineContent(n);
    if (BLOCK_COMMAND_LINE.test(above)) return indentOf(text) <= indentOf(above);
  }
  return true;
}

export interface CommandLiteral {
  line: number;
  startColumn: number;
  endColumn: number;
}

export function bareCommandLiterals(model: LineSource): CommandLiteral[] {
  const found: CommandLiteral[] = [];
  const count = model.getLineCount();
  for (let n = 1; n <= count; n++) {
    const match = BARE_COMMAND_LINE_PATTERN.exec(model.getLineContent(n));
    if (!match) continue;
    const start = (match[1] ?? '').length + 1;
    found.push({ line: n, startColumn: start, endColumn: start + (match[2] ?? '').length });
  }
  return found;
}
