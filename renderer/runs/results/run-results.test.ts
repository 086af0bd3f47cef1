/*
 * Checks how raw command, flow and workspace statuses become the rows, counts, dates and durations
 * shown for a run. Small builders create complete status records, and each test overrides just the
 * fields it is about. The cases go from single steps and nesting, through flow and workspace
 * totals, to the text formatters and the icon mapping. Dates are built from local parts, so the
 * expected texts do not depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CommandStatus, FlowRunStatus, WorkspaceRunStatus } from '../records';
import {
  flattenCommandSteps,
  flowStatusToTestRun,
  stepIconStatus,
  toTestRunStep,
  workspaceStatusToTestRun,
  type StepStatus,
} from './run-results';
import { formatClockTime, formatDurationMs, formatElapsedSeconds, formatRunDate } from './time-formats';

/**
 * Shared by the whole file, so ids and default labels keep counting across tests; a test that
 * depends on an index passes its own.
 */
let nextIndex = 0;
/**
 * `extras` is spread last, so even an explicit `undefined` replaces a default; the "index when
 * neither" case uses this to remove `command`.
 */
function cmd(status: CommandStatus['status'], extras: Partial<CommandStatus> = {}): CommandStatus {
  const index = nextIndex++;
  return {
    id: `c${index}`,
    index,
    command: `command ${index}`,
    status,
    subCommands: [],
    subOnStartCommands: [],
    subOnCompleteCommands: [],
    ...extras,
  };
}

/**
 * The default timestamp is 5 March 2026, 15:07 local time, since months count from 0. Passing
 * `timestamp: undefined` removes it.
 */
function flow(
  flowStatus: FlowRunStatus['flowStatus'],
  commands: CommandStatus[],
  extras: Partial<FlowRunStatus> = {},
) {
  return {
    flowId: 'f',
    filepath: '/ws/login.yaml',
    flowStatus,
    commandStatuses: commands,
    onFlowStartCommandsStatuses: [],
    onFlowCompleteCommandsStatuses: [],
    originalCommands: [],
    timestamp: new Date(2026, 2, 5, 15, 7).getTime(),
    ...extras,
  } satisfies FlowRunStatus;
}

/**
 * Turns each step into one line with two spaces per indent level, so the expected list below reads
 * like the tree.
 */
const rows = (steps: Array<{ status: StepStatus; indentLevel: number; label: string }>) =>
  steps.map((s) => `${'  '.repeat(s.indentLevel)}${s.label} [${s.status}]`);

// Some tests switch to a fake clock; without this it would stay in place for the tests after them.
afterEach(() => vi.useRealTimers());

describe('steps from statuses', () => {
  it('nests sub-flows with their hooks, start hooks first, one level deeper', () => {
    // Covers each route to a nested row: having children, or only the "Subflow: " prefix, as with
    // the childless "already labelled" command. "Run signin.yaml" loses its first four characters,
    // the exact label "Run flow" becomes "inline", and "Repeat" keeps its text because no rule
    // matches it.
    const steps = flattenCommandSteps([
      cmd('COMPLETED', { description: 'Launch' }),
      cmd('RUNNING', {
        description: 'Run signin.yaml',
        subOnStartCommands: [cmd('COMPLETED', { description: 'clear state' })],
        subCommands: [
          cmd('COMPLETED', { description: 'Tap login' }),
          cmd('RUNNING', { description: 'Run flow', subCommands: [cmd('PENDING', { description: 'deep' })] }),
        ],
        subOnCompleteCommands: [cmd('PENDING', { description: 'stop app' })],
      }),
      cmd('PENDING', { description: 'Subflow: already labelled' }),
      cmd('PENDING', { description: 'Repeat', subCommands: [cmd('PENDING', { command: 'tapOn' })] }),
    ]);
    expect(rows(steps)).toEqual([
      'Launch [success]',
      'Subflow: signin.yaml [nested]',
      '  clear state [success]',
      '  Tap login [success]',
      '  Subflow: inline [nested]',
      '    deep [pending]',
      '  stop app [pending]',
      'Subflow: already labelled [nested]',
      'Repeat [nested]',
      '  tapOn [pending]',
    ]);
  });

  // Only the fields named in the third column are compared. For the duration, 2,500 minus 1,000 is
  // 1.5 seconds, which rounds up to 0:02; a stamp of 0 is treated here as missing.
  it.each([
    ['description wins, even empty', { description: '', command: 'tapOn' }, { label: '' }],
    ['command when no description', { command: 'tapOn' }, { label: 'tapOn' }],
    ['index when neither', { command: undefined, index: 4 }, { label: 'Step 5' }],
    ['stopped by user is a warning', { status: 'FAILED', error: 'Stopped by user' }, { status: 'warning' }],
    ['an unknown state is pending', { status: 'LATER' as never }, { status: 'pending' }],
    ['a duration needs both stamps', { timestamp: 1_000, endTimestamp: 2_500 }, { duration: '0:02' }],
    ['a zero stamp gives no duration', { timestamp: 0, endTimestamp: 2_500 }, { duration: '' }],
    ['logs default to none', {}, { logs: [] }],
  ] as const)('%s', (_name, extras, expected) => {
    expect(toTestRunStep(cmd('COMPLETED', extras as Partial<CommandStatus>))).toMatchObject(expected);
  });
});

