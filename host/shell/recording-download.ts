/**
 * A recording download from the local test server, carried out by the host: the file is
 * streamed into the downloads folder under the link's file name, beside and then renamed, so
 * a broken download never leaves a half-written file under that name.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

/** The link's last path segment, percent-decoded, as a file name that stays in its folder. */
export function downloadFileName(url: URL): string | null {
  const segment = url.pathname.split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return null;
  }
  name = name.replace(/[/\\]/g, '_');
  // eslint-disable-next-line no-control-regex
  if (!name || name === '.' || name === '..' || /[\u0000-\u001f]/.test(name)) return null;
  return name;
}

/** "a.mp4", then "a (1).mp4", "a (2).mp4" and so on: the first name not taken in the folder. */
export function freeName(
  folder: string,
  name: string,
  exists: (p: string) => boolean = fs.existsSync,
): string {
  if (!exists(path.join(folder, name))) return path.join(folder, name);
  const ext = path.extname(name);
  const base = name.slice(0, name.length - ext.length);
  for (let n = 1; ; n++) {
    const candidate = path.join(folder, `${base} (${n})${ext}`);
    if (!exists(candidate)) return candidate;
  }
}

/** Streams the URL into the folder; resolves with the saved file's path. */
export async function downloadToFolder(url: URL, folder: string): Promise<string> {
  const name = downloadFileName(url);
  if (!name) throw new Error(`Recording URL does not contain a filename: ${url.href}`);
  await fs.promises.mkdir(folder, { recursive: true });
  const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
    const request = http.get(url, resolve);
    request.once('error', reject);
  });
  if ((response.statusCode ?? 0) < 200 || (response.statusCode ?? 0) >= 300) {
    response.resume();
    throw new Error(`Download of ${url.href} failed with status ${response.statusCode}`);
  }
  const partial = path.join(folder, `.${name}.${process.pid}.${Date.now()}.part`);
  try {
    await pipeline(response, fs.createWriteStream(partial, { flags: 'wx' }));
    const target = freeName(folder, name);
    await fs.promises.rename(partial, target);
    return target;
  } catch (error) {
    await fs.promises.rm(partial, { force: true });
    throw error;
  }
}
