/**
 * Runs `runScript` and `evalScript` code, and `${…}` expressions, away from the server: in a
 * worker thread (so a long script never holds up the server) whose QuickJS interpreter has a
 * memory limit and a deadline. A worker that does not answer in time is ended and replaced.
 */
import { Worker } from 'node:worker_threads';
import type { Json, Scope } from '../flows/variables';
import type { ScriptJob, ScriptReply } from './script-protocol';

export interface SandboxLimits {
  timeoutMs: number;
  memoryMb: number;
}

export const DEFAULT_SANDBOX_LIMITS: SandboxLimits = { timeoutMs: 5_000, memoryMb: 32 };
// The worker's own limits, a backstop behind the interpreter's.
const WORKER_GRACE_MS = 2_000;

export class ScriptError extends Error {
  constructor(
    message: string,
    readonly logs: string[] = [],
  ) {
    super(message);
  }
}

export interface ScriptResult {
  value: Json;
  logs: string[];
}

interface Pending {
  resolve: (reply: ScriptReply) => void;
  timer: NodeJS.Timeout;
}

export class ScriptSandbox {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(
    private readonly workerFile: URL,
    private readonly limits: SandboxLimits = DEFAULT_SANDBOX_LIMITS,
  ) {}

  /** Runs the code with the scope's variables as globals; `output` is written back into the scope. */
  async run(code: string, scope: Scope, fileName = 'script.js'): Promise<ScriptResult> {
    const reply = await this.send({ code, fileName, vars: scope.vars, output: scope.output });
    if (!reply.ok) throw new ScriptError(reply.error, reply.logs);
    for (const key of Object.keys(scope.output)) delete scope.output[key];
    Object.assign(scope.output, reply.output as Record<string, Json>);
    return { value: reply.value as Json, logs: reply.logs };
  }

  /** The value of one expression; the output object may be changed by it. */
  async evaluate(expression: string, scope: Scope): Promise<Json> {
    return (await this.run(`(${expression}\n)`, scope, 'expression.js')).value;
  }

  private send(job: Omit<ScriptJob, 'id' | 'timeoutMs' | 'memoryBytes'>): Promise<ScriptReply> {
    const id = this.nextId++;
    const worker = this.ensureWorker();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // The interpreter's deadline did not hold: the worker goes, with whatever it was doing.
        this.replaceWorker(`The script ran longer than ${this.limits.timeoutMs} ms and was stopped`);
      }, this.limits.timeoutMs + WORKER_GRACE_MS);
      this.pending.set(id, { resolve, timer });
      worker.postMessage({
        ...job,
        id,
        timeoutMs: this.limits.timeoutMs,
        memoryBytes: this.limits.memoryMb * 1024 * 1024,
      } satisfies ScriptJob);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(this.workerFile, {
      env: {},
      stdout: true,
      stderr: true,
      resourceLimits: { maxOldGenerationSizeMb: 64 + this.limits.memoryMb, maxYoungGenerationSizeMb: 16 },
    });
    worker.unref();
    worker.on('message', (reply: ScriptReply) => {
      const p = this.pending.get(reply.id);
      if (!p) return;
      clearTimeout(p.timer);
      this.pending.delete(reply.id);
      p.resolve(reply);
    });
    worker.on('error', (err) => {
      if (this.worker === worker) this.replaceWorker(`The script sandbox failed: ${err.message}`);
    });
    worker.on('exit', () => {
      if (this.worker === worker) this.replaceWorker('The script sandbox stopped');
    });
    this.worker = worker;
    return worker;
  }

  private replaceWorker(error: string): void {
    const old = this.worker;
    this.worker = null;
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.resolve({ id, ok: false, error, logs: [] });
    }
    this.pending.clear();
    void old?.terminate();
  }

  async close(): Promise<void> {
    const old = this.worker;
    this.worker = null;
    this.replaceWorker('The server is stopping');
    await old?.terminate();
  }
}
