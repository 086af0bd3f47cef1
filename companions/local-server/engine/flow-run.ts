/** One flow run: its statuses from the dry run on, its control, and its listeners. */
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type { FlowRunStatus } from '../../../shared/records/runs';
import { installedApps } from '../apps/installed-apps';
import type { RunningDevice } from '../devices/device-manager';
import { commandsFromValue, type FlowCommand, type FlowFile } from '../flows/flow-file';
import { layerVars } from '../flows/variables';
import type { Recordings } from '../recordings/recordings';
import { statusesFor } from './command-list';
import { runFlowBody } from './commands';
import { DeviceActions } from './device-actions';
import {
  endFlowRecording,
  finish,
  newStatus,
  type EngineSettings,
  type FlowRecording,
  type RunShared,
} from './run-context';
import { RunControl, StopSignal } from './run-control';
import type { ScriptSandbox } from './script-sandbox';

export interface FlowPlan {
  /** Absolute. */
  file: string;
  workspace: string;
  /**
   * Null makes the run fail at once with `parseError`, before any command.
   */
  parsed: FlowFile | null;
  /** Why the file could not be read as a flow (workspace runs list such flows too). */
  parseError?: string;
  /** Only these commands (a partial run), without the hooks; null for the whole flow. */
  selected: FlowCommand[] | null;
  env: Record<string, string>;
}

export interface EngineDeps {
  sandbox: ScriptSandbox;
  settings: EngineSettings;
  recordings: Recordings | null;
  /** Records a device's screen into a file (for `startRecording`), whether runs are recorded or not. */
  recordScreen: (device: RunningDevice, file: string, name: string) => FlowRecording;
  baseUrl: () => string;
}

export type StatusListener = (status: FlowRunStatus) => void;

/**
 * Counts the runs of this process, so that each gets its own prefix for command ids.
 */
let counter = 0;

/**
 * Holds one `status` object for the whole life of the run and changes it in place. Listeners
 * receive that same object each time, not a snapshot, so one that needs an earlier state has to
 * copy it.
 */
export class FlowRun {
  readonly flowId = randomUUID();
  readonly control = new RunControl();
  readonly status: FlowRunStatus;
  private readonly listeners = new Set<StatusListener>();
  private readonly commands: FlowCommand[];
  private readonly onStart: FlowCommand[];
  private readonly onComplete: FlowCommand[];
  /**
   * Written in base 36: the 36th run gets `c10`, and its first command id is `c10-1`.
   */
  private readonly idPrefix = `c${(++counter).toString(36)}`;
  private ids = 0;
  /** Set once execution began; the same promise for every caller. */
  private running: Promise<FlowRunStatus> | null = null;
  /**
   * Null until execution begins.
   */
  instanceId: string | null = null;

  /**
   * Builds the status lists before any device is involved, so subscribers can see the commands
   * ahead of the start. An unreadable flow simply gets empty lists here.
   */
  constructor(readonly plan: FlowPlan) {
    const header = plan.parsed?.header ?? {};
    this.commands = plan.selected ?? plan.parsed?.commands ?? [];
    // A partial run leaves out both hooks, so their command and status lists stay empty.
    const whole = plan.selected === null;
    this.onStart = whole ? commandsFromValue(header.onFlowStart, 1) : [];
    this.onComplete = whole ? commandsFromValue(header.onFlowComplete, 1) : [];
    // The cast hides that just `newId` exists here; code reached through `statusesFor` cannot rely
    // on the other fields at this stage.
    const shared = { newId: () => this.newId() } as RunShared;
    this.status = {
      flowId: this.flowId,
      filepath: plan.file,
      flowName: header.name ?? path.basename(plan.file).replace(/\.ya?ml$/i, ''),
      flowStatus: 'RUNNING',
      commandStatuses: statusesFor(this.commands, shared),
      onFlowStartCommandsStatuses: statusesFor(this.onStart, shared),
      onFlowCompleteCommandsStatuses: statusesFor(this.onComplete, shared),
      originalCommands: this.commands.map((c) => ({ startLine: c.line })),
      timestamp: Date.now(),
    };
    this.control.onChange((state) => {
      // Once the run has ended, a late pause or stop must not overwrite its result.
      if (this.isFinal) return;
      this.status.flowStatus = state === 'paused' ? 'PAUSED' : state === 'stopping' ? 'STOPPING' : 'RUNNING';
      this.emit();
    });
  }

  get isFinal(): boolean {
    return this.status.flowStatus === 'COMPLETED' || this.status.flowStatus === 'FAILED';
  }

  get started(): boolean {
    return this.running !== null;
  }

  private newId(): string {
    return `${this.idPrefix}-${++this.ids}`;
  }

