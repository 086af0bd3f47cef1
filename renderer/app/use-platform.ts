/*
 * Turns the detected platform name into flags; the hook detects it once per mounted component, and
 * an unknown name leaves all three flags false.
 */
import { useMemo } from 'react';
import { detectPlatformName } from '@/services/platform';

export interface PlatformInfo {
  isMac: boolean;
  isWindows: boolean;
  isLinux: boolean;
  platform: string;
}

export function platformInfo(platform: string): PlatformInfo {
  return {
    isMac: platform === 'darwin',
    isWindows: platform === 'win32',
    isLinux: platform === 'linux',
    platform,
  };
}

export function usePlatform(): PlatformInfo {
  return useMemo(() => platformInfo(detectPlatformName()), []);
}
