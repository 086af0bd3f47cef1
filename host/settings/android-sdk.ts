/** Finding and checking the Android SDK folder on this machine. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { mainLog } from '../logging/logger';
import { expandSdkPath, refuseSdkPathText } from './sdk-path';

/** The few file-system calls the search needs, so tests can give a fake one. */
export interface SdkFileSystem {
  existsSync(target: string): boolean;
  realpathSync(target: string): string;
  readdirSync(target: string): string[];
}

export interface SdkHost {
  platform: NodeJS.Platform;
  home: string | undefined;
  /** `LOCALAPPDATA`, used on Windows. */
  localAppData: string | undefined;
  fs: SdkFileSystem;
}

const realFs: SdkFileSystem = {
  existsSync: (target) => fs.existsSync(target),
  realpathSync: (target) => fs.realpathSync(target),
  readdirSync: (target) => fs.readdirSync(target),
};

export function currentSdkHost(): SdkHost {
  return {
    platform: process.platform,
    home: os.homedir(),
    localAppData: process.env.LOCALAPPDATA,
    fs: realFs,
  };
}

function pathApi(platform: NodeJS.Platform): path.PlatformPath {
  return platform === 'win32' ? path.win32 : path.posix;
}

function exe(name: string, platform: NodeJS.Platform): string {
  return platform === 'win32' ? `${name}.exe` : name;
}

function hasAdb(folder: string, host: SdkHost): boolean {
  const p = pathApi(host.platform);
  return host.fs.existsSync(p.join(folder, 'platform-tools', exe('adb', host.platform)));
}

/** The SDK above a linked adb, when the link leads into a folder named "platform-tools". */
function sdkAboveLinkedAdb(link: string, host: SdkHost): string | null {
  const p = pathApi(host.platform);
  try {
    if (!host.fs.existsSync(link)) return null;
    const real = host.fs.realpathSync(link);
    const tools = p.dirname(real);
    if (p.basename(tools) !== 'platform-tools') return null;
    return p.dirname(tools);
  } catch {
    return null;
  }
}

/** In a Caskroom folder, the version sub-folder whose name sorts last as text. */
function caskroomSdk(caskroom: string, host: SdkHost): string | null {
  let names: string[];
  try {
    if (!host.fs.existsSync(caskroom)) return null;
    names = host.fs.readdirSync(caskroom);
  } catch {
    return null;
  }
  const last = [...names].sort().at(-1);
  if (last === undefined) return null;
  return pathApi(host.platform).join(caskroom, last);
}

/** The candidate folders in the order they are tried; null entries are skipped. */
export function sdkCandidates(host: SdkHost): Array<() => string | null> {
  const p = pathApi(host.platform);
  const under =
    (base: string | undefined, ...parts: string[]) =>
    () =>
      base ? p.join(base, ...parts) : null;
  switch (host.platform) {
    case 'darwin':
      return [
        under(host.home, 'Library', 'Android', 'sdk'),
        () => '/opt/homebrew/share/android-sdk',
        () => '/usr/local/share/android-sdk',
        () => sdkAboveLinkedAdb('/opt/homebrew/bin/adb', host),
        () => sdkAboveLinkedAdb('/usr/local/bin/adb', host),
        () => caskroomSdk('/opt/homebrew/Caskroom/android-platform-tools', host),
        () => caskroomSdk('/usr/local/Caskroom/android-platform-tools', host),
      ];
    case 'linux':
      return [under(host.home, 'Android', 'Sdk'), () => '/usr/lib/android-sdk'];
    case 'win32':
      return [
        under(host.localAppData, 'Android', 'Sdk'),
        under(host.home, 'scoop', 'apps', 'adb', 'current'),
      ];
    default:
      return [];
  }
}

export function findAndroidSdk(host: SdkHost = currentSdkHost()): string | null {
  for (const candidate of sdkCandidates(host)) {
    const folder = candidate();
    if (folder && hasAdb(folder, host)) return folder;
  }
  return null;
}

/** Null when the folder is usable; else the text that says what is wrong. */
export function validateAndroidSdk(folderText: unknown, host: SdkHost = currentSdkHost()): string | null {
  const refused = refuseSdkPathText(folderText);
  if (refused) return refused;
  const folder = expandSdkPath(folderText as string, host.home ?? '');
  const p = pathApi(host.platform);
  if (folder.trim() === '' || !host.fs.existsSync(folder)) return `Android SDK folder not found: ${folder}`;
  const adb = p.join('platform-tools', exe('adb', host.platform));
  if (!host.fs.existsSync(p.join(folder, adb))) return `Missing tool: ${adb}`;
  const emulator = p.join('emulator', exe('emulator', host.platform));
  if (!host.fs.existsSync(p.join(folder, emulator))) {
    mainLog.warn(`Android SDK at ${folder} is missing ${emulator}; AVD flows will not work.`);
  }
  return null;
}

/** The SDK folder the child processes get: the stored one, else the detected one, else null. */
export function resolveAndroidSdk(storedPath: string, host: SdkHost = currentSdkHost()): string | null {
  // A stored path goes into the children's PATH: one that could never be a folder is not used.
  if (storedPath !== '' && refuseSdkPathText(storedPath) === null) return storedPath;
  return findAndroidSdk(host);
}
