/** Reading and atomically replacing the settings file. */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export type SettingsFileRead =
  | { kind: 'missing' }
  | { kind: 'ok'; data: Record<string, unknown> }
  | { kind: 'corrupt'; reason: string }
  | { kind: 'unreadable'; reason: string };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readSettingsFile(file: string): SettingsFileRead {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return { kind: 'missing' };
    return { kind: 'unreadable', reason: (error as Error).message };
  }
  try {
    const data: unknown = JSON.parse(text);
    if (!isPlainObject(data)) return { kind: 'corrupt', reason: 'the file does not hold a JSON object' };
    return { kind: 'ok', data };
  } catch (error) {
    return { kind: 'corrupt', reason: (error as Error).message };
  }
}

/** Moves a corrupt file aside under a free ".corrupt" name; returns that name. */
export function keepCorruptFile(file: string): string {
  let target = `${file}.corrupt`;
  for (let n = 1; fs.existsSync(target); n++) target = `${file}.${n}.corrupt`;
  fs.renameSync(file, target);
  return target;
}

/**
 * Writes the whole file through a temporary file in the same folder, flushed to disk
 * before the rename, so a crash leaves either the old file or the new one.
 */
export function writeSettingsFileAtomic(file: string, data: Record<string, unknown>): void {
  const folder = path.dirname(file);
  fs.mkdirSync(folder, { recursive: true });
  const temp = path.join(
    folder,
    `.${path.basename(file)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`,
  );
  const fd = fs.openSync(temp, 'w', 0o600);
  try {
    fs.writeSync(fd, JSON.stringify(data, null, 2) + '\n');
    fs.fsyncSync(fd);
  } catch (error) {
    fs.closeSync(fd);
    fs.rmSync(temp, { force: true });
    throw error;
  }
  fs.closeSync(fd);
  try {
    fs.renameSync(temp, file);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw error;
  }
  syncFolder(folder);
}

// Makes the rename itself durable where the platform allows opening a folder.
function syncFolder(folder: string): void {
  if (process.platform === 'win32') return;
  try {
    const fd = fs.openSync(folder, 'r');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    // Best effort: some file systems refuse to sync a folder.
  }
}
