/**
 * The stand-in cloud's HTTP interface. Every call may also be reached under "/v2", which is where
 * the app's API base points. Only loopback host names are answered, and across origins only the
 * app's own page.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { APP_ORIGIN } from '../../shared/app-origin';
import type { CloudOrg, CloudUser } from '../../shared/records/cloud';
import { readBody, readJson } from '../local-server/http/body';
import { HttpError } from '../local-server/http/errors';
import { isAllowedHost } from '../local-server/http/guard';
import { sendJson } from '../local-server/http/reply';
import { Router, type RequestContext } from '../local-server/http/router';
import type { TokenRecord } from './cloud-data';
import type { CloudRunner } from './cloud-runner';
import type { StaticFile } from '../local-server/http/static-files';
import type { CloudStore } from './cloud-store';
import { signInPage, successPage } from './pages';

/**
 * Stripped from the path before routing, so each route is registered once and answers with and
 * without it.
 */
const API_PREFIX = '/v2';

/**
 * The length is counted in bytes, not characters: a single "é" takes two bytes in UTF-8, and a
 * length that is too small would cut the text off.
 */
function sendText(res: http.ServerResponse, status: number, text: string, type = 'text/plain'): void {
  res.writeHead(status, {
    'Content-Type': `${type}; charset=utf-8`,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function redirect(res: http.ServerResponse, location: string): void {
  res.writeHead(302, { Location: location, 'Content-Length': 0 });
  res.end();
}

/**
 * Ports below 1024 are refused along with anything that is not a whole number. A missing parameter
 * is refused too, since Number(null) is 0.
 */
function callbackPort(url: URL): number {
  const port = Number(url.searchParams.get('port'));
  if (!Number.isInteger(port) || port < 1024 || port > 65535)
    throw new HttpError(400, 'Invalid callback port');
  return port;
}

/**
 * Gives the token after "Bearer ", or null when the header is missing or has another form. The
 * match is case-sensitive, so "bearer abc" gives null.
 */
function bearer(ctx: RequestContext): string | null {
  const header = ctx.req.headers.authorization ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  return match ? match[1]!.trim() : null;
}

/**
 * Optional as a whole: without it the server still answers sign-in and account calls, but uploads
 * get 503 and demo files 404.
 */
export interface CloudRunSetup {
  runner: CloudRunner;
  /** The demo apps the cloud's device pages open. */
  demoFiles: Map<string, StaticFile>;
}

/** An upload's archive; the flows of a large workspace stay well below this. */
export const MAX_UPLOAD_BYTES = 256 * 1024 * 1024;

export function buildCloudRouter(store: CloudStore, runs?: CloudRunSetup): Router {
  const router = new Router();

  // Handlers that need a signed-in caller call this first, before reading a body. It throws the
  // 401 itself, so they go on only with a live record, whose orgId then limits what they may show
  // or change.
  const session = (ctx: RequestContext): TokenRecord => {
    const token = bearer(ctx);
    const record = token ? store.resolveToken(token) : null;
    if (!record) throw new HttpError(401, 'Unauthorized');
    return record;
  };
  const orgOf = (record: TokenRecord): CloudOrg => {
    const org = store.data.orgs.find((o) => o.id === record.orgId);
    if (!org) throw new HttpError(404, 'Organization not found');
    return org;
  };

  // callbackPort throws before anything is sent, so a bad port gives a 400 and no page.
  router.on('GET', '/zorvaneLogin/authUrl', ({ res, url }) =>
    sendText(res, 200, signInPage(store.data.users, callbackPort(url)), 'text/html'),
  );
  // The callback always goes to the loopback name: the query picks only the port.
  router.on('GET', '/zorvaneLogin/authorize', async ({ res, url }) => {
    const callback = `http://localhost:${callbackPort(url)}/callback`;
    const userId = url.searchParams.get('user');
    // A denial wins even when a user is named as well, and no code is issued for it.
    if (url.searchParams.has('deny') || !userId) return redirect(res, `${callback}?error=access_denied`);
    if (!store.user(userId)) return redirect(res, `${callback}?error=unknown_user`);
    // The code is saved before the redirect, so it can be exchanged as soon as the callback
    // receives it.
    const code = await store.issueCode(userId);
    redirect(res, `${callback}?code=${encodeURIComponent(code)}`);
  });
  router.on('POST', '/zorvaneLogin/exchange', async ({ req, res }) => {
    // The body is the bare code as text, not JSON; trimming tolerates a trailing line break.
    const code = (await readBody(req)).toString('utf8').trim();
    const token = code ? await store.exchangeCode(code) : null;
    if (!token) return sendText(res, 400, 'Invalid or expired authorization code');
    sendText(res, 200, token);
  });
  router.on('GET', '/zorvaneLogin/valid', (ctx) => {
    // Called only for its 401; the record itself is not needed.
    session(ctx);
    sendJson(ctx.res, 200, { valid: true });
  });
  router.on('POST', '/zorvane-kavrel/org/switch', async (ctx) => {
    const record = session(ctx);
    const orgId = (await readBody(ctx.req)).toString('utf8').trim();
    // On success the old token is already gone from the store, so the caller must go on with the
    // one in this reply.
    const token = await store.switchOrg(record, orgId);
    if (!token) return sendText(ctx.res, 403, 'Not a member of that organization');
    sendText(ctx.res, 200, token);
  });
  router.on('GET', '/kavrel-auth-success', ({ res }) => sendText(res, 200, successPage(), 'text/html'));

  router.on('GET', '/zorvane-kavrel/org', (ctx) => sendJson(ctx.res, 200, orgOf(session(ctx))));
  router.on('GET', '/zorvane-kavrel/user', (ctx) => {
    const record = session(ctx);
    const user = store.user(record.userId)!;
    // The role belongs to the membership in the token's organisation, so the same user can be
    // ADMIN in one and MEMBER in another.
    const role = user.memberships.find((m) => m.orgId === record.orgId)?.role ?? 'MEMBER';
    const reply: CloudUser = {
      id: user.id,
      email: user.email,
      firstName: user.firstName,
      lastName: user.lastName,
      role,
    };
    sendJson(ctx.res, 200, reply);
  });
  router.on('GET', '/zorvane-kavrel/orgs', (ctx) => {
    const user = store.user(session(ctx).userId)!;
    const ids = new Set(user.memberships.map((m) => m.orgId));
    sendJson(
      ctx.res,
      200,
      store.data.orgs.filter((o) => ids.has(o.id)),
    );
  });
  router.on('PUT', '/zorvane-kavrel/metadata', async (ctx) => {
    const record = session(ctx);
    const body = (await readJson(ctx.req)) as { metadata?: unknown } | undefined;
    const metadata = body?.metadata;
    // An array and null also have the type "object", so both are ruled out separately.
    if (!metadata || typeof metadata !== 'object' || Array.isArray(metadata)) {
      throw new HttpError(400, 'Expected {"metadata": {...}}');
    }
    // The store merges at the top level: keys sent here replace the old ones, and others stay.
    await store.updateOrgMetadata(record.orgId, metadata as Record<string, unknown>);
    sendJson(ctx.res, 200, { ok: true });
  });
  router.on('GET', '/zorvane-kavrel/apps', (ctx) => {
    const { orgId } = session(ctx);
    // The destructuring drops orgId, so the reply holds the app without its owner.
    sendJson(
      ctx.res,
      200,
      store.data.apps.filter((a) => a.orgId === orgId).map(({ orgId: _org, ...app }) => app),
    );
  });
  router.on('GET', '/zorvane-kavrel/projects', (ctx) => {
    const { orgId } = session(ctx);
    sendJson(
      ctx.res,
      200,
      store.data.projects.filter((p) => p.orgId === orgId).map(({ id, name }) => ({ id, name })),
    );
  });
  router.on('GET', '/project/{projectId}/upload/{uploadId}', (ctx) => {
    const { orgId } = session(ctx);
    const { projectId, uploadId } = ctx.params;
    // The project must belong to the token's organisation before the upload is looked up, so a
    // foreign project and an unknown upload give the same 404.
    const project = store.data.projects.find((p) => p.id === projectId && p.orgId === orgId);
    const upload =
      project && store.data.uploads.find((u) => u.projectId === projectId && u.uploadId === uploadId);
    if (!upload) throw new HttpError(404, 'Upload not found');
    sendJson(ctx.res, 200, upload.status);
  });
  router.on('POST', '/project/{projectId}/upload', async (ctx) => {
    const { orgId } = session(ctx);
    if (!runs) throw new HttpError(503, 'Cloud runs are not available');
    // The token and the runner are checked before this, so a refused caller never makes the server
    // hold up to 256 MiB in memory.
    const bytes = await readBody(ctx.req, { maxBytes: MAX_UPLOAD_BYTES, timeoutMs: 120_000 });
    sendJson(ctx.res, 200, await runs.runner.accept(orgId, ctx.params.projectId!, bytes));
  });
  router.prefix('GET', '/demo', ({ res, params }) => {
    // The rest of the path is only a key into a map filled beforehand, so a request cannot name
    // any other file on disk.
    const file = runs?.demoFiles.get(params.rest ?? '');
    if (!file) throw new HttpError(404, 'Not found');
    res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.body.length });
    res.end(file.body);
  });
  router.on('GET', '/device/list', ({ res }) => sendJson(res, 200, store.data.deviceCatalog));
  return router;
}

export interface CloudServer {
  server: http.Server;
  port(): number;
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening, and rejects when it cannot bind the port.
 */
export function startCloudServer(
  store: CloudStore,
  port: number,
  host = '127.0.0.1',
  runs?: CloudRunSetup,
): Promise<CloudServer> {
  const router = buildCloudRouter(store, runs);
  // With port 0 the real port is known only after listening starts. The host check and port() read
  // this variable, so they see the updated value.
  let boundPort = port;
  const server = http.createServer((req, res) => {
    void handle(req, res).catch(() => {
      // Nothing of the request is logged: its address or headers may hold a token.
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal server error' });
      else res.destroy();
    });
  });

  // Checks the host, sets the cross-origin headers, answers preflights and only then routes. The
  // headers are set before any handler runs, so error replies carry them too and the app page can
  // read the message.
  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!isAllowedHost(req.headers.host, boundPort)) {
      // The unread body is drained so that it does not hold up the connection.
      req.resume();
      return sendJson(res, 403, { error: 'Host not allowed' });
    }
    const origin = req.headers.origin;
    if (origin !== undefined && origin === APP_ORIGIN) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      // The reply differs by origin, so a cache must not reuse it for another one.
      res.setHeader('Vary', 'Origin');
    }
    const method = req.method ?? 'GET';
    // A preflight carries no token, so it is answered before routing, where a session check would
    // refuse it.
    if (method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204);
      res.end();
      return;
    }
    // "/v2/device/list" becomes "/device/list". The slash in the test keeps a path such as "/v2x"
    // whole.
    const pathname = url.pathname.startsWith(`${API_PREFIX}/`)
      ? url.pathname.slice(API_PREFIX.length)
      : url.pathname;
    try {
      const match = router.match(method, pathname);
      if (match === null) throw new HttpError(404, 'Not found');
      if (match === 'method') throw new HttpError(405, 'Method not allowed');
      await match.handler({ req, res, url, params: match.params });
    } catch (err) {
      // Only an HttpError has a message meant for the caller. Anything else goes up to the catch
      // around handle, which answers a plain 500 without details.
      if (!(err instanceof HttpError)) throw err;
      req.resume();
      if (!res.headersSent) sendJson(res, err.status, { error: err.message });
      else res.end();
    }
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      boundPort = (server.address() as AddressInfo).port;
      // The promise is about to be settled, so the start-up error handler has no further use.
      server.off('error', reject);
      resolve({
        server,
        port: () => boundPort,
        close: () =>
          new Promise<void>((done) => {
            // Open connections, including idle keep-alive ones, are cut first; otherwise close
            // could wait on them before calling back.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
