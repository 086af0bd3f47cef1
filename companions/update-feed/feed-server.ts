/** The stand-in release feed: the files of one folder over HTTP on the loopback address. */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface FeedServer {
  url: string;
  close(): Promise<void>;
}

export function startFeedServer(dir: string, port = 0): Promise<FeedServer> {
  // The folder must exist already, since resolving its real path throws otherwise.
  const root = fs.realpathSync(dir);
  const server = http.createServer((req, res) => {
    // Leading slashes go because path.resolve would take the name as absolute and drop the root.
    // An encoded slash survives URL parsing, so "/..%2fa.txt" becomes "../a.txt" here and is
    // refused by the parent-folder check below.
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://feed').pathname).replace(/^\/+/, '');
    const file = path.resolve(root, name);
    // Only plain files of the folder itself are served.
    if (
      req.method !== 'GET' ||
      path.dirname(file) !== root ||
      !fs.existsSync(file) ||
      !fs.statSync(file).isFile()
    ) {
      res.writeHead(404).end('Not found');
      return;
    }
    const type = file.endsWith('.json') ? 'application/json' : 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': fs.statSync(file).size });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // Port 0 lets the system choose a free port, so the address is built from the bound one.
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
