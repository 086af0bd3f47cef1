/** Reads a file for the editor only when it is text the editor can save back unchanged. */
import { isUtf8 } from 'node:buffer';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { mimeTypes } from '../app/mime-types';
import type { FileContentMessage } from '../../shared/records/files';
import { mainLog } from '../logging/logger';

/** Larger files are not opened as text: the editor would stall and autosave would rewrite them. */
export const MAX_TEXT_FILE_BYTES = 5 * 1024 * 1024;

const TEXT_MEDIA_TYPES = new Set([
  'application/json',
  'application/xml',
  'application/javascript',
  'application/yaml',
  'application/x-yaml',
  'text/yaml',
  'text/x-yaml',
]);

function isEnvFileName(lowerName: string): boolean {
  return (
    lowerName === '.env' ||
    lowerName.startsWith('.env.') ||
    lowerName.endsWith('.env') ||
    lowerName.endsWith('.env.example')
  );
}

/** The media type when the name says the file is not text; null when it is text. */
export function binaryMediaTypeOf(filePath: string): string | null {
  const name = path.basename(filePath).toLowerCase();
  if (isEnvFileName(name)) return null;
  const type = mimeTypes().lookup(name);
  if (type && (type.startsWith('text/') || TEXT_MEDIA_TYPES.has(type))) return null;
  return type || 'unknown';
}

// fatal: a file that is not valid UTF-8 must not be shown, or a later save would replace its bytes.
// ignoreBOM: keep a byte-order mark in the text so that saving writes it back.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export const NAME_NOT_UTF8 =
  'The file name is not valid UTF-8 text, so the file cannot be opened. Rename it in your file manager to open it.';

/**
 * A listed name whose bytes are not UTF-8 reaches the page with replacement characters, a
 * path that does not exist: tell that apart from a file that is really gone.
 */
async function nameIsNotUtf8(filePath: string): Promise<boolean> {
  const name = path.basename(filePath);
  if (!name.includes('\uFFFD')) return false;
  const raw = await readdir(path.dirname(filePath), { encoding: 'buffer' }).catch(() => []);
  return raw.some((entry) => !isUtf8(entry) && entry.toString('utf8') === name);
}

async function missingMessage(filePath: string): Promise<FileContentMessage> {
  if (await nameIsNotUtf8(filePath))
    return { content: '', path: filePath, unavailable: 'error', error: NAME_NOT_UTF8 };
  return { content: '', path: filePath, unavailable: 'missing', error: 'File does not exist' };
}

export type TextRead = { ok: true; text: string } | { ok: false; message: FileContentMessage };

function unavailable(
  filePath: string,
  reason: NonNullable<FileContentMessage['unavailable']>,
  error: string,
): TextRead {
  return { ok: false, message: { content: '', path: filePath, unavailable: reason, error } };
}

/** Reads a file as strict UTF-8 within the size limit. */
export async function readTextWithinLimit(filePath: string): Promise<TextRead> {
  let size: number;
  try {
    const info = await stat(filePath);
    if (!info.isFile()) return unavailable(filePath, 'error', 'Not a file');
    size = info.size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      return { ok: false, message: await missingMessage(filePath) };
    }
    return unavailable(filePath, 'error', (error as Error).message);
  }
  const tooLarge = (bytes: number) =>
    unavailable(
      filePath,
      'too-large',
      `File is too large to open as text (${bytes} bytes; the limit is ${MAX_TEXT_FILE_BYTES} bytes)`,
    );
  if (size > MAX_TEXT_FILE_BYTES) return tooLarge(size);
  let bytes: Buffer;
  try {
    bytes = await readFile(filePath);
  } catch (error) {
    return unavailable(filePath, 'error', (error as Error).message);
  }
  if (bytes.length > MAX_TEXT_FILE_BYTES) return tooLarge(bytes.length);
  try {
    return { ok: true, text: strictUtf8.decode(bytes) };
  } catch {
    return unavailable(filePath, 'binary', 'File is not valid UTF-8 text');
  }
}

/** The answer to "load-file-content": the text, or empty content with the reason. */
export async function loadFileContent(filePath: string): Promise<FileContentMessage> {
  const binaryType = binaryMediaTypeOf(filePath);
  try {
    await stat(filePath);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      const message = await missingMessage(filePath);
      mainLog.warn(message.unavailable === 'missing' ? 'File does not exist:' : NAME_NOT_UTF8, filePath);
      return message;
    }
  }
  if (binaryType !== null) {
    mainLog.info(`Binary file detected (MIME: ${binaryType}), not loading content as text`);
    return { content: '', path: filePath, unavailable: 'binary', error: `Not a text file (${binaryType})` };
  }
  const result = await readTextWithinLimit(filePath);
  if (result.ok) return { content: result.text, path: filePath };
  mainLog.warn(`Not loading ${filePath} as text: ${result.message.error}`);
  return result.message;
}
