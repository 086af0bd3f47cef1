/**
 * The recordings folder: one recording a flow run, at "<root>/<flowId>/videos/<name>.mp4",
 * addressed as "/recordings/<flowId>/videos/<name>.mp4".
 */
import fs from 'node:fs';
import path from 'node:path';
import type { RunningDevice } from '../devices/device-manager';
import type { Logger } from '../logger';
import type { FlowRecording } from '../engine/run-context';
import { ScreenRecorder, type RecorderOptions } from './screen-recorder';

export const RECORDINGS_PREFIX = 'recordings';

export interface SavedRecording {
  url: string;
  startTimestamp: number;
}

export interface ActiveRecording {
  /** Resolves once the device's screen is being recorded (or after a short wait). */
  ready(): Promise<void>;
  stop(): Promise<SavedRecording | null>;
}

/** A file name from a flow's name: letters, digits, blanks, ".", "_" and "-" only. */
export function recordingFileName(flowName: string): string {
  const base = flowName
    .replace(/[^\p{L}\p{N} ._-]+/gu, '_')
    .replace(/^[. ]+/, '')
    .slice(0, 100)
    .trim();
  return `${base || 'flow'}.mp4`;
}

export class Recordings {
  constructor(
    readonly root: string,
    private readonly options: RecorderOptions,
    private readonly logger: Logger,
  ) {}

  start(flowId: string, flowName: string, device: RunningDevice): ActiveRecording {
    const name = recordingFileName(flowName);
    const file = path.join(this.root, flowId, 'videos', name);
    const recorder = ScreenRecorder.start(device.frames, file, this.logger, this.options);
    return {
      ready: () => recorder.ready(),
      stop: async () => {
        if (!(await recorder.stop())) return null;
        return {
          url: `/${RECORDINGS_PREFIX}/${flowId}/videos/${name}`,
          startTimestamp: recorder.startTimestamp,
        };
      },
    };
  }

  /** Records the device's screen into a file of the flow's choosing (its folder is made). */
  recordTo(device: RunningDevice, file: string, name: string): FlowRecording {
    const recorder = ScreenRecorder.start(device.frames, file, this.logger, this.options);
    return { name, ready: () => recorder.ready(), stop: () => recorder.stop() };
  }

  /** Removes the recordings of runs that are no longer kept. */
  remove(flowId: string): void {
    if (!/^[A-Za-z0-9-]+$/.test(flowId)) return;
    fs.rmSync(path.join(this.root, flowId), { recursive: true, force: true });
  }
}
