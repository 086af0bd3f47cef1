/** Reads an app file's identity: Android packages (.apk) and iOS apps (.ipa archives, .app folders). */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Entry } from 'yauzl';
import type { DevicePlatform } from '../../../shared/records/devices';

export interface AppFileInfo {
  appId: string;
  appName: string;
  versionName?: string;
  platform: DevicePlatform;
}

export class AppFileError extends Error {}

interface ApkManifest {
  package?: string;
  versionName?: string;
  application?: { label?: unknown };
}

interface ApkReaderModule {
  open(file: string): Promise<{ readManifest(): Promise<ApkManifest> }>;
}

/**
 * An Info.plist is read into memory whole, so a larger one inside an .ipa is passed over as if it
 * were absent.
 */
const MAX_PLIST_BYTES = 4 * 1024 * 1024;

/**
 * Picks the reader by extension, in any letter case, together with the kind of file: an .ipa or
 * .apk must be a regular file and an .app a folder. A folder named "x.apk" therefore ends at the
 * last error. An Info.plist that cannot be read from an .app folder becomes null, which fromPlist
 * reports as missing.
 */
export async function readAppFile(file: string): Promise<AppFileInfo> {
  const ext = path.extname(file).toLowerCase();
  let stat;
  try {
    stat = await fs.stat(file);
  } catch (err) {
    // Prefers the system's short code, such as ENOENT, and uses the full message only when there
    // is none.
    throw new AppFileError(
      `Cannot read ${file}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`,
    );
  }
  if (ext === '.apk' && stat.isFile()) return readApk(file);
  if (ext === '.ipa' && stat.isFile()) return fromPlist(await ipaInfoPlist(file), file);
  if (ext === '.app' && stat.isDirectory())
    return fromPlist(await fs.readFile(path.join(file, 'Info.plist')).catch(() => null), file);
  throw new AppFileError('Not an app file: choose an .apk, an .ipa or an .app folder');
}

async function readApk(file: string): Promise<AppFileInfo> {
  const { default: ApkReader } = (await import('adbkit-apkreader')) as { default: ApkReaderModule };
  let manifest: ApkManifest;
  try {
    manifest = await (await ApkReader.open(file)).readManifest();
  } catch (err) {
    throw new AppFileError(`Cannot read the Android package: ${(err as Error).message}`);
  }
  if (!manifest.package) throw new AppFileError('The Android package names no package id');
  // A label starting with "resourceId:" is a reference into the package's resources and not
  // readable text, so the file's name is used instead: "Shop.apk" gives "Shop".
  const label =
    typeof manifest.application?.label === 'string' && !manifest.application.label.startsWith('resourceId:')
      ? manifest.application.label
      : undefined;
  return {
    appId: manifest.package,
    appName: label ?? path.basename(file, path.extname(file)),
    ...(manifest.versionName ? { versionName: String(manifest.versionName) } : {}),
    platform: 'ANDROID',
  };
}

/** The Info.plist of the one app inside an .ipa's Payload folder. */
// The archive and property-list readers load on first use, so the server listens sooner at start.
async function ipaInfoPlist(file: string): Promise<Buffer | null> {
  const { default: yauzl } = await import('yauzl');
  return new Promise((resolve, reject) => {
    yauzl.open(file, { lazyEntries: true }, (err, zip) => {
      if (err || !zip)
        return reject(new AppFileError(`Cannot open the iOS archive: ${err?.message ?? 'unknown'}`));
      // Entries arrive one at a time, each only after readEntry is called. Once the file is found
      // no further entry is asked for, so the first match wins.
      let found = false;
      zip.on('entry', (entry: Entry) => {
        // Only the app's own file matches: "Payload/Demo.app/Info.plist" does, but one in a folder
        // deeper inside the app does not. Every skipped entry must ask for the next one, or the
        // promise would never settle.
        if (
          !/^Payload\/[^/]+\.app\/Info\.plist$/.test(entry.fileName) ||
          entry.uncompressedSize > MAX_PLIST_BYTES
        )
          return zip.readEntry();
        found = true;
        zip.openReadStream(entry, (e, stream) => {
          if (e || !stream) return reject(new AppFileError('Cannot read the app information'));
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            // Reading stops before the archive's end, so the file has to be closed here.
            zip.close();
            resolve(Buffer.concat(chunks));
          });
          stream.on('error', () => reject(new AppFileError('Cannot read the app information')));
        });
      });
      zip.on('end', () => {
        if (!found) resolve(null);
      });
      zip.on('error', (e: Error) => reject(new AppFileError(`Cannot read the iOS archive: ${e.message}`)));
      zip.readEntry();
    });
  });
}

async function fromPlist(data: Buffer | null, file: string): Promise<AppFileInfo> {
  if (!data) throw new AppFileError('The app holds no Info.plist');
  let info: Record<string, unknown>;
  try {
    // A binary property list starts with the bytes "bplist"; anything else is parsed as XML text.
    info = (
      data.subarray(0, 6).toString('latin1') === 'bplist'
        ? (await import('bplist-parser')).parseBuffer(data)[0]
        : (await import('plist')).parse(data.toString('utf8'))
    ) as Record<string, unknown>;
  } catch (err) {
    throw new AppFileError(`The app's Info.plist is unreadable: ${(err as Error).message}`);
  }
  const appId = info.CFBundleIdentifier;
  if (typeof appId !== 'string' || appId === '') throw new AppFileError('The app names no bundle id');
  // The display name comes first, then the bundle name; empty or non-text values are skipped, and
  // the file's own name is the last resort.
  const name = [info.CFBundleDisplayName, info.CFBundleName].find(
    (n): n is string => typeof n === 'string' && n !== '',
  );
  const version = info.CFBundleShortVersionString;
  return {
    appId,
    appName: name ?? path.basename(file, path.extname(file)),
    ...(typeof version === 'string' ? { versionName: version } : {}),
    platform: 'IOS',
  };
}
