/** The runs panel's stop flag: set by a stop, cleared by a final state of its kind, a refusal or a time limit. */
import { isBusyFlowState, isFinalFlowState, type FlowRunStatus, type WorkspaceRunStatus } from '../records';

export type StopKind = 'flow' | 'workspace';
export const STOP_FLAG_LIMIT_MS = 30_000;

export interface StopTargets {
  flow: FlowRunStatus | null;
  workspace: WorkspaceRunStatus | null;
}

export interface StopActions {
  stopFlow(target: { flowId: string; filePath: string }): Promise<{ success: boolean }>;
  stopWorkspace(): Promise<{ success: boolean }>;
}

export interface StopFlagDeps {
  onChange(flag: StopKind | null): void;
  setTimeout?(fn: () => void, ms: number): unknown;
  clearTimeout?(timer: unknown): void;
}

export class StopFlag {
  private flag: StopKind | null = null;
  private timer: unknown = null;
  /** Counts stops, so a late answer of an earlier stop does not clear a later flag. */
  private generation = 0;

  constructor(private readonly deps: StopFlagDeps) {}

  get value(): StopKind | null {
    return this.flag;
  }

  private set(flag: StopKind | null): void {
    if (this.timer !== null) {
      (this.deps.clearTimeout ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>)))(this.timer);
      this.timer = null;
    }
    this.flag = flag;
    if (flag !== null) {
      const schedule = this.deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
      this.timer = schedule(() => {
        this.timer = null;
        this.set(null);
      }, STOP_FLAG_LIMIT_MS);
    }
    this.deps.onChange(flag);
  }

  /** Stops the busy flow, else the busy workspace run; nothing while a stop is under way. */
  stop({ flow, workspace }: StopTargets, actions: StopActions): void {
    if (this.flag !== null) return;
    let work: Promise<{ success: boolean }>;
    if (flow && isBusyFlowState(flow.flowStatus)) {
      this.set('flow');
      work = actions.stopFlow({ flowId: flow.flowId, filePath: flow.filepath });
    } else if (workspace && isBusyFlowState(workspace.workspaceStatus)) {
      this.set('workspace');
      work = actions.stopWorkspace();
    } else {
      return;
    }
    const mine = ++this.generation;
    void work.then(
      (result) => {
        if (!result.success && mine === this.generation && this.flag !== null) this.set(null);
      },
      () => {
        if (mine === this.generation && this.flag !== null) this.set(null);
      },
    );
  }

  /** A final state of the flagged kind ends the stop. */
  observe({ flow, workspace }: StopTargets): void {
    if (this.flag === 'flow' && isFinalFlowState(flow?.flowStatus)) this.set(null);
    else if (this.flag === 'workspace' && isFinalFlowState(workspace?.workspaceStatus)) this.set(null);
  }

  dispose(): void {
    if (this.timer !== null)
      (this.deps.clearTimeout ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>)))(this.timer);
    this.timer = null;
  }
}
