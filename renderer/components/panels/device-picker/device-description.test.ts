/*
 * Pins how free-form device descriptions are read and how devices are then grouped for the picker.
 * Parsing comes first, and its result feeds the wearable test and the platform group, so the later
 * tables parse each device before asking about it. Grouping and availability are checked on whole
 * lists, because order and counts only show there.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../../../shared/records/devices';
import {
  devicePlatformGroup,
  groupDevices,
  isWearableDevice,
  parseDeviceDescription,
  platformAvailability,
} from './device-description';

/**
 * Defaults to an available iOS simulator. The extra fields are spread last, so a test overrides
 * only what matters to it, such as the platform or the model id.
 */
const device = (description: string, extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  modelId: 'model-x',
  platform: 'IOS',
  deviceType: 'SIMULATOR',
  description,
  state: 'available',
  ...extra,
});

describe('parseDeviceDescription', () => {
  // A row without model or os expects that field to be undefined. The last row shows the fallback:
  // with an empty description the name is the model id, and there is no model.
  it.each<[string, { name: string; model?: string; os?: string }]>([
    ['iPhone 15 - iOS 17.2 - 5D3A9B7C-1E2F', { name: 'iPhone 15', model: 'iPhone 15', os: 'iOS 17.2' }],
    ['Pixel 7 - Pro - Android 14', { name: 'Pixel 7 - Pro', model: 'Pixel 7', os: 'Android 14' }],
    ['Chrome', { name: 'Chrome', model: 'Chrome' }],
    ['• Pixel 7 - Android 14', { name: 'Pixel 7', model: 'Pixel 7', os: 'Android 14' }],
    ['  ★★ Pixel 7 - Android 14  ', { name: 'Pixel 7', model: 'Pixel 7', os: 'Android 14' }],
    // A third part that is not a hardware id names the device.
    ['Lab phone - Android 13 - Bench rig', { name: 'Bench rig', model: 'Lab phone', os: 'Android 13' }],
    ['Tablet - API 34', { name: 'Tablet', model: 'Tablet', os: 'API 34' }],
    ['Tablet - API34', { name: 'Tablet', model: 'Tablet', os: 'API34' }],
    // Words that merely contain an OS name are not one.
    ['Studio - apis', { name: 'Studio', model: 'Studio' }],
    ['Studio - Webby - Kit', { name: 'Studio', model: 'Studio' }],
    ['Galaxy - S23 - Android 14 - extra', { name: 'Galaxy - S23', model: 'Galaxy', os: 'Android 14' }],
    ['iPad Pro - iPadOS 17', { name: 'iPad Pro', model: 'iPad Pro', os: 'iPadOS 17' }],
    ['', { name: 'model-x' }],
  ])('%j', (description, expected) => {
    const parsed = parseDeviceDescription(device(description));
    // toEqual treats an undefined property like a missing one, so the absent instanceId needs no
    // mention here.
    expect(parsed).toEqual({
      name: expected.name,
      identifier: 'model-x',
      model: expected.model,
      os: expected.os,
    });
  });

  it('carries the instance id of a running device', () => {
    expect(parseDeviceDescription(device('A - iOS 17', { instanceId: 'i-1' })).instanceId).toBe('i-1');
  });
});

describe('wearables and platform groups', () => {
  // Columns are the description, the platform, whether it is a wearable, and the group. Watches
  // still get a platform group here, because leaving them out is the work of groupDevices.
  it.each<[string, DeviceRecord['platform'], boolean, string]>([
    ['Apple Watch Series 9 - watchOS 10', 'IOS', true, 'IOS'],
    ['Pixel Watch - Wear OS 4', 'ANDROID', true, 'ANDROID'],
    ['Galaxy Watch 6 - Android 13', 'ANDROID', true, 'ANDROID'],
    ['iPad Air - iPadOS 17', 'IOS', false, 'IPADOS'],
    ['iPhone 15 - iOS 17', 'IOS', false, 'IOS'],
    // Only iOS devices move to iPadOS.
    ['iPad emulator - Android 14', 'ANDROID', false, 'ANDROID'],
    ['Chromium - Web', 'WEB', false, 'WEB'],
  ])('%s', (description, platform, wearable, group) => {
    const d = device(description, { platform });
    const parsed = parseDeviceDescription(d);
    // Both functions take the raw device and its parsed form, since the wearable words may stand
    // only in the description, as with Wear OS.
    expect(isWearableDevice({ device: d, parsed })).toBe(wearable);
    expect(devicePlatformGroup({ device: d, parsed })).toBe(group);
  });

  it('groups come in the order of their first device, names sorted within a group, wearables left out', () => {
    const list = [
      device('Pixel 7 - Android 14', { platform: 'ANDROID', modelId: 'p7' }),
      device('iPhone 15 - iOS 17', { modelId: 'i15' }),
      device('Apple Watch - watchOS 10', { modelId: 'w' }),
      device('iPad Air - iPadOS 17', { modelId: 'pad' }),
      device('Galaxy S23 - Android 14', { platform: 'ANDROID', modelId: 's23' }),
      device('iPhone 13 - iOS 16', { modelId: 'i13' }),
    ];
    // Android leads because the Pixel is first in the list, and Galaxy sorts before Pixel inside
    // it. The iPad Air opens its own group after iOS, and the watch before it leaves no trace.
    expect(groupDevices(list).map((g) => [g.group, g.entries.map((e) => e.device.modelId)])).toEqual([
      ['ANDROID', ['s23', 'p7']],
      ['IOS', ['i13', 'i15']],
      ['IPADOS', ['pad']],
    ]);
  });

  it('a list of watches only gives no groups, while the availability still counts them', () => {
    const list = [
      device('Apple Watch - watchOS 10'),
      device('Pixel Watch - Wear OS 4', { platform: 'ANDROID' }),
      device('Chromium - Web', { platform: 'WEB' }),
    ];
    // The slice drops the browser, leaving the two watches.
    expect(groupDevices(list.slice(0, 2))).toEqual([]);
    // Availability counts by platform alone, so each watch counts for its platform while the
    // browser appears in neither count.
    expect(platformAvailability(list)).toEqual({
      android: { available: true, count: 1 },
      ios: { available: true, count: 1 },
    });
    expect(platformAvailability([])).toEqual({
      android: { available: false, count: 0 },
      ios: { available: false, count: 0 },
    });
  });
});
