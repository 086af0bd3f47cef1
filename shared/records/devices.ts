/** Devices as the local test server lists them, and the screens it streams for a running instance. */

export type DevicePlatform = 'IOS' | 'ANDROID' | 'WEB';
export type DeviceType = 'SIMULATOR' | 'EMULATOR' | 'REAL';

/** The states the app acts on; any other value is a listed device that is not in use. */
export type ActiveDeviceState =
  'connected' | 'connecting' | 'booting' | 'installing-driver' | 'disconnecting' | 'error';
/** The server's own words for a device not in use. */
export type IdleDeviceState = 'available' | 'running';
export type DeviceState = ActiveDeviceState | IdleDeviceState | (string & {});

export const DEVICE_BUSY_STATES: readonly string[] = [
  'booting',
  'connecting',
  'installing-driver',
  'disconnecting',
];

export function isDeviceBusyState(state: string | undefined): boolean {
  return state !== undefined && DEVICE_BUSY_STATES.includes(state);
}

export interface DeviceError {
  message: string;
}

export interface DeviceRecord {
  /** Present only while the device runs. */
  instanceId?: string;
  modelId: string;
  platform: DevicePlatform;
  deviceType: DeviceType;
  /** Name, OS and id joined by " - ". */
  description: string;
  state: DeviceState;
  error?: DeviceError;
}

/** Device pixels, origin at the screen's top-left corner. */
export interface ElementBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ScreenElement {
  id?: string;
  resourceId?: string;
  resourceIdIndex?: number;
  text?: string;
  textIndex?: number;
  hintText?: string;
  hintTextIndex?: number;
  accessibilityText?: string;
  accessibilityTextIndex?: number;
  bounds?: ElementBounds;
}

export interface DeviceScreen {
  /** PNG, base64. */
  screenshot: string;
  width: number;
  height: number;
  elements: ScreenElement[];
}

/** A message of the screen stream that carries `status` is a notice, not a screen. */
export interface DeviceScreenNotice {
  status: string;
  message?: string;
}

export type DeviceScreenMessage = DeviceScreen | DeviceScreenNotice;
