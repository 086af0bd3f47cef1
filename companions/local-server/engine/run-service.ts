/**
 * The server's runs: dry runs and executions of flows and workspaces, single commands, and
 * their control. One flow or workspace run at a time, on the connected device; single commands
 * pass no gate.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type {
  CommandStatus,
  FlowControlRequest,
  RunCommandRequest,
  RunCommandResponse,
  RunFlowFileRequest,
  RunFlowFileResponse,
  RunWorkspaceRequest,
} from '../../../shared/records/runs';
import { installedApps } from '../apps/installed-apps';
import type { DeviceManager, RunningDevice } from '../devices/device-manager';
import {
  commandsFromValue,
  FlowParseError,
  parseCommandList,
  parseFlowFile,
  type FlowCommand,
  type FlowFile,
} from '../flows/flow-file';
import { HttpError } from '../http/errors';
import type { Logger } from '../logger';
import { listFlowFiles } from '../workspace/flow-count';
import { runCommandList, statusesFor } from './command-list';
import { isKnownCommand } from './commands';
import { DeviceActions } from './device-actions';
import { FlowRun, type EngineDeps, type FlowPlan } from './flow-run';
import { RunControl } from './run-control';
import { endFlowRecording, type RunShared } from './run-context';
import { describeEnv } from './run-requests';
import { WorkspaceRun } from './workspace-run';

/** Finished and prepared runs kept for late streams. */
const KEEP_RUNS = 50;

/**
 * This only builds the error. Callers write `throw refuse(...)`, so the compiler can see that the
 * path ends there.
 */
const refuse = (status: number, error: string, details: string): HttpError =>
  new HttpError(status, error, details);

/** Whether a flow with these tags belongs to a run with these include and exclude tags. */
export function tagsSelect(
  tags: readonly string[],
  include: readonly string[] = [],
  exclude: readonly string[] = [],
): boolean {
  // Exclusion wins over inclusion. Tags `smoke, slow` with include `smoke` and exclude `slow` stop
  // here with false, though `smoke` alone would have been let in.
  if (tags.some((t) => exclude.includes(t))) return false;
  // An empty include list admits whatever was not excluded, untagged flows too. With include
  // `smoke`, an untagged flow is left out.
  return include.length === 0 || tags.some((t) => include.includes(t));
}

/** Unknown command names are refused before anything runs, with the line they stand on. */
function checkCommands(commands: readonly FlowCommand[]): void {
  for (const c of commands)
    if (!isKnownCommand(c.name)) throw new FlowParseError(c.line, `Unknown command "${c.name}"`);
}

/**
 * Commands in the header's start and complete hooks are checked as well as those of the body, so
 * an unknown name in a hook is refused before the run and not halfway through it. A FlowParseError
 * goes to the caller: a single dry run answers 400 with it, a workspace dry run stores it in that
 * flow's plan.
 */
export function readFlow(yaml: string): FlowFile {
  const file = parseFlowFile(yaml);
  checkCommands(file.commands);
  checkCommands(commandsFromValue(file.header.onFlowStart, 1));
  checkCommands(commandsFromValue(file.header.onFlowComplete, 1));
  return file;
}

/**
 * Running takes two steps. A dry run parses the request and keeps a run under a new id; the
 * execute call finds that run by its id and starts it, at most once. Both kinds of run share the
 * one `active` slot, which acts as the lock on the device.
 */
export class RunService {
  private readonly flows = new Map<string, FlowRun>();
  private readonly workspaces = new Map<string, WorkspaceRun>();
  /**
   * Set right after `gate()` with no await between the two, so two requests cannot both find it
   * empty. Each execute method clears it in a `finally`.
   */
  private active: FlowRun | WorkspaceRun | null = null;

  constructor(
    private readonly devices: DeviceManager,
    private readonly deps: EngineDeps,
    private readonly logger: Logger,
  ) {}

  flow(flowId: string): FlowRun | undefined {
    return this.flows.get(flowId);
  }

  workspace(workspaceRunId: string): WorkspaceRun | undefined {
    return this.workspaces.get(workspaceRunId);
  }

  /**
   * Takes the first listed device that is connected and has an instance id, so with several
   * connected the order of the list decides.
   */
  private connectedDevice(): RunningDevice | undefined {
    const record = this.devices.list().find((d) => d.state === 'connected' && d.instanceId);
    return record ? this.devices.connectedInstance(record.instanceId!) : undefined;
  }

  /** The gate of flow and workspace runs: a connected device and nothing else running. */
  private gate(): RunningDevice {
    const device = this.connectedDevice();
    if (!device) throw refuse(409, 'no_device_connected', 'Connect a device before running a flow');
    if (this.active) throw refuse(409, 'device_busy', 'Another flow is already running on the device');
    return device;
  }

