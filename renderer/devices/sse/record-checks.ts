/** Shape checks for the server's device messages: a message without its fields is not used. */
import type { DeviceRecord, DeviceScreen } from '../../../shared/records/devices';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function isDeviceRecord(v: unknown): v is DeviceRecord {
  return (
    isObject(v) &&
    isText(v.modelId) &&
    isText(v.platform) &&
    isText(v.deviceType) &&
    isText(v.description) &&
    isText(v.state) &&
    (v.instanceId === undefined || isText(v.instanceId)) &&
    (v.error === undefined || v.error === null || (isObject(v.error) && isText(v.error.message)))
  );
}

export function isDeviceList(v: unknown): v is DeviceRecord[] {
  return Array.isArray(v) && v.every(isDeviceRecord);
}

/** A screen notice: any message whose `status` counts as set. */
export function isScreenNotice(v: unknown): boolean {
  return isObject(v) && Boolean(v.status);
}

export function isDeviceScreen(v: unknown): v is DeviceScreen {
  return (
    isObject(v) &&
    isText(v.screenshot) &&
    isNumber(v.width) &&
    isNumber(v.height) &&
    Array.isArray(v.elements) &&
    v.elements.every(
      (e) =>
        isObject(e) &&
        (e.bounds === undefined ||
          (isObject(e.bounds) &&
            isNumber(e.bounds.x) &&
            isNumber(e.bounds.y) &&
            isNumber(e.bounds.width) &&
            isNumber(e.bounds.height))),
    )
  );
}
