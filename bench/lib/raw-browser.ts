/**
 * A bare app-mode browser driven over the DevTools pipe with nothing in between: the baseline that
 * start-up and bridge figures are read against. Messages are JSON, each ended by a NUL byte.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findBrowser } from '../../host/shell/find-browser';
import { planLaunch } from '../../host/shell/launch-options';

interface Pending {
  resolve: (result: Record<string, unknown>) => void;
  reject: (error: Error) => void;
}

/**
 * Each command gets a fresh id and waits in `pending` until a reply with that id arrives, so
 * commands may overlap and replies may come in any order.
 */
export class RawBrowser {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Text received after the last NUL: the start of a message whose rest is still to come.
   */
  private buffered = '';
  private readonly exited: Promise<void>;

  private constructor(
    private readonly child: ChildProcess,
    readonly dir: string,
  ) {
    // The browser reads commands on descriptor 3 and writes replies on 4, so this side writes to 3
    // and reads from 4. Setting the encoding keeps a multi-byte character split between two chunks
    // intact.
    const input = child.stdio[4] as Readable;
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
  }

  /** Starts the browser with the app's own launch flags, showing `url` in app mode. */
  static launch(url: string): RawBrowser {
    // A new profile directory for each launch keeps state from earlier runs out of the figures;
    // `close` deletes it.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-raw-'));
    const isRoot = process.getuid?.() === 0;
    const args = [...planLaunch(url, isRoot).args, `--user-data-dir=${dir}`, '--remote-debugging-pipe'];
    const child = spawn(findBrowser(null), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    return new RawBrowser(child, dir);
  }

  /**
   * A chunk may end mid-message or hold several. With `{"id":1}`, a NUL and `{"i` buffered, `end`
   * is 8: the first eight characters are parsed and `{"i` stays for the next chunk.
   */
  private receive(chunk: string): void {
    this.buffered += chunk;
    let end: number;
    while ((end = this.buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.buffered.slice(0, end)) as {
        id?: number;
        result?: Record<string, unknown>;
        error?: { message: string };
      };
      this.buffered = this.buffered.slice(end + 1);
      const waiting = message.id === undefined ? undefined : this.pending.get(message.id);
      // Events carry no id, so they are dropped here, as is a reply nobody waits for.
      if (!waiting) continue;
      this.pending.delete(message.id!);
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result ?? {});
    }
  }

  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    const id = this.nextId++;
    const output = this.child.stdio[3] as Writable;
    return new Promise<T>((resolve, reject) => {
      // Registered before the write, so the entry is in place whenever the reply comes.
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      output.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  }

  /** Attaches to the app window's page (waiting for it to exist); returns the session id. */
  async attachToPage(timeoutMs = 30_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const { targetInfos } = await this.send<{ targetInfos: Array<{ targetId: string; type: string }> }>(
        'Target.getTargets',
      );
      const page = targetInfos.find((t) => t.type === 'page');
      if (page) {
        const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
          targetId: page.targetId,
          flatten: true,
        });
        return sessionId;
      }
      if (Date.now() > deadline) throw new Error('the bare browser showed no page');
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  /** Evaluates an expression in the page and returns its value. */
  async evaluate<T>(sessionId: string, expression: string): Promise<T> {
    const { result } = await this.send<{ result: { value: T } }>(
      'Runtime.evaluate',
      { expression, returnByValue: true, awaitPromise: true },
      sessionId,
    );
    return result.value;
  }

  async close(): Promise<void> {
    // The browser may exit before it answers, so its exit also ends this wait.
    await Promise.race([this.send('Browser.close').catch(() => undefined), this.exited]);
    // Allows five seconds for a normal exit before the kill; the directory goes last because a
    // running browser still writes to it.
    await Promise.race([this.exited, new Promise((r) => setTimeout(r, 5_000))]);
    this.child.kill('SIGKILL');
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
