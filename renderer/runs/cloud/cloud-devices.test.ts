/*
 * Checks the way from a raw device catalogue to the grouped device menu. The two text helpers,
 * parseOsText and displayModelName, are tested on their own first, then the flattening that calls
 * both, then the grouping and its sort orders.
 */
import { describe, expect, it } from 'vitest';
import {
  displayModelName,
  flattenCloudDeviceCatalog,
  groupCloudDevices,
  parseOsText,
  type CloudDevice,
} from './cloud-devices';

// For 'iOS-16-4' the level keeps just the first part, '16', while the shown text keeps every part,
// joined with a dot.
it.each([
  ['default', 'default', 'Default'],
  ['android-33', '33', 'API 33'],
  ['iOS-16-4', '16', 'iOS 16.4'],
  ['iOS-17', '17', 'iOS 17'],
  ['17', '17', '17'],
])('the OS text %s has the level %s and shows %s', (os, osLevel, displayOs) =>
  expect(parseOsText(os)).toEqual({ osLevel, displayOs }),
);

// 'Generational' guards the word boundaries: only the whole word "generation" is shortened.
it.each([
  ['pixel_6', 'pixel 6'],
  ['iPad-Air', 'iPad Air'],
  ['ipad_pro_3rd_generation', 'ipad pro 3rd Gen'],
  ['Generational', 'Generational'],
])('the model %s shows as %s', (model, shown) => expect(displayModelName(model)).toBe(shown));

describe('flattenCloudDeviceCatalog', () => {
  it('keeps the platforms, models and OS texts in the reply order and skips other keys', () => {
    // `tv` is no known platform, and the cast lets the literal past the catalogue's type.
    const devices = flattenCloudDeviceCatalog({
      web: { Chrome: ['default'] },
      tv: { box: ['1'] },
      android: { pixel_6: ['android-34', 'android-33'] },
    } as never);
    expect(devices.map((d) => [d.platform, d.model, d.osLevel, d.displayString])).toEqual([
      ['WEB', 'Chrome', 'default', 'Chrome - Default'],
      ['ANDROID', 'pixel_6', '34', 'pixel 6 - API 34'],
      ['ANDROID', 'pixel_6', '33', 'pixel 6 - API 33'],
    ]);
  });
});

describe('groupCloudDevices', () => {
  // `displayOs` falls back to the level, and the model doubles as its own display name.
  const device = (
    platform: string,
    displayModel: string,
    osLevel: string,
    displayOs = osLevel,
  ): CloudDevice => ({
    platform,
    model: displayModel,
    displayModel,
    osLevel,
    displayOs,
    displayString: `${displayModel} - ${displayOs}`,
  });

  it('sorts iPhones newest first, then iPads, then the rest in catalogue order', () => {
    // All six share one platform and OS, so the sort key alone decides: -915, -914, 89 and 90,
    // then 1000 twice, where the input order stands.
    const [group] = groupCloudDevices(
      ['iPad Pro 11', 'iPhone 15', 'Pixel 7', 'iPhone 14', 'iPad 10', 'Galaxy'].map((m) =>
        device('IOS', m, '17'),
      ),
    );
    expect(group!.osGroups[0]!.devices.map((d) => d.displayModel)).toEqual([
      'iPhone 15',
      'iPhone 14',
      'iPad Pro 11',
      'iPad 10',
      'Pixel 7',
      'Galaxy',
    ]);
  });

  it('orders OS groups by level, highest first, "default" last, and platforms as they first appear', () => {
    // 'default' comes first in the input yet must end last, and 'b' and 'd' meet in one group
    // although 'c' stands between them.
    const groups = groupCloudDevices([
      device('ANDROID', 'a', 'default', 'Default'),
      device('WEB', 'Chrome', 'default', 'Default'),
      device('ANDROID', 'b', '33', 'API 33'),
      device('ANDROID', 'c', '34', 'API 34'),
      device('ANDROID', 'd', '33', 'API 33'),
    ]);
    expect(groups.map((g) => g.label)).toEqual(['Android', 'Web']);
    expect(groups[0]!.osGroups.map((g) => [g.displayOs, g.devices.map((d) => d.model)])).toEqual([
      ['API 34', ['c']],
      ['API 33', ['b', 'd']],
      ['Default', ['a']],
    ]);
  });
});