  /**
   * A Map iterates in insertion order, so the oldest runs go first, until 50 are left. Deleting
   * the current entry while iterating is allowed for a Map.
   */
  private keep<T extends FlowRun | WorkspaceRun>(map: Map<string, T>, id: string, run: T): void {
    map.set(id, run);
    for (const [key, old] of map) {
      if (map.size <= KEEP_RUNS) break;
      // The active run and runs under way are passed over, so the map may stay above the limit.
      // With 51 entries and the oldest still running, the second oldest goes instead. A prepared
      // run that was never started can be dropped, and executing it later then answers 404.
      if (old === this.active || (old.started && !old.isFinal)) continue;
      map.delete(key);
      // A flow's recordings are stored under its flow id and go with it. Workspace runs have no
      // entry of their own there.
      if (old instanceof FlowRun) this.deps.recordings?.remove(key);
    }
  }

  /**
   * Passing the gate here reserves nothing: the device may be gone or busy by the time the flow is
   * executed, so `executeFlow` asks the gate again.
   */
  dryRunFlow(req: RunFlowFileRequest): RunFlowFileResponse {
    this.gate();
    const file = path.resolve(req.workspacePath, req.filePath);
    let parsed: FlowFile;
    try {
      // The text sent with the request is parsed, not the file on disk; the path only tells the
      // run where the flow belongs.
      parsed = readFlow(req.yaml);
    } catch (err) {
      if (err instanceof FlowParseError) throw refuse(400, 'invalid_flow', err.message);
      throw err;
    }
    let selected: FlowCommand[] | null = null;
    if (req.selectedLines) {
      const { startLine, endLine } = req.selectedLines;
      selected = parsed.commands.filter((c) => c.line >= startLine && c.line <= endLine);
      if (selected.length === 0)
        throw refuse(400, 'no_commands_selected', `No command starts on lines ${startLine} to ${endLine}`);
    }
    const run = new FlowRun({ file, workspace: req.workspacePath, parsed, selected, env: req.env ?? {} });
    this.keep(this.flows, run.flowId, run);
    this.logger.info(`Flow ${run.flowId} ready: ${req.filePath} (${describeEnv(req.env)})`);
    return { success: true, flowId: run.flowId };
  }

  /**
   * Of the request only `flowId` is used here. The commands, selection and variables are those
   * fixed at the dry run, so a changed text needs a new dry run.
   */
  async executeFlow(req: RunFlowFileRequest): Promise<RunFlowFileResponse> {
    const run = req.flowId ? this.flows.get(req.flowId) : undefined;
    if (!run) throw refuse(404, 'flow_not_found', 'Run the dry run first: no flow has this id');
    // A run object holds the state of one execution, so even a finished or failed one is refused
    // and needs a new id.
    if (run.started) throw refuse(409, 'flow_already_ran', 'This flow id was already run');
    const device = this.gate();
    this.active = run;
    this.logger.info(`Flow ${run.flowId} runs on ${device.instanceId}`);
    try {
      const status = await run.execute(device, this.deps);
      this.logger.info(`Flow ${run.flowId} ended ${status.flowStatus}`);
      // Completion is tested before the stop request, so a stop that came too late to end the flow
      // early still reports success.
      if (status.flowStatus === 'COMPLETED') return { success: true, flowId: run.flowId };
      if (run.control.stopRequested)
        return { success: false, flowId: run.flowId, error: 'flow_stopped', details: 'Stopped by user' };
      return {
        success: false,
        flowId: run.flowId,
        error: 'flow_failed',
        details: run.firstFailure() ?? 'The flow failed',
      };
    } finally {
      // Runs on a throw as well; otherwise one failed execution would leave the device busy for
      // every later run.
      this.active = null;
    }
  }

  async dryRunWorkspace(req: RunWorkspaceRequest): Promise<WorkspaceRun> {
    this.gate();
    let names: string[];
    try {
      names = await listFlowFiles(req.workspacePath);
    } catch (err) {
      throw refuse(
        400,
        'workspace_unreadable',
        `Cannot read the workspace: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`,
      );
    }
    const runs: FlowRun[] = [];
    for (const name of names) {
      // The listed names are split at `/` and joined again, which gives the platform's own
      // separator.
      const file = path.join(req.workspacePath, ...name.split('/'));
      let plan: FlowPlan;
      try {
        plan = {
          file,
          workspace: req.workspacePath,
          parsed: readFlow(await fs.readFile(file, 'utf8')),
          selected: null,
          env: req.env ?? {},
        };
      } catch (err) {
        const reason =
          err instanceof FlowParseError
            ? err.message
            : `Cannot read the file: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`;
        // A file that cannot be read or parsed still becomes a plan, with no parsed flow and the
        // reason, so one bad file does not refuse the whole workspace.
        plan = {
          file,
          workspace: req.workspacePath,
          parsed: null,
          parseError: reason,
          selected: null,
          env: req.env ?? {},
        };
      }
      // A flow that did not parse counts as untagged: it stays in when no include tags are given
      // and drops out as soon as there are some. Exclude tags never match it.
      if (!tagsSelect(plan.parsed?.header.tags ?? [], req.includeTags, req.excludeTags)) continue;
      runs.push(new FlowRun(plan));
    }
    if (runs.length === 0) throw refuse(400, 'no_flows', 'No flow of the workspace matches the run');
    const ws = new WorkspaceRun(runs);
    // The flows are also kept one by one, so that `flow` and `control` can reach each of them by
    // its own id during the workspace run.
    for (const r of runs) this.keep(this.flows, r.flowId, r);
    this.keep(this.workspaces, ws.workspaceRunId, ws);
    this.logger.info(
      `Workspace run ${ws.workspaceRunId} ready: ${runs.length} flows (${describeEnv(req.env)})`,
    );
    return ws;
  }

