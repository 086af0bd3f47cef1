/**
 * The "media" scheme: serves a local file by its absolute path, but only from below the
 * folders the app hands out (the open workspace, the local test server's recordings).
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { mimeTypes } from '../app/mime-types';
import { MEDIA_URL_BASE } from '../../shared/ipc/page-bridge';

export { MEDIA_URL_BASE };

export type MediaResolution =
  { ok: true; filePath: string; contentType: string } | { ok: false; status: number; reason: string };

/** The file path a media URL names, or null when the URL is not a media URL. */
export function mediaUrlToPath(url: string, platform: NodeJS.Platform = process.platform): string | null {
  if (!url.startsWith(MEDIA_URL_BASE + '/')) return null;
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url).pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  if (platform === 'win32') {
    // "/C:/x" names "C:\x".
    const trimmed = pathname.replace(/^\/+/, '');
    return path.win32.normalize(trimmed);
  }
  return path.posix.normalize(pathname);
}

function isInside(child: string, parent: string, pathApi: typeof path.posix): boolean {
  const relative = pathApi.relative(parent, child);
  return relative === '' || (!relative.startsWith('..') && !pathApi.isAbsolute(relative));
}

/**
 * Decides whether a media URL may be served. Symbolic links are resolved first, so a link
 * inside a root that points outside it is refused too.
 */
export async function resolveMediaRequest(url: string, roots: readonly string[]): Promise<MediaResolution> {
  const requested = mediaUrlToPath(url);
  if (!requested || !path.isAbsolute(requested)) return { ok: false, status: 400, reason: 'Not a media URL' };
  let real: string;
  try {
    real = await fs.realpath(requested);
  } catch {
    return { ok: false, status: 404, reason: 'Not found' };
  }
  const realRoots: string[] = [];
  for (const root of roots) {
    if (!root || !path.isAbsolute(root)) continue;
    try {
      realRoots.push(await fs.realpath(root));
    } catch {
      // A root that does not exist allows nothing.
    }
  }
  if (!realRoots.some((root) => isInside(real, root, path))) {
    return { ok: false, status: 403, reason: 'Outside the allowed folders' };
  }
  const stat = await fs.stat(real);
  if (!stat.isFile()) return { ok: false, status: 404, reason: 'Not a file' };
  return { ok: true, filePath: real, contentType: mimeTypes().lookup(real) || 'application/octet-stream' };
}

/** The byte range a "Range" header asks for, so that videos can seek; null means the whole file. */
export function parseByteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // The last N bytes.
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** The most one media answer carries; a player asks again for the rest. */
export const MEDIA_CHUNK_BYTES = 4 * 1024 * 1024;

export type MediaAnswerPlan =
  { status: 200; start: number; end: number } | { status: 206; start: number; end: number } | { status: 416 };

/**
 * What one media answer carries, never more than a chunk: a range is cut to the chunk, and a
 * file larger than a chunk asked for without a range gets its first chunk as partial content.
 */
export function planMediaAnswer(
  header: string | undefined,
  size: number,
  chunk: number = MEDIA_CHUNK_BYTES,
): MediaAnswerPlan {
  const range = parseByteRange(header, size);
  if (range === 'unsatisfiable') return { status: 416 };
  if (!range) {
    return size <= chunk
      ? { status: 200, start: 0, end: size - 1 }
      : { status: 206, start: 0, end: chunk - 1 };
  }
  return { status: 206, start: range.start, end: Math.min(range.end, range.start + chunk - 1) };
}

/** Reads part of a file. */
export async function readRange(filePath: string, start: number, end: number): Promise<Buffer> {
  const handle = await fs.open(filePath, 'r');
  try {
    const buffer = Buffer.alloc(end - start + 1);
    await handle.read(buffer, 0, buffer.length, start);
    return buffer;
  } finally {
    await handle.close();
  }
}
