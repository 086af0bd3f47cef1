/** The runs panel's history: one row per run that reached a final state, newest first. */
import { isBusyFlowState, isFinalFlowState, type FlowRunStatus, type WorkspaceRunStatus } from '../records';
import { flowStatusToTestRun, workspaceStatusToTestRun, type TestRun } from '../results/run-results';

export interface RunHistory {
  runs: TestRun[];
  lastFlowState: string | null;
  lastWorkspaceState: string | null;
}

export const EMPTY_HISTORY: RunHistory = { runs: [], lastFlowState: null, lastWorkspaceState: null };

/**
 * A status whose state is final and differs from the last one seen adds its run at the head; the
 * same final state arriving again adds nothing.
 */
export function observeFlowStatus(history: RunHistory, status: FlowRunStatus | null): RunHistory {
  const state = status?.flowStatus ?? null;
  if (state === history.lastFlowState) return history;
  const runs =
    status && isFinalFlowState(state) ? [flowStatusToTestRun(status), ...history.runs] : history.runs;
  return { ...history, runs, lastFlowState: state };
}

export function observeWorkspaceStatus(history: RunHistory, status: WorkspaceRunStatus | null): RunHistory {
  const state = status?.workspaceStatus ?? null;
  if (state === history.lastWorkspaceState) return history;
  const runs =
    status && isFinalFlowState(state) ? [workspaceStatusToTestRun(status), ...history.runs] : history.runs;
  return { ...history, runs, lastWorkspaceState: state };
}

export function clearHistory(history: RunHistory): RunHistory {
  return { ...history, runs: [] };
}

/** The row of the run going on now: the busy flow's, else the busy workspace run's. */
export function liveRun(flow: FlowRunStatus | null, workspace: WorkspaceRunStatus | null): TestRun | null {
  if (flow && isBusyFlowState(flow.flowStatus)) return flowStatusToTestRun(flow);
  if (workspace && isBusyFlowState(workspace.workspaceStatus)) return workspaceStatusToTestRun(workspace);
  return null;
}

/** Lines in the log entries after the first: each entry's line breaks plus one. */
export function moreLogLines(logs: readonly string[]): number {
  return logs.slice(1).reduce((sum, entry) => sum + entry.split('\n').length, 0);
}
