/** Runs a list of commands in order, moving each one's status from PENDING to its end state. */
import { STOPPED_BY_USER, type CommandStatus } from '../../../shared/records/runs';
import type { FlowCommand } from '../flows/flow-file';
import { describeSelector, parseSelector } from '../flows/selector';
import { executeCommand, SELECTOR_COMMANDS } from './commands';
import { finish, newStatus, type FlowScope, type RunShared } from './run-context';
import { StopSignal } from './run-control';

export function commandArgs(cmd: FlowCommand): Record<string, unknown> {
  const v = cmd.value;
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function scalar(v: unknown): string | null {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
}

/** What the status shows for people; written from the command as it stands, before variables. */
export function describeCommand(cmd: FlowCommand): string {
  const args = commandArgs(cmd);
  const label = scalar(args.label);
  if (label !== null) return label;
  if (cmd.name === 'runFlow') {
    const file = scalar(cmd.value) ?? scalar(args.file);
    return file !== null ? `Run ${file}` : 'Run flow';
  }
  if (SELECTOR_COMMANDS.has(cmd.name) && cmd.value !== null) {
    try {
      return `${cmd.name} ${describeSelector(parseSelector(cmd.value))}`;
    } catch {
      // Described plainly; the command itself reports what is wrong.
    }
  }
  const inline = scalar(cmd.value);
  if (inline !== null) return `${cmd.name}: ${inline}`;
  const parts = Object.entries(args)
    .filter(([k, v]) => k !== 'optional' && scalar(v) !== null)
    .map(([k, v]) => `${k}: ${scalar(v)}`);
  return parts.length ? `${cmd.name} (${parts.join(', ')})` : cmd.name;
}

export function statusesFor(commands: readonly FlowCommand[], shared: RunShared): CommandStatus[] {
  return commands.map((c, i) => newStatus(shared.newId(), i, c.name, describeCommand(c)));
}

export function resetStatuses(statuses: CommandStatus[]): void {
  for (const s of statuses) {
    s.status = 'PENDING';
    delete s.error;
    delete s.timestamp;
    delete s.endTimestamp;
    delete s.logMessages;
    s.subCommands = [];
    s.subOnStartCommands = [];
    s.subOnCompleteCommands = [];
  }
}

/** Marks what a stop left undone: the command it landed on is WARNED, the rest SKIPPED. */
function markStopped(statuses: CommandStatus[], from: number): void {
  const at = statuses[from];
  if (at) {
    at.timestamp ??= Date.now();
    finish(at, 'WARNED', STOPPED_BY_USER);
  }
  for (const s of statuses.slice(from + 1)) s.status = 'SKIPPED';
}

/** true when every command passed (an optional failure counts as passed); throws StopSignal on a stop. */
export async function runCommandList(
  commands: readonly FlowCommand[],
  statuses: CommandStatus[],
  flow: FlowScope,
): Promise<boolean> {
  const { shared } = flow;
  for (let i = 0; i < commands.length; i++) {
    const cmd = commands[i]!;
    const status = statuses[i]!;
    try {
      await shared.control.checkpoint();
      status.status = 'RUNNING';
      status.timestamp = Date.now();
      shared.changed();
      const outcome = await executeCommand(cmd, status, flow);
      if (outcome === 'SKIPPED') finish(status, 'SKIPPED');
      else finish(status, 'COMPLETED');
      shared.changed();
    } catch (err) {
      if (err instanceof StopSignal) {
        markStopped(statuses, i);
        shared.changed();
        throw err;
      }
      const message = err instanceof Error ? err.message : String(err);
      const optional = commandArgs(cmd).optional === true;
      finish(status, optional ? 'WARNED' : 'FAILED', message);
      shared.changed();
      if (!optional) return false;
    }
  }
  return true;
}
