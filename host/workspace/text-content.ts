/** Reads a file for the editor only when it is text the editor can save back unchanged. */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import mime from 'mime-types';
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
  const type = mime.lookup(name);
  if (type && (type.startsWith('text/') || TEXT_MEDIA_TYPES.has(type))) return null;
  return type || 'unknown';
}

// fatal: a file that is not valid UTF-8 must not be shown, or a later save would replace its bytes.
// ignoreBOM: keep a byte-order mark in the text so that saving writes it back.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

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
      return unavailable(filePath, 'missing', 'File does not exist');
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
      mainLog.warn('File does not exist:', filePath);
      return { content: '', path: filePath, unavailable: 'missing', error: 'File does not exist' };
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
