/*
 * Feeds made-up statuses to the run history and the stop flag and checks the rows and flag values
 * that result. The history half folds statuses one after another, because a row depends on the
 * state seen before it. The stop half replaces timers and stop requests with recorded fakes, so
 * the time limit runs out when a test says so and no real waiting is needed.
 */
import { describe, expect, it } from 'vitest';
import type { FlowRunStatus, FlowState, WorkspaceRunStatus } from '../records';
import {
  EMPTY_HISTORY,
  liveRun,
  moreLogLines,
  observeFlowStatus,
  observeWorkspaceStatus,
} from './run-history';
import { STOP_FLAG_LIMIT_MS, StopFlag, type StopKind } from './stop-flag';

const flow = (state: FlowState, flowId = 'f1'): FlowRunStatus => ({
  flowId,
  filepath: '/ws/a.yaml',
  flowStatus: state,
  commandStatuses: [],
  onFlowStartCommandsStatuses: [],
  onFlowCompleteCommandsStatuses: [],
  originalCommands: [],
  timestamp: 1,
});
/**
 * The contained flow stays COMPLETED whatever state is asked for, so the cases show that
 * workspaceStatus alone decides whether the run is busy or final.
 */
const workspace = (state: FlowState): WorkspaceRunStatus => ({
  workspaceRunId: 'w1',
  workspaceStatus: state,
  flows: { f1: flow('COMPLETED') },
  timestamp: 1,
});

describe('run history', () => {
  it.each<[string, FlowState[], number]>([
    ['a run that ends adds one row', ['RUNNING', 'COMPLETED'], 1],
    ['the final record arriving again adds nothing', ['RUNNING', 'FAILED', 'FAILED', 'FAILED'], 1],
    ['two runs add two rows', ['RUNNING', 'COMPLETED', 'RUNNING', 'FAILED'], 2],
    ['a pass straight after a failure is a new run', ['FAILED', 'COMPLETED'], 2],
    ['busy states add nothing', ['RUNNING', 'PAUSED', 'RUNNING', 'STOPPING'], 0],
  ])('%s', (_name, states, rows) => {
    let history = EMPTY_HISTORY;
    // Each step returns a history and leaves the old one as it was, so EMPTY_HISTORY can start
    // every case. For RUNNING, FAILED, FAILED, FAILED the row comes from the second status; the
    // last two equal lastFlowState and change nothing.
    for (const state of states) history = observeFlowStatus(history, flow(state));
    expect(history.runs).toHaveLength(rows);
  });

  it('puts the newest run first and counts workspace runs on their own', () => {
    let history = observeFlowStatus(EMPTY_HISTORY, flow('FAILED'));
    history = observeWorkspaceStatus(history, workspace('RUNNING'));
    history = observeWorkspaceStatus(history, workspace('COMPLETED'));
    // The workspace statuses in between left lastFlowState at FAILED, so this repeat adds no row.
    // The list stays at two, with the workspace run that ended later at the head.
    history = observeFlowStatus(history, flow('FAILED'));
    expect(history.runs.map((run) => run.label)).toEqual(['Workspace', '/ws/a.yaml']);
  });

  it.each<[string, FlowRunStatus | null, WorkspaceRunStatus | null, string | null]>([
    ['a busy flow', flow('RUNNING'), workspace('RUNNING'), '/ws/a.yaml'],
    ['a busy workspace run', flow('COMPLETED'), workspace('STOPPING'), 'Workspace'],
    ['nothing busy', flow('COMPLETED'), workspace('FAILED'), null],
    ['no status', null, null, null],
  ])('the live row with %s', (_name, f, w, label) => {
    expect(liveRun(f, w)?.label ?? null).toBe(label);
  });

  it.each<[string[], number]>([
    [['one'], 0],
    [['first', 'a\nb\nc', 'd'], 4],
    [['first', ''], 1],
    [[], 0],
  ])('log entries %j offer %i more lines', (logs, more) => {
    // The first entry is left out of the count. In the second case 'a\nb\nc' gives 3 and 'd' gives
    // 1, hence 4; an empty later entry still counts as one line.
    expect(moreLogLines(logs)).toBe(more);
  });
});

