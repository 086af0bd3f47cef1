/*
 * Drives a `FlowRunner` against a fake client and fake status streams, so each test decides when a
 * request is answered and what the stream reports. `setup` builds the runner with recorders for
 * toasts, tracked events and ended runs, and `startFlow` carries a flow through its dry run and
 * opened stream up to the pending execute request. From there a test sends statuses, settles the
 * request, and reads the snapshot, the gate and the recorded lists. The ticks between steps
 * matter, because the runner moves on only after the promises it awaits have settled.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Environment } from '../../../shared/records/environments';
import type { FlowRunStatus, FlowState, WorkspaceRunStatus } from '../records';
import { EnvelopeError } from '../requests/error-envelope';
import type { RunClient } from '../requests/run-requests';
import { ANOTHER_TEST_RUNNING, FlowRunner, LOST_RUN_TITLE, relativeToWorkspace } from './flow-runner';
import type { StatusStreamHandlers } from './status-stream';

// Bad messages and failed connections make the runner write to the console, which would clutter
// the output of passing tests.
vi.spyOn(console, 'log').mockImplementation(() => {});
vi.spyOn(console, 'warn').mockImplementation(() => {});
vi.spyOn(console, 'error').mockImplementation(() => {});

interface FakeStream {
  url: string;
  handlers: StatusStreamHandlers;
  closed: boolean;
}

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A run client whose every call waits for the test to answer it. */
function fakeClient() {
  // Kept in the order they were made. The dry run and the execute request of a flow share one
  // operation name, so tests tell them apart by position or by taking the latest.
  const calls: Array<{ operation: string; body: Record<string, unknown>; answer: Pending<unknown> }> = [];
  const operation =
    (name: string) =>
    (body: unknown): Promise<never> =>
      new Promise((resolve, reject) => {
        // A promise executor runs synchronously, so the call is on record as soon as the runner
        // makes it, while its promise stays pending until the test uses `answer`.
        calls.push({
          operation: name,
          body: body as Record<string, unknown>,
          answer: { resolve, reject } as Pending<unknown>,
        });
      });
  const client = Object.fromEntries(
    [
      'postRunFlowFile',
      'postRunWorkspace',
      'postStopFlow',
      'postStopWorkspace',
      'postPauseFlow',
      'postResumeFlow',
      'postRunCommand',
    ].map((name) => [name, vi.fn(operation(name))]),
  ) as unknown as RunClient;
  return { client, calls };
}

/**
 * The waits run on real timers. One second is longer than the ordinary tests take; the test of a
 * silent server passes 20 ms so that its wait really runs out.
 */
function setup(environment: Environment | null = null, finalStatusWaitMs = 1_000) {
  const { client, calls } = fakeClient();
  const streams: FakeStream[] = [];
  const toasts: Array<[string, string, string?]> = [];
  const events: Array<[string, Record<string, unknown>]> = [];
  const ends: unknown[] = [];
  const runner = new FlowRunner({
    client,
    baseUrl: 'http://s',
    openStream: (url, handlers) => {
      const stream = { url, handlers, closed: false };
      streams.push(stream);
      // Closing only sets a flag. The handlers stay callable, so a test can send messages after
      // the runner has let go of the stream.
      return { close: () => (stream.closed = true) };
    },
    toast: {
      error: (title, options) => toasts.push(['error', title, options?.description]),
      warning: (title) => toasts.push(['warning', title]),
      promise: (work, texts) => {
        toasts.push(['loading', texts.loading]);
        // The second entry is added only when the work settles, so the order of the list shows the
        // loading text before the outcome.
        work.then(
          () => toasts.push(['success', texts.success]),
          (error: unknown) => toasts.push(['error', texts.error(error)]),
        );
      },
    },
    track: (name, properties) => events.push([name, properties]),
    // A `context` given here takes precedence over `setContext`, so these tests never have to call
    // that.
    context: () => ({
      workspacePath: '/ws',
      device: { instanceId: 'dev-1', description: 'Pixel - Android 15' },
      environment,
    }),
    hooks: { onFlowRunEnded: (end) => ends.push(end), onWorkspaceRunEnded: (end) => ends.push(end) },
    finalStatusWaitMs,
  });
  // The latest call of that name: once the dry run has been answered and the stream opened, this
  // is the execute request.
  const last = (operation: string) => calls.filter((c) => c.operation === operation).at(-1)!;
  return { runner, calls, streams, toasts, events, ends, last };
}

