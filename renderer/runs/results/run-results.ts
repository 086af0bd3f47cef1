/** Runs and their steps as the runs panel shows them, rebuilt from the latest status each time. */
import {
  STOPPED_BY_USER,
  type CommandState,
  type CommandStatus,
  type FlowRunStatus,
  type WorkspaceRunStatus,
} from '../records';
import { formatClockTime, formatDurationMs, formatRunDate } from './time-formats';

/**
 * `toStepStatus` gives the first six; "nested" comes from `flattenCommandSteps` and "invalid" from
 * `markStepsAfterErrorInvalid`.
 */
export type StepStatus =
  'success' | 'warning' | 'error' | 'in-progress' | 'skipped' | 'pending' | 'nested' | 'invalid';

export type RunIconStatus =
  'completed' | 'in-progress' | 'alert' | 'warning' | 'skipped' | 'nested' | 'invalid' | 'pending';

export type RunState = 'running' | 'completed' | 'failed';

export interface TestRunStep {
  label: string;
  /**
   * Empty unless both of the command's stamps are present and not 0.
   */
  duration: string;
  status: StepStatus;
  commandId: string;
  errorMessage?: string;
  startTimestamp?: number;
  logs: string[];
  indentLevel: number;
}

export interface RunMedia {
  recordingUrl: string | null;
  /**
   * The flow's own top-level commands, without its start and completion hooks.
   */
  commandStatuses: CommandStatus[];
  screenRecordingStartTimestamp: number | null;
}

export interface TestRunFlow {
  timestamp: string;
  label: string;
  filePath: string;
  /**
   * True as long as no step is an error, so a flow that is still running or has not begun also
   * counts as passed.
   */
  passed: boolean;
  duration: string;
  steps: TestRunStep[];
  media: RunMedia;
}

interface TestRunBase {
  runState: RunState;
  date: string;
  label: string;
  passed: number;
  failed: number;
  duration: string;
}

export interface FlowTestRun extends TestRunBase {
  filePath: string;
  steps: TestRunStep[];
  media: RunMedia;
  /**
   * Left out altogether when no top-level command has a start stamp.
   */
  firstCommandTimestamp?: number;
}

export interface WorkspaceTestRun extends TestRunBase {
  flows: TestRunFlow[];
}

export type TestRun = FlowTestRun | WorkspaceTestRun;

/**
 * Used both to recognise a command that is already labelled as a sub-flow and to write such
 * labels.
 */
const SUBFLOW_PREFIX = 'Subflow: ';

export function toStepStatus(state: CommandState | string | undefined): StepStatus {
  switch (state) {
    case 'COMPLETED':
      return 'success';
    case 'WARNED':
      return 'warning';
    case 'FAILED':
      return 'error';
    case 'RUNNING':
      return 'in-progress';
    case 'SKIPPED':
      return 'skipped';
    // Covers undefined and any state not listed above.
    default:
      return 'pending';
  }
}

/**
 * `??` skips only null and undefined, so an empty description still wins; the last resort is
 * 1-based, index 4 giving "Step 5". A user stop is recognised by its error text and shown as a
 * warning whatever the command's state.
 */
export function toTestRunStep(command: CommandStatus): TestRunStep {
  const { timestamp, endTimestamp } = command;
  return {
    label: command.description ?? command.command ?? `Step ${command.index + 1}`,
    duration: timestamp && endTimestamp ? formatDurationMs(endTimestamp - timestamp) : '',
    status: command.error === STOPPED_BY_USER ? 'warning' : toStepStatus(command.status),
    commandId: command.id,
    errorMessage: command.error,
    startTimestamp: timestamp,
    logs: command.logMessages ?? [],
    indentLevel: 0,
  };
}

const hasAny = (list: CommandStatus[] | undefined) => (list?.length ?? 0) > 0;

/**
 * The prefix alone is enough, so a sub-flow is shown as nested even before it has any children.
 */
function isNested(command: CommandStatus): boolean {
  return (
    hasAny(command.subCommands) ||
    hasAny(command.subOnStartCommands) ||
    hasAny(command.subOnCompleteCommands) ||
    (command.description?.startsWith(SUBFLOW_PREFIX) ?? false)
  );
}

function subflowLabel(label: string): string {
  if (label.startsWith(SUBFLOW_PREFIX)) return label;
  // Must come before the general "Run " rule, which would turn "Run flow" into "Subflow: flow".
  if (label === 'Run flow') return `${SUBFLOW_PREFIX}inline`;
  if (label.startsWith('Run ')) return SUBFLOW_PREFIX + label.slice(4);
  return label;
}

/** Depth first: a nested command's row, then its start hooks, commands and completion hooks. */
export function flattenCommandSteps(commands: readonly CommandStatus[], indentLevel = 0): TestRunStep[] {
  const rows: TestRunStep[] = [];
  for (const command of commands) {
    const step = toTestRunStep(command);
    if (!isNested(command)) {
      rows.push({ ...step, indentLevel });
      continue;
    }
    // "nested" replaces the command's own state, so a failed sub-flow command is not an error row
    // itself; only the rows beneath it can be.
    rows.push({ ...step, status: 'nested', label: subflowLabel(step.label), indentLevel });
    // The order of the lists is the order of the rows, and `markStepsAfterErrorInvalid` relies on
    // it to tell what came after an error.
    for (const list of [command.subOnStartCommands, command.subCommands, command.subOnCompleteCommands])
      if (list) rows.push(...flattenCommandSteps(list, indentLevel + 1));
  }
  return rows;
}

