/**
 * One running app per user-data folder, across processes: the first start listens on a local
 * socket (a named pipe on Windows); a later start connects, hands over its arguments so the
 * first one can restore and focus its window, and learns that it must quit.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export function instanceSocketPath(userData: string, platform: NodeJS.Platform = process.platform): string {
  const hash = crypto.createHash('sha256').update(path.resolve(userData)).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\zorvane-kavrel-${hash}`;
  const inFolder = path.join(userData, 'instance.sock');
  // Unix socket paths are limited to about 104 bytes.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : path.join(os.tmpdir(), `zorvane-kavrel-${hash}.sock`);
}

export class SingleInstanceLock {
  private server: net.Server | null = null;
  readonly socketPath: string;
  readonly lockFile: string;

  constructor(
    private readonly userData: string,
    private readonly onSecondInstance: (argv: string[]) => void,
  ) {
    this.socketPath = instanceSocketPath(userData);
    this.lockFile = path.join(userData, 'instance.lock');
  }

  /** True when this process now holds the lock. */
  async acquire(argv: string[] = process.argv): Promise<boolean> {
    fs.mkdirSync(this.userData, { recursive: true });
    for (let attempt = 0; attempt < 3; attempt++) {
      if (await this.listen()) {
        fs.writeFileSync(this.lockFile, String(process.pid));
        return true;
      }
      if (await this.notifyRunning(argv)) return false;
      // Nobody answers: a stale socket from a process that died.
      try {
        fs.unlinkSync(this.socketPath);
      } catch {
        // Gone already, or a named pipe.
      }
    }
    return false;
  }

  release(): void {
    this.server?.close();
    this.server = null;
    try {
      if (fs.readFileSync(this.lockFile, 'utf8') === String(process.pid)) fs.unlinkSync(this.lockFile);
    } catch {
      // Nothing to remove.
    }
  }

  private listen(): Promise<boolean> {
    return new Promise((resolve) => {
      const server = net.createServer((socket) => this.accept(socket));
      server.once('error', () => resolve(false));
      server.listen(this.socketPath, () => {
        if (process.platform !== 'win32') fs.chmodSync(this.socketPath, 0o600);
        server.unref();
        this.server = server;
        resolve(true);
      });
    });
  }

  private accept(socket: net.Socket): void {
    let data = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      data += chunk;
      if (data.length > 64 * 1024) socket.destroy();
      const end = data.indexOf('\n');
      if (end < 0) return;
      let argv: string[] = [];
      try {
        const parsed: unknown = JSON.parse(data.slice(0, end));
        if (Array.isArray(parsed)) argv = parsed.filter((a): a is string => typeof a === 'string');
      } catch {
        socket.destroy();
        return;
      }
      socket.end('ok\n');
      this.onSecondInstance(argv);
    });
    socket.on('error', () => {});
  }

  private notifyRunning(argv: string[]): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = net.connect(this.socketPath);
      const timer = setTimeout(() => {
        socket.destroy();
        resolve(false);
      }, 3000);
      let answer = '';
      socket.setEncoding('utf8');
      socket.once('connect', () => socket.write(JSON.stringify(argv) + '\n'));
      socket.on('data', (chunk: string) => {
        answer += chunk;
      });
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(answer.startsWith('ok'));
      });
      socket.once('error', () => {
        clearTimeout(timer);
        resolve(false);
      });
    });
  }
}
