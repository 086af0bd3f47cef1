/** A device's description read as name, model and OS, and the picker's platform groups. */
import type { DevicePlatform, DeviceRecord } from '../../../../shared/records/devices';

/**
 * The name is for display and falls back to the model id, which identifier holds unchanged. The
 * model is the first part of the description and is undefined when that is blank.
 */
export interface ParsedDeviceDescription {
  name: string;
  identifier: string;
  model: string | undefined;
  os: string | undefined;
  instanceId?: string;
}

export type PlatformGroup = 'IOS' | 'IPADOS' | 'ANDROID' | 'WEB';

const GROUP_LABELS: Record<PlatformGroup, string> = {
  IOS: 'iOS',
  IPADOS: 'iPadOS',
  ANDROID: 'Android',
  WEB: 'Web',
};

export function platformGroupLabel(group: PlatformGroup): string {
  return GROUP_LABELS[group];
}

export function platformLabel(platform: DevicePlatform | string): string {
  // Any platform other than iOS and Android reads as Web.
  return platform === 'IOS' ? 'iOS' : platform === 'ANDROID' ? 'Android' : 'Web';
}

/**
 * The word boundaries keep 'apis' and 'Webby' from matching, while the optional space and digits
 * let both 'API 34' and 'API34' through. Without a g flag, repeated test calls carry no position
 * over.
 */
const OS_PATTERN = /\b(?:ios|ipados|android|api\s*\d*|tvos|watchos|macos|windows|linux|web)\b/i;
/**
 * The whole text must be at least eight hex digits or hyphens, as in 5D3A9B7C-1E2F.
 */
const HARDWARE_ID = /^[0-9a-f-]{8,}$/i;

const looksLikeOs = (text: string | undefined): boolean => text !== undefined && OS_PATTERN.test(text);
const looksLikeHardwareId = (text: string): boolean => HARDWARE_ID.test(text);

/**
 * Cuts at the first two separators only, so the third part keeps the rest: 'Galaxy - S23 - Android
 * 14 - extra' gives 'Galaxy', 'S23' and 'Android 14 - extra'. Blank parts become undefined, which
 * lets the caller use ?? for its fallbacks.
 */
function splitParts(text: string): [string | undefined, string | undefined, string | undefined] {
  const first = text.indexOf(' - ');
  if (first < 0) return [text.trim() || undefined, undefined, undefined];
  const second = text.indexOf(' - ', first + 3);
  const part1 = text.slice(0, first).trim();
  const part2 = (second < 0 ? text.slice(first + 3) : text.slice(first + 3, second)).trim();
  const part3 = second < 0 ? undefined : text.slice(second + 3).trim();
  return [part1 || undefined, part2 || undefined, part3 || undefined];
}

export function parseDeviceDescription(device: DeviceRecord): ParsedDeviceDescription {
  // Drops leading bullets, stars and other characters that are neither letters nor digits, in any
  // script.
  const cleaned = device.description
    .trim()
    .replace(/^[^\p{L}\p{N}]+/u, '')
    .trim();
  const [part1, part2, part3] = splitParts(cleaned);
  let name = part1 ?? device.modelId;
  let model = part1;
  let os: string | undefined;
  if (looksLikeOs(part2)) {
    os = part2;
    // After an OS, a third part is a given name unless it looks like a hardware id: 'Lab phone -
    // Android 13 - Bench rig' is named 'Bench rig' and keeps 'Lab phone' as its model.
    if (part3 !== undefined && !looksLikeHardwareId(part3)) name = part3;
    else {
      name = part1 ?? device.modelId;
      model = part1;
    }
  } else if (part2 !== undefined) {
    name = part1 ?? part2;
    // The third part may hold further separators, so only its first segment is tested: 'Android 14
    // - extra' gives 'Android 14'.
    const segment = part3?.split(' - ')[0];
    if (part3 !== undefined && looksLikeOs(segment)) {
      os = segment!.trim();
      // With the OS in third place, the second part belongs to the name: 'Pixel 7 - Pro - Android
      // 14' gives 'Pixel 7 - Pro'.
      name = `${part1 ?? ''} - ${part2}`.trim();
    }
    model = part1;
  }
  return {
    name,
    identifier: device.modelId,
    model,
    os,
    ...(device.instanceId ? { instanceId: device.instanceId } : {}),
  };
}

const WEARABLE_WORDS = ['apple watch', 'watchos', 'android wear', 'wear os', 'wearos', 'galaxy watch'];

export function isWearableDevice({
  device,
  parsed,
}: {
  device: DeviceRecord;
  parsed: ParsedDeviceDescription;
}): boolean {
  // Includes the raw description because parsing can drop the telling words: 'Pixel Watch - Wear
  // OS 4' is named just 'Pixel Watch'.
  const text = [parsed.name, parsed.model ?? '', device.description].join(' ').toLowerCase();
  return WEARABLE_WORDS.some((word) => text.includes(word));
}

export function devicePlatformGroup({
  device,
  parsed,
}: {
  device: DeviceRecord;
  parsed: ParsedDeviceDescription;
}): PlatformGroup {
  // iPads share the IOS platform value, so the name sets them apart; the platform check keeps an
  // Android device named 'iPad emulator' in its own group.
  if (device.platform === 'IOS' && parsed.name.toLowerCase().includes('ipad')) return 'IPADOS';
  return device.platform;
}

export interface PickerGroup {
  group: PlatformGroup;
  entries: Array<{ device: DeviceRecord; parsed: ParsedDeviceDescription }>;
}

/** Wearables dropped; groups in the order of their first device; devices by name within a group. */
export function groupDevices(devices: readonly DeviceRecord[]): PickerGroup[] {
  // A Map iterates in insertion order, which gives the groups the order of their first device.
  const groups = new Map<PlatformGroup, PickerGroup>();
  for (const device of devices) {
    const parsed = parseDeviceDescription(device);
    if (isWearableDevice({ device, parsed })) continue;
    const group = devicePlatformGroup({ device, parsed });
    let entry = groups.get(group);
    if (!entry) {
      entry = { group, entries: [] };
      groups.set(group, entry);
    }
    entry.entries.push({ device, parsed });
  }
  // Sorts the arrays built above, so the caller's list keeps its order. Devices with equal names
  // stay in list order.
  for (const g of groups.values()) g.entries.sort((a, b) => a.parsed.name.localeCompare(b.parsed.name));
  return [...groups.values()];
}

export interface PlatformStatus {
  available: boolean;
  count: number;
}

export function platformAvailability(devices: readonly DeviceRecord[]): {
  android: PlatformStatus;
  ios: PlatformStatus;
} {
  // Counts the unparsed records, so wearables that groupDevices leaves out are included.
  const count = (platform: DevicePlatform) => devices.filter((d) => d.platform === platform).length;
  const android = count('ANDROID');
  const ios = count('IOS');
  return { android: { available: android > 0, count: android }, ios: { available: ios > 0, count: ios } };
}
