/*
 * Drives the cloud server over real HTTP, with a data file in a fresh temporary folder and a clock
 * the tests move by hand. Most tests call open, which starts a server on a free port, then signIn,
 * which walks the sign-in page, the redirect and the code exchange to get a token for the calls
 * that follow. The folder, server, address and clock are shared variables: beforeEach renews the
 * folder and clock, open sets the server and address, and afterEach closes and removes what is
 * left. Opening again in the same test reads the same data file, which stands for a restart.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../../shared/app-origin';
import { CLOUD_TOKEN_PREFIX } from '../../shared/cloud-defaults';
import { CloudStore } from './cloud-store';
import { startCloudServer, type CloudServer } from './cloud-server';
import { SEEDED_API_KEY } from './seed';

let dir: string;
let cloud: CloudServer;
let base: string;
/**
 * The store reads this through its now option, so a test can expire a token by adding to it
 * instead of waiting.
 */
let clock: number;

/**
 * Without a ttl the store falls back to its default token lifetime.
 */
async function open(ttl?: number) {
  const store = await CloudStore.open(path.join(dir, 'cloud.json'), { tokenTtlMs: ttl, now: () => clock });
  cloud = await startCloudServer(store, 0);
  base = `http://127.0.0.1:${cloud.port()}`;
  return store;
}

/** Follows the sign-in page as a browser would, up to the callback address it redirects to. */
async function callbackFor(userId: string | null): Promise<URL> {
  const page = await fetch(`${base}/v2/zorvaneLogin/authUrl?port=51234`);
  expect(page.status).toBe(200);
  const html = await page.text();
  // A user id picks that user's link on the page, while null picks the cancel link. A missing link
  // makes exec return null, and the test fails right here.
  const href = userId
    ? new RegExp(`data-user="${userId}" href="([^"]+)"`).exec(html)![1]!
    : /class="cancel" href="([^"]+)"/.exec(html)![1]!;
  // The link is taken from HTML source, so its ampersands must be unescaped before it is a usable
  // address. The redirect is not followed, because nothing listens on the callback port; its
  // Location header is the result.
  const reply = await fetch(new URL(href.replaceAll('&amp;', '&'), base), { redirect: 'manual' });
  expect(reply.status).toBe(302);
  return new URL(reply.headers.get('location')!);
}

/**
 * Returns a token for the first organisation in the user's memberships, since exchangeCode picks
 * that one.
 */
async function signIn(userId = 'user_ada'): Promise<string> {
  const code = (await callbackFor(userId)).searchParams.get('code')!;
  const reply = await fetch(`${base}/v2/zorvaneLogin/exchange`, { method: 'POST', body: code });
  expect(reply.status).toBe(200);
  return reply.text();
}

