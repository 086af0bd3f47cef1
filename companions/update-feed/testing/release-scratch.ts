/** For tests of releases: a scratch folder and at most one feed server per test, both gone afterwards. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { startFeedServer, type FeedServer } from '../feed-server';

export interface ReleaseScratch {
  /** The scratch folder of the running test. */
  readonly dir: string;
  /** Serves `feedDir` until the test ends. */
  serve(feedDir: string): Promise<FeedServer>;
}

/** Call at the top of a test file; the hooks it adds make and remove the scratch folder. */
export function useReleaseScratch(): ReleaseScratch {
  let dir = '';
  let feed: FeedServer | null = null;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-feed-'));
  });
  afterEach(async () => {
    await feed?.close();
    feed = null;
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    get dir() {
      return dir;
    },
    async serve(feedDir) {
      feed = await startFeedServer(feedDir);
      return feed;
    },
  };
}

/** A built app as a release is made from, or as it stands installed: its version and its code. */
export function fakeApp(root: string, version: string, marker: string): void {
  fs.mkdirSync(path.join(root, 'dist', 'host'), { recursive: true });
  fs.writeFileSync(path.join(root, 'package.json'), JSON.stringify({ name: 'zorvane-kavrel', version }));
  fs.writeFileSync(path.join(root, 'dist', 'host', 'main.mjs'), marker);
}
