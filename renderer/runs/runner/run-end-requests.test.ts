import { describe, expect, it } from 'vitest';
import type { FlowRunEnd } from './run-end-hooks';
import { flowRunEndRequests, runEndHooksFor, workspaceRunEndRequests } from './run-end-requests';

const end = (change: Partial<FlowRunEnd>): FlowRunEnd => ({
  state: 'COMPLETED',
  filePath: '/ws/a.yaml',
  durationMs: 1_000,
  runsStarted: 1,
  ...change,
});
const names = (requests: ReturnType<typeof flowRunEndRequests>) => requests.map((r) => `${r.kind} ${r.id}`);

describe('requests at the end of a flow run', () => {
  it.each<[string, Partial<FlowRunEnd>, string[]]>([
    ['a quick pass', {}, ['milestone milestone_first_test_run_success']],
    [
      'a quick failure',
      { state: 'FAILED' },
      ['popup popup_failed_flow', 'milestone milestone_first_test_run_error'],
    ],
    ['exactly 90 s is not slow', { durationMs: 90_000 }, ['milestone milestone_first_test_run_success']],
    [
      '90,001 ms is slow',
      { durationMs: 90_001 },
      ['popup popup_slow_flow_remote_devices', 'milestone milestone_first_test_run_success'],
    ],
    [
      'the 14th run passing',
      { runsStarted: 14 },
      ['popup popup_device_variety', 'milestone milestone_first_test_run_success'],
    ],
    [
      'the 7th run failing',
      { runsStarted: 7, state: 'FAILED' },
      ['popup popup_failed_flow', 'milestone milestone_first_test_run_error'],
    ],
    ['no start time known', { durationMs: null }, ['milestone milestone_first_test_run_success']],
  ])('%s', (_name, change, expected) => {
    expect(names(flowRunEndRequests(end(change)))).toEqual(expected);
  });

  it('hands the payloads to the stores', () => {
    const calls: unknown[] = [];
    const hooks = runEndHooksFor({
      showPopup: (id, options) => void calls.push([id, options.payload]),
      achieveMilestone: (id) => void calls.push(id),
    });
    hooks.onFlowRunEnded!(end({ state: 'FAILED', durationMs: 100_000 }));
    hooks.onWorkspaceRunEnded!({ state: 'COMPLETED' });
    expect(calls).toEqual([
      ['popup_slow_flow_remote_devices', { filePath: '/ws/a.yaml' }],
      ['popup_failed_flow', { filePath: '/ws/a.yaml' }],
      'milestone_first_test_run_error',
      ['popup_workspace_parallel_execution', { workspaceRun: true }],
      'milestone_first_workspace_test_run_success',
    ]);
    expect(workspaceRunEndRequests({ state: 'FAILED' })).toEqual([]);
  });
});
