/** The one device the app works with, derived from the server's list; no state of its own. */
import { isDeviceBusyState, type DeviceRecord } from '../../../shared/records/devices';

export type ConnectionStatus =
  'idle' | 'connected' | 'connecting' | 'booting' | 'installing-driver' | 'disconnecting' | 'error';

const ACTED_ON: readonly string[] = [
  'connected',
  'connecting',
  'booting',
  'installing-driver',
  'disconnecting',
  'error',
];

/** A device's identity in lists, select values and connect calls. */
export function deviceIdentity(device: DeviceRecord): string {
  return device.instanceId || device.modelId;
}

/** The first listed device in a state the app acts on. */
export function currentDevice(devices: readonly DeviceRecord[]): DeviceRecord | undefined {
  return devices.find((d) => ACTED_ON.includes(d.state));
}

export function connectionStatusOf(current: DeviceRecord | undefined): ConnectionStatus {
  return current ? (current.state as ConnectionStatus) : 'idle';
}

export function activeDeviceOf(current: DeviceRecord | undefined): DeviceRecord | undefined {
  return current?.state === 'connected' ? current : undefined;
}

/** The device the screens name: a device in "error" is not displayed. */
export function displayDeviceOf(
  switchTarget: DeviceRecord | undefined,
  current: DeviceRecord | undefined,
): DeviceRecord | undefined {
  if (switchTarget) return switchTarget;
  if (current?.state === 'connected') return current;
  if (current && isDeviceBusyState(current.state)) return current;
  return undefined;
}

/** A switching target lives only while the old device is still "connected" or "disconnecting". */
export function keepsSwitchTarget(status: ConnectionStatus): boolean {
  return status === 'connected' || status === 'disconnecting';
}

export type DeviceErrorFacts = Pick<DeviceRecord, 'state' | 'error' | 'modelId' | 'platform' | 'description'>;

/** What makes a device error new: reported again only when one of these changes. */
export function deviceErrorKey(current: DeviceRecord | undefined): string | undefined {
  if (current?.state !== 'error' || !current.error) return undefined;
  const facts: DeviceErrorFacts = {
    state: current.state,
    error: current.error,
    modelId: current.modelId,
    platform: current.platform,
    description: current.description,
  };
  return JSON.stringify(facts);
}

export type StreamFacts = Pick<DeviceRecord, 'instanceId' | 'platform' | 'deviceType'>;

/** What makes the live stream restart: the active device's instance, platform and kind. */
export function streamKey(active: DeviceRecord | undefined): string {
  if (!active) return '';
  const facts: StreamFacts = {
    instanceId: active.instanceId,
    platform: active.platform,
    deviceType: active.deviceType,
  };
  return JSON.stringify(facts);
}
