/*
 * Checks that the browser's platform and user agent strings give the right platform name, and that
 * platformInfo turns this name into matching flags. In each row exactly one flag is true, and the
 * name itself comes back in the platform field.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatformName } from './platform';
import { platformInfo } from '@/app/use-platform';

describe('platform', () => {
  it.each([
    [
      'MacIntel',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)',
      'darwin',
      { isMac: true, isWindows: false, isLinux: false },
    ],
    [
      'Win32',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64)',
      'win32',
      { isMac: false, isWindows: true, isLinux: false },
    ],
    [
      'Linux x86_64',
      'Mozilla/5.0 (X11; Linux x86_64)',
      'linux',
      { isMac: false, isWindows: false, isLinux: true },
    ],
  ])('%s is %s', (platform, userAgent, name, flags) => {
    expect(detectPlatformName({ platform, userAgent })).toBe(name);
    expect(platformInfo(name)).toEqual({ ...flags, platform: name });
  });
});
