/*
 * Checks the stream kind for pairs of platform and device type: three pairs have a target, and the
 * other listed ones, mismatches such as an iOS emulator among them, give undefined, meaning no
 * stream.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePlatform, DeviceType } from '../../../shared/records/devices';
import { streamTargetFor } from './stream-target';

describe('streamTargetFor', () => {
  it.each<[DevicePlatform, DeviceType, string | undefined]>([
    ['IOS', 'SIMULATOR', 'ios'],
    ['ANDROID', 'EMULATOR', 'android'],
    ['ANDROID', 'REAL', 'android_device'],
    ['IOS', 'REAL', undefined],
    ['IOS', 'EMULATOR', undefined],
    ['ANDROID', 'SIMULATOR', undefined],
    ['WEB', 'REAL', undefined],
    ['WEB', 'SIMULATOR', undefined],
  ])('%s %s gives %s', (platform, deviceType, target) => {
    expect(streamTargetFor(platform, deviceType)).toBe(target);
  });
});
