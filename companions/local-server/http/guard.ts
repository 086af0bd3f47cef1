/**
 * Who may talk to the server: only requests addressed to the loopback name and port (so a
 * rebound DNS name cannot reach it), and across origins only the app's own page.
 */
import type { IncomingMessage } from 'node:http';

export interface GuardOptions {
  port: () => number;
  appOrigins: readonly string[];
}

export type GuardVerdict = { ok: true; corsOrigin: string | null } | { ok: false; reason: string };

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

export function isAllowedHost(host: string | undefined, port: number): boolean {
  if (!host) return false;
  const lower = host.toLowerCase();
  return LOOPBACK_NAMES.some((name) => lower === `${name}:${port}`);
}

/** The server's own origins: pages it serves itself (the demo apps) call it from these. */
function ownOrigins(port: number): string[] {
  return LOOPBACK_NAMES.map((name) => `http://${name}:${port}`);
}

export function checkRequest(req: IncomingMessage, pathname: string, options: GuardOptions): GuardVerdict {
  const port = options.port();
  if (!isAllowedHost(req.headers.host, port)) return { ok: false, reason: 'Host not allowed' };
  const origin = req.headers.origin;
  if (origin === undefined) return { ok: true, corsOrigin: null };
  if (options.appOrigins.includes(origin)) return { ok: true, corsOrigin: origin };
  if (pathname.startsWith('/demo/') && ownOrigins(port).includes(origin.toLowerCase())) {
    return { ok: true, corsOrigin: null };
  }
  return { ok: false, reason: 'Origin not allowed' };
}
