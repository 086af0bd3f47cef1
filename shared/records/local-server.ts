/** Records of the local test server's HTTP interface besides devices and environments. */
import type { DeviceRecord } from './devices';

/** The failure body of run requests lives with the other run records. */
export type { ErrorEnvelope } from './runs';

/** The plain failure body of the other calls. */
export interface ErrorReply {
  error: string;
}

export interface HealthReply {
  status: 'ok';
}

export interface WorkspaceMetricsRequest {
  workspacePath: string;
}

export interface WorkspaceMetricsReply {
  flowCount: number;
}

/** GET /internal/devices, for the streaming stand-in. */
export interface InternalDevicesReply {
  devices: DeviceRecord[];
}

export const HARDWARE_BUTTON_NAMES = [
  'home',
  'back',
  'power',
  'volumeUp',
  'volumeDown',
  'appSwitch',
] as const;
export type HardwareButtonName = (typeof HARDWARE_BUTTON_NAMES)[number];

/** POST /internal/stream/{instanceId}/input. Points are screen fractions (0..1); wheel deltas are device pixels. */
export type StreamInput =
  | { type: 'touch'; phase: 'down' | 'move' | 'up'; x: number; y: number }
  | { type: 'wheel'; x: number; y: number; dx: number; dy: number }
  | { type: 'key'; usage: number; down: boolean }
  | { type: 'button'; name: HardwareButtonName }
  | { type: 'text'; text: string };
