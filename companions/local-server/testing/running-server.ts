/** Test helper: builds the server and runs it the way the launcher does, on a free port. */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO = fileURLToPath(new URL('../../../', import.meta.url));
const MAIN = path.join(REPO, 'dist/companions/local-server/main.mjs');

/**
 * Remembers the build for the life of this module instance, so several servers started from one
 * test file share a single build. It is set after the script succeeds; a failed build throws and
 * is tried again on the next call.
 */
let built = false;
export function buildServer(): void {
  if (built) return;
  execFileSync('bash', [path.join(REPO, 'scripts/build.d/25-local-server.sh')], {
    cwd: REPO,
    stdio: 'inherit',
  });
  built = true;
}

export interface ServerOptions {
  /** The folder that stands for the user-data folder; a new one when absent. */
  userData?: string;
  /**
   * Spread last over the inherited environment, so these values win, even over the port of 0 that
   * the helper sets.
   */
  env?: Record<string, string>;
}

export interface RunningServer {
  port: number;
  base: string;
  userData: string;
  logPath: string;
  child: ChildProcess;
  output(): string;
  stop(): Promise<void>;
}

/**
 * Resolves once the child has printed its listening address, so callers can send requests at once.
 * The caller owns the child and must call `stop()`; the data folder is left in place, which lets a
 * second server start on the same one.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  buildServer();
  const userData = options.userData ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-ls-'));
  const logPath = path.join(userData, 'logs', 'kavrel-server.log');
  const child = spawn(process.execPath, [MAIN, '--log-path', logPath], {
    cwd: REPO,
    env: { ...process.env, KAVREL_SERVER_PORT: '0', KAVREL_SERVER_DATA_DIR: '', ...options.env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Server did not start:\n${output}`)), 15_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      // Tests all the output so far, not just this chunk, because the line may arrive in pieces.
      // With port 0 requested, this line is the source of the real port.
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // A start-up crash fails at once with its output instead of waiting out the 15 seconds. After
    // a successful start the promise is settled, so a later exit changes nothing here.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Server exited with ${code}:\n${output}`));
    });
  });
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    userData,
    logPath,
    child,
    output: () => output,
    stop: () =>
      new Promise<void>((resolve) => {
        // A child that has already ended emits no further 'exit', so waiting for one would hang.
        // `exitCode` stays null when a signal ended it, hence the second test.
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Runs the server to its exit and gives its exit code and output (for start-up failures). */
export function runToExit(
  env: Record<string, string>,
  userData: string,
): Promise<{ code: number | null; output: string }> {
  buildServer();
  const child = spawn(
    process.execPath,
    [MAIN, '--log-path', path.join(userData, 'logs', 'kavrel-server.log')],
    {
      cwd: REPO,
      env: { ...process.env, KAVREL_SERVER_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

/** The data of each message of a server-sent-events stream, as the stream brings them. */
export async function* eventData(body: AsyncIterable<Uint8Array>): AsyncGenerator<string> {
  // With `stream: true` a character whose bytes are split between chunks is held back until the
  // rest arrives.
  const decoder = new TextDecoder();
  let buffer = '';
  for await (const chunk of body) {
    buffer += decoder.decode(chunk, { stream: true });
    let end: number;
    // A chunk may hold several messages or part of one. After `data: 1\n\ndata: 2`, "1" is yielded
    // and `data: 2` stays in the buffer until its blank line comes.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = block
        .split('\n')
        .filter((line) => line.startsWith('data: '))
        .map((line) => line.slice(6))
        .join('\n');
      // Blocks without data lines, such as keep-alive comments, yield nothing.
      if (data) yield data;
    }
  }
}

/** Reads a server-sent-events stream; each message's data parsed as JSON. */
export class EventReader<T = unknown> {
  /**
   * Keeps every message received, so `waitFor` also finds one that came before it was called.
   */
  readonly messages: T[] = [];
  private readonly controller = new AbortController();
  private waiters: Array<() => void> = [];
  status = 0;
  ended = false;

  private constructor() {}

  /**
   * Returns once the response headers are in; reading goes on in the background. A refused request
   * does not throw: the reader comes back with `ended` set, and `status` tells why.
   */
  static async open<T>(url: string, headers: Record<string, string> = {}): Promise<EventReader<T>> {
    const reader = new EventReader<T>();
    const res = await fetch(url, { headers, signal: reader.controller.signal });
    reader.status = res.status;
    if (!res.ok || !res.body) {
      reader.ended = true;
      return reader;
    }
    void reader.pump(res.body);
    return reader;
  }

  private async pump(body: ReadableStream<Uint8Array>): Promise<void> {
    try {
      for await (const data of eventData(body)) {
        this.messages.push(JSON.parse(data) as T);
        this.wake();
      }
    } catch {
      // Aborted by close().
    }
    this.ended = true;
    this.wake();
  }

  /**
   * The list is swapped out before the calls, so each waiter is woken once. A waiter whose message
   * has still not come registers again on its next pass.
   */
  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  /** Waits until a message from index `from` on satisfies the test; gives that message. */
  async waitFor(test: (m: T) => boolean, timeoutMs = 15_000, from = 0): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Looked for before `ended` is checked, so a match that arrived just before the stream
      // closed still counts.
      const found = this.messages.slice(from).find(test);
      if (found !== undefined) return found;
      if (this.ended)
        throw new Error(
          `Stream ended without the awaited message; got ${JSON.stringify(this.messages).slice(0, 2000)}`,
        );
      // Measured against a fixed deadline, so other messages do not extend the wait: woken after 4
      // of 15 seconds, it sleeps for at most 11 more.
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Timed out; got ${JSON.stringify(this.messages).slice(-2000)}`);
      // Nothing is awaited between the search above and the registration here, so no message can
      // slip in between unnoticed.
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  /**
   * Aborting makes the pending read fail; `pump` then sets `ended` and wakes the waiters, whose
   * `waitFor` throws if its message never came.
   */
  close(): void {
    this.controller.abort();
  }
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with headers that fetch would not let through (Host), or a body of any size. */
export function rawRequest(
  port: number,
  method: string,
  pathName: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread after the default `Host`, so a test can replace it. Any HTTP
    // status resolves the promise; a connection error rejects it.
    const req = http.request(
      { host: '127.0.0.1', port, method, path: pathName, headers: { Host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
