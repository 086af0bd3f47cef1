/** Device-streaming records. */

export type StreamTarget = 'ios' | 'android' | 'android_device';

export interface StreamStartRequest {
  deviceId: string;
  target: StreamTarget;
}
