/**
 * Starts and stops the host's live stream for the active device, and starts it again when it
 * drops while the device stays connected (the streaming program or the server restarted).
 */
import type { DeviceRecord } from '../../../shared/records/devices';
import type { StreamStartRequest } from '../../../shared/records/stream';
import { streamTargetFor } from './stream-target';

export const STREAM_RESTART_DELAY_MS = 2000;
/** Restarts in a row without a new address before the panel just shows the failure. */
export const MAX_STREAM_RESTARTS = 3;

export interface LiveStreamDeps {
  start(request: StreamStartRequest): void;
  stop(): void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export class LiveStreamControl {
  private request: StreamStartRequest | null = null;
  private restarts = 0;
  private timer: unknown = null;

  constructor(private readonly deps: LiveStreamDeps) {}

  /** The active device changed (or the control began): start its stream, or stop. */
  follow(
    active: Pick<DeviceRecord, 'instanceId' | 'platform' | 'deviceType'> | undefined,
  ): 'started' | 'stopped' {
    this.cancelRestart();
    this.restarts = 0;
    const target = active?.instanceId ? streamTargetFor(active.platform, active.deviceType) : undefined;
    if (active?.instanceId && target) {
      this.request = { deviceId: active.instanceId, target };
      this.deps.start(this.request);
      return 'started';
    }
    this.request = null;
    this.deps.stop();
    return 'stopped';
  }

  /** The host's "simulator-stream-url": null means the stream ended. */
  urlReported(url: string | null): void {
    if (url) {
      this.restarts = 0;
      this.cancelRestart();
      return;
    }
    if (!this.request || this.timer !== null || this.restarts >= MAX_STREAM_RESTARTS) return;
    const request = this.request;
    this.restarts++;
    this.timer = this.deps.setTimer(() => {
      this.timer = null;
      if (this.request === request) this.deps.start(request);
    }, STREAM_RESTART_DELAY_MS);
  }

  dispose(): void {
    this.cancelRestart();
    this.request = null;
  }

  private cancelRestart(): void {
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
  }
}
