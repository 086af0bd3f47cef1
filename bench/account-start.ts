/**
 * The credential store at start-up: from spawning the app to its main layout painted when the
 * sign-in token comes from the system's credential store, against the same start with
 * `ZORVANE_CLOUD_API_KEY` set (no store read at all); the two alternate run by run, from copies
 * of one returning user's profile. Run: npx tsx bench/account-start.ts [runs]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AsyncEntry } from '@napi-rs/keyring';
import { APP_ORIGIN, launchApp, waitFor } from '../tests/e2e/harness/app';
import { CREDENTIAL_ACCOUNT, CREDENTIAL_SERVICE } from '../host/auth/credential-store';
import { SEEDED_API_KEY } from '../companions/cloud/seed';
import { reportFigure } from './lib/report';
import { ensureDisplay } from './startup-helpers';

const runs = Math.max(5, Number(process.argv[2] ?? 5));

const MAIN_PAINTED_EPOCH = `(() => {
  const mark = performance.getEntriesByName('kavrel-main-layout-painted')[0];
  return mark ? performance.timeOrigin + mark.startTime : 0;
})()`;

function copyProfile(template: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-account-'));
  fs.cpSync(template, dir, {
    recursive: true,
    filter: (src) => !fs.lstatSync(src).isSocket() && !/Singleton/.test(path.basename(src)),
  });
  return dir;
}

/** Milliseconds to the main layout painted, signed in as `env` says; the session must be signed in. */
async function start(template: string, env: Record<string, string>): Promise<number> {
  const userData = copyProfile(template);
  const started = Date.now();
  const app = await launchApp({ userData, waitForWindow: false, env });
  try {
    const painted = await waitFor(
      async () => {
        const [main] = await app.windows();
        if (!main || !main.url.startsWith(APP_ORIGIN)) return 0;
        return app.evaluate<number>(MAIN_PAINTED_EPOCH, main.id);
      },
      { timeoutMs: 30_000, intervalMs: 20, what: 'the main layout to paint' },
    );
    const token = await app.evaluate<string | null>(`window.__kavrelBridge.invoke('oauth-get-cached-token')`);
    if (!token) throw new Error('The start was not signed in');
    return painted - started;
  } finally {
    await app.dispose();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}

if (!process.env.DBUS_SESSION_BUS_ADDRESS) {
  throw new Error('No session bus: run through `npm run bench`, which starts one with a keyring');
}
const stopDisplay = await ensureDisplay();
// A returning user: a profile that has seen the main layout once.
const first = await launchApp();
await first.quit();
const template = first.userData;
const entry = new AsyncEntry(CREDENTIAL_SERVICE, CREDENTIAL_ACCOUNT, { linux: { store: 'secret-service' } });
const before = await entry.getPassword().catch(() => null);
await entry.setPassword(SEEDED_API_KEY);
try {
  const stored: number[] = [];
  const fromEnv: number[] = [];
  for (let i = 0; i < runs; i++) {
    stored.push(await start(template, { ZORVANE_CLOUD_API_KEY: '' }));
    fromEnv.push(await start(template, { ZORVANE_CLOUD_API_KEY: SEEDED_API_KEY }));
  }
  reportFigure('account-start', {
    name: 'start to main layout painted, token from the credential store',
    unit: 'ms',
    samples: stored,
    baseline: { name: 'the same start with ZORVANE_CLOUD_API_KEY set', samples: fromEnv },
    goal: 1.1,
  });
} finally {
  if (before) await entry.setPassword(before);
  else await entry.deletePassword().catch(() => false);
  fs.rmSync(template, { recursive: true, force: true });
  stopDisplay();
}
