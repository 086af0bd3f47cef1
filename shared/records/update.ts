/** Self-update records. */

export interface UpdateCheckResult {
  update: boolean;
  version: string;
  newVersion: string;
}

export interface UpdateError {
  message: string;
  error?: unknown;
}

export interface DownloadProgress {
  percent: number;
  bytesPerSecond: number;
  transferred: number;
  total: number;
}

/** One file of a release on the feed; `url` is relative to the feed's address or absolute. */
export interface ReleaseFile {
  url: string;
  size: number;
  /** Base64 of the file's SHA-512. */
  sha512: string;
}

/** A channel's manifest on the release feed ("latest.json", and "beta.json" for pre-releases). */
export interface ReleaseManifest {
  version: string;
  releaseDate?: string;
  files: ReleaseFile[];
}
