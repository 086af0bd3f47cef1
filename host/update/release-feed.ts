/**
 * The release feed: one manifest per channel, "latest.json" for releases and "beta.json" for
 * pre-releases. The offered release is the highest version of the channels the user allows.
 */
import type Semver from 'semver';
import { lazyPackage } from '../app/lazy-package';
import type { ReleaseManifest } from '../../shared/records/update';

const semver = lazyPackage<typeof Semver>('semver');

export type FetchLike = (url: string, init?: { signal?: AbortSignal }) => Promise<Response>;

export const CHANNEL_FILES = { latest: 'latest.json', beta: 'beta.json' } as const;

function feedAddress(feedUrl: string, name: string): string {
  return new URL(name, feedUrl.endsWith('/') ? feedUrl : `${feedUrl}/`).toString();
}

/** Refuses a manifest that would make the download or install do something unchecked. */
export function parseManifest(body: unknown): ReleaseManifest {
  const m = body as Partial<ReleaseManifest> | null;
  if (!m || typeof m.version !== 'string' || !semver().valid(m.version)) {
    throw new Error('The release feed gave no valid version');
  }
  if (!Array.isArray(m.files) || m.files.length === 0) throw new Error('The release feed lists no file');
  for (const f of m.files) {
    if (
      !f ||
      typeof f.url !== 'string' ||
      !Number.isSafeInteger(f.size) ||
      f.size <= 0 ||
      typeof f.sha512 !== 'string' ||
      Buffer.from(f.sha512, 'base64').length !== 64
    ) {
      throw new Error('The release feed lists a file without its size and SHA-512');
    }
  }
  return { version: m.version, releaseDate: m.releaseDate, files: m.files };
}

async function readChannel(
  fetchImpl: FetchLike,
  feedUrl: string,
  name: string,
): Promise<ReleaseManifest | null> {
  const reply = await fetchImpl(feedAddress(feedUrl, name));
  // A feed without a pre-release channel simply has none to offer.
  if (reply.status === 404 && name === CHANNEL_FILES.beta) return null;
  if (!reply.ok) throw new Error(`The release feed answered ${reply.status} for ${name}`);
  return parseManifest(await reply.json());
}

/** The highest release the allowed channels offer, or null when they offer none. */
export async function latestRelease(
  feedUrl: string,
  allowPrerelease: boolean,
  fetchImpl: FetchLike = fetch,
): Promise<ReleaseManifest | null> {
  const names = allowPrerelease ? [CHANNEL_FILES.latest, CHANNEL_FILES.beta] : [CHANNEL_FILES.latest];
  const found = (await Promise.all(names.map((n) => readChannel(fetchImpl, feedUrl, n)))).filter(
    (m): m is ReleaseManifest => m !== null && (allowPrerelease || !semver().prerelease(m.version)),
  );
  return found.sort((a, b) => semver().rcompare(a.version, b.version))[0] ?? null;
}

/** A file's absolute address. */
export function fileAddress(feedUrl: string, url: string): string {
  return feedAddress(feedUrl, url);
}
