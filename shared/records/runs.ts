/**
 * Local runs: the requests and replies of the run calls, the status records the run streams send,
 * and the failure body of run requests. The flow header form is written down in `flow-header.md`.
 */

/** The state of a flow or a workspace run; the wire texts are the names themselves. */
export const FLOW_STATES = ['RUNNING', 'PAUSED', 'STOPPING', 'COMPLETED', 'FAILED'] as const;
export type FlowState = (typeof FLOW_STATES)[number];

/** The state of one command of a run; the wire texts are the names themselves. */
export const COMMAND_STATES = ['PENDING', 'RUNNING', 'COMPLETED', 'WARNED', 'FAILED', 'SKIPPED'] as const;
export type CommandState = (typeof COMMAND_STATES)[number];

export const BUSY_FLOW_STATES: readonly FlowState[] = ['RUNNING', 'PAUSED', 'STOPPING'];
export const FINAL_FLOW_STATES: readonly FlowState[] = ['COMPLETED', 'FAILED'];

export function isBusyFlowState(state: string | undefined | null): boolean {
  return state != null && (BUSY_FLOW_STATES as readonly string[]).includes(state);
}

export function isFinalFlowState(state: string | undefined | null): boolean {
  return state != null && (FINAL_FLOW_STATES as readonly string[]).includes(state);
}

/** The error text of a command that a stop ended; such a command is WARNED. */
export const STOPPED_BY_USER = 'Stopped by user';

/** Editor lines from 1, inclusive, always whole command blocks. */
export interface SelectedLines {
  startLine: number;
  endLine: number;
}

/** Variable name to value. */
export type RunEnv = Record<string, string>;

// ---- requests (absent fields are left out of the JSON text) ----

export interface RunFlowFileRequest {
  /** The whole flow file as the editor holds it. */
  yaml: string;
  /** true on the validation pass; omitted on the execute pass. */
  dryRun?: boolean;
  /** Absolute. */
  workspacePath: string;
  /** Relative to the workspace when the file lies inside it, else the path unchanged. */
  filePath: string;
  /** Omitted on the dry run; the id the dry run returned on the execute pass. */
  flowId?: string;
  env?: RunEnv;
  includeTags?: string[];
  excludeTags?: string[];
  selectedLines?: SelectedLines;
}

export interface RunWorkspaceRequest {
  workspacePath: string;
  /** The empty text on the dry run, the returned id on the execute pass. */
  workspaceRunId: string;
  dryRun?: boolean;
  /** Omitted on the dry run, the returned ids on the execute pass. */
  flowIds?: string[];
  env?: RunEnv;
  includeTags?: string[];
  excludeTags?: string[];
}

export interface RunCommandRequest {
  /** One command: a YAML list item. */
  yaml: string;
  workspacePath: string;
  env?: RunEnv;
}

/** Stop, pause and resume of a flow run. */
export interface FlowControlRequest {
  flowId: string;
  /** The active device's instance id, or the empty text without one. */
  instanceId: string;
}

export interface StopWorkspaceRequest {
  workspaceRunId: string;
}

// ---- replies ----

export interface RunFlowFileResponse {
  success: boolean;
  /** Present on a successful dry run. */
  flowId?: string;
  error?: string;
  details?: string;
  stackTrace?: string;
}

export interface RunWorkspaceResponse {
  success: boolean;
  workspaceRunId: string;
  /** One per flow the run will execute, in run order. */
  flowIds: string[];
  error?: string;
  details?: string;
  stackTrace?: string;
}

export interface RunCommandResponse {
  success: boolean;
  /** null is read as absent. */
  error?: string | null;
  commandStatuses: CommandStatus[];
}

/** The reply of stop, pause, resume and stop-workspace. */
export interface FlowControlResponse {
  success: boolean;
}

/**
 * The failure body of run requests. `status` is set only by a client when the server's body had
 * no error of its own; `message` only by the page's own fallback records.
 */
export interface ErrorEnvelope {
  /** A snake-case code ("command_failed") or a short sentence. */
  error: string;
  details?: string;
  stackTrace?: string;
  workspacePath?: string;
  status?: number;
  message?: string;
}

// ---- status stream records ----

export interface CommandStatus {
  id: string;
  /** From 0, the command's place in its list. */
  index: number;
  /** The command's name as written ("tapOn"). */
  command?: string;
  /** What the command does, for people ("Run login.yaml", "Run flow" for an inline flow). */
  description?: string;
  status: CommandState;
  error?: string;
  /** Milliseconds since the epoch. */
  timestamp?: number;
  endTimestamp?: number;
  logMessages?: string[];
  /** The commands of a nested flow and of its hooks. */
  subCommands: CommandStatus[];
  subOnStartCommands: CommandStatus[];
  subOnCompleteCommands: CommandStatus[];
}

/** A top-level command of the flow with its line in the file (from 1, whole-file numbering). */
export interface OriginalCommand {
  startLine: number;
}

export interface FlowRunStatus {
  flowId: string;
  /** The flow's absolute path as the page gave it when it opened the stream. */
  filepath: string;
  flowName?: string;
  flowStatus: FlowState;
  commandStatuses: CommandStatus[];
  onFlowStartCommandsStatuses: CommandStatus[];
  onFlowCompleteCommandsStatuses: CommandStatus[];
  originalCommands: OriginalCommand[];
  /** Milliseconds since the epoch. */
  timestamp?: number;
  /** The recording; its path has the form "<prefix>/videos/<file>". */
  videoUrl?: string;
  screenRecordingStartTimestamp?: number;
}

export interface WorkspaceRunStatus {
  workspaceRunId: string;
  workspaceStatus: FlowState;
  /** Keyed by flow id, listed in run order. */
  flows: Record<string, FlowRunStatus>;
  timestamp?: number;
}
