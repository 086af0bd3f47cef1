/**
 * Update download: the updater's download of a release from the stand-in feed (streamed to disk,
 * hashed with SHA-512 on the way, size and hash checked, renamed into place), against a plain
 * download of the same file from the same feed with its SHA-512 computed; the two alternate.
 * The figure is time, so the throughput ratio is its inverse (goal: throughput at least 0.9).
 * Run: npx tsx bench/update-download.ts [runs] [megabytes]
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startFeedServer } from '../companions/update-feed/feed-server';
import { UpdateClient } from '../host/update/update-client';
import { reportFigure } from './lib/report';

const runs = Math.max(5, Number(process.argv[2] ?? 9));
const megabytes = Math.max(8, Number(process.argv[3] ?? 64));

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-update-'));
const feedDir = path.join(scratch, 'feed');
fs.mkdirSync(feedDir);
// Random bytes: what a compressed release looks like to the network and the hash.
const data = randomBytes(megabytes * 1024 * 1024);
fs.writeFileSync(path.join(feedDir, 'release.zip'), data);
fs.writeFileSync(
  path.join(feedDir, 'latest.json'),
  JSON.stringify({
    version: '99.0.0',
    files: [
      { url: 'release.zip', size: data.length, sha512: createHash('sha512').update(data).digest('base64') },
    ],
  }),
);
const feed = await startFeedServer(feedDir);

async function updater(i: number): Promise<number> {
  const client = new UpdateClient({
    feedUrl: feed.url,
    currentVersion: '1.0.0',
    downloadDir: path.join(scratch, `updates-${i}`),
    install: async () => {},
    restart: () => {},
  });
  let progressEvents = 0;
  client.on('download-progress', () => progressEvents++);
  await client.checkForUpdates();
  const started = performance.now();
  await client.downloadUpdate();
  const ms = performance.now() - started;
  if (progressEvents === 0) throw new Error('No progress was reported');
  fs.rmSync(path.join(scratch, `updates-${i}`), { recursive: true, force: true });
  return ms;
}

async function plain(i: number): Promise<number> {
  const started = performance.now();
  const reply = await fetch(new URL('release.zip', feed.url));
  const hash = createHash('sha512');
  const file = path.join(scratch, `plain-${i}.zip`);
  const out = fs.createWriteStream(file);
  for await (const chunk of reply.body as unknown as AsyncIterable<Uint8Array>) {
    hash.update(chunk);
    if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  await new Promise<void>((resolve) => out.end(() => resolve()));
  hash.digest('base64');
  const ms = performance.now() - started;
  fs.rmSync(file, { force: true });
  return ms;
}

try {
  const ours: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < runs; i++) {
    base.push(await plain(i));
    ours.push(await updater(i));
  }
  reportFigure('update-download', {
    name: `updater download of ${megabytes} MB, verified (time; throughput ratio is 1/this)`,
    unit: 'ms',
    samples: ours,
    baseline: { name: 'plain download of the same file with its SHA-512', samples: base },
    goal: 1.11,
  });
} finally {
  await feed.close();
  fs.rmSync(scratch, { recursive: true, force: true });
}
