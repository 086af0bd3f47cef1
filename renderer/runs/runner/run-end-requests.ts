/** What the end of a run asks for: popups to request and milestones to achieve, in order. */
import type { MilestoneId } from '@/app/milestones/milestones';
import type { PopupId } from '@/app/promotional-popups/promotional-popups';
import type { FlowRunEnd, RunEndHooks, WorkspaceRunEnd } from './run-end-hooks';

export const SLOW_FLOW_MS = 90_000;
export const DEVICE_VARIETY_EVERY = 7;

export type RunEndRequest =
  { kind: 'popup'; id: PopupId; payload?: unknown } | { kind: 'milestone'; id: MilestoneId };

export function flowRunEndRequests(end: FlowRunEnd): RunEndRequest[] {
  const requests: RunEndRequest[] = [];
  if (end.durationMs !== null && end.durationMs > SLOW_FLOW_MS)
    requests.push({
      kind: 'popup',
      id: 'popup_slow_flow_remote_devices',
      payload: { filePath: end.filePath },
    });
  const completed = end.state === 'COMPLETED';
  if (completed && end.runsStarted > 0 && end.runsStarted % DEVICE_VARIETY_EVERY === 0)
    requests.push({ kind: 'popup', id: 'popup_device_variety' });
  if (completed) {
    requests.push({ kind: 'milestone', id: 'milestone_first_test_run_success' });
  } else {
    requests.push({ kind: 'popup', id: 'popup_failed_flow', payload: { filePath: end.filePath } });
    requests.push({ kind: 'milestone', id: 'milestone_first_test_run_error' });
  }
  return requests;
}

export function workspaceRunEndRequests(end: WorkspaceRunEnd): RunEndRequest[] {
  if (end.state !== 'COMPLETED') return [];
  return [
    { kind: 'popup', id: 'popup_workspace_parallel_execution', payload: { workspaceRun: true } },
    { kind: 'milestone', id: 'milestone_first_workspace_test_run_success' },
  ];
}

export interface RunEndStores {
  showPopup(id: PopupId, options: { payload?: unknown }): void;
  achieveMilestone(id: MilestoneId): unknown;
}

/** The runner's end-of-run hooks acting on the page's stores. */
export function runEndHooksFor(stores: RunEndStores): RunEndHooks {
  const apply = (requests: RunEndRequest[]) => {
    for (const request of requests) {
      if (request.kind === 'popup') stores.showPopup(request.id, { payload: request.payload });
      else stores.achieveMilestone(request.id);
    }
  };
  return {
    onFlowRunEnded: (end) => apply(flowRunEndRequests(end)),
    onWorkspaceRunEnded: (end) => apply(workspaceRunEndRequests(end)),
  };
}
