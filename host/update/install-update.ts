/**
 * Installs a downloaded release: unpacks it beside the current install, checks what was
 * unpacked, then swaps each of its top-level entries into place. A failure at any point leaves
 * (or puts back) the current version, so the app stays runnable.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import type yauzl from 'yauzl';

/** What a release may replace in the install folder: the built app and its version. */
export const RELEASE_ENTRIES = ['dist', 'package.json'] as const;
export const UPDATE_WORK_DIR = '.kavrel-update';

async function openZip(file: string): Promise<yauzl.ZipFile> {
  // Loaded only for an install: start-up does not pay for it.
  const { default: unzip } = await import('yauzl');
  return new Promise((resolve, reject) =>
    unzip.open(file, { lazyEntries: true, strictFileNames: true }, (error, zip) =>
      error ? reject(error) : resolve(zip),
    ),
  );
}

/** The entry's place inside `root`, or an error for a name that would leave it. */
export function entryTarget(root: string, name: string): string {
  const normal = path.posix.normalize(name);
  if (path.posix.isAbsolute(normal) || normal.split('/').includes('..') || /^[a-zA-Z]:/.test(normal)) {
    throw new Error(`The update archive holds an entry outside its folder: ${name}`);
  }
  const top = normal.split('/')[0]!;
  if (!(RELEASE_ENTRIES as readonly string[]).includes(top)) {
    throw new Error(`The update archive holds an entry it may not install: ${name}`);
  }
  return path.join(root, ...normal.split('/'));
}

export async function unpack(archive: string, into: string): Promise<void> {
  const zip = await openZip(archive);
  try {
    await new Promise<void>((resolve, reject) => {
      zip.on('error', reject);
      zip.on('end', resolve);
      zip.on('entry', (entry: yauzl.Entry) => {
        void (async () => {
          const target = entryTarget(into, entry.fileName);
          if (entry.fileName.endsWith('/')) {
            await fs.promises.mkdir(target, { recursive: true });
          } else {
            await fs.promises.mkdir(path.dirname(target), { recursive: true });
            const stream = await new Promise<NodeJS.ReadableStream>((res, rej) =>
              zip.openReadStream(entry, (error, s) => (error ? rej(error) : res(s))),
            );
            await pipeline(stream, fs.createWriteStream(target));
          }
          zip.readEntry();
        })().catch(reject);
      });
      zip.readEntry();
    });
  } finally {
    zip.close();
  }
}

function checkUnpacked(dir: string, version: string): void {
  const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version?: string };
  if (pkg.version !== version) {
    throw new Error(`The update archive holds version ${pkg.version ?? 'none'}, not ${version}`);
  }
  if (!fs.existsSync(path.join(dir, 'dist', 'host', 'main.mjs'))) {
    throw new Error('The update archive holds no app to start');
  }
}

export interface InstallOptions {
  archive: string;
  appRoot: string;
  version: string;
  /** Called between the moves (tests use it to fail part-way). */
  beforeMove?: (entry: string) => void;
}

export async function installUpdate({
  archive,
  appRoot,
  version,
  beforeMove,
}: InstallOptions): Promise<void> {
  const work = path.join(appRoot, UPDATE_WORK_DIR);
  const id = randomBytes(4).toString('hex');
  const staging = path.join(work, `${version}-${id}`);
  const previous = path.join(work, `previous-${id}`);
  await fs.promises.mkdir(previous, { recursive: true });
  try {
    await unpack(archive, staging);
    checkUnpacked(staging, version);
    const entries = RELEASE_ENTRIES.filter((e) => fs.existsSync(path.join(staging, e)));
    const done: Array<{ entry: string; hadOld: boolean }> = [];
    try {
      for (const entry of entries) {
        beforeMove?.(entry);
        const current = path.join(appRoot, entry);
        const hadOld = fs.existsSync(current);
        if (hadOld) fs.renameSync(current, path.join(previous, entry));
        done.push({ entry, hadOld });
        fs.renameSync(path.join(staging, entry), current);
      }
    } catch (error) {
      for (const { entry, hadOld } of done.reverse()) {
        const current = path.join(appRoot, entry);
        const saved = path.join(previous, entry);
        if (!hadOld) fs.rmSync(current, { recursive: true, force: true });
        else if (fs.existsSync(saved)) {
          fs.rmSync(current, { recursive: true, force: true });
          fs.renameSync(saved, current);
        }
      }
      throw error;
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
    fs.rmSync(previous, { recursive: true, force: true });
  }
}
