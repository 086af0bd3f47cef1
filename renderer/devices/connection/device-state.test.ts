/*
 * Checks the pure functions that turn the server's device list into the current device, its
 * status, the displayed device and the key of an error. Most cases are table rows of a label, the
 * inputs and the expected result, with devices compared by model id. The functions hold no state,
 * so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../../shared/records/devices';
import {
  activeDeviceOf,
  connectionStatusOf,
  currentDevice,
  deviceErrorKey,
  deviceIdentity,
  displayDeviceOf,
  keepsSwitchTarget,
  type ConnectionStatus,
} from './device-state';

/**
 * The description equals the model id unless extra, which is spread last, replaces it.
 */
const device = (modelId: string, state: string, extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  modelId,
  platform: 'ANDROID',
  deviceType: 'EMULATOR',
  description: modelId,
  state,
  ...extra,
});

describe('current device and status', () => {
  // After the label come the list, the current device's model id, the status and the active
  // device's model id. List order decides, not the kind of state: in the third row "b" is booting
  // and stands before the connected "c", so "b" is current and no device is active.
  it.each<[string, DeviceRecord[], string | undefined, ConnectionStatus, string | undefined]>([
    ['an empty list', [], undefined, 'idle', undefined],
    [
      'devices in other states only',
      [device('a', 'available'), device('b', 'running')],
      undefined,
      'idle',
      undefined,
    ],
    [
      'the first acted-on device in list order',
      [device('a', 'available'), device('b', 'booting'), device('c', 'connected')],
      'b',
      'booting',
      undefined,
    ],
    [
      'an error device before a connected one',
      [device('e', 'error', { error: { message: 'x' } }), device('c', 'connected')],
      'e',
      'error',
      undefined,
    ],
    ['a connected device', [device('c', 'connected', { instanceId: 'i1' })], 'c', 'connected', 'c'],
  ])('%s', (_label, list, current, status, active) => {
    const found = currentDevice(list);
    expect(found?.modelId).toBe(current);
    expect(connectionStatusOf(found)).toBe(status);
    expect(activeDeviceOf(found)?.modelId).toBe(active);
  });
});

describe('displayed device', () => {
  const target = device('t', 'available');
  // After the label come the switching target, the current device and the model id expected on
  // screen.
  it.each<[string, DeviceRecord | undefined, DeviceRecord | undefined, string | undefined]>([
    ['the switching target first', target, device('c', 'connected'), 't'],
    ['the connected device', undefined, device('c', 'connected'), 'c'],
    ['a busy device', undefined, device('b', 'installing-driver'), 'b'],
    ['not a device in error', undefined, device('e', 'error'), undefined],
    ['nothing without a device', undefined, undefined, undefined],
  ])('%s', (_label, switchTarget, current, shown) => {
    expect(displayDeviceOf(switchTarget, current)?.modelId).toBe(shown);
  });
});

describe('switching target', () => {
  // Outside the first two statuses the target is given up, and the current device alone decides
  // what is displayed.
  it.each<[ConnectionStatus, boolean]>([
    ['connected', true],
    ['disconnecting', true],
    ['idle', false],
    ['booting', false],
    ['connecting', false],
    ['installing-driver', false],
    ['error', false],
  ])('status %s keeps it: %s', (status, kept) => {
    expect(keepsSwitchTarget(status)).toBe(kept);
  });
});

describe('identity and error key', () => {
  it('uses the instance id while running, else the model id', () => {
    expect(deviceIdentity(device('m', 'running', { instanceId: 'i' }))).toBe('i');
    expect(deviceIdentity(device('m', 'available'))).toBe('m');
  });

  it('changes only with the error, model, platform or description', () => {
    const base = device('m', 'error', { error: { message: 'boom' }, instanceId: 'i1' });
    // A key needs both the state and the error: this device has only the state, the next one only
    // the error.
    expect(deviceErrorKey(device('m', 'error'))).toBeUndefined();
    expect(deviceErrorKey(device('m', 'connected', { error: { message: 'x' } }))).toBeUndefined();
    // The instance id is not among the compared facts, so a new one does not make the error new.
    expect(deviceErrorKey({ ...base, instanceId: 'i2' })).toBe(deviceErrorKey(base));
    expect(deviceErrorKey({ ...base, error: { message: 'other' } })).not.toBe(deviceErrorKey(base));
    expect(deviceErrorKey({ ...base, description: 'd2' })).not.toBe(deviceErrorKey(base));
  });
});
