/**
 * Every local test run of the page: the run gate, dry run then run, the status streams, stop,
 * pause and resume, and single commands. A plain object with a snapshot for React to read.
 */
import type { Environment } from '../../../shared/records/environments';
import { runEnvironmentFields } from '../environments/environment-to-env';
import {
  isBusyFlowState,
  isFinalFlowState,
  type CommandStatus,
  type FlowRunStatus,
  type FlowState,
  type RunCommandResponse,
  type SelectedLines,
  type WorkspaceRunStatus,
} from '../records';
import {
  errorMessageOf,
  errorToastText,
  parseErrorEnvelope,
  type ErrorRecord,
} from '../requests/error-envelope';
import type { RunClient } from '../requests/run-requests';
import type { RunEndHooks } from './run-end-hooks';
import { controlFailureText, fallbackRecord, isErrorObject, startFailureRecord } from './run-failure';
import type { OpenStatusStream, StatusStreamHandle } from './status-stream';
import { STREAM_MAX_ATTEMPTS } from './status-stream';

/**
 * The toasts the runner can show. In `promise` the error text is a function because it depends on
 * what the work rejected with.
 */
export interface RunnerToasts {
  error(title: string, options?: { description?: string }): void;
  warning(title: string): void;
  promise(
    work: Promise<unknown>,
    texts: { loading: string; success: string; error: (error: unknown) => string },
  ): void;
}

/**
 * A null means that nothing is selected. Requests that need the workspace path or the device's
 * instance id then carry an empty string.
 */
export interface RunContext {
  workspacePath: string | null;
  device: { instanceId?: string; description: string } | null;
  environment: Environment | null;
}

/**
 * What the runner needs from outside. `context` and `hooks` given here take precedence over
 * `setContext` and `setHooks`; the clock and the timer functions default to the platform's.
 */
export interface FlowRunnerDeps {
  client: RunClient;
  openStream: OpenStatusStream;
  baseUrl: string;
  toast: RunnerToasts;
  track(name: string, properties: Record<string, unknown>): void;
  /** The device, workspace and environment as they are at the moment of a call. */
  context?(): RunContext;
  now?(): number;
  hooks?: RunEndHooks;
  /** How long a run whose server reply came back waits for its final status to arrive. */
  finalStatusWaitMs?: number;
  setTimeout?(fn: () => void, ms: number): unknown;
  clearTimeout?(timer: unknown): void;
}

/**
 * Replaced as a whole by `update` and not changed in place, because `useSyncExternalStore` notices
 * a change by comparing references.
 */
export interface RunnerSnapshot {
  flowStatus: FlowRunStatus | null;
  workspaceStatus: WorkspaceRunStatus | null;
  /** A run that has been asked for and has not ended: from its dry run on, before any status. */
  activeRun: { kind: 'flow'; filePath: string } | { kind: 'workspace' } | null;
}

export interface RunYamlFlowInput {
  yaml: string;
  /** Absolute. */
  filePath: string;
  workspacePath: string;
  /**
   * The caller passes the environment of this run; the one in `RunContext` is read only for single
   * commands.
   */
  environment: Environment | null;
  selectedLines?: SelectedLines;
}

export const ANOTHER_TEST_RUNNING = 'Another test is already running';
export const LOST_RUN_TITLE = 'Lost track of the test run';
export const LOST_RUN_DETAILS =
  'The test server stopped reporting on this run before it ended. It is shown as failed.';
/** The error of a command that was still going when the run was ended as failed. */
export const LOST_RUN_COMMAND_ERROR = 'The run ended without a final report from the test server';

/**
 * This is the length of one wait, and there can be two: one on the open stream and one after
 * asking again. A silent server can thus hold a run for about ten seconds after its reply.
 */
const DEFAULT_FINAL_STATUS_WAIT_MS = 5_000;

type Kind = 'flow' | 'workspace';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * Exposes a promise's `resolve` so that `finish` can settle it from outside. The executor runs
 * synchronously, so `resolve` is assigned before the function returns.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** One run from its dry run to its end; `ended` settles with the final state once, whatever ends it. */