/**
 * Every state but `RUNNING` marks the single command `COMPLETED`, even `FAILED`. Tests that look
 * at command states therefore start from `RUNNING`.
 */
const flowStatus = (state: FlowState, extras: Partial<FlowRunStatus> = {}): FlowRunStatus => ({
  flowId: 'f1',
  filepath: '/ws/flows/login.yaml',
  flowStatus: state,
  commandStatuses: [
    {
      id: 'c0',
      index: 0,
      status: state === 'RUNNING' ? 'RUNNING' : 'COMPLETED',
      subCommands: [],
      subOnStartCommands: [],
      subOnCompleteCommands: [],
    },
  ],
  onFlowStartCommandsStatuses: [],
  onFlowCompleteCommandsStatuses: [],
  originalCommands: [{ startLine: 1 }],
  ...extras,
});

const flowInput = {
  yaml: '- launchApp',
  filePath: '/ws/flows/login.yaml',
  workspacePath: '/ws',
  environment: null,
};

/**
 * Promise callbacks already queued run before a zero timeout does, so after this the runner has
 * gone as far as it can without a new answer.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts a flow run up to its execute request, with the stream open. */
async function startFlow(t: ReturnType<typeof setup>, input = flowInput) {
  // Not awaited: it stays pending when this helper returns, and the test has to settle the execute
  // request before it can await the result.
  const result = t.runner.runYamlFlow(input);
  await tick();
  // The stream's address needs the flow id, so no stream exists until this answer has been
  // handled.
  t.last('postRunFlowFile').answer.resolve({ success: true, flowId: 'f1' });
  await tick();
  const stream = t.streams.at(-1)!;
  // Opening lets the runner stop waiting for the connection and send its execute request.
  stream.handlers.onOpen();
  await tick();
  return { result, stream };
}

const send = (stream: FakeStream, record: unknown) => stream.handlers.onMessage(JSON.stringify(record));

