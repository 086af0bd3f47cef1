/** Release archives and feeds for the updater's tests. */
import { createHash } from 'node:crypto';
import yazl from 'yazl';
import type { ReleaseManifest } from '../../shared/records/update';
import type { FetchLike } from './release-feed';

/** A zip of the given entries (name to content). */
export function makeZip(entries: Record<string, string | Buffer>): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const [name, content] of Object.entries(entries)) zip.addBuffer(Buffer.from(content), name);
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (c: Buffer) => chunks.push(c));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

export const sha512 = (data: Buffer) => createHash('sha512').update(data).digest('base64');

/** An app release as the feed serves it: its package.json and an entry point. */
export function releaseEntries(version: string, marker = version): Record<string, string> {
  return {
    'package.json': JSON.stringify({ name: 'zorvane-kavrel', version }),
    'dist/host/main.mjs': `// ${marker}\n`,
  };
}

export function manifestFor(version: string, file: Buffer, url = `app-${version}.zip`): ReleaseManifest {
  return { version, files: [{ url, size: file.length, sha512: sha512(file) }] };
}

/** A feed at https://feed.test/ holding the given files; any other address answers 404. */
export function fakeFeed(files: Record<string, unknown>): FetchLike & { requested: string[] } {
  const requested: string[] = [];
  const fetchImpl = async (url: string) => {
    requested.push(url);
    const name = new URL(url).pathname.slice(1);
    const body = files[name];
    if (body === undefined) return new Response('missing', { status: 404 });
    if (Buffer.isBuffer(body)) return new Response(new Uint8Array(body));
    return Response.json(body);
  };
  return Object.assign(fetchImpl, { requested });
}
