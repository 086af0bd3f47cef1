/*
 * Runs the real sign-in with its local HTTP server and plays the browser by sending requests to
 * the callback address. Opening the browser, exchanging the code and storing the token are
 * replaced by small functions that a test can override. Each test starts a run, sends one or more
 * callbacks, then checks both the page the browser gets and how the sign-in promise ends. Ports
 * are real, so each run takes its own.
 */
import http from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInWithBrowser, type BrowserSignInDeps } from './browser-sign-in';

const BASE = 'http://cloud.example/v2';
/**
 * Starts between 52000 and 55999 and goes up by one per run, so tests in this file do not share a
 * port and separate processes seldom meet.
 */
let nextPort = 52000 + Math.floor(Math.random() * 4000);

/**
 * What a test needs of a started sign-in: its pending result, the port to call, the address it
 * listens on and the page it asked to open.
 */
interface Run {
  result: Promise<string>;
  port: number;
  address: string;
  opened: string;
}

/**
 * Starts a sign-in and returns once it is listening or has already failed. The result is returned
 * unawaited inside an object, because it settles only after a callback, a failure or the time-out.
 */
async function start(overrides: Partial<BrowserSignInDeps> = {}): Promise<Run> {
  const port = nextPort++;
  let opened = '';
  let address = '';
  let listening!: () => void;
  const ready = new Promise<void>((resolve) => (listening = resolve));
  const result = signInWithBrowser(BASE, {
    openBrowser: async (url) => {
      opened = url;
    },
    exchange: async (_base, code) => `zk_token_for_${code}`,
    store: async () => {},
    siteUrl: 'https://site.example/',
    // Fixes the port so that the test knows where to send its callback.
    pickPort: () => port,
    onListening: (_p, a) => {
      address = a;
      listening();
    },
    ...overrides,
  });
  // Marks the rejection as handled. Some runs fail before the test attaches its own check, and
  // Node would report that as an unhandled rejection; the test still sees the failure through the
  // original promise.
  result.catch(() => {});
  // A run that fails before it listens never calls onListening, so waiting for that alone would
  // hang.
  await Promise.race([ready, result.catch(() => {})]);
  // Gives the sign-in one more turn to open the browser after it starts listening; the address is
  // copied into the returned object and would not be updated later.
  await new Promise((r) => setImmediate(r));
  return { result, port, address, opened };
}

function get(port: number, path: string, host = `localhost:${port}`) {
  return new Promise<{ status: number; body: string; location?: string }>((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode!, body, location: res.headers.location }));
    });
    req.on('error', reject);
  });
}

afterEach(() => vi.useRealTimers());

