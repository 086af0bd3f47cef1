/** Serves the latest device frames as a multipart MJPEG stream on a loopback port. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const BOUNDARY = 'kavrelframe';

export interface MjpegServer {
  url: string;
  pushFrame(jpeg: Buffer): void;
  close(): Promise<void>;
}

function writePart(res: http.ServerResponse, jpeg: Buffer): void {
  res.write(`--${BOUNDARY}\r\nContent-Type: image/jpeg\r\nContent-Length: ${jpeg.length}\r\n\r\n`);
  res.write(jpeg);
  res.write('\r\n');
}

export async function startMjpegServer(): Promise<MjpegServer> {
  let latest: Buffer | null = null;
  const viewers = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method !== 'GET' || pathname !== '/stream.mjpeg') {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': `multipart/x-mixed-replace; boundary=${BOUNDARY}`,
      'Cache-Control': 'no-cache, no-store',
      Connection: 'close',
    });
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