describe('a flow run', () => {
  it('runs the dry run, follows the stream, executes, and reports the real final state', async () => {
    const t = setup();
    const environment: Environment = {
      id: 'e',
      name: 'Staging',
      includeTags: ['smoke'],
      excludeTags: [],
      variables: [{ key: 'A', value: '1' }],
    };
    const { result, stream } = await startFlow(t, {
      ...flowInput,
      environment,
      selectedLines: { startLine: 3, endLine: 5 },
    } as never);
    const [dry, execute] = t.calls.filter((c) => c.operation === 'postRunFlowFile');
    // The path goes out relative to the workspace, while the stream address below keeps the
    // absolute one.
    expect(dry!.body).toEqual({
      yaml: '- launchApp',
      dryRun: true,
      workspacePath: '/ws',
      filePath: 'flows/login.yaml',
      env: { A: '1' },
      includeTags: ['smoke'],
      excludeTags: [],
      selectedLines: { startLine: 3, endLine: 5 },
    });
    // `toEqual` treats an undefined property as absent, so this says that the execute request has
    // no `dryRun` and adds only the flow id.
    expect(execute!.body).toEqual({ ...dry!.body, dryRun: undefined, flowId: 'f1' });
    expect(stream.url).toBe(
      'http://s/api/devices/flowStatus/sse?flowId=f1&filepath=%2Fws%2Fflows%2Flogin.yaml',
    );

    send(stream, flowStatus('RUNNING'));
    expect(t.runner.isAnyTestRunning()).toBe(true);
    expect(t.runner.isFileActive('/ws/flows/login.yaml')).toBe(true);
    send(stream, flowStatus('FAILED'));
    // The final status alone closes the stream and opens the gate; the execute request has not
    // been answered yet.
    expect(stream.closed).toBe(true);
    expect(t.runner.isAnyTestRunning()).toBe(false);
    expect(t.runner.getSnapshot().flowStatus?.flowStatus).toBe('FAILED');

    // With the final state already recorded, the reply settles the run with no further wait.
    execute!.answer.resolve({ success: true });
    await expect(result).resolves.toEqual({ success: true, flowId: 'f1' });
    expect(t.events.map(([name]) => name)).toEqual(['test_run_started', 'test_run_finished']);
    // The tracked status is the one the stream reported, not the success flag of the reply.
    expect(t.events[1]![1]).toMatchObject({
      status: 'FAILED',
      workspaceId: '/ws',
      deviceDescription: 'Pixel - Android 15',
    });
    expect(t.ends).toEqual([
      expect.objectContaining({ state: 'FAILED', filePath: '/ws/flows/login.yaml', runsStarted: 1 }),
    ]);
  });

  it('takes the gate when the dry run starts: a second run during it is refused', async () => {
    const t = setup();
    const first = t.runner.runYamlFlow(flowInput);
    // The first run is suspended on its dry run and no status exists yet, so only `activeRun` can
    // be what refuses these two.
    await expect(t.runner.runYamlFlow(flowInput)).resolves.toEqual({ success: false });
    await expect(t.runner.runWorkspace({ workspacePath: '/ws', environment: null })).resolves.toEqual({
      success: false,
    });
    expect(t.toasts).toEqual([
      ['error', ANOTHER_TEST_RUNNING, undefined],
      ['error', ANOTHER_TEST_RUNNING, undefined],
    ]);
    // Neither refused run reached the client; the one call is the first run's dry run.
    expect(t.calls).toHaveLength(1);
    t.last('postRunFlowFile').answer.reject(
      new EnvelopeError({ error: 'flow_invalid', details: 'bad line 2' }),
    );
    await expect(first).resolves.toEqual({ success: false });
    // The title is the code `flow_invalid` turned into words, and the description is the
    // envelope's details.
    expect(t.toasts.at(-1)).toEqual(['error', 'Flow Invalid', 'bad line 2']);
    expect(t.runner.isAnyTestRunning()).toBe(false);
  });

  it('refuses a flow while a workspace run is paused', async () => {
    const t = setup();
    t.runner.getSnapshot();
    // Goes through the private `update` to show a paused workspace with no active run, so that the
    // status by itself has to close the gate.
    (t.runner as unknown as { update(c: object): void }).update({
      workspaceStatus: {
        workspaceRunId: 'w',
        workspaceStatus: 'PAUSED',
        flows: {},
      } satisfies WorkspaceRunStatus,
    });
    await expect(t.runner.runYamlFlow(flowInput)).resolves.toEqual({ success: false });
    expect(t.toasts).toEqual([['error', ANOTHER_TEST_RUNNING, undefined]]);
  });

  it('a dry run without a flow id stops with a toast and sends no execute request', async () => {
    const t = setup();
    const result = t.runner.runYamlFlow(flowInput);
    await tick();
    // The reply claims success; the missing id is what stops the run, since both the stream and
    // the execute request need it.
    t.last('postRunFlowFile').answer.resolve({ success: true });
    await expect(result).resolves.toEqual({ success: false });
    expect(t.toasts).toEqual([
      ['error', 'No flow ID returned from server', 'No flow ID returned from server'],
    ]);
    expect(t.calls).toHaveLength(1);
    expect(t.runner.isAnyTestRunning()).toBe(false);
  });

  it('warns when the first connection fails and goes on to execute', async () => {
    const t = setup();
    const result = t.runner.runYamlFlow(flowInput);
    await tick();
    t.last('postRunFlowFile').answer.resolve({ success: true, flowId: 'f1' });
    await tick();
    // An error before any open counts as the first outcome of the connection: it warns and lets
    // the run go on.
    t.streams[0]!.handlers.onError(1);
    await tick();
    expect(t.toasts).toEqual([['warning', 'Test run status updates may be delayed']]);
    expect(t.calls.filter((c) => c.operation === 'postRunFlowFile')).toHaveLength(2);
    // A failed first attempt does not end the stream, so the same handlers still deliver the final
    // status.
    send(t.streams[0]!, flowStatus('COMPLETED'));
    t.last('postRunFlowFile').answer.resolve({ success: true });
    await expect(result).resolves.toMatchObject({ success: true });
  });
});

