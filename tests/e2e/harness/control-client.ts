/** The test side of the app's control socket: newline-delimited JSON requests and answers. */
import net from 'node:net';

/**
 * A request waits in `pending` under its own id until the first of three things settles it: the
 * answer with that id, its time-out, or the close of the socket. Answers may therefore come in any
 * order.
 */
export class ControlClient {
  private nextId = 1;
  private buffer = '';
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  private constructor(private readonly socket: net.Socket) {
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => this.onData(chunk));
    socket.on('close', () => {
      for (const { reject } of this.pending.values()) reject(new Error('The app closed its control socket'));
      this.pending.clear();
    });
    // Node throws an 'error' event that has no listener; the 'close' that follows it rejects the
    // waiting requests.
    socket.on('error', () => {});
  }

  static connect(path: string): Promise<ControlClient> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(path);
      socket.once('connect', () => resolve(new ControlClient(socket)));
      socket.once('error', reject);
    });
  }

  private onData(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    // A chunk may hold several lines or end inside one: after `{"id":1}\n{"id"` the first line is
    // handled and `{"id"` stays buffered for the next chunk.
    while ((end = this.buffer.indexOf('\n')) >= 0) {
      const line = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      const answer = JSON.parse(line) as { id: number; ok: boolean; value?: unknown; error?: string };
      const waiter = this.pending.get(answer.id);
      // The request has already timed out, so its late answer is dropped.
      if (!waiter) continue;
      this.pending.delete(answer.id);
      if (answer.ok) waiter.resolve(answer.value);
      else waiter.reject(new Error(answer.error ?? 'control request failed'));
    }
  }

  request<T>(op: string, fields: Record<string, unknown> = {}, timeoutMs = 30_000): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`control request "${op}" timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      this.pending.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v as T);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      // JSON.stringify escapes line breaks inside strings, so the only raw newline is the one that
      // ends the request.
      this.socket.write(JSON.stringify({ id, op, ...fields }) + '\n');
    });
  }

  close(): void {
    // Destroying the socket also emits 'close', which rejects whatever is still pending.
    this.socket.destroy();
  }
}