/** After a failure, the steps that never ran are shown as not run, once the run is over. */
export function markStepsAfterErrorInvalid(steps: TestRunStep[], runState: RunState): TestRunStep[] {
  // While the run goes on, a pending step may still start, so nothing is marked.
  if (runState === 'running') return steps;
  // The rows are already flat, so an error at any depth affects all later pending rows, even
  // shallower ones. Warnings do not set the flag: success, error, pending becomes success, error,
  // invalid, but success, warning, pending stays as it is.
  let afterError = false;
  return steps.map((step) => {
    if (afterError && step.status === 'pending') return { ...step, status: 'invalid' };
    if (step.status === 'error') afterError = true;
    return step;
  });
}

/**
 * Everything except the two final states, including undefined, counts as still running.
 */
export function toRunState(state: string | undefined): RunState {
  if (state === 'COMPLETED') return 'completed';
  if (state === 'FAILED') return 'failed';
  return 'running';
}

/**
 * Flow hooks are joined with the commands at level 0, so an error in a start hook also marks the
 * pending commands after it.
 */
function flowSteps(status: FlowRunStatus, runState: RunState): TestRunStep[] {
  return markStepsAfterErrorInvalid(
    flattenCommandSteps([
      ...(status.onFlowStartCommandsStatuses ?? []),
      ...(status.commandStatuses ?? []),
      ...(status.onFlowCompleteCommandsStatuses ?? []),
    ]),
    runState,
  );
}

interface TimeSpan {
  first?: number;
  duration: string;
}

/** Over top-level commands only; a timestamp of 0 counts as present. */
function timeSpan(commands: readonly CommandStatus[]): TimeSpan {
  // The earliest start and latest end may come from different commands, so gaps between commands
  // are included and list order does not matter. Starts 10,000 and 20,000 with ends 20,000 and
  // 95,000 give 85 seconds.
  let first: number | undefined;
  let last: number | undefined;
  for (const command of commands) {
    if (command.timestamp !== undefined && command.timestamp !== null)
      first = first === undefined ? command.timestamp : Math.min(first, command.timestamp);
    if (command.endTimestamp !== undefined && command.endTimestamp !== null)
      last = last === undefined ? command.endTimestamp : Math.max(last, command.endTimestamp);
  }
  return { first, duration: first !== undefined && last !== undefined ? formatDurationMs(last - first) : '' };
}

function mediaOf(status: FlowRunStatus): RunMedia {
  return {
    recordingUrl: status.videoUrl ?? null,
    commandStatuses: status.commandStatuses ?? [],
    screenRecordingStartTimestamp: status.screenRecordingStartTimestamp ?? null,
  };
}

/**
 * An empty flow name also falls back to the file path.
 */
const labelOf = (status: FlowRunStatus) => (status.flowName ? status.flowName : status.filepath);

/**
 * `now` is called only when the status has no timestamp or a timestamp of 0; such a run gets a new
 * date on each conversion.
 */
export function flowStatusToTestRun(status: FlowRunStatus, now: () => number = Date.now): FlowTestRun {
  const runState = toRunState(status.flowStatus);
  const steps = flowSteps(status, runState);
  // One error makes the run failed. With no error it needs at least one success to pass, so a run
  // of only pending, nested or warning rows has 0 for both counts.
  const anyError = steps.some((step) => step.status === 'error');
  const anySuccess = steps.some((step) => step.status === 'success');
  const span = timeSpan(status.commandStatuses ?? []);
  const run: FlowTestRun = {
    runState,
    date: formatRunDate(status.timestamp || now()),
    label: labelOf(status),
    passed: anySuccess && !anyError ? 1 : 0,
    failed: anyError ? 1 : 0,
    duration: span.duration,
    filePath: status.filepath,
    steps,
    media: mediaOf(status),
  };
  // Compared with undefined, not by truthiness, so a first stamp of 0 is kept.
  if (span.first !== undefined) run.firstCommandTimestamp = span.first;
  return run;
}

export function workspaceStatusToTestRun(
  status: WorkspaceRunStatus,
  now: () => number = Date.now,
): WorkspaceTestRun {
  // Non-numeric string keys keep their insertion order, so the flows appear as the status lists
  // them.
  const records = Object.values(status.flows ?? {});
  const flows = records.map((flow): TestRunFlow => {
    const steps = flowSteps(flow, toRunState(flow.flowStatus));
    return {
      timestamp: flow.timestamp ? formatClockTime(flow.timestamp) : '',
      label: labelOf(flow),
      filePath: flow.filepath,
      passed: !steps.some((step) => step.status === 'error'),
      duration: timeSpan(flow.commandStatuses ?? []).duration,
      steps,
      media: mediaOf(flow),
    };
  });
  // Each flow lands in one of the two counts, so they add up to the number of flows even while
  // some are running.
  const passed = flows.filter((flow) => flow.passed).length;
  return {
    runState: toRunState(status.workspaceStatus),
    date: formatRunDate(status.timestamp || now()),
    label: 'Workspace',
    passed,
    failed: flows.length - passed,
    duration: timeSpan(records.flatMap((flow) => flow.commandStatuses ?? [])).duration,
    flows,
  };
}

/**
 * Only success and error change their names; the five statuses listed together are already icon
 * names, and any other text becomes "pending".
 */
export function stepIconStatus(status: StepStatus | string): RunIconStatus {
  switch (status) {
    case 'success':
      return 'completed';
    case 'error':
      return 'alert';
    case 'warning':
    case 'skipped':
    case 'nested':
    case 'invalid':
    case 'in-progress':
      return status;
    default:
      return 'pending';
  }
}
