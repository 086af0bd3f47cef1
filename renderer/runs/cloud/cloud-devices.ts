/** The cloud's device catalogue as choosable devices, and their grouping for the device menu. */
import type { CloudDeviceCatalog } from '../../../shared/records/cloud';

export interface CloudDevice {
  model: string;
  osLevel: string;
  platform: string;
  displayModel: string;
  displayOs: string;
  displayString: string;
}

export interface CloudDeviceOsGroup {
  displayOs: string;
  devices: CloudDevice[];
}

export interface CloudDevicePlatformGroup {
  platform: string;
  label: string;
  osGroups: CloudDeviceOsGroup[];
}

/**
 * Doubles as the list of accepted catalogue keys: flattenCloudDeviceCatalog drops a platform that
 * has no entry here.
 */
const PLATFORM_OF = { android: 'ANDROID', ios: 'IOS', web: 'WEB' } as const;
const LABELS: Record<string, string> = { ANDROID: 'Android', IOS: 'iOS', WEB: 'Web' };

export const deviceKey = (platform: string, model: string, osLevel: string): string =>
  `${platform}-${model}-${osLevel}`;

export const cloudDeviceKey = (d: CloudDevice): string => deviceKey(d.platform, d.model, d.osLevel);

/**
 * The separators must go first. An underscore counts as a word character, so \b would find no
 * boundary before "generation" in 'ipad_pro_3rd_generation'.
 */
export function displayModelName(model: string): string {
  return model.replace(/[-_]/g, ' ').replace(/\bgeneration\b/gi, 'Gen');
}

export function parseOsText(os: string): { osLevel: string; displayOs: string } {
  if (os === 'default') return { osLevel: 'default', displayOs: 'Default' };
  if (os.startsWith('android-')) {
    const rest = os.slice('android-'.length);
    return { osLevel: rest, displayOs: `API ${rest}` };
  }
  // 'iOS-16-4' splits at its first dash into 'iOS' and '16-4'; the level is the part up to the
  // next dash, '16', and the shown text is 'iOS 16.4'. A text without a dash serves as both.
  const dash = os.indexOf('-');
  if (dash >= 0) {
    const name = os.slice(0, dash);
    const rest = os.slice(dash + 1);
    const next = rest.indexOf('-');
    return {
      osLevel: next >= 0 ? rest.slice(0, next) : rest,
      displayOs: `${name} ${rest.replaceAll('-', '.')}`,
    };
  }
  return { osLevel: os, displayOs: os };
}

export function flattenCloudDeviceCatalog(catalog: CloudDeviceCatalog): CloudDevice[] {
  const devices: CloudDevice[] = [];
  for (const key of Object.keys(catalog)) {
    // Object.hasOwn looks at own keys only, so a catalogue key such as 'toString' isn't taken for
    // a platform.
    if (!Object.hasOwn(PLATFORM_OF, key)) continue;
    const platform = PLATFORM_OF[key as keyof typeof PLATFORM_OF];
    // A known platform whose value is null or undefined adds no devices.
    for (const [model, osTexts] of Object.entries(catalog[key as keyof CloudDeviceCatalog] ?? {})) {
      for (const os of osTexts) {
        const { osLevel, displayOs } = parseOsText(os);
        const displayModel = displayModelName(model);
        devices.push({
          model,
          osLevel,
          platform,
          displayModel,
          displayOs,
          displayString: `${displayModel} - ${displayOs}`,
        });
      }
    }
  }
  return devices;
}

/** iPhones first, newest number first; then iPads likewise; then the rest in catalogue order. */
export function modelSortKey(displayModel: string): number {
  const lower = displayModel.toLowerCase();
  // Uses the first run of digits, or 0 when there is none: 'iPad Air' gets 100 and 'iPad Pro 11'
  // gets 89.
  const n = Number(/\d+/.exec(lower)?.[0] ?? 0);
  // Lower keys sort earlier, so subtracting puts higher numbers first: 'iPhone 15' gets -915 and
  // 'iPhone 14' -914. iPads stay behind every iPhone as long as their number is below 1000.
  if (lower.startsWith('iphone')) return -900 - n;
  if (lower.startsWith('ipad')) return 100 - n;
  return 1000;
}

/**
 * A level that doesn't start with a number, such as 'default', becomes -1 and so sorts below the
 * numbered ones.
 */
const levelNumber = (level: string): number => {
  const n = Number.parseFloat(level);
  return Number.isNaN(n) ? -1 : n;
};

/**
 * Builds new arrays and sorts only those, so the caller's list keeps its order; the device objects
 * themselves are shared.
 */
export function groupCloudDevices(devices: readonly CloudDevice[]): CloudDevicePlatformGroup[] {
  const groups: CloudDevicePlatformGroup[] = [];
  for (const device of devices) {
    let group = groups.find((g) => g.platform === device.platform);
    if (!group) {
      group = { platform: device.platform, label: LABELS[device.platform] ?? device.platform, osGroups: [] };
      groups.push(group);
    }
    // Matches on the shown text, not the level: 'iOS 16.4' and 'iOS 16.2' are separate groups,
    // which tie at level 16 and keep their first-seen order.
    let os = group.osGroups.find((g) => g.displayOs === device.displayOs);
    if (!os) {
      os = { displayOs: device.displayOs, devices: [] };
      group.osGroups.push(os);
    }
    os.devices.push(device);
  }
  for (const group of groups) {
    // devices[0] exists because a group is created only when there is a device to push into it.
    group.osGroups.sort((a, b) => levelNumber(b.devices[0]!.osLevel) - levelNumber(a.devices[0]!.osLevel));
    // Array sort is stable, so equal keys keep the catalogue's order.
    for (const os of group.osGroups)
      os.devices.sort((a, b) => modelSortKey(a.displayModel) - modelSortKey(b.displayModel));
  }
  return groups;
}
