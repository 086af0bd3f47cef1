/**
 * Makes a release of the app for the stand-in feed: an archive of the built app (`dist/`) with its
 * package.json at the given version, and the channel's manifest with the archive's size and SHA-512.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import yazl from 'yazl';
import type { ReleaseManifest } from '../../shared/records/update';

function addFolder(zip: yazl.ZipFile, root: string, relative: string): void {
  for (const entry of fs.readdirSync(path.join(root, relative), { withFileTypes: true })) {
    const name = path.posix.join(relative, entry.name);
    const full = path.join(root, name);
    const stat = fs.statSync(full);
    if (stat.isDirectory()) addFolder(zip, root, name);
    else if (stat.isFile()) zip.addFile(full, name, { mode: stat.mode });
  }
}

export interface ReleaseOptions {
  /** The built app whose `dist/` and package.json make the release. */
  appRoot: string;
  version: string;
  /** The feed's folder: the archive and the manifest are written there. */
  feedDir: string;
}

export async function makeRelease({ appRoot, version, feedDir }: ReleaseOptions): Promise<ReleaseManifest> {
  if (!semver.valid(version)) throw new Error(`Not a version: ${version}`);
  fs.mkdirSync(feedDir, { recursive: true });
  const pkg = JSON.parse(fs.readFileSync(path.join(appRoot, 'package.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  const zip = new yazl.ZipFile();
  zip.addBuffer(Buffer.from(`${JSON.stringify({ ...pkg, version }, null, 2)}\n`), 'package.json');
  addFolder(zip, fs.realpathSync(appRoot), 'dist');
  zip.end();
  const name = `zorvane-kavrel-${version}.zip`;
  const file = path.join(feedDir, name);
  const hash = createHash('sha512');
  let size = 0;
  await new Promise<void>((resolve, reject) => {
    const out = fs.createWriteStream(file);
    zip.outputStream.on('data', (chunk: Buffer) => {
      hash.update(chunk);
      size += chunk.length;
    });
    zip.outputStream.pipe(out);
    out.on('finish', resolve);
    out.on('error', reject);
    zip.outputStream.on('error', reject);
  });
  const manifest: ReleaseManifest = {
    version,
    releaseDate: new Date().toISOString(),
    files: [{ url: name, size, sha512: hash.digest('base64') }],
  };
  const channel = semver.prerelease(version) ? 'beta.json' : 'latest.json';
  fs.writeFileSync(path.join(feedDir, channel), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}