  async executeWorkspace(req: RunWorkspaceRequest): Promise<WorkspaceRun> {
    const ws = this.workspaces.get(req.workspaceRunId);
    if (!ws)
      throw refuse(404, 'workspace_run_not_found', 'Run the dry run first: no workspace run has this id');
    if (ws.started) throw refuse(409, 'workspace_already_ran', 'This workspace run id was already run');
    const ids = ws.flowIds;
    // The ids must match in number and order, since the run follows the order of the dry run: `a,
    // b` sent back as `b, a` is refused. Leaving `flowIds` out skips the check.
    if (req.flowIds && (req.flowIds.length !== ids.length || req.flowIds.some((id, i) => id !== ids[i])))
      throw refuse(400, 'invalid_request', '"flowIds" must be the ids the dry run returned');
    const device = this.gate();
    this.active = ws;
    try {
      const status = await ws.execute(device, this.deps);
      this.logger.info(`Workspace run ${ws.workspaceRunId} ended ${status.workspaceStatus}`);
      // Failed flows do not turn into an error here, unlike the answer of `executeFlow`; the
      // caller reads the outcome from the run's status.
      return ws;
    } finally {
      this.active = null;
    }
  }

  /** Stop, pause or resume; false when there is no such run or it cannot take the change. */
  control(req: FlowControlRequest, action: 'stop' | 'pause' | 'resume'): boolean {
    const run = this.flows.get(req.flowId);
    if (!run || !run.started || run.isFinal) return false;
    // An empty instance id matches any device. Any other must be the one the flow runs on, so a
    // request meant for another device changes nothing.
    if (req.instanceId !== '' && run.instanceId !== req.instanceId) return false;
    return run.control[action]();
  }

  /**
   * False for an unknown id, for a run that was prepared but not started, and for one already
   * finished, which `ws.stop()` itself turns down.
   */
  stopWorkspace(workspaceRunId: string): boolean {
    const ws = this.workspaces.get(workspaceRunId);
    return ws !== undefined && ws.started && ws.stop();
  }

  /** One command (or a short list) on the connected device, outside any run. */
  async runCommand(req: RunCommandRequest): Promise<RunCommandResponse> {
    let commands: FlowCommand[];
    try {
      commands = parseCommandList(req.yaml);
      checkCommands(commands);
    } catch (err) {
      // Parse errors come back as an unsuccessful answer with no statuses, as do an empty list and
      // a missing device below. Other errors are thrown.
      if (err instanceof FlowParseError) return { success: false, error: err.message, commandStatuses: [] };
      throw err;
    }
    if (commands.length === 0) return { success: false, error: 'No command given', commandStatuses: [] };
    const device = this.connectedDevice();
    if (!device) return { success: false, error: 'No device connected', commandStatuses: [] };
    let ids = 0;
    // Without a workspace, commands that name files fail.
    const workspace = path.isAbsolute(req.workspacePath) ? req.workspacePath : '';
    const shared: RunShared = {
      actions: new DeviceActions(device),
      sandbox: this.deps.sandbox,
      control: new RunControl(),
      settings: this.deps.settings,
      installed: installedApps(device.session.entry),
      baseUrl: this.deps.baseUrl(),
      workspace,
      platform: device.session.entry.platform,
      clipboard: { text: '' },
      // Nobody subscribes to a single command, so status changes are announced to no one; the
      // caller gets the statuses with the answer.
      changed: () => undefined,
      newId: () => `command-${++ids}`,
      recordScreen: (file) => this.deps.recordScreen(device, file, path.basename(file)),
      flowRecording: null,
    };
    // The runner gets this same list, and it is read again below for the first error and the
    // answer, so it must not be replaced by a copy.
    const statuses = statusesFor(commands, shared);
    // The request's variables are copied into the scope, so a command that sets one leaves the
    // request as it was. The `finally` ends a screen recording still open, even when the list
    // fails or throws.
    const ok = await runCommandList(commands, statuses, {
      shared,
      scope: { vars: { ...req.env }, output: {} },
      header: {},
      flowDir: workspace,
      depth: 0,
    }).finally(() => endFlowRecording(shared));
    this.logger.info(`Command run: ${commands.map((c) => c.name).join(', ')} (${describeEnv(req.env)})`);
    return { success: ok, ...(ok ? {} : { error: firstError(statuses) }), commandStatuses: statuses };
  }
}

/**
 * Gives the error of the first failed command in list order, and undefined if none is marked
 * failed.
 */
function firstError(statuses: readonly CommandStatus[]): string | undefined {
  for (const s of statuses) if (s.status === 'FAILED') return s.error;
  return undefined;
}
