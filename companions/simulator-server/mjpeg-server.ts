/** Serves the latest device frames as a multipart MJPEG stream on a loopback port. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { APP_ORIGIN } from '../../shared/app-origin';

const BOUNDARY = 'kavrelframe';
const DEFAULT_APP_ORIGIN = APP_ORIGIN;

export interface MjpegServer {
  url: string;
  pushFrame(jpeg: Buffer): void;
  close(): Promise<void>;
}

/** The origins whose pages may read the stream from script (an image needs no permission). */
export function allowedOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  return (env.KAVREL_APP_ORIGIN || DEFAULT_APP_ORIGIN)
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}

/**
 * A browser shows a part only once the next part begins, and a still screen sends no next
 * frame; so the latest frame is sent once more shortly after it when nothing newer came.
 */
const REPEAT_AFTER_MS = 40;

function writePart(res: http.ServerResponse, jpeg: Buffer): void {
  res.write(`Content-Type: image/jpeg\r\nContent-Length: ${jpeg.length}\r\n\r\n`);
  res.write(jpeg);
  res.write(`\r\n--${BOUNDARY}\r\n`);
}

export async function startMjpegServer(origins: readonly string[] = allowedOrigins()): Promise<MjpegServer> {
  let latest: Buffer | null = null;
  let repeat: NodeJS.Timeout | null = null;
  const viewers = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    const origin = req.headers.origin;
    const cors: Record<string, string> =
      origin && origins.includes(origin)
        ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
        : { Vary: 'Origin' };
    if (req.method !== 'GET' || pathname !== '/stream.mjpeg') {
      res.writeHead(404, { 'Content-Type': 'text/plain', ...cors }).end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': `multipart/x-mixed-replace; boundary=${BOUNDARY}`,
      'Cache-Control': 'no-cache, no-store',
      Connection: 'close',
      ...cors,
    });
    res.write(`--${BOUNDARY}\r\n`);
    viewers.add(res);
    res.on('close', () => viewers.delete(res));
    if (latest) {
      writePart(res, latest);
      writePart(res, latest);
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/stream.mjpeg`,
    pushFrame(jpeg) {
      latest = jpeg;
      for (const res of viewers) writePart(res, jpeg);
      if (repeat) clearTimeout(repeat);
      repeat = setTimeout(() => {
        repeat = null;
        for (const res of viewers) writePart(res, jpeg);
      }, REPEAT_AFTER_MS);
      repeat.unref();
    },
    close() {
      if (repeat) clearTimeout(repeat);
      for (const res of viewers) res.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