describe('runs that lose their status', () => {
  it('a failed execute after the final status keeps that state', async () => {
    const t = setup();
    const { result, stream } = await startFlow(t);
    // The final state is on record before the rejection comes, so the failure has no run left to
    // end.
    send(stream, flowStatus('COMPLETED'));
    t.last('postRunFlowFile').answer.reject(
      new EnvelopeError({ error: 'Command execution failed', details: 'socket hang up' }),
    );
    await expect(result).resolves.toEqual({ success: false });
    expect(t.runner.getSnapshot().flowStatus?.flowStatus).toBe('COMPLETED');
    expect(t.toasts).toEqual([['error', 'Command execution failed', 'socket hang up']]);
    // The failed request is tracked as `test_run_failed`, although the status shown remains
    // `COMPLETED`.
    expect(t.events.at(-1)).toEqual([
      'test_run_failed',
      expect.objectContaining({ error: 'Command execution failed' }),
    ]);
  });

  it('a failed execute without a final status ends the run as failed and opens the gate', async () => {
    const t = setup();
    const { result, stream } = await startFlow(t);
    send(stream, flowStatus('RUNNING'));
    // Only `RUNNING` has arrived, so this rejection has to end the run itself.
    t.last('postRunFlowFile').answer.reject(
      new EnvelopeError({ error: 'Command execution failed', details: 'fetch failed' }),
    );
    await expect(result).resolves.toEqual({ success: false });
    const status = t.runner.getSnapshot().flowStatus!;
    expect(status.flowStatus).toBe('FAILED');
    // The command last seen as running is rewritten to failed; the match takes a part of
    // `LOST_RUN_COMMAND_ERROR`.
    expect(status.commandStatuses[0]).toMatchObject({
      status: 'FAILED',
      error: expect.stringContaining('final report'),
    });
    expect(stream.closed).toBe(true);
    expect(t.runner.isAnyTestRunning()).toBe(false);
    expect(t.ends).toEqual([expect.objectContaining({ state: 'FAILED' })]);
  });

  it('a stream that gave up asks the server again once the reply came, and uses the final state it gets', async () => {
    const t = setup();
    const { result, stream } = await startFlow(t);
    send(stream, flowStatus('RUNNING'));
    stream.handlers.onGiveUp();
    // Giving up does not open the gate, because the execute request is still waiting for its
    // reply.
    expect(t.runner.isAnyTestRunning()).toBe(true);
    t.last('postRunFlowFile').answer.resolve({ success: true });
    // A lost stream skips the first wait, so the second stream is there after one tick instead of
    // a full second.
    await tick();
    const again = t.streams.at(-1)!;
    expect(again).not.toBe(stream);
    expect(again.url).toBe(stream.url);
    send(again, flowStatus('COMPLETED'));
    await expect(result).resolves.toEqual({ success: true, flowId: 'f1' });
    expect(t.events.at(-1)).toEqual(['test_run_finished', expect.objectContaining({ status: 'COMPLETED' })]);
    expect(t.toasts).toEqual([]);
  });

  it('a stream that gave up and a server that says nothing more end the run as failed with a clear text', async () => {
    // The stream is lost before the reply, so a single wait of 20 ms follows the second ask before
    // the run is ended.
    const t = setup(null, 20);
    const { result, stream } = await startFlow(t);
    send(stream, flowStatus('RUNNING'));
    stream.handlers.onGiveUp();
    t.last('postRunFlowFile').answer.resolve({ success: true });
    // `success` tells that the execute request was answered; how the run went is in the status and
    // the tracked event.
    await expect(result).resolves.toEqual({ success: true, flowId: 'f1' });
    expect(t.toasts).toEqual([['error', LOST_RUN_TITLE, expect.any(String)]]);
    expect(t.runner.getSnapshot().flowStatus?.flowStatus).toBe('FAILED');
    expect(t.runner.isAnyTestRunning()).toBe(false);
    expect(t.events.at(-1)).toEqual(['test_run_finished', expect.objectContaining({ status: 'FAILED' })]);
  });

  it('ignores messages of a stream that is no longer followed, and bad messages keep the stream open', async () => {
    const t = setup();
    const { stream } = await startFlow(t);
    stream.handlers.onMessage('not json');
    expect(stream.closed).toBe(false);
    send(stream, flowStatus('COMPLETED'));
    // This late status comes after the run was finished and its stream dropped, so it cannot bring
    // the run back to `RUNNING`.
    send(stream, flowStatus('RUNNING'));
    expect(t.runner.getSnapshot().flowStatus?.flowStatus).toBe('COMPLETED');
  });

  it('dispose closes the open streams', async () => {
    const t = setup();
    const { stream } = await startFlow(t);
    t.runner.dispose();
    expect(stream.closed).toBe(true);
  });
});