interface TrackedRun {
  kind: Kind;
  /** The flow id or the workspace run id, once the dry run gave it. */
  id: string | null;
  /**
   * The absolute path as the caller gave it; left out for workspace runs.
   */
  filePath?: string;
  /**
   * A run whose dry run failed is released without settling this. Nothing waits on it then, as
   * waiting starts only after the server's reply to the real request.
   */
  ended: Deferred<FlowState>;
  /**
   * Doubles as the mark of an ended run: once it is set, the methods that end a run return at
   * once.
   */
  finalState: FlowState | null;
  /**
   * Null before the stream is opened and after it was closed or gave up. Messages that arrive
   * while it is null are dropped.
   */
  stream: StatusStreamHandle | null;
  /** The stream gave up: only the server's reply or a fresh ask can end the run now. */
  streamLost: boolean;
  /**
   * Set for flow runs once the dry run has answered; workspace runs keep their start in a local
   * variable.
   */
  startedAt?: number;
}

/**
 * Compares both paths with forward slashes and no trailing ones, then cuts the original, whose
 * remaining separators stay as they were. Swapping one character for one keeps the positions
 * equal: for `/ws/sub/a.yaml` in `/ws/` the folder becomes `/ws`, length 3, and cutting at 4 gives
 * `sub/a.yaml`.
 */
export function relativeToWorkspace(filePath: string, workspacePath: string): string {
  const unify = (p: string) => p.replace(/\\/g, '/').replace(/\/+$/, '');
  const file = unify(filePath);
  const folder = unify(workspacePath);
  // The slash after the folder keeps `/wsx/a.yaml` out of `/ws`. An empty folder, which is also
  // what a lone slash becomes, leaves the path unchanged.
  if (!folder || !file.startsWith(`${folder}/`)) return filePath;
  return filePath.slice(folder.length + 1);
}

function flowStreamUrl(baseUrl: string, flowId: string, filePath: string): string {
  // Encoding turns `/ws/flows/login.yaml` into `%2Fws%2Fflows%2Flogin.yaml`, so that an ampersand
  // or a space in a path cannot break up the query.
  return `${baseUrl}/api/devices/flowStatus/sse?flowId=${encodeURIComponent(flowId)}&filepath=${encodeURIComponent(filePath)}`;
}

function workspaceStreamUrl(baseUrl: string, runId: string): string {
  return `${baseUrl}/api/devices/workspaceStatus/sse?workspaceRunId=${encodeURIComponent(runId)}`;
}

/** Commands still going when a run was lost are shown as failed with a text that says why. */
function failLostCommands(commands: CommandStatus[]): CommandStatus[] {
  // The nested lists are handled before the command's own state is looked at, so a running command
  // below a finished one is failed too. New objects are built throughout, since the old ones
  // belong to a snapshot that was already handed out.
  return commands.map((command) => {
    const subCommands = failLostCommands(command.subCommands ?? []);
    const subOnStartCommands = failLostCommands(command.subOnStartCommands ?? []);
    const subOnCompleteCommands = failLostCommands(command.subOnCompleteCommands ?? []);
    if (command.status !== 'RUNNING')
      return { ...command, subCommands, subOnStartCommands, subOnCompleteCommands };
    return {
      ...command,
      status: 'FAILED',
      error: LOST_RUN_COMMAND_ERROR,
      subCommands,
      subOnStartCommands,
      subOnCompleteCommands,
    };
  });
}

function lostFlowStatus(last: FlowRunStatus | null, flowId: string, filePath: string): FlowRunStatus {
  // When no status of this flow ever came, an empty one is made up so that the page still has a
  // failed run to show.
  const base: FlowRunStatus = last ?? {
    flowId,
    filepath: filePath,
    flowStatus: 'FAILED',
    commandStatuses: [],
    onFlowStartCommandsStatuses: [],
    onFlowCompleteCommandsStatuses: [],
    originalCommands: [],
  };
  return {
    ...base,
    flowStatus: 'FAILED',
    commandStatuses: failLostCommands(base.commandStatuses ?? []),
    onFlowStartCommandsStatuses: failLostCommands(base.onFlowStartCommandsStatuses ?? []),
    onFlowCompleteCommandsStatuses: failLostCommands(base.onFlowCompleteCommandsStatuses ?? []),
  };
}

