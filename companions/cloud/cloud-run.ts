/**
 * One uploaded run in the cloud: its flows spread over a pool of devices, several at once, and
 * the status the cloud answers for it as the run goes (PENDING, PREPARING, INSTALLING, RUNNING,
 * then the outcome with `completed`).
 */
import type { CloudFlowResult, CloudUploadStatus } from '../../shared/records/cloud';
import type { DevicePlatform } from '../../shared/records/devices';
import type { FlowRunStatus } from '../../shared/records/runs';
import type { RunningDevice } from '../local-server/devices/device-manager';
import type { EngineDeps, FlowRun } from '../local-server/engine/flow-run';
import type { DeviceOpener } from './device-pool';

export interface CloudFlow {
  /** The flow's path in the upload, as the cloud lists it. */
  name: string;
  run: FlowRun;
}

/** The result the cloud shows for a flow that ended. */
export function finishedFlow(
  name: string,
  status: FlowRunStatus,
  firstFailure: string | undefined,
  ms: number,
) {
  const passed = status.flowStatus === 'COMPLETED';
  const result: CloudFlowResult = {
    name,
    status: passed ? 'SUCCESS' : 'ERROR',
    duration: Math.max(1, Math.round(ms)),
    errors: passed ? [] : [firstFailure ?? 'The flow failed'],
  };
  return result;
}

/** The whole run's outcome once every flow ended. */
export function overallStatus(flows: readonly CloudFlowResult[]): CloudUploadStatus['status'] {
  return flows.every((f) => f.status === 'SUCCESS') ? 'SUCCESS' : 'ERROR';
}

export interface CloudRunOptions {
  platform: DevicePlatform;
  deviceName: string;
  poolSize: number;
  installsApp: boolean;
  appPackageId?: string;
  devices: DeviceOpener;
  deps: EngineDeps;
  /** Called at each change of the status. */
  changed: (status: CloudUploadStatus) => void;
}

export class CloudRun {
  readonly status: CloudUploadStatus;

  constructor(
    private readonly flows: readonly CloudFlow[],
    private readonly options: CloudRunOptions,
  ) {
    this.status = {
      status: 'PENDING',
      completed: false,
      flows: flows.map((f) => ({ name: f.name, status: 'PENDING', errors: [] })),
      ...(options.appPackageId ? { appPackageId: options.appPackageId } : {}),
    };
  }

  private changed(): void {
    this.options.changed(this.status);
  }

  async execute(): Promise<CloudUploadStatus> {
    const queue = this.flows.map((flow, index) => ({ flow, index }));
    const workers = Math.max(1, Math.min(this.options.poolSize, queue.length));
    this.status.status = 'PREPARING';
    this.changed();
    let launched = false;
    let installing = this.options.installsApp;
    let deviceError = '';
    const worker = async (): Promise<void> => {
      let device: RunningDevice;
      try {
        device = await this.options.devices.open(this.options.platform, this.options.deviceName);
      } catch (err) {
        // The other devices take the flows; those left when every device is gone fail with this.
        deviceError = `The cloud device could not start: ${(err as Error).message}`;
        return;
      }
      try {
        if (installing) {
          installing = false;
          this.status.status = 'INSTALLING';
          this.changed();
        }
        for (let next = queue.shift(); next; next = queue.shift()) {
          const { flow, index } = next;
          this.status.status = 'RUNNING';
          this.status.flows[index] = { name: flow.name, status: 'RUNNING', errors: [] };
          this.changed();
          const started = Date.now();
          const end = await flow.run.execute(device, this.options.deps);
          if (end.commandStatuses[0]?.status === 'COMPLETED') launched = true;
          this.status.flows[index] = finishedFlow(
            flow.name,
            end,
            flow.run.firstFailure(),
            Date.now() - started,
          );
          this.changed();
        }
      } finally {
        await this.options.devices.close(device).catch(() => undefined);
      }
    };
    await Promise.all(Array.from({ length: workers }, worker));
    for (const { flow, index } of queue)
      this.status.flows[index] = { name: flow.name, status: 'ERROR', errors: [deviceError] };
    this.status.status = overallStatus(this.status.flows);
    this.status.wasAppLaunched = launched;
    this.status.completed = true;
    this.changed();
    return this.status;
  }
}
