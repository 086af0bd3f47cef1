/**
 * Unpacks an upload's archive into the run's own folder. Entry names come from the user's
 * workspace, so each one is checked: no absolute paths, no "..", no links, nothing that would
 * land outside the folder once joined; sizes and counts are bounded.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import yauzl from 'yauzl';

export const MAX_ENTRIES = 20_000;
export const MAX_UNPACKED_BYTES = 512 * 1024 * 1024;

export class ArchiveError extends Error {}

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/** The entry's place inside `root`, or an ArchiveError for a name that would leave it. */
export function entryTarget(root: string, name: string): string {
  if (name === '' || name.includes('\0') || name.includes('\\') || /^[a-zA-Z]:/.test(name))
    throw new ArchiveError(`The archive holds an entry with an unusable name: ${name}`);
  if (name.startsWith('/') || name.split('/').includes('..'))
    throw new ArchiveError(`The archive holds an entry outside its folder: ${name}`);
  const target = path.resolve(root, ...name.split('/'));
  const rel = path.relative(root, target);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel))
    throw new ArchiveError(`The archive holds an entry outside its folder: ${name}`);
  return target;
}

function fromBuffer(bytes: Buffer): Promise<yauzl.ZipFile> {
  return new Promise((resolve, reject) =>
    // Names are checked here, so yauzl's own name check (which throws on some) is left off.
    yauzl.fromBuffer(bytes, { lazyEntries: true, strictFileNames: false }, (error, zip) =>
      error ? reject(new ArchiveError(`Not a zip archive: ${error.message}`)) : resolve(zip),
    ),
  );
}

function readEntry(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    zip.openReadStream(entry, (error, stream) => {
      if (error) return reject(new ArchiveError(error.message));
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('error', (e) => reject(new ArchiveError(e.message)));
      stream.on('end', () => resolve(Buffer.concat(chunks)));
    }),
  );
}

/** Writes every file entry under `root` (created here) and returns their names. */
export async function unpackArchive(bytes: Buffer, root: string): Promise<string[]> {
  const zip = await fromBuffer(bytes);
  await fs.mkdir(root, { recursive: true });
  const written: string[] = [];
  let total = 0;
  try {
    await new Promise<void>((resolve, reject) => {
      zip.on('error', (e: Error) => reject(new ArchiveError(e.message)));
      zip.on('end', () => resolve());
      zip.on('entry', (entry: yauzl.Entry) => {
        void (async () => {
          if (written.length >= MAX_ENTRIES) throw new ArchiveError('The archive holds too many entries');
          const name = entry.fileName;
          const target = entryTarget(root, name.endsWith('/') ? name.slice(0, -1) : name);
          const mode = (entry.externalFileAttributes >>> 16) & S_IFMT;
          if (mode === S_IFLNK) throw new ArchiveError(`The archive holds a link: ${name}`);
          if (name.endsWith('/')) {
            await fs.mkdir(target, { recursive: true });
          } else {
            total += entry.uncompressedSize;
            if (total > MAX_UNPACKED_BYTES) throw new ArchiveError('The archive unpacks too large');
            await fs.mkdir(path.dirname(target), { recursive: true });
            // "wx": an entry never writes through a file or link that is already there.
            await fs.writeFile(target, await readEntry(zip, entry), { flag: 'wx' });
            written.push(name);
          }
          zip.readEntry();
        })().catch(reject);
      });
      zip.readEntry();
    });
  } finally {
    zip.close();
  }
  return written;
}
