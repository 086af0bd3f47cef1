/*
 * Tests how an Android SDK folder is found, validated and chosen, using an in-memory file system
 * so that the results do not depend on the machine running them. A host is built from a platform,
 * a home folder and a list of file paths, and the SDK functions look at nothing else. The
 * validation tests also catch log output in a shared array, because a missing emulator shows up
 * only as a warning and not in the return value. That array is emptied at the start of each
 * validation test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import {
  findAndroidSdk,
  resolveAndroidSdk,
  validateAndroidSdk,
  type SdkFileSystem,
  type SdkHost,
} from './android-sdk';
import { setLogSink } from '../logging/logger';

/** A file system holding exactly the given files; links map a path to its real path. */
function fakeFs(
  files: string[],
  links: Record<string, string> = {},
  platform: NodeJS.Platform = 'linux',
): SdkFileSystem {
  // The path rules follow the simulated platform, not the real one. With posix rules, the dirname
  // of "C:\sdk\platform-tools\adb" is ".", so none of the Windows parent folders would be
  // registered.
  const p = platform === 'win32' ? path.win32 : path.posix;
  const all = new Set<string>();
  // Link paths are entered too, because the linked-adb lookup asks existsSync before it resolves
  // the link. Link targets are not entered, so a test must list the target file itself if it
  // should exist.
  for (const file of [...files, ...Object.keys(links)]) {
    // Registers the file and its parents, stopping at the root, which is its own dirname.
    // "/opt/sdk/tools/adb" also adds "/opt/sdk/tools", "/opt/sdk" and "/opt", so existsSync is
    // true for folders that no test lists.
    for (let at = file; at !== p.dirname(at); at = p.dirname(at)) all.add(at);
  }
  return {
    existsSync: (target) => all.has(target),
    realpathSync: (target) => {
      // Links must be looked up first: their paths are in the set as well, so the next check would
      // return the link unresolved. Only an exact link path is resolved, not a path below it.
      if (links[target]) return links[target];
      if (all.has(target)) return target;
      throw new Error('ENOENT');
    },
    readdirSync: (target) => {
      const names = new Set<string>();
      for (const entry of all) if (p.dirname(entry) === target) names.add(p.basename(entry));
      // A folder gets into the set only through something below it, so an empty result means an
      // unknown path, which throws, or a listed file, which gives an empty list.
      if (names.size === 0 && !all.has(target)) throw new Error('ENOENT');
      return [...names];
    },
  };
}

/**
 * The extra fields are spread last, so an explicit undefined also overrides: { home: undefined }
 * gives a host with no known home. Platforms other than Windows and macOS get the Linux-style
 * home.
 */
function host(platform: NodeJS.Platform, files: string[], extra: Partial<SdkHost> = {}, links = {}): SdkHost {
  return {
    platform,
    home: platform === 'win32' ? 'C:\\Users\\ada' : platform === 'darwin' ? '/Users/ada' : '/home/ada',
    localAppData: platform === 'win32' ? 'C:\\Users\\ada\\AppData\\Local' : undefined,
    fs: fakeFs(files, links, platform),
    ...extra,
  };
}