describe('a workspace run', () => {
  it('needs a run id and flow ids from the dry run', async () => {
    const t = setup();
    const result = t.runner.runWorkspace({ workspacePath: '/ws', environment: null });
    await tick();
    // A run id is given, but an empty list of flows is refused just like a missing one.
    t.last('postRunWorkspace').answer.resolve({ success: true, workspaceRunId: 'w1', flowIds: [] });
    await expect(result).resolves.toEqual({ success: false });
    expect(t.toasts).toEqual([
      ['error', 'No flow IDs returned from server', 'No flow IDs returned from server'],
    ]);
    expect(t.runner.isAnyTestRunning()).toBe(false);
  });

  it('reports the real final state and closes its stream', async () => {
    const t = setup();
    const result = t.runner.runWorkspace({ workspacePath: '/ws', environment: null });
    await tick();
    t.last('postRunWorkspace').answer.resolve({ success: true, workspaceRunId: 'w1', flowIds: ['a', 'b'] });
    await tick();
    const stream = t.streams.at(-1)!;
    expect(stream.url).toBe('http://s/api/devices/workspaceStatus/sse?workspaceRunId=w1');
    stream.handlers.onOpen();
    await tick();
    // The run id and the flow ids of the dry run's reply are sent back; `dryRun` is gone.
    expect(t.last('postRunWorkspace').body).toEqual({
      workspacePath: '/ws',
      workspaceRunId: 'w1',
      flowIds: ['a', 'b'],
    });
    send(stream, { workspaceRunId: 'w1', workspaceStatus: 'FAILED', flows: {} });
    t.last('postRunWorkspace').answer.resolve({ success: true });
    await expect(result).resolves.toEqual({ success: true, workspaceRunId: 'w1' });
    expect(stream.closed).toBe(true);
    // The started event has no `status` property, hence the undefined.
    expect(t.events.map(([n, p]) => [n, p.status])).toEqual([
      ['workspace_run_started', undefined],
      ['workspace_run_finished', 'FAILED'],
    ]);
  });
});

