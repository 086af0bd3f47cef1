/** Which line of the shown flow gets which glyph, from the hover line and the runner's status. */
import type { CommandState, FlowRunStatus } from '../../../shared/records/runs';
import { commandLineNumbers, normalizePathKey, type LineSource } from '../flow/flow-text-model';
import { dirname, resolvePath } from '../workspace/paths';

export type GlyphKind = 'play' | 'check' | 'alert' | 'spinner' | 'pending';

export interface GlyphLine {
  line: number;
  kind: GlyphKind;
}

export function glyphOfState(state: CommandState | string | undefined): GlyphKind | null {
  switch (state) {
    case 'COMPLETED':
    case 'WARNED':
      return 'check';
    case 'FAILED':
      return 'alert';
    case 'RUNNING':
      return 'spinner';
    case 'PENDING':
      return 'pending';
    default:
      return null;
  }
}

export interface GlyphInput {
  model: LineSource;
  /** The shown file's path (absolute). */
  path: string;
  isFlowFile: boolean;
  playLine: number | null;
  status: FlowRunStatus | null;
  /** Set once a status of this file was seen that was still going. */
  seenRunning: boolean;
  workspacePath: string | null;
}

const SUBFLOW_COMMAND = /^Run (.+?\.ya?ml)/;

/** The glyphs to draw; the caller sets the seen-running flag from `isOwnRunGoing` first. */
export function glyphLines(input: GlyphInput): GlyphLine[] {
  const { model, status, playLine } = input;
  if (!input.isFlowFile) return [];
  const lineCount = model.getLineCount();
  const glyphs: GlyphLine[] = [];
  const put = (line: number | undefined, kind: GlyphKind | null) => {
    if (kind === null || line === undefined || line < 1 || line > lineCount || line === playLine) return;
    glyphs.push({ line, kind });
  };
  const key = normalizePathKey(input.path);

  if (status && normalizePathKey(status.filepath) === key) {
    if (input.seenRunning) {
      const commands = status.commandStatuses ?? [];
      for (let i = 0; i < commands.length; i++)
        put(status.originalCommands?.[i]?.startLine, glyphOfState(commands[i]!.status));
    }
  } else if (status && input.workspacePath) {
    const folder = resolvePath(input.workspacePath, dirname(status.filepath));
    const parent = (status.commandStatuses ?? []).find((command) => {
      if (!command.subCommands?.length) return false;
      // The server may give the sub-flow's file in the command text or in its description.
      const name =
        SUBFLOW_COMMAND.exec(command.command ?? '')?.[1] ??
        SUBFLOW_COMMAND.exec(command.description ?? '')?.[1];
      return name !== undefined && normalizePathKey(resolvePath(folder, name)) === key;
    });
    if (parent) {
      const lines = commandLineNumbers(model);
      const count = Math.min(parent.subCommands.length, lines.length);
      for (let i = 0; i < count; i++) put(lines[i], glyphOfState(parent.subCommands[i]!.status));
    }
  }
  if (playLine !== null) glyphs.push({ line: playLine, kind: 'play' });
  return glyphs;
}

/** A status of the shown file that is neither completed nor failed sets the seen-running flag. */
export function isOwnRunGoing(status: FlowRunStatus | null, path: string): boolean {
  return (
    status !== null &&
    normalizePathKey(status.filepath) === normalizePathKey(path) &&
    status.flowStatus !== 'COMPLETED' &&
    status.flowStatus !== 'FAILED'
  );
}
