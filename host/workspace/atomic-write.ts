/**
 * Writes a file so that a reader (or a crash) sees either the old or the new content:
 * temporary file in the same folder, flushed, given the original's mode, renamed over it.
 */
import { randomBytes } from 'node:crypto';
import { lstat, open, readlink, realpath, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

const TEMP_PATTERN = /^\..*\.kavrel-[0-9a-f]{12}\.tmp$/;

/** Our own temporary save files; the scan and the watcher ignore them. */
export function isAtomicSaveTempName(name: string): boolean {
  return TEMP_PATTERN.test(name);
}

/** Temporary files of saves that run now; everything else of that name is left over. */
const inFlight = new Set<string>();

export function isSaveInFlight(tempPath: string): boolean {
  return inFlight.has(path.resolve(tempPath));
}

function tempNameFor(target: string): string {
  // Keep the temporary name within the 255-byte name limit for long file names.
  const base = path.basename(target).slice(0, 100);
  return path.join(path.dirname(target), `.${base}.kavrel-${randomBytes(6).toString('hex')}.tmp`);
}

/** A link is written through to its target, so the link itself stays a link. */
export async function resolveWriteTarget(target: string): Promise<string> {
  let info;
  try {
    info = await lstat(target);
  } catch {
    return target;
  }
  if (!info.isSymbolicLink()) return target;
  try {
    return await realpath(target);
  } catch {
    // A link to a file that does not exist yet: write where it points.
    return path.resolve(path.dirname(target), await readlink(target));
  }
}

async function syncFolder(folder: string): Promise<void> {
  try {
    const handle = await open(folder, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // Not every platform can flush a folder; the rename itself is already atomic.
  }
}

export async function atomicWriteFile(target: string, content: string | Uint8Array): Promise<void> {
  const destination = await resolveWriteTarget(target);
  let mode: number | null = null;
  try {
    const info = await stat(destination);
    if (!info.isFile()) throw new Error(`Not a regular file: ${target}`);
    mode = info.mode & 0o7777;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const temp = tempNameFor(destination);
  inFlight.add(path.resolve(temp));
  let created = false;
  let renamed = false;
  try {
    const handle = await open(temp, 'wx', mode ?? 0o666);
    created = true;
    try {
      await handle.writeFile(content, typeof content === 'string' ? 'utf8' : undefined);
      // The creation mode passed through the umask; the original's mode is kept exactly.
      if (mode !== null) await handle.chmod(mode);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, destination);
    renamed = true;
    await syncFolder(path.dirname(destination));
  } finally {
    if (created && !renamed) await unlink(temp).catch(() => {});
    inFlight.delete(path.resolve(temp));
  }
}
