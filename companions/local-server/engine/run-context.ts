/** What a command needs while it runs, and the status records it moves along. */
import type { CommandState, CommandStatus } from '../../../shared/records/runs';
import type { FlowHeader } from '../../../shared/records/flow-header';
import type { InstalledApp } from '../apps/installed-apps';
import type { Scope } from '../flows/variables';
import type { DeviceActions } from './device-actions';
import type { RunControl } from './run-control';
import type { ScriptSandbox } from './script-sandbox';

export interface EngineSettings {
  /** How long selectors wait for their element. */
  lookupTimeoutMs: number;
  /** How deep `runFlow` may nest. */
  maxFlowDepth: number;
}

export const DEFAULT_ENGINE_SETTINGS: EngineSettings = { lookupTimeoutMs: 7_000, maxFlowDepth: 20 };

/** Shared by everything one run does. */
export interface RunShared {
  actions: DeviceActions;
  sandbox: ScriptSandbox;
  control: RunControl;
  settings: EngineSettings;
  installed: InstalledApp[];
  /** The server's own address, for apps served by it. */
  baseUrl: string;
  workspace: string;
  /** The device's platform: ANDROID, IOS or WEB. */
  platform: string;
  /** What copyTextFrom took and pasteText puts in. */
  clipboard: { text: string };
  /** Announces that a status changed. */
  changed: () => void;
  newId: () => string;
  /** Records the device's screen into a file, for `startRecording`. */
  recordScreen: (file: string) => FlowRecording;
  /** The recording `startRecording` began and `stopRecording` has not ended yet. */
  flowRecording: FlowRecording | null;
}

/** A recording a flow asked for. */
export interface FlowRecording {
  /** As the flow named it, for messages. */
  name: string;
  ready(): Promise<void>;
  /** true once the file is complete. */
  stop(): Promise<boolean>;
}

/** Ends a recording the flow left running, as the run itself ends. */
export async function endFlowRecording(shared: RunShared): Promise<void> {
  const recording = shared.flowRecording;
  shared.flowRecording = null;
  await recording?.stop();
}

/** One flow's place in the run (a nested flow gets its own). */
export interface FlowScope {
  shared: RunShared;
  scope: Scope;
  header: FlowHeader;
  /** The folder of the flow file, where its relative paths start. */
  flowDir: string;
  depth: number;
}

export class CommandFailure extends Error {}

export function newStatus(id: string, index: number, command: string, description: string): CommandStatus {
  return {
    id,
    index,
    command,
    description,
    status: 'PENDING',
    subCommands: [],
    subOnStartCommands: [],
    subOnCompleteCommands: [],
  };
}

export function finish(status: CommandStatus, state: CommandState, error?: string): void {
  status.status = state;
  if (error !== undefined) status.error = error;
  status.endTimestamp = Date.now();
}

export function log(status: CommandStatus, line: string): void {
  (status.logMessages ??= []).push(line);
}