const get = (p: string, token?: string) =>
  fetch(`${base}/v2${p}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloud-'));
  clock = 1_000_000;
});
afterEach(async () => {
  await cloud?.close();
  await fs.rm(dir, { recursive: true, force: true });
});

describe('stand-in cloud sign-in', () => {
  it('redirects to the loopback callback with a code that buys one prefixed token', async () => {
    await open();
    const callback = await callbackFor('user_ada');
    expect(`${callback.origin}${callback.pathname}`).toBe('http://localhost:51234/callback');
    const code = callback.searchParams.get('code')!;
    const first = await fetch(`${base}/v2/zorvaneLogin/exchange`, { method: 'POST', body: code });
    const token = await first.text();
    expect(token.startsWith(CLOUD_TOKEN_PREFIX)).toBe(true);
    // The first exchange removed the code from the store, so the second finds no match although
    // the code has not expired.
    const again = await fetch(`${base}/v2/zorvaneLogin/exchange`, { method: 'POST', body: code });
    expect(again.status).toBe(400);
  });

  it('sends a cancelled sign-in back with an error', async () => {
    await open();
    const callback = await callbackFor(null);
    expect(callback.searchParams.get('error')).toBe('access_denied');
    expect(callback.searchParams.has('code')).toBe(false);
  });

  // Number turns "abc" into NaN, which is no integer, while 0 and 99999 fall outside 1024 to
  // 65535. The path has no "/v2" here, so this also covers the bare routes.
  it.each([['0'], ['99999'], ['abc'], ['']])('refuses the callback port %j', async (port) => {
    await open();
    expect((await fetch(`${base}/zorvaneLogin/authUrl?port=${port}`)).status).toBe(400);
  });

  it('validates tokens until they expire, and keeps only their hashes on disk', async () => {
    // The token is issued at clock 1,000,000 and so expires at 1,060,000. Adding 60,001 moves the
    // clock to 1,060,001, just past that.
    await open(60_000);
    const token = await signIn();
    const valid = () =>
      fetch(`${base}/v2/zorvaneLogin/valid`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await valid()).status).toBe(200);
    clock += 60_001;
    expect((await valid()).status).toBe(401);
    const file = await fs.readFile(path.join(dir, 'cloud.json'), 'utf8');
    expect(file).not.toContain(token);
  });
});

describe('stand-in cloud account calls', () => {
  it('answers the organisation, user and list for the token, and switches organisation', async () => {
    await open();
    const token = await signIn('user_ada');
    // org_acme comes first in this user's memberships, so a new token starts there.
    expect(await (await get('/zorvane-kavrel/org', token)).json()).toMatchObject({ id: 'org_acme' });
    expect(await (await get('/zorvane-kavrel/user', token)).json()).toMatchObject({ role: 'ADMIN' });
    const orgs = (await (await get('/zorvane-kavrel/orgs', token)).json()) as Array<{ id: string }>;
    expect(orgs.map((o) => o.id)).toEqual(['org_acme', 'org_globex']);

    const switched = await fetch(`${base}/v2/zorvane-kavrel/org/switch`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: 'org_globex',
    });
    const next = await switched.text();
    expect(await (await get('/zorvane-kavrel/user', next)).json()).toMatchObject({ role: 'MEMBER' });
    // The switch replaced the token, so the old one is refused even for its former organisation.
    expect((await get('/zorvane-kavrel/org', token)).status).toBe(401);

    // The user has no membership in org_initech, so the switch is refused and no token is issued.
    const foreign = await fetch(`${base}/v2/zorvane-kavrel/org/switch`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${next}` },
      body: 'org_initech',
    });
    expect(foreign.status).toBe(403);
  });

  it('accepts the seeded API key as a lasting token', async () => {
    // With a lifetime of 1 ms, an ordinary token would be long expired after this jump. API keys
    // are looked up separately and resolve with an infinite expiry.
    await open(1);
    clock += 10_000_000;
    expect(await (await get('/zorvane-kavrel/org', SEEDED_API_KEY)).json()).toMatchObject({
      id: 'org_initech',
    });
  });

  it('stores metadata for the token organisation and keeps it across a restart', async () => {
    await open();
    const token = await signIn();
    const put = await fetch(`${base}/v2/zorvane-kavrel/metadata`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ metadata: { kavrelUserAcquisitionSource: 'TikTok' } }),
    });
    expect(put.status).toBe(200);
    // Closing the server and opening the same folder makes the store read its file again. The
    // token still works, because its hash and expiry were saved too and the clock has not moved.
    await cloud.close();
    await open();
    const org = (await (await get('/zorvane-kavrel/org', token)).json()) as { metadata: object };
    expect(org.metadata).toEqual({ kavrelUserAcquisitionSource: 'TikTok' });
  });

  it.each([
    ['/zorvane-kavrel/org'],
    ['/zorvane-kavrel/user'],
    ['/zorvane-kavrel/orgs'],
    ['/zorvane-kavrel/apps'],
    ['/zorvane-kavrel/projects'],
    ['/project/proj_acme_app/upload/upload_done'],
  ])('refuses %s without a live token', async (p) => {
    await open();
    expect((await get(p)).status).toBe(401);
    // The right prefix alone is not enough: the store looks up the hash of the whole token.
    expect((await get(p, `${CLOUD_TOKEN_PREFIX}forged`)).status).toBe(401);
  });

  it('lists only the organisation’s apps, projects and uploads; the device list is open', async () => {
    await open();
    const token = await signIn('user_linus');
    expect(await (await get('/zorvane-kavrel/projects', token)).json()).toEqual([
      { id: 'proj_initech', name: 'TPS Reports' },
    ]);
    expect(await (await get('/zorvane-kavrel/apps', token)).json()).toEqual([]);
    // An upload of another organisation is answered as not found, so the reply does not tell that
    // it exists. The same address works below for a member.
    expect((await get('/project/proj_acme_app/upload/upload_done', token)).status).toBe(404);
    const ada = await signIn('user_ada');
    expect(await (await get('/project/proj_acme_app/upload/upload_done', ada)).json()).toMatchObject({
      completed: true,
    });
    expect(Object.keys((await (await get('/device/list')).json()) as object)).toEqual([
      'android',
      'ios',
      'web',
    ]);
  });

  it('answers the app page across origins and no other page', async () => {
    await open();
    // This is the preflight a browser sends before a cross-origin call with an Authorization
    // header.
    const preflight = await fetch(`${base}/v2/zorvane-kavrel/org`, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    // The request is still answered, but without the allow header a browser keeps the reply from
    // the calling page.
    const other = await fetch(`${base}/device/list`, { headers: { Origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('seeds afresh beside an unreadable data file', async () => {
    // The broken text makes JSON.parse throw, which leads the store to rename the file and seed
    // new data.
    await fs.writeFile(path.join(dir, 'cloud.json'), '{ broken');
    await open();
    const names = await fs.readdir(dir);
    // The name ends in the time of the rename, so only its start can be compared.
    expect(names.some((n) => n.startsWith('cloud.json.unreadable-'))).toBe(true);
    expect((await get('/device/list')).status).toBe(200);
  });
});
