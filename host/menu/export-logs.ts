/**
 * "Export Logs": the log folder's files in one zip archive at a place the user picks. Every file
 * passes through the secret filter on its way in (a rotated ".gz" one is unpacked and packed
 * again), and the archive is written beside its target and moved there only once complete, so
 * a failed export never leaves a half-written zip nor replaces the user's file with one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { PassThrough, pipeline as pipeStreams, type Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGunzip, createGzip } from 'node:zlib';
import type { DialogProvider, ShellWindow } from '../shell/shell';
import { createRedactingStream } from './redacting-stream';

export const LOG_ARCHIVE_NAME = 'zorvane-kavrel-logs.zip';
const TITLE = 'Export Logs';

export interface ExportLogsDeps {
  logsDir: string;
  desktopDir: string;
  dialogs: DialogProvider;
  parent: ShellWindow | null;
  /** Replaces every secret in a piece of log text. */
  redact: (text: string) => string;
  log: { info(...values: unknown[]): void; error(...values: unknown[]): void };
}

/** The folder's log files (".log" and ".gz", top level only) by name, or null when there is no folder. */
export function listLogFiles(logsDir: string): string[] | null {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(logsDir, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  return entries
    .filter((entry) => entry.isFile() && (entry.name.endsWith('.log') || entry.name.endsWith('.gz')))
    .map((entry) => entry.name)
    .sort();
}

/** Writes the archive of `files` (names in `logsDir`) to `target`, in place only once complete. */
export async function writeLogArchive(
  logsDir: string,
  files: string[],
  target: string,
  redact: (text: string) => string,
): Promise<void> {
  const partial = path.join(
    path.dirname(target),
    `.${path.basename(target)}.${randomBytes(4).toString('hex')}.part`,
  );
  // Loaded only for an export: start-up does not pay for it.
  const { default: yazl } = await import('yazl');
  const zip = new yazl.ZipFile();
  for (const name of files) {
    const source = path.join(logsDir, name);
    zip.addReadStreamLazy(name, { compressionLevel: 9 }, (done) => {
      const steps: Transform[] = name.endsWith('.gz')
        ? [createGunzip(), createRedactingStream(redact), createGzip()]
        : [createRedactingStream(redact)];
      const filtered = new PassThrough();
      // A file that cannot be read (or unpacked) fails the whole archive.
      pipeStreams([fs.createReadStream(source), ...steps, filtered], (error) => {
        if (error) zip.outputStream.emit('error', error);
      });
      done(null, filtered);
    });
  }
  zip.end();
  try {
    const output = fs.createWriteStream(partial, { flags: 'wx' });
    await pipeline(zip.outputStream, output);
    await fs.promises.rename(partial, target);
  } catch (error) {
    await fs.promises.rm(partial, { force: true });
    throw error;
  }
}

export async function exportLogs(deps: ExportLogsDeps): Promise<void> {
  const errorBox = (title: string, message: string) =>
    deps.dialogs.showMessageBox(deps.parent, { type: 'error', title, message, buttons: ['OK'] });
  try {
    const files = listLogFiles(deps.logsDir);
    if (files === null) {
      await errorBox(TITLE, 'No logs directory found. Logs will be created when the server starts.');
      return;
    }
    if (files.length === 0) {
      await errorBox(TITLE, 'No log files found. Logs will appear here once the server generates them.');
      return;
    }
    const choice = await deps.dialogs.showSaveDialog(deps.parent, {
      title: TITLE,
      defaultPath: path.join(deps.desktopDir, LOG_ARCHIVE_NAME),
      filters: [{ name: 'Zip Files', extensions: ['zip'] }],
    });
    if (choice.canceled || !choice.filePath) return;
    await writeLogArchive(deps.logsDir, files, choice.filePath, deps.redact);
    deps.log.info('Logs exported successfully to:', choice.filePath);
  } catch (error) {
    deps.log.error('Error exporting logs:', error);
    const message = error instanceof Error ? error.message : String(error);
    await errorBox('Export Logs Error', `Failed to export logs: ${message}`).catch(() => undefined);
  }
}