/**
 * A start method claims the gate by setting `flowRun` or `workspaceRun`, makes a dry run, opens
 * the status stream and then sends the real request. The run ends by whichever comes first: a
 * final status through `applyStatus`, or `endLostRun` when the request fails or no final status
 * arrives. Both paths lead to `finish`, which records the state and opens the gate. Readers see
 * changes only through `update`.
 */
export class FlowRunner {
  private snapshot: RunnerSnapshot = { flowStatus: null, workspaceStatus: null, activeRun: null };
  private readonly listeners = new Set<() => void>();
  /**
   * At most one of the two run fields is set, because both start methods check the gate first.
   * Each change to them must be followed by `syncActiveRun`, as the gate reads the snapshot and
   * not these fields.
   */
  private flowRun: TrackedRun | null = null;
  private workspaceRun: TrackedRun | null = null;
  /**
   * Set when the dry run has given a flow id and cleared when the run ends; the end hook gets its
   * duration from it.
   */
  private flowStartTime: number | null = null;
  /**
   * Counts the flow runs that got past their dry run in this runner's life. Workspace runs do not
   * add to it.
   */
  private runsStarted = 0;
  /**
   * Timers that have neither fired nor been cancelled, kept so that `dispose` can find them.
   */
  private readonly timers = new Set<unknown>();

  private liveContext: RunContext = { workspacePath: null, device: null, environment: null };
  private liveHooks: RunEndHooks | undefined;

  constructor(private readonly deps: FlowRunnerDeps) {}

  /** What the page holds now; read at the moment of each call. */
  setContext(context: RunContext): void {
    this.liveContext = context;
  }

  setHooks(hooks: RunEndHooks | undefined): void {
    this.liveHooks = hooks;
  }

  private context(): RunContext {
    // Looked up at each use and not stored with the run, so a device changed during a run shows in
    // whatever is sent or tracked after that.
    return this.deps.context?.() ?? this.liveContext;
  }

  private get hooks(): RunEndHooks | undefined {
    return this.deps.hooks ?? this.liveHooks;
  }

  // ---- reading ----