  /** Sends the current status at once, then every change. */
  subscribe(listener: StatusListener): () => void {
    this.listeners.add(listener);
    // The listener runs before the caller holds the unsubscribe function, so it cannot use that
    // function during this first call.
    listener(this.status);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of this.listeners) l(this.status);
  }

  execute(device: RunningDevice, deps: EngineDeps): Promise<FlowRunStatus> {
    // A second call gets the first call's promise, and its own device and dependencies are
    // ignored.
    this.running ??= this.run(device, deps);
    return this.running;
  }

  private async run(device: RunningDevice, deps: EngineDeps): Promise<FlowRunStatus> {
    this.instanceId = device.instanceId;
    // Replaces the construction time with the real start.
    this.status.timestamp = Date.now();
    // Returns before any device actions or recordings are set up.
    if (!this.plan.parsed) return this.failUnreadable();
    const header = this.plan.parsed.header;
    const shared: RunShared = {
      actions: new DeviceActions(device),
      sandbox: deps.sandbox,
      control: this.control,
      settings: deps.settings,
      installed: installedApps(device.session.entry),
      baseUrl: deps.baseUrl(),
      workspace: this.plan.workspace,
      platform: device.session.entry.platform,
      clipboard: { text: '' },
      changed: () => this.emit(),
      newId: () => this.newId(),
      recordScreen: (file) => deps.recordScreen(device, file, path.basename(file)),
      flowRecording: null,
    };
    const recording = deps.recordings?.start(this.flowId, this.status.flowName ?? 'flow', device) ?? null;
    // Waits for the recording to be ready so that the first commands are not run ahead of it.
    await recording?.ready();
    this.emit();
    // Stays false when the body throws, so a stop and an unexpected error both end as FAILED.
    let ok = false;
    try {
      // The status lists passed in are the ones `this.status` holds, so changes made to their
      // entries show up in the next `emit`.
      ok = await runFlowBody(
        { onStart: this.onStart, commands: this.commands, onComplete: this.onComplete },
        {
          onStart: this.status.onFlowStartCommandsStatuses,
          commands: this.status.commandStatuses,
          onComplete: this.status.onFlowCompleteCommandsStatuses,
        },
        {
          shared,
          scope: { vars: layerVars(header.env, this.plan.env), output: {} },
          header,
          flowDir: path.dirname(this.plan.file),
          depth: 0,
        },
      );
    } catch (err) {
      // A stop ends the run where it landed; anything else is a failure of the run itself.
      if (!(err instanceof StopSignal)) ok = false;
    }
    // The catch above swallows errors, so this also runs after a stop or failure and ends a
    // recording the flow left open.
    await endFlowRecording(shared);
    if (recording) {
      // Stopped before the final status goes out, so the video link is already in it when
      // listeners see the end.
      const saved = await recording.stop();
      if (saved) {
        this.status.videoUrl = saved.url;
        this.status.screenRecordingStartTimestamp = saved.startTimestamp;
      }
    }
    // A stop requested during the last command still gives FAILED, even if the body succeeded.
    // From here on `isFinal` is true and control changes are ignored.
    this.status.flowStatus = ok && !this.control.stopRequested ? 'COMPLETED' : 'FAILED';
    this.emit();
    return this.status;
  }

  private failUnreadable(): FlowRunStatus {
    // Reports the read error as a single failed command, so it reaches listeners and
    // `firstFailure` in the same way as any other failure.
    const s = newStatus(this.newId(), 0, 'parse', `Read ${path.basename(this.plan.file)}`);
    s.timestamp = Date.now();
    finish(s, 'FAILED', this.plan.parseError ?? 'The flow could not be read');
    this.status.commandStatuses = [s];
    this.status.flowStatus = 'FAILED';
    this.emit();
    return this.status;
  }

  /** The first failure, for the execute request's reply. */
  firstFailure(): string | undefined {
    // Goes depth first and prefers the innermost message: if a `runFlow` failed because a tap
    // inside it failed, the tap's error is returned. A failure inside a command that did not
    // itself end as FAILED is passed over, and the walk moves on to the next one.
    const walk = (list: FlowRunStatus['commandStatuses']): string | undefined => {
      for (const s of list) {
        const inner = walk([...s.subOnStartCommands, ...s.subCommands, ...s.subOnCompleteCommands]);
        if (s.status === 'FAILED')
          return inner ?? `${s.description ?? s.command ?? 'Command'}: ${s.error ?? 'failed'}`;
      }
      return undefined;
    };
    return walk([
      ...this.status.onFlowStartCommandsStatuses,
      ...this.status.commandStatuses,
      ...this.status.onFlowCompleteCommandsStatuses,
    ]);
  }
}
