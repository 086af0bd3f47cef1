/**
 * Where the cursor stands in a flow, read from its own line and the lines above it only: typing
 * a command, an argument key, an argument's value, a selector, or a command's shorthand value.
 */
import {
  COMMANDS_BY_NAME,
  commandInlineValue,
  findCommandArgument,
  type CommandArgument,
  type InlineValueSpec,
} from '../catalog';

export interface LineSource {
  getLineContent(lineNumber: number): string;
}

export interface CursorPosition {
  lineNumber: number;
  column: number;
}

export type FlowCursorContext =
  | { kind: 'command'; query: string }
  | { kind: 'argument-key'; commandName: string; query: string }
  | { kind: 'argument-value'; commandName: string; argument: CommandArgument; query: string }
  | {
      kind: 'selector-value';
      commandName: string;
      query: string;
      mode: 'inline' | 'nested';
      /** The key as typed; none in inline mode. */
      selectorKey?: string;
    }
  | { kind: 'inline-command-value'; commandName: string; valueSpec: InlineValueSpec; query: string }
  | { kind: 'none' };

export interface EnclosingCommandLine {
  commandName: string;
  commandLineNumber: number;
  commandIndentation: number;
}

// Names and keys are ASCII: a letter, then letters or digits.
export const DASH_NAME_PREFIX = /^(\s*-)\s*([A-Za-z0-9]*)$/;
export const DASH_COMMAND_VALUE = /^\s*-\s*([A-Za-z][A-Za-z0-9]*)\s*:\s*(.*)$/;
export const KEY_VALUE = /^\s*([A-Za-z][A-Za-z0-9]*)\s*:\s*(.*)$/;
export const KEY_PREFIX = /^(\s*)([A-Za-z0-9]*)$/;
const COMMAND_LINE = /^(\s*)-\s*([A-Za-z][A-Za-z0-9]*)\s*:\s*$/;

const leadingWhitespace = (line: string) => (/^\s*/.exec(line) as RegExpExecArray)[0].length;

/** The nearest line at or above `lineNumber` that holds only a dash, a command name and a colon. */
export function findEnclosingCommandLine(
  source: LineSource,
  lineNumber: number,
): EnclosingCommandLine | null {
  for (let n = lineNumber; n >= 1; n--) {
    const match = COMMAND_LINE.exec(source.getLineContent(n));
    if (match) {
      return {
        commandName: match[2] as string,
        commandLineNumber: n,
        commandIndentation: (match[1] as string).length,
      };
    }
  }
  return null;
}

/** The text of the cursor's line before the cursor. */
export function textBeforeCursor(source: LineSource, position: CursorPosition): string {
  return source.getLineContent(position.lineNumber).slice(0, Math.max(0, position.column - 1));
}

export function flowCursorContext(source: LineSource, position: CursorPosition): FlowCursorContext {
  const line = source.getLineContent(position.lineNumber);
  const before = line.slice(0, Math.max(0, position.column - 1));

  const dashName = DASH_NAME_PREFIX.exec(before);
  if (dashName) return { kind: 'command', query: dashName[2] as string };

  const dashValue = DASH_COMMAND_VALUE.exec(before);
  if (dashValue) {
    const commandName = dashValue[1] as string;
    const query = dashValue[2] as string;
    const command = COMMANDS_BY_NAME.get(commandName);
    if (command?.selectorValue) return { kind: 'selector-value', commandName, query, mode: 'inline' };
    const valueSpec = command ? commandInlineValue(commandName) : undefined;
    if (valueSpec) return { kind: 'inline-command-value', commandName, valueSpec, query };
    return { kind: 'none' };
  }

  const enclosing = findEnclosingCommandLine(source, position.lineNumber);
  if (!enclosing || enclosing.commandLineNumber >= position.lineNumber) return { kind: 'none' };
  if (leadingWhitespace(line) < enclosing.commandIndentation + 4) return { kind: 'none' };
  const { commandName } = enclosing;

  const keyValue = KEY_VALUE.exec(before);
  if (keyValue) {
    const key = keyValue[1] as string;
    const query = keyValue[2] as string;
    const argument = findCommandArgument(commandName, key);
    if (!argument) return { kind: 'none' };
    if (argument.valueKind === 'selector')
      return { kind: 'selector-value', commandName, query, mode: 'nested', selectorKey: key };
    return { kind: 'argument-value', commandName, argument, query };
  }

  const keyPrefix = KEY_PREFIX.exec(before);
  if (keyPrefix) return { kind: 'argument-key', commandName, query: keyPrefix[2] as string };
  return { kind: 'none' };
}