describe('flow runs', () => {
  // All three cases use this sequence, so the differences come from the run state and from the
  // kind of failure in second place.
  const sequence = ['COMPLETED', 'FAILED', 'PENDING', 'PENDING'] as const;
  it.each([
    [
      'failed run: pending after the error become invalid',
      'FAILED',
      ['success', 'error', 'invalid', 'invalid'],
      0,
      1,
    ],
    ['running run: pending stay pending', 'RUNNING', ['success', 'error', 'pending', 'pending'], 0, 1],
    ['stopped run', 'FAILED', ['success', 'warning', 'pending', 'pending'], 1, 0],
  ] as const)('%s', (name, state, statuses, passed, failed) => {
    // The case is picked by its name, so renaming "stopped run" changes what it tests. Its failed
    // command carries the user-stop error and becomes a warning; with no error row, the pending
    // rows stay pending and the run counts as passed.
    const commands = sequence.map((s, i) =>
      cmd(s, i === 1 && name === 'stopped run' ? { error: 'Stopped by user' } : {}),
    );
    const run = flowStatusToTestRun(flow(state, commands));
    expect(run.steps.map((s) => s.status)).toEqual(statuses);
    expect({ passed: run.passed, failed: run.failed }).toEqual({ passed, failed });
  });

  // The parent row is "nested" and its child "pending", so there is neither a success nor an error
  // to count.
  it('counts a run of only nested and pending rows as neither passed nor failed', () => {
    const run = flowStatusToTestRun(
      flow('RUNNING', [cmd('RUNNING', { description: 'Run a.yaml', subCommands: [cmd('PENDING')] })]),
    );
    expect({ passed: run.passed, failed: run.failed, runState: run.runState }).toEqual({
      passed: 0,
      failed: 0,
      runState: 'running',
    });
  });

  it('takes times from the top-level commands only, hooks and nested ignored', () => {
    // The span runs from 0 to 61,400 ms, and 61.4 seconds rounds to 1:01. Counting the nested
    // command would give 16:39, and counting the hook 8:20.
    const run = flowStatusToTestRun(
      flow(
        'COMPLETED',
        [
          cmd('COMPLETED', { timestamp: 0, endTimestamp: 1_000 }),
          cmd('COMPLETED', {
            timestamp: 1_000,
            endTimestamp: 61_400,
            subCommands: [cmd('COMPLETED', { timestamp: 0, endTimestamp: 999_000 })],
          }),
        ],
        { onFlowCompleteCommandsStatuses: [cmd('COMPLETED', { timestamp: 0, endTimestamp: 500_000 })] },
      ),
    );
    // A first stamp of 0 must be kept as a real value, unlike in a single step's duration.
    expect(run.firstCommandTimestamp).toBe(0);
    expect(run.duration).toBe('1:01');
    expect(run).toMatchObject({
      date: 'Mar 5, 3:07 pm',
      label: '/ws/login.yaml',
      filePath: '/ws/login.yaml',
    });
  });

  it('without stamps has no duration or first stamp, and is dated now each time', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 0, 5) });
    const status = flow('RUNNING', [cmd('PENDING')], { timestamp: undefined, flowName: 'Login' });
    const run = flowStatusToTestRun(status);
    expect(run.duration).toBe('');
    // The key itself must be missing, not merely undefined.
    expect('firstCommandTimestamp' in run).toBe(false);
    expect(run.date).toBe('Jan 1, 12:05 am');
    expect(run.label).toBe('Login');
    // The same status object is converted again at a later time, which shows that the substitute
    // date is taken afresh on each call.
    vi.setSystemTime(new Date(2026, 0, 1, 12, 30));
    expect(flowStatusToTestRun(status).date).toBe('Jan 1, 12:30 pm');
  });

  it('hands the recording and the own commands to the media record', () => {
    const commands = [cmd('COMPLETED')];
    expect(
      flowStatusToTestRun(
        flow('COMPLETED', commands, { videoUrl: '/v.mp4', screenRecordingStartTimestamp: 7 }),
      ).media,
    ).toEqual({ recordingUrl: '/v.mp4', commandStatuses: commands, screenRecordingStartTimestamp: 7 });
  });
});

