import type { DevicePlatform, DeviceType } from '../../../shared/records/devices';
import type { StreamTarget } from '../../../shared/records/stream';

/** The live-stream kind of a device; none for devices that show screenshots only (browsers, real iPhones). */
export function streamTargetFor(platform: DevicePlatform, deviceType: DeviceType): StreamTarget | undefined {
  if (platform === 'IOS' && deviceType === 'SIMULATOR') return 'ios';
  if (platform === 'ANDROID' && deviceType === 'EMULATOR') return 'android';
  if (platform === 'ANDROID' && deviceType === 'REAL') return 'android_device';
  return undefined;
}
