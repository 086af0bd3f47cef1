/** A workspace run: its flows one after another on one device, and the status that sums them up. */
import { randomUUID } from 'node:crypto';
import type { WorkspaceRunStatus } from '../../../shared/records/runs';
import type { RunningDevice } from '../devices/device-manager';
import type { EngineDeps, FlowRun } from './flow-run';

export type WorkspaceListener = (status: WorkspaceRunStatus) => void;

export class WorkspaceRun {
  readonly workspaceRunId = randomUUID();
  /**
   * One object, changed in place for the whole run. Listeners are handed this same object, so one
   * that needs an earlier state must copy it.
   */
  readonly status: WorkspaceRunStatus;
  private readonly listeners = new Set<WorkspaceListener>();
  private stopping = false;
  private current: FlowRun | null = null;
  /**
   * Holds the run's promise and doubles as the started flag, so `started` stays true after the
   * end.
   */
  private running: Promise<WorkspaceRunStatus> | null = null;

  constructor(readonly flows: readonly FlowRun[]) {
    this.status = {
      workspaceRunId: this.workspaceRunId,
      workspaceStatus: 'RUNNING',
      flows: {},
      timestamp: Date.now(),
    };
  }

  get flowIds(): string[] {
    return this.flows.map((f) => f.flowId);
  }

  get started(): boolean {
    return this.running !== null;
  }

  /**
   * STOPPING is not final: the current flow may still be winding down.
   */
  get isFinal(): boolean {
    return this.status.workspaceStatus === 'COMPLETED' || this.status.workspaceStatus === 'FAILED';
  }

  /**
   * The listener is called at once with the current status, so one that joins late, even after the
   * end, still learns the outcome. The returned function removes it.
   */
  subscribe(listener: WorkspaceListener): () => void {
    this.listeners.add(listener);
    listener(this.status);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of this.listeners) l(this.status);
  }

  /** Stops the flow that runs and starts no other. */
  stop(): boolean {
    if (this.isFinal) return false;
    this.stopping = true;
    this.status.workspaceStatus = 'STOPPING';
    // Only the current flow is told to stop. The loop in `run` sees `stopping` before the next
    // flow and then sets the final status.
    this.current?.control.stop();
    this.emit();
    return true;
  }

  /**
   * A second call gets the promise of the first, so the flows are not run twice.
   */
  execute(device: RunningDevice, deps: EngineDeps): Promise<WorkspaceRunStatus> {
    this.running ??= this.run(device, deps);
    return this.running;
  }

  private async run(device: RunningDevice, deps: EngineDeps): Promise<WorkspaceRunStatus> {
    this.status.timestamp = Date.now();
    let allPassed = true;
    for (const flow of this.flows) {
      if (this.stopping) break;
      this.current = flow;
      // Flows are listed as they start, in run order.
      this.status.flows[flow.flowId] = flow.status;
      const unsubscribe = flow.subscribe(() => this.emit());
      try {
        const result = await flow.execute(device, deps);
        // A failed flow marks the whole run as failed but does not hold back the flows after it.
        if (result.flowStatus !== 'COMPLETED') allPassed = false;
      } finally {
        unsubscribe();
        this.current = null;
      }
    }
    // A stopped run ends as FAILED even if every flow that ran had passed.
    this.status.workspaceStatus = allPassed && !this.stopping ? 'COMPLETED' : 'FAILED';
    this.emit();
    return this.status;
  }
}
