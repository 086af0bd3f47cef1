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
 * A browser shows a part only once it has read the headers of the next one. So each frame is
 * followed at once by the delimiter and headers of the part after it; the parts carry no
 * length (the next delimiter ends them), and a frame never waits for a later frame to show.
 */
const PART_HEADERS = `--${BOUNDARY}\r\nContent-Type: image/jpeg\r\n\r\n`;
const PART_END = Buffer.from(`\r\n${PART_HEADERS}`);

function writePart(res: http.ServerResponse, jpeg: Buffer): void {
  // One write, so the frame and what lets it show leave together.
  res.write(Buffer.concat([jpeg, PART_END]));
}

export async function startMjpegServer(origins: readonly string[] = allowedOrigins()): Promise<MjpegServer> {
  let latest: Buffer | null = null;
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
    res.write(PART_HEADERS);
    viewers.add(res);
    res.on('close', () => viewers.delete(res));
    if (latest) writePart(res, latest);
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
    },
    close() {
      for (const res of viewers) res.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
