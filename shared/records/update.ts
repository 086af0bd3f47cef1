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
