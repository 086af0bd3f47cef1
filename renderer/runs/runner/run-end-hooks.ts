/**
 * What the runner reports when a run ends, for the end-of-run popups and first-run milestones.
 * The stores that act on these are wired in by whoever owns them; the runner only calls.
 */
import type { FlowState } from '../records';

export interface FlowRunEnd {
  state: FlowState;
  /** The flow's absolute path. */
  filePath: string;
  /** Since the start of the run, when it is known. */
  durationMs: number | null;
  /** Flow runs started since the page loaded, this one included. */
  runsStarted: number;
}

export interface WorkspaceRunEnd {
  state: FlowState;
}

export interface RunEndHooks {
  onFlowRunEnded?(end: FlowRunEnd): void;
  onWorkspaceRunEnded?(end: WorkspaceRunEnd): void;
}
