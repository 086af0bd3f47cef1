/** Which lines a run from the editor's glyph menu covers: always whole command blocks. */
import type { SelectedLines } from '../../../shared/records/runs';
import {
  commandBlockEnd,
  commandBlocksInRange,
  commandLineNumbers,
  type LineSource,
} from '../flow/flow-text-model';

export interface MenuSelection {
  count: number;
  startLine: number;
  endLine: number;
}

/** A selection that contains the clicked line and spans more than one block offers to run them. */
export function menuSelectionFor(
  model: LineSource,
  selection: { startLine: number; endLine: number; empty: boolean } | null,
  clickedLine: number,
): MenuSelection | null {
  if (!selection || selection.empty) return null;
  if (clickedLine < selection.startLine || clickedLine > selection.endLine) return null;
  const blocks = commandBlocksInRange(model, selection.startLine, selection.endLine);
  if (blocks.length <= 1) return null;
  return { count: blocks.length, startLine: selection.startLine, endLine: selection.endLine };
}

/** The clicked command line, or the first command line after it (an argument line starts there). */
function startFrom(model: LineSource, line: number): number | null {
  return commandLineNumbers(model).find((n) => n >= line) ?? null;
}

export function commandRange(model: LineSource, line: number): SelectedLines | null {
  const start = startFrom(model, line);
  return start === null ? null : { startLine: start, endLine: commandBlockEnd(model, start) };
}

export function fromHereRange(model: LineSource, line: number): SelectedLines | null {
  const start = startFrom(model, line);
  return start === null ? null : { startLine: start, endLine: model.getLineCount() };
}

/** Widens a selection to the whole command blocks it touches. */
export function selectionRange(model: LineSource, startLine: number, endLine: number): SelectedLines | null {
  const blocks = commandBlocksInRange(model, startLine, endLine);
  const first = blocks[0];
  const last = blocks.at(-1);
  if (!first || !last) return null;
  return { startLine: first.line, endLine: commandBlockEnd(model, last.line) };
}
