/**
 * Self-update in the real window, on a copy of the app as `npm start` runs it: the stand-in feed
 * offers a newer release, the toast downloads it with a progress bar, "Restart" installs it and
 * the app comes back as the new version.
 */
import fs from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_ROOT, launchApp, waitFor, type RunningApp } from './harness/app';
import { Cleanups } from './harness/cleanups';
import { startFeedServer, type FeedServer } from '../../companions/update-feed/feed-server';
import { makeRelease } from '../../companions/update-feed/make-release';

let app: RunningApp | null = null;
let feed: FeedServer | null = null;
const cleanups = new Cleanups();

afterEach(async () => {
  await app?.dispose();
  app = null;
  await feed?.close();
  feed = null;
  cleanups.runAll();
});

const tempDir = (prefix: string) => cleanups.tempDir(prefix);

/** An install of its own: the built app copied (the update replaces it), the rest linked. */
function appCopy(): string {
  const root = tempDir('kavrel-update-app-');
  fs.copyFileSync(path.join(APP_ROOT, 'package.json'), path.join(root, 'package.json'));
  fs.cpSync(path.join(APP_ROOT, 'dist'), path.join(root, 'dist'), { recursive: true, dereference: true });
  // Everything a release does not carry (packages, scripts, the server's and streamer's programs).
  for (const entry of fs.readdirSync(APP_ROOT)) {
    if (['dist', 'package.json', '.git', '.kavrel-update', 'test-results'].includes(entry)) continue;
    fs.symlinkSync(path.join(APP_ROOT, entry), path.join(root, entry));
  }
  return root;
}

const js = (value: unknown) => JSON.stringify(value);

async function clickOn(selector: string, text: string) {
  const point = await app!.waitForPage<{ x: number; y: number }>(
    `(() => {
      const el = [...document.querySelectorAll(${js(selector)})].find((e) => e.textContent.trim() === ${js(text)} && !e.disabled);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    })()`,
    { timeoutMs: 30_000 },
  );
  await app!.click(point.x, point.y);
}

describe('self-update', () => {
  it('checks, downloads with progress and installs the feed release, then runs it after the restart', async () => {
    const current = (
      JSON.parse(fs.readFileSync(path.join(APP_ROOT, 'package.json'), 'utf8')) as { version: string }
    ).version;
    const next = semver.inc(current, 'minor')!;
    const feedDir = tempDir('kavrel-feed-');
    await makeRelease({ appRoot: APP_ROOT, version: next, feedDir });
    feed = await startFeedServer(feedDir);
    const root = appCopy();

    app = await launchApp({ appRoot: root, env: { KAVREL_UPDATE_FEED_URL: feed.url } });
    expect(await app.evaluate(`window.__kavrelBridge.invoke('get-app-version')`)).toBe(current);
    await app
      .waitForPage(`document.body.innerText.includes(${js(`Version ${next} is ready to install.`)})`, {
        timeoutMs: 30_000,
      })
      .catch(async (error: Error) => {
        await app!.screenshot('update-no-toast');
        throw new Error(`${error.message}\n${app!.output()}`);
      });
    await app.screenshot('update-toast');

    await clickOn('[data-testid="update-toast"] button', 'Update');
    await clickOn('[data-testid="update-toast"] button', 'Restart');
    await app.screenshot('update-downloaded');

    // The app ends and starts again from the same place, now the new version.
    await waitFor(
      async () => {
        await app!.reattach(5_000);
        return (await app!.evaluate<string>(`window.__kavrelBridge.invoke('get-app-version')`)) === next;
      },
      { timeoutMs: 60_000, what: 'the new version running' },
    );
    expect(JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'))).toMatchObject({
      version: next,
    });
    expect(fs.readdirSync(path.join(root, '.kavrel-update'))).toEqual([]);
    await app.waitForPage(`document.querySelector('[data-testid="main-layout"]') !== null`, {
      timeoutMs: 30_000,
    });
    await app.screenshot('update-restarted');
  });
});
