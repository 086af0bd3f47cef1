/*
 * Drives a running server over HTTP and checks its replies, its log and the files it leaves on
 * disk. Most cases share one server, started before the first test and stopped after the last.
 * Cases that restart the server or prepare its data folder start their own with a fresh user data
 * folder, and the start-up cases run a server until it exits and look at its code and output. Raw
 * requests and a bare socket are used where the test sets the Host or Origin header or holds back
 * the body.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Environment, EnvironmentInput } from '../../shared/records/environments';
import { rawRequest, runToExit, startServer, type RunningServer } from './testing/running-server';

/**
 * Handed to the shared server through its environment; the CORS case below expects this exact
 * origin to be echoed back.
 */
const APP_ORIGIN = 'http://app.kavrel.test';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ env: { KAVREL_APP_ORIGIN: APP_ORIGIN } });
});

afterAll(async () => {
  // The optional call matters when the start failed: server is then still undefined, and a second
  // error here would only blur the first.
  await server?.stop();
});

/**
 * Sends the body as JSON whatever it is, so a null body goes out as the text "null" and not as an
 * empty request.
 */
const post = (p: string, body: unknown): Promise<Response> =>
  fetch(`${server.base}${p}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('health and basics', () => {
  it('answers the health probe on GET / with an ok status', async () => {
    const res = await fetch(`${server.base}/`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('answers an unknown path with 404 and an error text naming it', async () => {
    const res = await fetch(`${server.base}/api/nothing/here`);
    expect(res.status).toBe(404);
    expect((await res.json()) as { error: string }).toEqual({ error: 'Not found: /api/nothing/here' });
  });

  it('answers a known path with the wrong method with 405', async () => {
    const res = await fetch(`${server.base}/api/metrics/workspace`);
    expect(res.status).toBe(405);
  });

  it('writes its log to the given path', () => {
    expect(fs.readFileSync(server.logPath, 'utf8')).toMatch(/\[INFO\] kavrel-server listening on/);
  });

  it('accepts the user context and its clearing', async () => {
    expect(
      (await post('/api/sentry/user-context', { userId: 'u1', email: 'a@b.c', username: 'al' })).status,
    ).toBe(200);
    expect((await post('/api/sentry/user-context', null)).status).toBe(200);
    expect((await post('/api/sentry/user-context', { userId: 5 })).status).toBe(400);
    // Who signed in stays out of the log.
    expect(fs.readFileSync(server.logPath, 'utf8')).not.toContain('a@b.c');
  });
});

describe('who may call', () => {
  // PORT is a placeholder because this table is built while the tests are collected, before
  // beforeAll has started the server and its port is known. Rows without it are sent as written.
  it.each([
    ['a foreign name', 'evil.example:PORT'],
    ['a rebound name on the right port', 'attacker.test:PORT'],
    ['the loopback name on another port', '127.0.0.1:1'],
    ['no port', 'localhost'],
  ])('refuses a Host header of %s with 403', async (_label, host) => {
    // The connection goes to the server's real port in every row, so only the Host header can
    // cause the refusal.
    const reply = await rawRequest(server.port, 'GET', '/api/environments', {
      Host: host.replace('PORT', String(server.port)),
    });
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.body)).toEqual({ error: 'Host not allowed' });
  });

  it.each(['localhost', '127.0.0.1', '[::1]'])('accepts the loopback Host %s with the port', async (name) => {
    const reply = await rawRequest(server.port, 'GET', '/', { Host: `${name}:${server.port}` });
    expect(reply.status).toBe(200);
  });

  it('refuses a foreign Origin, also on a state-changing call, and changes nothing', async () => {
    const before = (await (await fetch(`${server.base}/api/environments`)).json()) as Environment[];
    // Browsers send a cross-origin POST with a text/plain body without asking first by preflight.
    // The server therefore has to refuse the request itself, and cannot count on the browser
    // holding it back.
    const reply = await rawRequest(
      server.port,
      'POST',
      '/api/environments',
      { Origin: 'https://evil.example', 'Content-Type': 'text/plain' },
      JSON.stringify({ name: 'x', includeTags: [], excludeTags: [], variables: [] }),
    );
    expect(reply.status).toBe(403);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // The body was a complete environment, so a server that stored it before refusing would show
    // one more entry here.
    const after = (await (await fetch(`${server.base}/api/environments`)).json()) as Environment[];
    expect(after).toEqual(before);
  });

  it("allows the app page's origin, with CORS headers and a preflight", async () => {
    const reply = await rawRequest(server.port, 'GET', '/', { Origin: APP_ORIGIN });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    // This is the request a browser makes on its own before a cross-origin POST with a JSON body;
    // without the right answer it would not send the POST.
    const preflight = await rawRequest(server.port, 'OPTIONS', '/api/environments', {
      Origin: APP_ORIGIN,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    // Header names are case-insensitive, so the list is lowercased before it is searched.
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
  });
});

/** Sends only the request head, then waits for the reply and the end of the connection. */
function headOnly(port: number, head: string): Promise<{ reply: string; closed: boolean }> {
  // Settles on whichever comes first: the connection closing, or five seconds passing. After the
  // timeout, destroy also leads to a close event, but that second resolve has no effect because a
  // promise settles once.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(head));
    let reply = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ reply, closed: false });
    }, 5000);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (reply += chunk));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ reply, closed: true });
    });
    socket.on('error', reject);
  });
}

describe('bad bodies', () => {
  it('answers a declared body over the bound that never comes with 413 and closes the connection', async () => {
    // Announces five billion bytes and sends none, so the 413 can come only from the declared
    // length, not from counting what arrived.
    const { reply, closed } = await headOnly(
      server.port,
      `POST /api/environments HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 5000000000\r\n\r\n',
    );
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    expect(reply).toContain('{"error":"Request body too large"}');
    // True only if the connection ended before the five-second timer; a server that answered but
    // kept waiting for the body would give false.
    expect(closed).toBe(true);
    expect((await fetch(`${server.base}/`)).status).toBe(200);
  });

  it('answers malformed JSON with 400 and keeps serving', async () => {
    // The closing brace is left out, so the text cannot be parsed. The probe afterwards shows that
    // the failure stayed within this one request.
    const res = await fetch(`${server.base}/api/environments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"name": "broken"',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'Malformed JSON body' });
    expect((await fetch(`${server.base}/`)).status).toBe(200);
  });

  it('refuses a body over the bound with 413 and keeps serving', async () => {
    // The name alone is 24 * 1024 * 1024 = 25,165,824 characters of one byte each. Unlike the
    // head-only case above, the body is really sent.
    const huge = JSON.stringify({ name: 'x'.repeat(24 * 1024 * 1024) });
    const reply = await rawRequest(
      server.port,
      'POST',
      '/api/environments',
      { 'Content-Type': 'application/json' },
      huge,
    );
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toEqual({ error: 'Request body too large' });
    const list = (await (await fetch(`${server.base}/api/environments`)).json()) as Environment[];
    // Looks for the start of the long name, in case the body was refused but still stored.
    expect(list.some((e) => e.name.startsWith('xxx'))).toBe(false);
    expect((await fetch(`${server.base}/`)).status).toBe(200);
  });
});

/**
 * Called while the table below is built, so the file exists before any hook or test runs. Each
 * call makes a new folder, so runs do not collide.
 */
function fileInTemp(): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-file-')), 'flow.yaml');
  fs.writeFileSync(file, '- launchApp\n');
  return file;
}

describe('workspace metrics', () => {
  it('counts .yaml and .yml files in every folder, but not config.yaml or other files', async () => {
    const ws = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-ws-'));
    fs.mkdirSync(path.join(ws, 'sub', 'deeper'), { recursive: true });
    // Eight files are written and four count. "x.yaml.bak" is there because it contains ".yaml"
    // without ending in it.
    for (const f of [
      'a.yaml',
      'b.yml',
      'config.yaml',
      'notes.txt',
      'sub/c.yaml',
      'sub/config.yaml',
      'sub/deeper/d.yml',
      'x.yaml.bak',
    ]) {
      fs.writeFileSync(path.join(ws, f), '- launchApp\n');
    }
    const res = await post('/api/metrics/workspace', { workspacePath: ws });
    expect(res.status).toBe(200);
    // a, b, sub/c, sub/deeper/d; a nested config.yaml is not a flow either.
    expect(await res.json()).toEqual({ flowCount: 4 });
  });

  // "/tmp/.." is absolute and differs from "/" as text, so it is refused as the root only if the
  // path is resolved before it is compared.
  it.each([
    ['a missing path', {}],
    ['a relative path', { workspacePath: 'relative/dir' }],
    ['a folder that does not exist', { workspacePath: path.join(os.tmpdir(), 'kavrel-no-such-folder-xyz') }],
    ['the file system root', { workspacePath: '/' }],
    ['the file system root written with dots', { workspacePath: '/tmp/..' }],
    ['a file', { workspacePath: fileInTemp() }],
  ])('answers %s with 400 and an error text', async (_label, body) => {
    const res = await post('/api/metrics/workspace', body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBeTruthy();
  });
});

describe('environments', () => {
  // USER appears twice on purpose: the replies must hold both entries in this order, so variables
  // cannot be kept as a map by key.
  const input: EnvironmentInput = {
    name: 'Staging',
    includeTags: ['smoke', 'login'],
    excludeTags: ['slow'],
    variables: [
      { key: 'USER', value: 'alice' },
      { key: 'USER', value: 'bob' },
    ],
  };

  it('creates, updates and deletes, and what was stored survives a restart', async () => {
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-env-'));
    // Reassigned after each restart, so the finally block stops the server that was started last.
    // The folder stays the same, which is what lets a new process find the old data.
    let s = await startServer({ userData });
    try {
      const created = await fetch(`${s.base}/api/environments`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(input),
      });
      expect(created.status).toBe(201);
      const env = (await created.json()) as Environment;
      // The id is chosen by the server, so only its type is checked; all other fields must come
      // back as sent.
      expect(env).toEqual({ id: expect.any(String), ...input });
      const second = (await (
        await fetch(`${s.base}/api/environments`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...input, name: 'Prod' }),
        })
      ).json()) as Environment;

      // The spaces around the name must survive, and the single variable must replace both old
      // ones: an update overwrites the lists and does not merge them.
      const update = { ...input, name: ' Staging 2 ', variables: [{ key: 'A', value: '1' }] };
      const put = await fetch(`${s.base}/api/environments/${encodeURIComponent(env.id)}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(update),
      });
      expect(put.status).toBe(200);
      expect(await put.json()).toEqual({ id: env.id, ...update });

      await s.stop();
      // The data folder sits beside the log folder.
      expect(fs.existsSync(path.join(userData, 'kavrel-server-data', 'environments.json'))).toBe(true);
      s = await startServer({ userData });
      // toEqual compares lists in order, so the updated environment must keep its first place
      // ahead of the one created later.
      expect(await (await fetch(`${s.base}/api/environments`)).json()).toEqual([
        { id: env.id, ...update },
        second,
      ]);

      const del = await fetch(`${s.base}/api/environments/${encodeURIComponent(second.id)}`, {
        method: 'DELETE',
      });
      // Any success code will do here; the restart below is what proves that the deletion reached
      // the disk.
      expect(del.status).toBeGreaterThanOrEqual(200);
      expect(del.status).toBeLessThan(300);
      await s.stop();
      s = await startServer({ userData });
      expect(await (await fetch(`${s.base}/api/environments`)).json()).toEqual([{ id: env.id, ...update }]);
      // No temporary files are left behind by the atomic writes.
      expect(fs.readdirSync(path.join(userData, 'kavrel-server-data'))).toEqual(['environments.json']);
    } finally {
      await s.stop();
    }
  });

  it('answers an unknown id with 404 and a clear text, for update and delete', async () => {
    const put = await fetch(`${server.base}/api/environments/no-such-id`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(input),
    });
    expect(put.status).toBe(404);
    expect(await put.json()).toEqual({ error: 'Unknown environment: no-such-id' });
    // "%2F" is an encoded slash, so the id stays one path segment in the URL and is decoded
    // afterwards. The expected text shows the decoded id treated as a plain unknown id.
    const del = await fetch(`${server.base}/api/environments/..%2F..%2Fetc%2Fpasswd`, { method: 'DELETE' });
    expect(del.status).toBe(404);
    expect(await del.json()).toEqual({ error: 'Unknown environment: ../../etc/passwd' });
  });

  it.each([
    ['no name', { includeTags: [], excludeTags: [], variables: [] }],
    ['a blank name', { name: '   ', includeTags: [], excludeTags: [], variables: [] }],
    ['tags that are not texts', { name: 'a', includeTags: [1], excludeTags: [], variables: [] }],
    [
      'a variable without a value',
      { name: 'a', includeTags: [], excludeTags: [], variables: [{ key: 'K' }] },
    ],
    ['a list instead of an object', [1, 2]],
  ])('refuses an environment with %s with 400', async (_label, body) => {
    const res = await post('/api/environments', body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBeTruthy();
  });

  it('keeps an unreadable environments file aside instead of overwriting it', async () => {
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-env-bad-'));
    const dataDir = path.join(userData, 'kavrel-server-data');
    fs.mkdirSync(dataDir, { recursive: true });
    // Must be written before the server starts, so that the server meets the broken file as its
    // stored data.
    fs.writeFileSync(path.join(dataDir, 'environments.json'), '{ not json');
    const s = await startServer({ userData });
    try {
      // The list is requested before the folder is read, so the checks below hold whether the file
      // is moved at start-up or at the first request.
      expect(await (await fetch(`${s.base}/api/environments`)).json()).toEqual([]);
      const aside = fs.readdirSync(dataDir).filter((f) => f.startsWith('environments.json.unreadable-'));
      expect(aside).toHaveLength(1);
      // The old content must be unchanged, so whoever owns the data can still repair it by hand.
      expect(fs.readFileSync(path.join(dataDir, aside[0]!), 'utf8')).toBe('{ not json');
    } finally {
      await s.stop();
    }
  });
});