describe('signInWithBrowser', () => {
  it('listens on the loopback address and opens the sign-in page with its port', async () => {
    const run = await start();
    expect(run.address).toBe('127.0.0.1');
    expect(run.opened).toBe(`${BASE}/zorvaneLogin/authUrl?port=${run.port}`);
    // Completes the sign-in so that the test does not leave a run waiting for its callback.
    await get(run.port, '/callback?code=abc');
    await run.result;
  });

  it('exchanges the code, stores the token and sends the browser to the success page', async () => {
    const stored: string[] = [];
    const run = await start({ store: async (t) => void stored.push(t) });
    const reply = await get(run.port, '/callback?code=c1');
    expect(reply.status).toBe(302);
    // The token returned by the exchange is passed on in the address of the success page.
    expect(reply.location).toBe('https://site.example/kavrel-auth-success?token=zk_token_for_c1');
    await expect(run.result).resolves.toBe('zk_token_for_c1');
    expect(stored).toEqual(['zk_token_for_c1']);
  });

  // Each row gives the text shown in the browser and the message the sign-in fails with. They
  // differ on purpose: markup is escaped on the page but raw in the error, and a failed exchange
  // or store shows one general text while the promise keeps the cause.
  it.each([
    {
      what: 'an error value with markup, shown literally',
      path: '/callback?error=%3Cb%20onclick%3D%22x%22%3E%27boom%27%20%26%3C%2Fb%3E',
      shown: 'Error: &lt;b onclick=&quot;x&quot;&gt;&#39;boom&#39; &amp;&lt;/b&gt;',
      fails: 'OAuth error: <b onclick="x">\'boom\' &</b>',
    },
    {
      what: 'no code',
      path: '/callback',
      shown: 'Error: No authorization code received',
      fails: 'No authorization code received',
    },
    {
      what: 'a failed exchange',
      path: '/callback?code=bad',
      deps: {
        exchange: async () => Promise.reject(new Error('Token exchange failed: HTTP 400: Bad Request')),
      },
      shown: 'Error: Failed to exchange authorization code',
      fails: 'Token exchange failed: HTTP 400: Bad Request',
    },
    {
      what: 'a failed store',
      path: '/callback?code=ok',
      deps: { store: async () => Promise.reject(new Error('No credential store is available: no bus')) },
      shown: 'Error: Failed to exchange authorization code',
      fails: 'No credential store is available: no bus',
    },
  ])('answers $what with the failure page and fails the sign-in', async ({ path, deps, shown, fails }) => {
    const run = await start(deps);
    const reply = await get(run.port, path);
    // The failure page is an ordinary 200 reply, so only its body tells it from other answers.
    expect(reply.status).toBe(200);
    expect(reply.body).toContain('<title>Authentication Failed - Zorvane Kavrel</title>');
    expect(reply.body).toContain(shown);
    expect(reply.body).not.toContain('<b onclick');
    await expect(run.result).rejects.toThrow(fails);
  });

  it('answers an unexpected failure with 500 and ends at once', async () => {
    // A token that cannot become text breaks the redirect, outside the exchange's own handling.
    const run = await start({ exchange: async () => Symbol('not text') as unknown as string });
    const reply = await get(run.port, '/callback?code=x');
    expect(reply).toMatchObject({ status: 500, body: 'Internal server error' });
    await expect(run.result).rejects.toThrow(/Symbol/);
  });

  it('lets the first callback win; a later one changes nothing', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // The exchange waits for the test's release, which keeps the first callback in progress while
    // the second arrives.
    const run = await start({ exchange: async (_b, code) => (await slow, `zk_${code}`) });
    const first = get(run.port, '/callback?code=first');
    // Lets the first request reach the server before the second is sent; otherwise either could be
    // the first.
    await new Promise((r) => setTimeout(r, 20));
    const second = await get(run.port, '/callback?error=late');
    expect(second.body).toContain('This sign-in has already ended');
    release();
    // The late error changed nothing: the first callback still gets its redirect and its token.
    expect((await first).status).toBe(302);
    await expect(run.result).resolves.toBe('zk_first');
  });

  it.each([
    ['another path', '/favicon.ico', undefined],
    ['a foreign host name', '/callback?code=x', 'rebound.example'],
  ])('answers %s with 404 and keeps waiting', async (_what, path, host) => {
    const run = await start();
    const reply = await get(run.port, path, host ?? `localhost:${run.port}`);
    expect(reply).toMatchObject({ status: 404, body: 'Not found' });
    // A proper callback after the 404 proves that the refused request did not use up the sign-in.
    // It also ends the run.
    await get(run.port, '/callback?code=z');
    await expect(run.result).resolves.toBe('zk_token_for_z');
  });

  it('times out, ends with the time-out message and closes the port', async () => {
    const run = await start({ timeoutMs: 50 });
    await expect(run.result).rejects.toThrow('Authentication timeout after 5 minutes');
    // A refused connection shows that the server has stopped listening, not merely that the
    // promise has rejected.
    await expect(get(run.port, '/callback?code=x')).rejects.toThrow(/ECONNREFUSED/);
  });

  it.each([
    [
      'the browser cannot be opened',
      { openBrowser: async () => Promise.reject(new Error('no xdg-open')) },
      'Failed to open browser: no xdg-open',
    ],
  ])('fails when %s', async (_what, deps, message) => {
    const run = await start(deps);
    await expect(run.result).rejects.toThrow(message);
  });

  it('fails when its port is taken', async () => {
    const port = nextPort++;
    const blocker = http.createServer().listen(port, '127.0.0.1');
    // The blocker must hold the port before the sign-in tries it, or the sign-in might get it
    // first.
    await new Promise((r) => blocker.once('listening', r));
    try {
      // Overrides are spread last, so this replaces the port chosen by start. Listening fails, and
      // start returns through the rejected result instead of onListening.
      const run = await start({ pickPort: () => port });
      await expect(run.result).rejects.toThrow(/^Failed to start local server: .*EADDRINUSE/);
    } finally {
      blocker.close();
    }
  });
});
