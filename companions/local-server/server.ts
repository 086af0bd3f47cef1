/** The HTTP server: the guard, CORS, routing and error replies. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkRequest } from './http/guard';
import { HttpError } from './http/errors';
import { sendJson, sendJsonThenEndWith } from './http/reply';
import { Router } from './http/router';
import type { Logger } from './logger';
import type { RouteDeps } from './routes/deps';
import { registerDeviceRoutes } from './routes/device-routes';
import { registerEnvironmentRoutes } from './routes/environment-routes';
import { registerGeneralRoutes } from './routes/general-routes';
import { registerInternalRoutes } from './routes/internal-routes';
import { registerAppRoutes } from './routes/app-routes';
import { registerCloudRoutes } from './routes/cloud-routes';
import { registerRunRoutes } from './routes/run-routes';
import { registerVideoRoutes } from './routes/video-routes';

export const HOST = '127.0.0.1';

/**
 * Every group registers on the one router and receives the same `deps` object, so state held in
 * `deps` is shared between them.
 */
export function buildRouter(deps: RouteDeps): Router {
  const router = new Router();
  registerGeneralRoutes(router, deps);
  registerDeviceRoutes(router, deps);
  registerEnvironmentRoutes(router, deps);
  registerInternalRoutes(router, deps);
  registerRunRoutes(router, deps);
  registerVideoRoutes(router, deps);
  registerAppRoutes(router, deps);
  registerCloudRoutes(router, deps);
  return router;
}

export interface LocalServer {
  server: http.Server;
  port(): number;
}

export function createLocalServer(
  router: Router,
  appOrigins: readonly string[],
  logger: Logger,
): LocalServer {
  // Stays 0 until the server listens. The guard gets the function, not the number, because a
  // configured port of 0 lets the system pick the real one later.
  let boundPort = 0;
  const port = (): number => boundPort;
  const server = http.createServer((req, res) => {
    // Node ignores the promise of a request listener, so a rejection must be caught here. Once
    // headers are out the status cannot change; destroying the response shows the client a broken
    // reply instead of a complete-looking one.
    void handle(req, res).catch((err: unknown) => {
      logger.error(
        `Unhandled request failure: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      );
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal server error' });
      else res.destroy();
    });
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    let url: URL;
    try {
      // `req.url` normally holds just path and query, so the parser needs a base. It also resolves
      // dot segments (`/a/../b` becomes `/b`), and the guard and router both judge that same
      // result.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return sendJson(res, 400, { error: 'Malformed request address' });
    }
    // Runs before preflight answers and routing, so a refused request reaches no handler.
    const verdict = checkRequest(req, url.pathname, { port, appOrigins });
    if (!verdict.ok) {
      logger.warn(`Refused ${req.method} ${url.pathname}: ${verdict.reason}`);
      // Discards a body that no handler will read, so it does not hold up the connection.
      req.resume();
      return sendJson(res, 403, { error: verdict.reason });
    }
    // Set before routing so that error replies carry the headers too; without them the page could
    // not read the error text. `Vary` keeps caches from reusing one origin's reply for another.
    if (verdict.corsOrigin) {
      res.setHeader('Access-Control-Allow-Origin', verdict.corsOrigin);
      res.setHeader('Vary', 'Origin');
    }
    const method = req.method ?? 'GET';
    // Preflights end here for any path, even one without a route.
    if (method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
      res.setHeader('Access-Control-Max-Age', '600');
      if (req.headers['access-control-request-private-network'] === 'true' && verdict.corsOrigin) {
        res.setHeader('Access-Control-Allow-Private-Network', 'true');
      }
      res.writeHead(204);
      res.end();
      return;
    }
    try {
      // Gives a match, null for an unknown path, or 'method' for a known path with another method.
      // It can also throw a 400 itself for a malformed escape, hence its place inside the `try`.
      const match = router.match(method, url.pathname);
      if (match === null) throw new HttpError(404, `Not found: ${url.pathname}`);
      if (match === 'method') throw new HttpError(405, `Method ${method} not allowed for ${url.pathname}`);
      await match.handler({ req, res, url, params: match.params });
    } catch (err) {
      // Anything but an `HttpError` goes on to the outer catch, which logs it and answers 500.
      if (!(err instanceof HttpError)) throw err;
      if (res.headersSent) {
        res.end();
        return;
      }
      // A refused body may still be arriving (or never come); the connection is closed after it.
      if (err.status === 413 || err.status === 408) res.setHeader('Connection', 'close');
      if (err.status === 413 && !req.readableEnded) {
        // Closing while the client still writes resets the connection, and the reset can discard the
        // refusal before the client reads it: the reply goes out now and ends when the drain does.
        sendJsonThenEndWith(req, res, 413, { error: err.message });
        return;
      }
      sendJson(
        res,
        err.status,
        err.details ? { error: err.message, details: err.details } : { error: err.message },
      );
    }
  }

  // `address()` has no port before this event.
  server.on('listening', () => {
    boundPort = (server.address() as AddressInfo).port;
  });
  // Bytes that do not parse as HTTP never yield a response object, so the reply is written
  // straight to the socket.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });
  return { server, port };
}