  subscribe = (listener: () => void): (() => void) => {
    // `subscribe` and `getSnapshot` are arrow functions, so they keep their `this` when handed to
    // React as bare functions. Being in a set, a listener added twice is called once per change.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RunnerSnapshot => this.snapshot;

  private update(change: Partial<RunnerSnapshot>): void {
    // Fields missing from `change` keep their value; the new object is what tells React that
    // something changed.
    this.snapshot = { ...this.snapshot, ...change };
    // Goes over a copy, so that a listener which subscribes or unsubscribes while being told does
    // not alter this round.
    for (const listener of [...this.listeners]) listener();
  }

  private syncActiveRun(): void {
    // Derived afresh from the run fields each time, so `activeRun` cannot drift away from them.
    const flow = this.flowRun;
    const activeRun: RunnerSnapshot['activeRun'] = flow
      ? { kind: 'flow', filePath: flow.filePath ?? '' }
      : this.workspaceRun
        ? { kind: 'workspace' }
        : null;
    this.update({ activeRun });
  }

  /** The gate: no run asked for and not ended, and no busy status. */
  isAnyTestRunning(): boolean {
    const { flowStatus, workspaceStatus, activeRun } = this.snapshot;
    // `activeRun` covers the time before the first status. The two statuses cover what is shown as
    // busy without a run followed here, such as a paused workspace.
    return (
      activeRun !== null ||
      isBusyFlowState(flowStatus?.flowStatus) ||
      isBusyFlowState(workspaceStatus?.workspaceStatus)
    );
  }

  isFileActive(path: string): boolean {
    const { flowStatus, activeRun } = this.snapshot;
    // Holds from the dry run on, when no status names the file yet. Paths are compared as exact
    // strings, so the caller must use the same absolute form the run was started with.
    if (activeRun?.kind === 'flow' && activeRun.filePath === path) return true;
    return flowStatus?.filepath === path && isBusyFlowState(flowStatus.flowStatus);
  }

  /**
   * Replaces only what is shown; a run being followed goes on, and its next status overwrites this
   * one. A busy status set here closes the gate until it is replaced or cleared with null.
   */
  setFlowStatus(status: FlowRunStatus | null): void {
    this.update({ flowStatus: status });
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  private analyticsBase(): { workspaceId: string | null; deviceDescription: string | undefined } {
    // Read when an event is tracked, so the started and finished events of one run can name
    // different devices.
    const { workspacePath, device } = this.context();
    return { workspaceId: workspacePath, deviceDescription: device?.description };
  }

  private showRecord(record: ErrorRecord): void {
    const { title, description } = errorToastText(record);
    this.deps.toast.error(title, description === undefined ? undefined : { description });
  }

  // ---- flow runs ----

  async runYamlFlow(input: RunYamlFlowInput): Promise<{ success: boolean; flowId?: string }> {
    // No `await` stands between this check and the claim below, so two calls in a row cannot both
    // pass.
    if (this.isAnyTestRunning()) {
      this.deps.toast.error(ANOTHER_TEST_RUNNING);
      return { success: false };
    }
    // The gate is taken now: a second start during the dry run is refused.
    const run: TrackedRun = {
      kind: 'flow',
      id: null,
      filePath: input.filePath,
      ended: deferred(),
      finalState: null,
      stream: null,
      streamLost: false,
    };
    this.flowRun = run;
    this.syncActiveRun();

    // Requests take the path relative to the workspace, while the run and the stream address keep
    // the absolute one, which `isFileActive` compares with.
    const fields = {
      yaml: input.yaml,
      workspacePath: input.workspacePath,
      filePath: relativeToWorkspace(input.filePath, input.workspacePath),
    };
    // Worked out once, so the dry run and the real run go out with the same variables and tags.
    const environmentFields = runEnvironmentFields(input.environment);
    let flowId: string;
    try {
      const dry = await this.deps.client.postRunFlowFile({
        yaml: fields.yaml,
        dryRun: true,
        workspacePath: fields.workspacePath,
        filePath: fields.filePath,
        ...environmentFields,
        selectedLines: input.selectedLines,
      });
      // Thrown into the catch below, so a reply without an id is treated like a failed request:
      // the run is released, a toast is shown and nothing is executed.
      if (!dry.flowId) throw new Error('No flow ID returned from server');
      flowId = dry.flowId;
      run.id = flowId;
      // The clock starts after the dry run, so a flow's duration leaves out the time that took.
      this.flowStartTime = this.now();
      run.startedAt = this.flowStartTime;
      this.runsStarted++;
      this.deps.track('test_run_started', this.analyticsBase());
      // Awaited before the execute request, so that the stream has opened, or has failed once, by
      // the time the flow starts to report.
      await this.followFlow(run, flowId, input.filePath);
    } catch (error) {
      // Released without `finish`: the flow was never executed, so there is no final state and no
      // end hook is called.
      this.releaseRun(run);
      const record = startFailureRecord(error);
      if (record) this.showRecord(record);
      else this.deps.toast.error('Failed to run command');
      return { success: false };
    }

    try {
      await this.deps.client.postRunFlowFile({
        yaml: fields.yaml,
        workspacePath: fields.workspacePath,
        filePath: fields.filePath,
        flowId,
        ...environmentFields,
        selectedLines: input.selectedLines,
      });
    } catch (error) {
      const envelope = parseErrorEnvelope(error);
      this.deps.track('test_run_failed', {
        ...this.analyticsBase(),
        error: envelope?.error ?? 'Unknown error',
      });
      // `endLostRun` is told not to explain below, so that its own toast does not come on top of
      // this one.
      this.showRecord(envelope ?? fallbackRecord(error, 'command_failed'));
      // A final state that already came stays; only a run without one is ended as failed.
      if (run.finalState === null) this.endLostRun(run, false);
      return { success: false };
    }

    // May go through both waits when no final status came. The method still returns `success:
    // true` then, because that speaks of the request; the failure is in the status and the tracked
    // event.
    const finalState = await this.finalStateAfterReply(run);
    this.deps.track('test_run_finished', {
      ...this.analyticsBase(),
      status: finalState,
      durationMs: this.now() - (run.startedAt ?? this.now()),
    });
    return { success: true, flowId };
  }

  /** Opens the flow stream and waits for its first open or first failure. */
  private followFlow(run: TrackedRun, flowId: string, filePath: string): Promise<void> {
    return this.follow(run, flowStreamUrl(this.deps.baseUrl, flowId, filePath), {
      warning: 'Test run status updates may be delayed',
      parseError: '[CommandContext] Error processing SSE update:',
      giveUp: '[CommandContext] Max SSE reconnect attempts reached',
    });
  }

  /**
   * The promise resolves on the first open or the first error and never rejects, so a connection
   * that fails at first delays the statuses but does not stop the run.
   */
  private follow(
    run: TrackedRun,
    url: string,
    texts: { warning: string; parseError: string; giveUp: string },
  ): Promise<void> {
    const opened = deferred<void>();
    // True until the connection has opened or failed once. Later errors then show no further
    // warning toast.
    let first = true;
    // False once the run was released or its stream dropped. Without this guard a late message
    // could overwrite the status of a run started since.
    const followed = () =>
      (run.kind === 'flow' ? this.flowRun : this.workspaceRun) === run && run.stream !== null;
    // When the server is asked again, the run may still have its earlier stream; that one is
    // closed so that only one feeds the run.
    run.stream?.close();
    run.stream = this.deps.openStream(url, {
      onOpen: () => {
        first = false;
        opened.resolve();
      },
      onMessage: (data) => {
        if (!followed()) return;
        let record: unknown;
        try {
          record = JSON.parse(data);
        } catch (error) {
          console.error(texts.parseError, error);
          // Only this message is dropped. The stream stays open, and the next status replaces the
          // whole record anyway.
          return;
        }
        // Text such as `null` or `5` is valid JSON but has no status fields to read.
        if (typeof record !== 'object' || record === null) {
          console.error(texts.parseError, 'not a status record');
          return;
        }
        this.applyStatus(run, record);
      },
      onError: (attempt) => {
        if (first) {
          first = false;
          this.deps.toast.warning(texts.warning);
          opened.resolve();
        }
        if (attempt < STREAM_MAX_ATTEMPTS)
          console.warn(
            `[CommandContext] SSE connection error, reconnecting (attempt ${attempt}/${STREAM_MAX_ATTEMPTS})`,
          );
      },
      onGiveUp: () => {
        console.error(texts.giveUp);
        if (!followed()) return;
        // The run is not ended here, so the gate stays closed until the server replies.
        // `streamLost` then makes `finalStateAfterReply` skip its first wait.
        run.stream = null;
        run.streamLost = true;
      },
    });
    return opened.promise;
  }

  private applyStatus(run: TrackedRun, record: object): void {
    if (run.kind === 'flow') {
      const status = record as FlowRunStatus;
      // Published before the run is ended, so the end hook runs with the final status already in
      // the snapshot.
      this.update({ flowStatus: status });
      if (isFinalFlowState(status.flowStatus)) this.endFlowRun(run, status.flowStatus);
    } else {
      const status = record as WorkspaceRunStatus;
      this.update({ workspaceStatus: status });
      if (isFinalFlowState(status.workspaceStatus)) this.endWorkspaceRun(run, status.workspaceStatus);
    }
  }

  private endFlowRun(run: TrackedRun, state: FlowState): void {
    // A final status and a failed request can both try to end the run; only the first gets
    // through, so the hook is called once per run.
    if (run.finalState !== null) return;
    const started = this.flowStartTime;
    // Called before `finish`, so the gate is still closed while the hook runs.
    this.hooks?.onFlowRunEnded?.({
      state,
      filePath: run.filePath ?? '',
      durationMs: started === null ? null : this.now() - started,
      runsStarted: this.runsStarted,
    });
    this.flowStartTime = null;
    this.finish(run, state);
  }

  private endWorkspaceRun(run: TrackedRun, state: FlowState): void {
    if (run.finalState !== null) return;
    // The same order as for a flow: the hook first, then the gate.
    this.hooks?.onWorkspaceRunEnded?.({ state });
    this.finish(run, state);
  }

  /** Closes the stream, records the final state and opens the gate. */
  private finish(run: TrackedRun, state: FlowState): void {
    // Set before `ended` resolves, because the code waiting on it reads `finalState` right after.
    // Those waiters continue in a later microtask, when the gate is already open.
    run.finalState = state;
    this.releaseRun(run);
    run.ended.resolve(state);
  }

  private releaseRun(run: TrackedRun): void {
    run.stream?.close();
    run.stream = null;
    // Compares identity, so releasing a run cannot clear another one that holds the field by then.
    if (this.flowRun === run) this.flowRun = null;
    if (this.workspaceRun === run) this.workspaceRun = null;
    this.syncActiveRun();
  }

  /**
   * The server's reply says the run is over. Its final status normally comes over the stream at
   * about the same time; when it does not come, the server is asked once more, and a run that
   * still has none is ended as failed.
   */
  private async finalStateAfterReply(run: TrackedRun): Promise<FlowState> {
    if (run.finalState !== null) return run.finalState;
    const waitMs = this.deps.finalStatusWaitMs ?? DEFAULT_FINAL_STATUS_WAIT_MS;
    // A lost stream can bring nothing more, so there is no point in waiting on it and the server
    // is asked straight away.
    if (!run.streamLost && (await this.settlesWithin(run, waitMs))) return run.finalState!;
    if (run.finalState === null && run.id) {
      // Ask again: an opened stream sends the run's latest status.
      void this.reask(run);
      // The new stream is not awaited, so this second wait covers both connecting and receiving
      // the status.
      if (await this.settlesWithin(run, waitMs)) return run.finalState!;
    }
    // The request went well, so no toast has told the user anything yet; this is the case where
    // the loss is explained.
    if (run.finalState === null) this.endLostRun(run, true);
    // Not null here, since `endLostRun` ends in `finish`, which sets it.
    return run.finalState!;
  }

  private reask(run: TrackedRun): Promise<void> {
    if (run.kind === 'flow') return this.followFlow(run, run.id!, run.filePath ?? '');
    return this.followWorkspace(run, run.id!);
  }

  /**
   * Races the run's end against a timer: true if the run ends within `ms`, false if not. An ending
   * cancels the timer, and one that comes after the timer has no effect, because the promise is
   * already settled.
   */
  private settlesWithin(run: TrackedRun, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = this.schedule(() => resolve(false), ms);
      void run.ended.promise.then(() => {
        this.cancel(timer);
        resolve(true);
      });
    });
  }