describe('findAndroidSdk', () => {
  const macHomebrew = '/opt/homebrew/share/android-sdk';
  // Caskroom names are compared as text: "1" sorts before "9", so "10.0" comes before "9.0" and
  // the last one, "9.0", is taken. Only that last folder is tried. With 35.0.1 holding adb and
  // 36.0.0 holding just a README, the candidate is 36.0.0, it fails the adb check, and the result
  // is null.
  const cases: Array<{ name: string; host: SdkHost; expected: string | null }> = [
    {
      name: 'macOS: the home SDK wins over Homebrew',
      host: host('darwin', [
        '/Users/ada/Library/Android/sdk/platform-tools/adb',
        `${macHomebrew}/platform-tools/adb`,
      ]),
      expected: '/Users/ada/Library/Android/sdk',
    },
    {
      name: 'macOS: a home folder without adb is passed over',
      host: host('darwin', [
        '/Users/ada/Library/Android/sdk/emulator/emulator',
        `${macHomebrew}/platform-tools/adb`,
      ]),
      expected: macHomebrew,
    },
    {
      name: 'macOS: /usr/local share folder',
      host: host('darwin', ['/usr/local/share/android-sdk/platform-tools/adb']),
      expected: '/usr/local/share/android-sdk',
    },
    {
      name: 'macOS: the SDK above a linked adb in platform-tools',
      host: host(
        'darwin',
        ['/opt/sdk/platform-tools/adb'],
        {},
        { '/opt/homebrew/bin/adb': '/opt/sdk/platform-tools/adb' },
      ),
      expected: '/opt/sdk',
    },
    {
      name: 'macOS: a linked adb outside platform-tools is not taken',
      host: host(
        'darwin',
        ['/opt/sdk/tools/adb', '/opt/sdk/platform-tools/adb'],
        {},
        { '/usr/local/bin/adb': '/opt/sdk/tools/adb' },
      ),
      expected: null,
    },
    {
      name: 'macOS: Caskroom version folders in text order (35.0.2 after 35.0.1)',
      host: host('darwin', [
        '/opt/homebrew/Caskroom/android-platform-tools/35.0.1/platform-tools/adb',
        '/opt/homebrew/Caskroom/android-platform-tools/35.0.2/platform-tools/adb',
      ]),
      expected: '/opt/homebrew/Caskroom/android-platform-tools/35.0.2',
    },
    {
      name: 'macOS: Caskroom text order takes 9.0 over 10.0',
      host: host('darwin', [
        '/usr/local/Caskroom/android-platform-tools/10.0/platform-tools/adb',
        '/usr/local/Caskroom/android-platform-tools/9.0/platform-tools/adb',
      ]),
      expected: '/usr/local/Caskroom/android-platform-tools/9.0',
    },
    {
      name: 'macOS: the last Caskroom folder without adb means no SDK there',
      host: host('darwin', [
        '/opt/homebrew/Caskroom/android-platform-tools/35.0.1/platform-tools/adb',
        '/opt/homebrew/Caskroom/android-platform-tools/36.0.0/README',
      ]),
      expected: null,
    },
    {
      name: 'Linux: home Android/Sdk first',
      host: host('linux', [
        '/home/ada/Android/Sdk/platform-tools/adb',
        '/usr/lib/android-sdk/platform-tools/adb',
      ]),
      expected: '/home/ada/Android/Sdk',
    },
    {
      name: 'Linux: the system SDK',
      host: host('linux', ['/usr/lib/android-sdk/platform-tools/adb']),
      expected: '/usr/lib/android-sdk',
    },
    {
      name: 'Linux: unknown home is skipped',
      host: host('linux', ['/usr/lib/android-sdk/platform-tools/adb'], { home: undefined }),
      expected: '/usr/lib/android-sdk',
    },
    {
      name: 'Linux: nothing found',
      host: host('linux', ['/home/ada/Android/Sdk/platform-tools/fastboot']),
      expected: null,
    },
    {
      name: 'Windows: LOCALAPPDATA with adb.exe',
      host: host('win32', ['C:\\Users\\ada\\AppData\\Local\\Android\\Sdk\\platform-tools\\adb.exe']),
      expected: 'C:\\Users\\ada\\AppData\\Local\\Android\\Sdk',
    },
    {
      name: 'Windows: adb without .exe does not count',
      host: host('win32', ['C:\\Users\\ada\\AppData\\Local\\Android\\Sdk\\platform-tools\\adb']),
      expected: null,
    },
    {
      name: 'Windows: scoop when LOCALAPPDATA is unknown',
      host: host('win32', ['C:\\Users\\ada\\scoop\\apps\\adb\\current\\platform-tools\\adb.exe'], {
        localAppData: undefined,
      }),
      expected: 'C:\\Users\\ada\\scoop\\apps\\adb\\current',
    },
    {
      name: 'other platforms have no candidates',
      host: host('freebsd', ['/home/ada/Android/Sdk/platform-tools/adb']),
      expected: null,
    },
  ];
  // The host is renamed to h so that it does not hide the host() helper.
  it.each(cases)('$name', ({ host: h, expected }) => {
    expect(findAndroidSdk(h)).toBe(expected);
  });
});

