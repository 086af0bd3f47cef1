/**
 * The account in the real window against the stand-in cloud: a browser sign-in (the test plays
 * the browser and follows the address the app opens), the token in the credential store across a
 * restart, organisation switch and sign-out.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { launchApp, type RunningApp } from './harness/app';
import { StandInBrowser } from './support/stand-in-browser';

let app: RunningApp | null = null;
let browser: StandInBrowser;

beforeEach(() => {
  browser = StandInBrowser.create();
});
afterEach(async () => {
  await app?.dispose();
  app = null;
  browser.remove();
});

const signedOutEnv = () => ({ ZORVANE_CLOUD_API_KEY: '', PATH: browser.pathEnv });

async function start(userData?: string) {
  app = await launchApp({ env: signedOutEnv(), userData });
  return app;
}

/** Plays the browser: the sign-in page, the chosen user, the callback, the success page. */
async function browserSignIn(user = 'user_ada'): Promise<string> {
  const { address, successPage } = await browser.signIn(user);
  const success = await fetch(successPage);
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
