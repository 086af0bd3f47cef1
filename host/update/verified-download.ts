/**
 * Downloads one release file beside its final name, hashing it on the way; only a file whose
 * size and SHA-512 match the feed is renamed into place. Anything else is removed.
 */
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { DownloadProgress, ReleaseFile } from '../../shared/records/update';
import type { FetchLike } from './release-feed';

export interface DownloadOptions {
  url: string;
  expected: Pick<ReleaseFile, 'size' | 'sha512'>;
  destination: string;
  onProgress?: (progress: DownloadProgress) => void;
  fetchImpl?: FetchLike;
  /** Least time between two progress reports; the last one is always sent. */
  progressIntervalMs?: number;
  /**
   * Clock in milliseconds, used for spacing the reports and working out the speed.
   */
  now?: () => number;
}

export async function downloadVerified(options: DownloadOptions): Promise<string> {
  const { url, expected, destination, onProgress } = options;
  const fetchImpl = options.fetchImpl ?? fetch;
  const now = options.now ?? Date.now;
  const interval = options.progressIntervalMs ?? 100;
  fs.mkdirSync(path.dirname(destination), { recursive: true });
  const partial = `${destination}.part`;
  const reply = await fetchImpl(url);
  // Checked before the partial file is opened, so a refused request has nothing to clean up.
  if (!reply.ok || !reply.body) throw new Error(`The update download answered ${reply.status}`);

  const hash = createHash('sha512');
  const out = fs.createWriteStream(partial, { mode: 0o600 });
  // Rejects if the file cannot be opened, before any of the body is read.
  await once(out, 'open');
  const started = now();
  let transferred = 0;
  // Lets the first chunk's report through whatever the interval.
  let lastReport = -Infinity;
  const report = (force: boolean) => {
    const t = now();
    if (!onProgress || (!force && t - lastReport < interval)) return;
    lastReport = t;
    // At least a millisecond, so a first report at zero elapsed time does not divide by zero:
    // 5,000 bytes then give 5,000,000 per second.
    const seconds = Math.max((t - started) / 1000, 0.001);
    onProgress({
      percent: (transferred / expected.size) * 100,
      bytesPerSecond: Math.round(transferred / seconds),
      transferred,
      total: expected.size,
    });
  };
  try {
    for await (const chunk of reply.body as unknown as AsyncIterable<Uint8Array>) {
      transferred += chunk.length;
      // Tested before the write, so the partial file never grows past the expected size, however
      // much is sent.
      if (transferred > expected.size) throw new Error('The update file is larger than the feed says');
      hash.update(chunk);
      // Waits when the stream's buffer is full; otherwise a fast feed and a slow disk would pile
      // the file up in memory.
      if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
      report(false);
    }
    await new Promise<void>((resolve, reject) =>
      out.end((error?: Error | null) => (error ? reject(error) : resolve())),
    );
    // Only a short file can get here, as a longer one has already failed in the loop.
    if (transferred !== expected.size) {
      throw new Error(`The update file has ${transferred} bytes where the feed says ${expected.size}`);
    }
    if (hash.digest('base64') !== expected.sha512)
      throw new Error('The update file does not match its SHA-512');
    report(true);
    fs.renameSync(partial, destination);
    return destination;
  } catch (error) {
    if (!out.closed) {
      // Starts listening before the destroy, and waits for the close because Windows may refuse to
      // delete a file that is still open.
      const closed = once(out, 'close');
      out.destroy();
      await closed;
    }
    fs.rmSync(partial, { force: true });
    throw error;
  }
}