describe('validateAndroidSdk', () => {
  const warnings: string[] = [];
  // This runs while the tests are being collected, before the first one starts, so the sink is
  // already in place for the whole describe block.
  setLogSink({ out: () => {}, warn: (line) => warnings.push(line), err: () => {} });

  const full = ['/home/ada/sdk/platform-tools/adb', '/home/ada/sdk/emulator/emulator'];
  // The checks run in a fixed order and the first failure is returned: text, folder, adb, then
  // emulator. A case aimed at a later check must therefore pass the earlier ones, which is why the
  // cases without adb still list an emulator file: it makes the SDK folder exist.
  const cases: Array<{
    name: string;
    /**
     * Typed as unknown so that a value that is not text, such as 42, can be passed.
     */
    folder: unknown;
    files: string[];
    platform?: NodeJS.Platform;
    result: string | null;
    /**
     * Leaving this out means that the emulator warning must not appear.
     */
    warns?: boolean;
  }> = [
    { name: 'a complete SDK', folder: '/home/ada/sdk', files: full, result: null },
    { name: '"$HOME" is expanded', folder: '$HOME/sdk', files: full, result: null },
    { name: 'a leading "~" is expanded', folder: '~/sdk', files: full, result: null },
    {
      name: 'a missing folder is reported',
      folder: '/nowhere/sdk',
      files: full,
      result: 'Android SDK folder not found: /nowhere/sdk',
    },
    {
      name: 'a folder without adb names the tool',
      folder: '/home/ada/sdk',
      files: ['/home/ada/sdk/emulator/emulator'],
      result: `Missing tool: platform-tools${path.posix.sep}adb`,
    },
    {
      name: 'Windows names adb.exe with its separator',
      folder: 'C:\\sdk',
      files: ['C:\\sdk\\emulator\\emulator.exe', 'C:\\sdk\\platform-tools\\adb'],
      platform: 'win32',
      result: 'Missing tool: platform-tools\\adb.exe',
    },
    {
      name: 'no emulator only warns',
      folder: '/home/ada/sdk',
      files: ['/home/ada/sdk/platform-tools/adb'],
      result: null,
      warns: true,
    },
    {
      name: 'a NUL character is refused',
      folder: '/home/ada/sdk\u0000/x',
      files: full,
      result:
        'The Android SDK path contains control characters (such as NUL or a line break) and was refused.',
    },
    {
      name: 'a line break is refused',
      folder: '/home/ada/sdk\n',
      files: full,
      result:
        'The Android SDK path contains control characters (such as NUL or a line break) and was refused.',
    },
    {
      name: 'a non-text value is refused',
      folder: 42,
      files: full,
      result: 'The Android SDK path must be text.',
    },
  ];
  it.each(cases)('$name', ({ folder, files, platform, result, warns }) => {
    // Emptied in place, because the sink's closure keeps pushing to this same array.
    warnings.length = 0;
    // With this home, both "$HOME/sdk" and "~/sdk" expand to "/home/ada/sdk", the folder that the
    // complete file list describes.
    const h = host(platform ?? 'linux', files, platform === 'win32' ? {} : { home: '/home/ada' });
    expect(validateAndroidSdk(folder, h)).toBe(result);
    const warned = warnings.some(
      (line) => line.includes('is missing') && line.includes('AVD flows will not work.'),
    );
    // Checks both directions, so an emulator warning in a case that does not expect one fails too.
    expect(warned).toBe(Boolean(warns));
  });

  it('the warning names the SDK folder and the emulator path', () => {
    warnings.length = 0;
    validateAndroidSdk('/home/ada/sdk', host('linux', ['/home/ada/sdk/platform-tools/adb']));
    expect(warnings.join('\n')).toContain(
      `Android SDK at /home/ada/sdk is missing emulator${path.posix.sep}emulator; AVD flows will not work.`,
    );
  });
  afterAll(() => setLogSink(null));
});

describe('resolveAndroidSdk', () => {
  // The home candidate has no adb here, so detection falls through to the system folder. A result
  // of "/usr/lib/android-sdk" thus shows that the stored path was not used.
  const detected = host('linux', ['/usr/lib/android-sdk/platform-tools/adb']);
  // "/opt/sdk" does not exist in the fake file system, yet it is returned: a stored path is
  // checked as text only, not looked up on disk.
  it.each([
    ['a stored path wins', '/opt/sdk', '/opt/sdk'],
    ['an empty stored path detects', '', '/usr/lib/android-sdk'],
    ['a stored path with a line break is not used', '/opt/sdk\nPATH=/evil', '/usr/lib/android-sdk'],
  ])('%s', (_name, stored, expected) => {
    expect(resolveAndroidSdk(stored, detected)).toBe(expected);
  });
});