describe('flow control', () => {
  // Returns with the execute request still unanswered and `RUNNING` as the current status, which
  // flow control needs to accept a target.
  async function running() {
    const t = setup();
    const { stream } = await startFlow(t);
    send(stream, flowStatus('RUNNING'));
    return t;
  }

  it('refuses another flow id and posts nothing', async () => {
    const t = await running();
    // The path is right and only the id differs, which shows that one match is not enough.
    await expect(t.runner.stopFlow({ flowId: 'other', filePath: '/ws/flows/login.yaml' })).resolves.toEqual({
      success: false,
    });
    expect(t.toasts).toEqual([['error', 'No test is running', undefined]]);
    expect(t.calls.some((c) => c.operation === 'postStopFlow')).toBe(false);
  });

  it.each([
    [
      'an envelope with a two-word code',
      () => new EnvelopeError({ error: 'device_busy', details: 'Try again' }),
      ['Device Busy', 'Try again'],
    ],
    [
      'plain text',
      () => new Error('Failed to pause flow: 500'),
      ['Failed to pause flow', 'Failed to pause flow: 500'],
    ],
  ])('shows a failed pause with %s', async (_name, failure, [title, description]) => {
    const t = await running();
    const result = t.runner.pauseFlow({ flowId: 'f1', filePath: '/ws/flows/login.yaml' });
    await tick();
    // The instance id is taken from the context's device; the caller names only the flow.
    expect(t.last('postPauseFlow').body).toEqual({ flowId: 'f1', instanceId: 'dev-1' });
    t.last('postPauseFlow').answer.reject(failure());
    await expect(result).resolves.toEqual({ success: false });
    expect(t.toasts.at(-1)).toEqual(['error', title, description]);
  });

  it('a refused stop says so', async () => {
    const t = await running();
    const result = t.runner.stopFlow({ flowId: 'f1', filePath: '/ws/flows/login.yaml' });
    await tick();
    // A reply that says no is a refusal, not a failure: it has a text of its own and no
    // description.
    t.last('postStopFlow').answer.resolve({ success: false });
    await expect(result).resolves.toEqual({ success: false });
    expect(t.toasts.at(-1)).toEqual(['error', 'Failed to stop test', undefined]);
  });

  it('stopping a workspace needs a workspace status', async () => {
    const t = setup();
    await expect(t.runner.stopWorkspace()).resolves.toEqual({ success: false });
    expect(t.toasts).toEqual([['error', 'No workspace test suite is running', undefined]]);
  });
});

describe('single commands', () => {
  it('sends the selected environment and shows a server refusal with its text', async () => {
    const t = setup({
      id: 'e',
      name: 'E',
      includeTags: [],
      excludeTags: [],
      variables: [{ key: 'K', value: 'v' }],
    });
    const run = t.runner.handleSnippetRun('- back\n');
    await tick();
    // The workspace path and the variables come from the runner's context, as the caller passes
    // only the snippet.
    expect(t.last('postRunCommand').body).toEqual({
      yaml: '- back\n',
      workspacePath: '/ws',
      env: { K: 'v' },
    });
    // The request itself resolves. The runner turns `success: false` into a rejection, which moves
    // the toast to its error text.
    t.last('postRunCommand').answer.resolve({
      success: false,
      error: 'Element not found',
      commandStatuses: [],
    });
    await run;
    await tick();
    expect(t.toasts).toEqual([
      ['loading', 'Running command...'],
      ['error', 'Command failed: Element not found'],
    ]);
  });

  it('reads a null error as absent', async () => {
    const t = setup();
    const run = t.runner.runSingleCommand({ command: '- back' });
    await tick();
    // The null must not reach the result, whose `error` is either a string or absent.
    t.last('postRunCommand').answer.resolve({ success: true, error: null, commandStatuses: [] });
    expect(await run).toEqual({ success: true, commandStatuses: [] });
  });
});

describe('relativeToWorkspace', () => {
  // `/wsx` begins with the letters of `/ws` but is another folder, so that path stays whole. The
  // trailing slash and the backslashes are evened out for the comparison only.
  it.each([
    ['/ws/a.yaml', '/ws', 'a.yaml'],
    ['/ws/sub/a.yaml', '/ws/', 'sub/a.yaml'],
    ['/wsx/a.yaml', '/ws', '/wsx/a.yaml'],
    ['C:\\ws\\a.yaml', 'C:\\ws', 'a.yaml'],
    ['/elsewhere/a.yaml', '/ws', '/elsewhere/a.yaml'],
  ])('%s in %s is %s', (file, folder, expected) => expect(relativeToWorkspace(file, folder)).toBe(expected));
});
