/** The "verify" report: one line per category from the devices the server has. */
import type { DeviceRecord } from '../../shared/records/devices';

/**
 * The report's lines follow this order. Category is derived from the list, so a name added here
 * also needs a KIND entry before the code compiles.
 */
export const CATEGORIES = ['ios', 'android', 'android-device', 'android-device-agent'] as const;
export type Category = (typeof CATEGORIES)[number];

/**
 * The last two categories match the same platform and type, so a single physical Android device
 * produces a line for both.
 */
const KIND: Record<Category, { platform: string; deviceType: string; label: string }> = {
  ios: { platform: 'IOS', deviceType: 'SIMULATOR', label: 'iOS simulator' },
  android: { platform: 'ANDROID', deviceType: 'EMULATOR', label: 'Android emulator' },
  'android-device': { platform: 'ANDROID', deviceType: 'REAL', label: 'physical Android device' },
  'android-device-agent': { platform: 'ANDROID', deviceType: 'REAL', label: 'device agent' },
};

export interface VerifyReport {
  lines: string[];
  failed: boolean;
}

export function verifyReport(devices: readonly DeviceRecord[]): VerifyReport {
  const lines = CATEGORIES.map((category) => {
    const kind = KIND[category];
    const matching = devices.filter((d) => d.platform === kind.platform && d.deviceType === kind.deviceType);
    if (matching.length === 0) return `[skip] ${category}: no ${kind.label} available`;
    // One healthy device is enough: of two emulators, one with an error, the line is "[ok]
    // android: 1 Android emulator".
    const healthy = matching.filter((d) => !d.error);
    if (healthy.length === 0) {
      // The first device's message speaks for the group, with line breaks collapsed to spaces so
      // the category stays on one line.
      return `[fail] ${category}: ${kind.label} reports ${matching[0]!.error!.message.replace(/\s+/g, ' ')}`;
    }
    return `[ok] ${category}: ${healthy.length} ${kind.label}${healthy.length === 1 ? '' : 's'}`;
  });
  // The result is read back from the text, so this prefix must match the one written above.
  return { lines, failed: lines.some((line) => line.startsWith('[fail]')) };
}

/** When the server cannot be asked, nothing is known to fail. */
export function unreachableReport(reason: string): VerifyReport {
  return {
    lines: CATEGORIES.map((category) => `[skip] ${category}: local test server not reachable (${reason})`),
    failed: false,
  };
}
