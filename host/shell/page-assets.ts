/** The page's built files, answered for requests to the app's own origin. */
import fs from 'node:fs/promises';
import path from 'node:path';
import { mimeTypes } from '../app/mime-types';

/**
 * Failures come back in this shape too, as a 404, rather than as a rejection.
 */
export interface PageAsset {
  status: number;
  contentType: string;
  body: Buffer;
}

export async function readPageAsset(pageRoot: string, requestUrl: string): Promise<PageAsset> {
  let pathname: string;
  try {
    // Decoded before the folder check, so an encoded `../` is resolved like a plain one; a
    // malformed escape throws and ends as 404.
    pathname = decodeURIComponent(new URL(requestUrl).pathname);
  } catch {
    return notFound();
  }
  if (pathname === '/' || pathname === '') pathname = '/index.html';
  const root = path.resolve(pageRoot);
  // Without the leading dot the absolute pathname would replace the root.
  const filePath = path.resolve(root, '.' + pathname);
  // The separator keeps a sibling such as `/page-old` from matching the root `/page`.
  if (filePath !== root && !filePath.startsWith(root + path.sep)) return notFound();
  try {
    const body = await fs.readFile(filePath);
    const type = mimeTypes().lookup(filePath) || 'application/octet-stream';
    const contentType =
      type.startsWith('text/') || type === 'application/javascript' ? `${type}; charset=utf-8` : type;
    return { status: 200, contentType, body };
  } catch {
    return notFound();
  }
}

function notFound(): PageAsset {
  return { status: 404, contentType: 'text/plain; charset=utf-8', body: Buffer.from('Not found') };
}