describe('workspace runs', () => {
  // The keys z, a, m are out of alphabetical order on purpose, so a sorted result would fail.
  it('counts flows, keeps the listed order and spans all flows', () => {
    const status: WorkspaceRunStatus = {
      workspaceRunId: 'w',
      workspaceStatus: 'FAILED',
      timestamp: new Date(2026, 2, 5, 9, 0).getTime(),
      flows: {
        z: flow('COMPLETED', [cmd('COMPLETED', { timestamp: 10_000, endTimestamp: 20_000 })], {
          filepath: '/ws/z.yaml',
          timestamp: new Date(2026, 2, 5, 15, 7, 9).getTime(),
        }),
        a: flow('FAILED', [cmd('FAILED', { timestamp: 20_000, endTimestamp: 95_000 }), cmd('PENDING')], {
          filepath: '/ws/a.yaml',
        }),
        m: flow('RUNNING', [cmd('PENDING')], { filepath: '/ws/m.yaml', timestamp: undefined }),
      },
    };
    const run = workspaceStatusToTestRun(status);
    // Flow "m" has no error, so it counts as passed although it is still running, and without a
    // timestamp its clock text is empty. Flow "a" shows the builder's default time.
    expect(run.flows.map((f) => [f.filePath, f.passed, f.timestamp])).toEqual([
      ['/ws/z.yaml', true, '3:07:09 pm'],
      ['/ws/a.yaml', false, '3:07:00 pm'],
      ['/ws/m.yaml', true, ''],
    ]);
    expect(run.flows[1]!.steps.map((s) => s.status)).toEqual(['error', 'invalid']);
    // The duration goes from the earliest start, 10,000 in "z", to the latest end, 95,000 in "a":
    // 85 seconds, or 1:25. Flow "m" has no stamps and adds nothing.
    expect(run).toMatchObject({
      passed: 2,
      failed: 1,
      duration: '1:25',
      label: 'Workspace',
      runState: 'failed',
    });
  });
});

describe('texts', () => {
  // 1,499 and 1,500 sit on either side of the rounding step, 59,500 carries into the minutes, and
  // a negative length is held at 0:00.
  it.each([
    [1_500, '0:02'],
    [1_499, '0:01'],
    [59_500, '1:00'],
    [3_600_000, '60:00'],
    [-5_000, '0:00'],
  ])('formatDurationMs(%i) is %s', (ms, text) => expect(formatDurationMs(ms)).toBe(text));

  // The last two rows cover midnight and noon, where hour 0 and hour 12 are both written as 12.
  it.each([
    [new Date(2026, 2, 5, 15, 7), 'Mar 5, 3:07 pm', '3:07:00 pm'],
    [new Date(2026, 11, 31, 0, 0, 5), 'Dec 31, 12:00 am', '12:00:05 am'],
    [new Date(2026, 6, 4, 12, 9, 59), 'Jul 4, 12:09 pm', '12:09:59 pm'],
  ])('%s', (date, runDate, clock) => {
    expect(formatRunDate(date.getTime())).toBe(runDate);
    expect(formatClockTime(date.getTime())).toBe(clock);
  });

  it('formats elapsed seconds', () =>
    expect([0, 65, 600].map(formatElapsedSeconds)).toEqual(['0:00', '1:05', '10:00']));

  it.each([
    ['success', 'completed'],
    ['error', 'alert'],
    ['nested', 'nested'],
    ['in-progress', 'in-progress'],
    ['pending', 'pending'],
    ['something else', 'pending'],
  ])('icon of %s is %s', (step, icon) => expect(stepIconStatus(step)).toBe(icon));
});
