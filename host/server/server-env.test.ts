/*
 * Runs `serverEnvironment` over a table of host environments, SDK folders and platforms and
 * compares the complete result. Since the platform is an argument, the Windows row gives the same
 * answer on every system.
 */
import { describe, expect, it } from 'vitest';
import { serverEnvironment } from './server-env';

describe('serverEnvironment', () => {
  it.each([
    {
      name: 'the SDK tools follow the host PATH and ANDROID_HOME is set',
      env: { PATH: '/usr/bin:/bin', HOME: '/home/ada' },
      sdk: '/sdk',
      platform: 'linux' as const,
      expected: {
        PATH: '/usr/bin:/bin:/sdk/platform-tools:/sdk/emulator:/sdk/cmdline-tools/latest/bin',
        HOME: '/home/ada',
        ANDROID_HOME: '/sdk',
      },
    },
    {
      name: 'an unset PATH starts empty',
      env: {},
      sdk: '/sdk',
      platform: 'linux' as const,
      expected: {
        PATH: ':/sdk/platform-tools:/sdk/emulator:/sdk/cmdline-tools/latest/bin',
        ANDROID_HOME: '/sdk',
      },
    },
    {
      name: 'without an SDK, ANDROID_HOME is left as it is',
      env: { PATH: '/usr/bin', ANDROID_HOME: '/old' },
      sdk: null,
      platform: 'linux' as const,
      expected: { PATH: '/usr/bin', ANDROID_HOME: '/old' },
    },
    {
      name: 'Windows joins with ";" and backslashes',
      env: { PATH: 'C:\\Windows' },
      sdk: 'C:\\sdk',
      platform: 'win32' as const,
      expected: {
        PATH: 'C:\\Windows;C:\\sdk\\platform-tools;C:\\sdk\\emulator;C:\\sdk\\cmdline-tools\\latest\\bin',
        ANDROID_HOME: 'C:\\sdk',
      },
    },
  ])('$name', ({ env, sdk, platform, expected }) => {
    // Comparing the whole object also proves that unrelated variables such as HOME survive and
    // that nothing else is added. In the Windows row, `C:\Windows` is followed by three folders
    // under `C:\sdk`, each after a ";".
    expect(serverEnvironment(env, sdk, platform)).toEqual(expected);
  });
});