describe('stop flag', () => {
  // The default promise never settles, so in tests that use it the flag can change only through a
  // timer or an observed status.
  function setup(result: Promise<{ success: boolean }> = new Promise(() => {})) {
    const changes: (StopKind | null)[] = [];
    const timers: { fn: () => void; ms: number; cleared: boolean }[] = [];
    const calls: string[] = [];
    const flag = new StopFlag({
      onChange: (value) => void changes.push(value),
      setTimeout: (fn, ms) => {
        const timer = { fn, ms, cleared: false };
        timers.push(timer);
        return timer;
      },
      clearTimeout: (timer) => void ((timer as { cleared: boolean }).cleared = true),
    });
    const actions = {
      stopFlow: (target: { flowId: string; filePath: string }) => {
        calls.push(`flow ${target.flowId} ${target.filePath}`);
        return result;
      },
      stopWorkspace: () => {
        calls.push('workspace');
        return result;
      },
    };
    // Runs the timers that have not been cleared, as if their time had come. A timer that has run
    // is not marked, so a second call would run it again.
    const fire = () => timers.filter((t) => !t.cleared).forEach((t) => t.fn());
    return { flag, changes, timers, calls, actions, fire };
  }

  it.each<[string, FlowRunStatus | null, WorkspaceRunStatus | null, StopKind | null, string[]]>([
    ['stops the busy flow first', flow('PAUSED'), workspace('RUNNING'), 'flow', ['flow f1 /ws/a.yaml']],
    ['else the busy workspace run', flow('COMPLETED'), workspace('RUNNING'), 'workspace', ['workspace']],
    ['nothing when nothing is busy', flow('FAILED'), null, null, []],
  ])('%s', (_name, f, w, value, calls) => {
    const s = setup();
    s.flag.stop({ flow: f, workspace: w }, s.actions);
    expect(s.flag.value).toBe(value);
    expect(s.calls).toEqual(calls);
  });

  it('ignores a second stop while the first is under way, and clears after the time limit', () => {
    const s = setup();
    s.flag.stop({ flow: flow('RUNNING'), workspace: null }, s.actions);
    s.flag.stop({ flow: flow('RUNNING'), workspace: null }, s.actions);
    expect(s.calls).toHaveLength(1);
    // The second stop returned before setting the flag, so it started neither a request nor a
    // second timer.
    expect(s.timers.map((t) => t.ms)).toEqual([STOP_FLAG_LIMIT_MS]);
    s.fire();
    expect(s.flag.value).toBeNull();
    s.flag.stop({ flow: flow('RUNNING'), workspace: null }, s.actions);
    expect(s.calls).toHaveLength(2);
  });

  it.each<[string, FlowRunStatus | null, WorkspaceRunStatus | null, StopKind | null]>([
    ['a final flow state clears a flow stop', flow('COMPLETED'), null, null],
    ['a final workspace state does not clear a flow stop', flow('RUNNING'), workspace('FAILED'), 'flow'],
  ])('%s', (_name, f, w, value) => {
    const s = setup();
    s.flag.stop({ flow: flow('RUNNING'), workspace: null }, s.actions);
    s.flag.observe({ flow: f, workspace: w });
    expect(s.flag.value).toBe(value);
    // A leftover timer could later clear the flag of a newer stop, so ending a stop must also
    // cancel its timer.
    if (value === null) expect(s.timers[0]!.cleared).toBe(true);
  });

  it.each<[string, () => Promise<{ success: boolean }>, StopKind | null]>([
    ['a refused stop clears the flag', () => Promise.resolve({ success: false }), null],
    ['a failed stop request clears the flag', () => Promise.reject(new Error('gone')), null],
    [
      'an accepted stop keeps it until the final state',
      () => Promise.resolve({ success: true }),
      'workspace',
    ],
  ])('%s', async (_name, result, value) => {
    const s = setup(result());
    s.flag.stop({ flow: null, workspace: workspace('RUNNING') }, s.actions);
    // The answer is handled in a promise callback, which runs after the current code yields.
    // Without these waits the flag would still read 'workspace' in the two cases that expect null.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.flag.value).toBe(value);
  });
});
