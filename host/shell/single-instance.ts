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

/** How long a later start waits for the running one to take its arguments. */
const NOTIFY_TIMEOUT_MS = 3000;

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
      const answer = await this.notifyRunning(argv);
      if (answer !== 'refused') return false;
      // Nobody listens. The socket is taken over only when the process that holds the lock is
      // gone: a live first start that is merely slow keeps its socket, and this start quits.
      if (this.ownerAlive()) return false;
      try {
        fs.unlinkSync(this.socketPath);
      } catch {
        // Gone already, or a named pipe.
      }
    }
    return false;
  }

  /** True when the lock file names a process that still runs (other than this one). */
  private ownerAlive(): boolean {
    let pid: number;
    try {
      pid = Number(fs.readFileSync(this.lockFile, 'utf8').trim());
    } catch {
      return false;
    }
    if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false;
    try {
      process.kill(pid, 0);
      return true;
    } catch (error) {
      // EPERM: it runs, under another user.
      return (error as NodeJS.ErrnoException).code === 'EPERM';
    }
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

  /**
   * Hands the arguments to the running start. "answered": it took them; "silent": something
   * listens but did not answer in time; "refused": nobody listens on the socket.
   */
  private notifyRunning(argv: string[]): Promise<'answered' | 'silent' | 'refused'> {
    return new Promise((resolve) => {
      const socket = net.connect(this.socketPath);
      let connected = false;
      let answer = '';
      const timer = setTimeout(() => {
        socket.destroy();
        resolve('silent');
      }, NOTIFY_TIMEOUT_MS);
      socket.setEncoding('utf8');
      socket.once('connect', () => {
        connected = true;
        socket.write(JSON.stringify(argv) + '\n');
      });
      socket.on('data', (chunk: string) => {
        answer += chunk;
      });
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(answer.startsWith('ok') ? 'answered' : connected ? 'silent' : 'refused');
      });
      socket.once('error', () => {
        clearTimeout(timer);
        resolve(connected ? 'silent' : 'refused');
      });
    });
  }
}
