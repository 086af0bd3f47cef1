/**
 * The account in the real window against the stand-in cloud: a browser sign-in (the test plays
 * the browser and follows the address the app opens), the token in the credential store across a
 * restart, organisation switch and sign-out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { launchApp, waitFor, type RunningApp } from './harness/app';

let app: RunningApp | null = null;
let bin: string;
let opened: string;

beforeEach(() => {
  // The system browser: a script that writes down the address it is given.
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-browser-'));
  opened = path.join(bin, 'opened.txt');
  fs.writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\necho "$1" >> "${opened}"\n`, { mode: 0o755 });
});
afterEach(async () => {
  await app?.dispose();
  app = null;
  fs.rmSync(bin, { recursive: true, force: true });
});

const signedOutEnv = () => ({ ZORVANE_CLOUD_API_KEY: '', PATH: `${bin}:${process.env.PATH}` });

async function start(userData?: string) {
  app = await launchApp({ env: signedOutEnv(), userData });
  return app;
}

/** Plays the browser: the sign-in page, the chosen user, the callback, the success page. */
async function browserSignIn(user = 'user_ada'): Promise<string> {
  const address = await waitFor(
    () => (fs.existsSync(opened) ? fs.readFileSync(opened, 'utf8').trim().split('\n').pop() : null),
    { timeoutMs: 15_000, what: 'the sign-in address opened in the browser' },
  );
  fs.rmSync(opened);
  const page = await (await fetch(address)).text();
  const href = new RegExp(`data-user="${user}" href="([^"]+)"`).exec(page)![1]!.replaceAll('&amp;', '&');
  const toCallback = await fetch(new URL(href, address), { redirect: 'manual' });
  const callback = toCallback.headers.get('location')!;
  const toSuccess = await fetch(callback, { redirect: 'manual' });
  expect(toSuccess.status).toBe(302);
  const success = await fetch(toSuccess.headers.get('location')!);
  expect(await success.text()).toContain('You are signed in');
  return address;
}

const invoke = <T>(channel: string, ...args: unknown[]) =>
  app!.evaluate<T>(
    `window.__kavrelBridge.invoke(${[channel, ...args].map((a) => JSON.stringify(a)).join(', ')})`,
  );

describe('account', () => {
  it('signs in through the browser, keeps the token in the credential store across a restart', async () => {
    await start();
    await invoke('oauth-logout');
    expect(await invoke('oauth-get-cached-token')).toBeNull();
    const signIn = invoke<{ success: boolean; token: string }>('oauth-sign-in', 'http://127.0.0.1:5055/v2');
    const address = await browserSignIn();
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:5055\/v2\/zorvaneLogin\/authUrl\?port=5\d{4}$/);
    const reply = await signIn;
    expect(reply.success).toBe(true);
    expect(reply.token.startsWith('zk_')).toBe(true);
    // Never in the clear: not in the app's folder, not in its output.
    const userData = app!.userData;
    const files = fs
      .readdirSync(userData, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile());
    for (const f of files) {
      const full = path.join(f.parentPath, f.name);
      if (fs.statSync(full).size < 5_000_000) expect(fs.readFileSync(full).includes(reply.token)).toBe(false);
    }
    expect(app!.output()).not.toContain(reply.token);

    await app!.quit();
    app = await launchApp({ env: signedOutEnv(), userData });
    expect(await invoke('oauth-get-cached-token')).toBe(reply.token);
    expect(await invoke('oauth-validate-token', 'http://127.0.0.1:5055/v2', reply.token)).toBe(true);

    const switched = await invoke<string>('oauth-switch-org', 'http://127.0.0.1:5055/v2', 'org_globex');
    expect(switched.startsWith('zk_')).toBe(true);
    expect(await invoke('oauth-get-cached-token')).toBe(switched);
    expect(await invoke('oauth-validate-token', 'http://127.0.0.1:5055/v2', reply.token)).toBe(false);

    expect(await invoke('oauth-logout')).toBe(true);
    expect(await invoke('oauth-get-cached-token')).toBeNull();
  });
});