  private schedule(fn: () => void, ms: number): unknown {
    const set = this.deps.setTimeout ?? ((f: () => void, d: number) => setTimeout(f, d));
    // A replacement `setTimeout` must not call back synchronously: the callback reads `timer`,
    // which is assigned only when `set` returns.
    const timer = set(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: unknown): void {
    this.timers.delete(timer);
    const clear =
      this.deps.clearTimeout ?? ((t: unknown) => clearTimeout(t as ReturnType<typeof setTimeout>));
    clear(timer);
  }

  /** Ends a run that has no final state as failed, so that it never holds the gate. */
  private endLostRun(run: TrackedRun, explain: boolean): void {
    if (run.finalState !== null) return;
    if (explain) this.deps.toast.error(LOST_RUN_TITLE, { description: LOST_RUN_DETAILS });
    if (run.kind === 'flow') {
      // The snapshot may still hold the status of an earlier flow. That one must not be rewritten
      // as this run's, so only a matching id is used.
      const last = this.snapshot.flowStatus?.flowId === run.id ? this.snapshot.flowStatus : null;
      this.update({ flowStatus: lostFlowStatus(last, run.id ?? '', run.filePath ?? '') });
      this.endFlowRun(run, 'FAILED');
    } else {
      const last = this.snapshot.workspaceStatus;
      // Changes only a status that belongs to this run. If none came, the snapshot's workspace
      // status stays as it is and the run still ends as failed.
      if (last && last.workspaceRunId === run.id) {
        // Flows that reached a final state keep it. With one flow `COMPLETED` and one `RUNNING`,
        // the first is passed on as it is, and the second becomes `FAILED` along with its running
        // commands.
        const flows = Object.fromEntries(
          Object.entries(last.flows ?? {}).map(([key, flow]) => [
            key,
            isFinalFlowState(flow.flowStatus) ? flow : lostFlowStatus(flow, flow.flowId, flow.filepath),
          ]),
        );
        this.update({ workspaceStatus: { ...last, workspaceStatus: 'FAILED', flows } });
      }
      this.endWorkspaceRun(run, 'FAILED');
    }
  }

  // ---- workspace runs ----

  async runWorkspace(input: {
    workspacePath: string;
    environment: Environment | null;
  }): Promise<{ success: boolean; workspaceRunId?: string }> {
    // The same gate as for a single flow, so either kind of run refuses the other.
    if (this.isAnyTestRunning()) {
      this.deps.toast.error(ANOTHER_TEST_RUNNING);
      return { success: false };
    }
    // Taken before the dry run, so a workspace run's duration includes it, unlike a flow's.
    const start = this.now();
    const run: TrackedRun = {
      kind: 'workspace',
      id: null,
      ended: deferred(),
      finalState: null,
      stream: null,
      streamLost: false,
    };
    this.workspaceRun = run;
    this.syncActiveRun();
    const environmentFields = runEnvironmentFields(input.environment);
    try {
      // The reply supplies the run id and the flow ids that the real request has to send back.
      const dry = await this.deps.client.postRunWorkspace({
        workspacePath: input.workspacePath,
        workspaceRunId: '',
        dryRun: true,
        ...environmentFields,
      });
      if (!dry.workspaceRunId) throw new Error('No workspace run ID returned from server');
      if (!dry.flowIds || dry.flowIds.length === 0) throw new Error('No flow IDs returned from server');
      // Set only after both checks passed, so the catch below can read a null id as a dry run that
      // failed.
      run.id = dry.workspaceRunId;
      await this.followWorkspace(run, dry.workspaceRunId);
      this.deps.track('workspace_run_started', this.analyticsBase());
      // On failure, a final state that already came stays; only a run without one ends as failed.
      await this.deps.client.postRunWorkspace({
        workspacePath: input.workspacePath,
        workspaceRunId: dry.workspaceRunId,
        flowIds: dry.flowIds,
        ...environmentFields,
      });
      const finalState = await this.finalStateAfterReply(run);
      this.deps.track('workspace_run_finished', {
        ...this.analyticsBase(),
        status: finalState,
        durationMs: this.now() - start,
      });
      return { success: true, workspaceRunId: dry.workspaceRunId };
    } catch (error) {
      // One catch serves both requests. With an id the real run may have begun, so it is ended as
      // failed and the end hook is told; without one the run is only released.
      if (run.finalState === null) {
        if (run.id === null) this.releaseRun(run);
        else this.endLostRun(run, false);
      }
      const record = parseErrorEnvelope(error) ?? fallbackRecord(error, 'workspace_failed');
      this.deps.track('workspace_run_failed', {
        ...this.analyticsBase(),
        error: record.message ?? 'Error during workspace execution',
      });
      if (isErrorObject(error)) this.showRecord(record);
      else this.deps.toast.error('Failed to run workspace');
      return { success: false };
    }
  }

  private followWorkspace(run: TrackedRun, runId: string): Promise<void> {
    return this.follow(run, workspaceStreamUrl(this.deps.baseUrl, runId), {
      warning: 'Workspace test run status updates may be delayed',
      parseError: '[CommandContext] Error processing workspace SSE update:',
      giveUp: '[CommandContext] Max workspace SSE reconnect attempts reached',
    });
  }

  // ---- flow control ----

  private async control(
    operation: 'postStopFlow' | 'postPauseFlow' | 'postResumeFlow',
    target: { flowId: string; filePath: string },
    texts: { refused: string; failed: string },
  ): Promise<{ success: boolean }> {
    const status = this.snapshot.flowStatus;
    // Goes by the status in the snapshot and not by `flowRun`, so a status put there by
    // `setFlowStatus` can be controlled too. Id and path must both match, or no request is sent.
    if (!status || status.flowId !== target.flowId || status.filepath !== target.filePath) {
      this.deps.toast.error('No test is running');
      return { success: false };
    }
    try {
      // The reply does not touch the snapshot; a paused or stopped state shows only when a status
      // reports it.
      const reply = await this.deps.client[operation]({
        flowId: target.flowId,
        instanceId: this.context().device?.instanceId ?? '',
      });
      // A reply of `success: false` means that the server refused. A request that throws goes to
      // the catch, where the text is made from the error.
      if (!reply.success) this.deps.toast.error(texts.refused);
      return { success: reply.success };
    } catch (error) {
      const { title, description } = controlFailureText(error, texts.failed);
      this.deps.toast.error(title, { description });
      return { success: false };
    }
  }

  stopFlow(target: { flowId: string; filePath: string }) {
    return this.control('postStopFlow', target, {
      refused: 'Failed to stop test',
      failed: 'Failed to stop flow',
    });
  }

  pauseFlow(target: { flowId: string; filePath: string }) {
    return this.control('postPauseFlow', target, {
      refused: 'Failed to pause test',
      failed: 'Failed to pause flow',
    });
  }

  resumeFlow(target: { flowId: string; filePath: string }) {
    return this.control('postResumeFlow', target, {
      refused: 'Failed to resume test',
      failed: 'Failed to resume flow',
    });
  }

  async stopWorkspace(): Promise<{ success: boolean }> {
    // The run id comes from the workspace status held now, which is why callers pass no target.
    const status = this.snapshot.workspaceStatus;
    if (!status) {
      this.deps.toast.error('No workspace test suite is running');
      return { success: false };
    }
    try {
      const reply = await this.deps.client.postStopWorkspace({ workspaceRunId: status.workspaceRunId });
      if (!reply.success) this.deps.toast.error('Failed to stop workspace test suite');
      return { success: reply.success };
    } catch (error) {
      const { title, description } = controlFailureText(error, 'Failed to stop workspace');
      this.deps.toast.error(title, { description });
      return { success: false };
    }
  }

  // ---- single commands ----

  /** Rejects when the request fails; passes no gate. */
  async runSingleCommand({ command }: { command: string }): Promise<{
    success: boolean;
    error?: string;
    commandStatuses: RunCommandResponse['commandStatuses'];
  }> {
    // Read from the context at the moment of the call, whereas the run methods get both from their
    // input.
    const { workspacePath, environment } = this.context();
    // Only the variables of the environment are sent; its tags are left out for a single command.
    const reply = await this.deps.client.postRunCommand({
      yaml: command,
      workspacePath: workspacePath ?? '',
      env: runEnvironmentFields(environment).env,
    });
    const result: { success: boolean; error?: string; commandStatuses: CommandStatus[] } = {
      success: reply.success,
      commandStatuses: reply.commandStatuses,
    };
    // A null from the server means no error. Leaving the property out lets callers test for a
    // string or nothing.
    if (typeof reply.error === 'string') result.error = reply.error;
    return result;
  }

  async handleSnippetRun(snippet: string): Promise<void> {
    const work = this.runSingleCommand({ command: snippet }).then((reply) => {
      // A refused command comes back as a normal reply. Throwing makes the promise reject, which
      // is what moves the toast from loading to its error text.
      if (!reply.success) throw new Error(reply.error ?? '');
      return reply;
    });
    this.deps.toast.promise(work, {
      loading: 'Running command...',
      success: 'Command ran successfully',
      error: (error) => {
        const text = errorMessageOf(error);
        return text ? `Command failed: ${text}` : 'Command failed';
      },
    });
    try {
      // The toast follows the same promise. Catching it here keeps a failed command from rejecting
      // `handleSnippetRun`, as the toast has already told the user.
      await work;
    } catch (error) {
      console.error('Error running command:', error);
    }
  }

  /** Closes every stream and timer (the provider going away). */
  dispose(): void {
    for (const run of [this.flowRun, this.workspaceRun]) {
      run?.stream?.close();
      // Clearing the field as well makes `followed` false, so a message that still arrives after
      // this is dropped.
      if (run) run.stream = null;
    }
    // Goes over a copy, because `cancel` removes entries from the set.
    for (const timer of [...this.timers]) this.cancel(timer);
  }
}
