/**
 * Run records as the local test server sends and takes them. Kept here until the shared records
 * of the run endpoints exist; the page's run modules import them only from this file.
 */
import type { SelectedLines } from '@/editor/flow/flow-text-model';

export type { ErrorEnvelope } from '../../shared/records/local-server';
export type { SelectedLines };

export const FlowState = {
  RUNNING: 'RUNNING',
  PAUSED: 'PAUSED',
  STOPPING: 'STOPPING',
  COMPLETED: 'COMPLETED',
  FAILED: 'FAILED',
} as const;
export type FlowState = (typeof FlowState)[keyof typeof FlowState];

export const CommandState = {
  PENDING: 'PENDING',
  RUNNING: 'RUNNING',
  COMPLETED: 'COMPLETED',
  WARNED: 'WARNED',
  FAILED: 'FAILED',
  SKIPPED: 'SKIPPED',
} as const;
export type CommandState = (typeof CommandState)[keyof typeof CommandState];

export function isBusyFlowState(state: string | undefined): boolean {
  return state === FlowState.RUNNING || state === FlowState.PAUSED || state === FlowState.STOPPING;
}

export function isFinalFlowState(state: string | undefined): boolean {
  return state === FlowState.COMPLETED || state === FlowState.FAILED;
}

export interface CommandStatus {
  id: string;
  index: number;
  command?: string;
  description?: string;
  status: CommandState;
  error?: string;
  timestamp?: number;
  endTimestamp?: number;
  logMessages?: string[];
  subCommands?: CommandStatus[];
  subOnStartCommands?: CommandStatus[];
  subOnCompleteCommands?: CommandStatus[];
}

export interface FlowRunStatus {
  flowId: string;
  filepath: string;
  flowName?: string;
  flowStatus: FlowState;
  commandStatuses: CommandStatus[];
  onFlowStartCommandsStatuses: CommandStatus[];
  onFlowCompleteCommandsStatuses: CommandStatus[];
  originalCommands: Array<{ startLine: number }>;
  timestamp?: number;
  videoUrl?: string;
  screenRecordingStartTimestamp?: number;
}

export interface WorkspaceRunStatus {
  workspaceRunId: string;
  workspaceStatus: FlowState;
  flows: Record<string, FlowRunStatus>;
  timestamp?: number;
}

export interface RunFlowFileRequest {
  yaml: string;
  dryRun?: boolean;
  workspacePath: string;
  filePath: string;
  flowId?: string;
  env?: Record<string, string>;
  includeTags?: string[];
  excludeTags?: string[];
  selectedLines?: SelectedLines;
}

export interface RunWorkspaceRequest {
  workspacePath: string;
  workspaceRunId: string;
  dryRun?: boolean;
  flowIds?: string[];
  env?: Record<string, string>;
  includeTags?: string[];
  excludeTags?: string[];
}

export interface RunCommandRequest {
  yaml: string;
  workspacePath: string;
  env?: Record<string, string>;
}

export interface FlowControlRequest {
  flowId: string;
  instanceId: string;
}

export interface StopWorkspaceRequest {
  workspaceRunId: string;
}

export interface RunFlowFileResponse {
  success: boolean;
  flowId?: string;
  error?: string;
  details?: string;
  stackTrace?: string;
}

export interface RunWorkspaceResponse {
  success: boolean;
  workspaceRunId?: string;
  flowIds?: string[];
  error?: string;
  details?: string;
  stackTrace?: string;
}

export interface RunCommandResponse {
  success: boolean;
  error?: string | null;
  commandStatuses: CommandStatus[];
}

export interface ControlResponse {
  success: boolean;
}