describe('start-up', () => {
  it('exits with 1, which the host reads as port in use, when the port is taken', async () => {
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-port-'));
    // Borrows the port of the shared server, which must still be running for this case to mean
    // anything. The separate user data folder keeps the two logs apart.
    const result = await runToExit({ KAVREL_SERVER_PORT: String(server.port) }, userData);
    expect(result.code).toBe(1);
    expect(result.output).toContain(`Port ${server.port} is already in use`);
    expect(fs.readFileSync(path.join(userData, 'logs', 'kavrel-server.log'), 'utf8')).toContain(
      `Port ${server.port} is already in use`,
    );
  });

  it('ends with a code other than 1 on a failure nobody caught, so it is not taken for a busy port', async () => {
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-crash-'));
    // Preloaded: throws from a callback once the server is up, as a bug in a handler would.
    const preload = path.join(userData, 'throw-when-listening.mjs');
    // The patched write prints first and throws later through setImmediate. By then the call that
    // logged the line has returned, so no try/catch around it can catch the error and it reaches
    // the process as uncaught.
    fs.writeFileSync(
      preload,
      `const write = process.stdout.write.bind(process.stdout);
process.stdout.write = (chunk, ...rest) => {
  const done = write(chunk, ...rest);
  if (String(chunk).includes('listening on')) setImmediate(() => { throw new Error('boom in a handler'); });
  return done;
};
`,
    );
    // Node's --import option loads the module before the program's own code, so the patch is in
    // place before the first line is printed. The path is given as a file URL, which also works
    // for paths with special characters.
    const result = await runToExit({ NODE_OPTIONS: `--import=${pathToFileURL(preload).href}` }, userData);
    expect(result.code).toBe(3);
    expect(result.output).toContain('kavrel-server crashed: Error: boom in a handler');
    expect(fs.readFileSync(path.join(userData, 'logs', 'kavrel-server.log'), 'utf8')).toContain(
      'boom in a handler',
    );
  });

  it('refuses a broken device catalogue with a clear message', async () => {
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-cat-'));
    const catalog = path.join(userData, 'catalog.json');
    // The entry has a modelId but a platform outside the allowed three. The message must name the
    // exact place, "devices[0].platform", so that a long catalogue can be corrected.
    fs.writeFileSync(catalog, JSON.stringify({ devices: [{ modelId: 'x', platform: 'PALM' }] }));
    const result = await runToExit({ KAVREL_DEVICE_CATALOG: catalog }, userData);
    // Code 2 keeps a bad catalogue apart from a busy port (1) and a crash (3), so the three causes
    // can be told apart by the code alone.
    expect(result.code).toBe(2);
    expect(result.output).toContain('devices[0].platform must be one of IOS, ANDROID, WEB');
  });
});
