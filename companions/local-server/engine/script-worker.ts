/**
 * The script sandbox's worker: runs flow scripts in a QuickJS interpreter compiled to
 * WebAssembly, which has no way to reach this process (no files, network, environment or
 * modules). Each script gets a fresh interpreter with a memory limit and a deadline.
 */
import { parentPort } from 'node:worker_threads';
import {
  getQuickJS,
  shouldInterruptAfterDeadline,
  type QuickJSContext,
  type QuickJSHandle,
} from 'quickjs-emscripten';
import type { ScriptJob, ScriptReply } from './script-protocol';

/**
 * Once 200 lines are logged, further calls are dropped silently. A longer line is cut at 2,000
 * characters and gets an ellipsis.
 */
const MAX_LOGS = 200;
const MAX_LOG_CHARS = 2_000;

/**
 * Loaded once for the worker's lifetime. Jobs that arrive before it is ready wait on this promise.
 */
const quickjs = getQuickJS();

/**
 * Handles into the interpreter are not garbage collected: each must be disposed by hand, before
 * its context, and the context before its runtime.
 */
function run(job: ScriptJob, QuickJS: Awaited<typeof quickjs>): ScriptReply {
  const runtime = QuickJS.newRuntime();
  runtime.setMemoryLimit(job.memoryBytes);
  runtime.setMaxStackSize(512 * 1024);
  // The clock starts before the globals are set, so passing in variables and output counts towards
  // the script's time.
  const deadline = Date.now() + job.timeoutMs;
  runtime.setInterruptHandler(shouldInterruptAfterDeadline(deadline));
  const ctx = runtime.newContext();
  const logs: string[] = [];
  try {
    setGlobals(ctx, job, logs);
    const result = ctx.evalCode(job.code, job.fileName);
    if (result.error) {
      const error = ctx.dump(result.error) as unknown;
      result.error.dispose();
      // The clock decides, not the kind of error: whatever error surfaces at or after the deadline
      // is reported as a timeout.
      if (Date.now() >= deadline)
        return {
          id: job.id,
          ok: false,
          error: `The script ran longer than ${job.timeoutMs} ms and was stopped`,
          logs,
        };
      return { id: job.id, ok: false, error: errorText(error, job.memoryBytes), logs };
    }
    const value = ctx.dump(result.value) as unknown;
    result.value.dispose();
    // The output is read from the global object, so a script that assigns a whole new object to
    // `output` has that one returned. If it cannot be written as JSON, as with a cycle, or is
    // undefined, the reply carries an empty object.
    const out = ctx.evalCode('JSON.stringify(globalThis.output)');
    let output: unknown = {};
    if (!out.error) {
      const text = ctx.dump(out.value) as unknown;
      out.value.dispose();
      output = typeof text === 'string' ? JSON.parse(text) : {};
    } else out.error.dispose();
    return { id: job.id, ok: true, value: toJson(value), output: output as ScriptReply & object, logs };
  } finally {
    ctx.dispose();
    runtime.dispose();
  }
}

function setGlobals(ctx: QuickJSContext, job: ScriptJob, logs: string[]): void {
  const set = (name: string, handle: QuickJSHandle): void => {
    ctx.setProp(ctx.global, name, handle);
    // The property keeps its own reference to the value, so this handle can go at once.
    handle.dispose();
  };
  // Variables come first, so one named `output` or `console` is overwritten by the real object set
  // below.
  for (const [name, value] of Object.entries(job.vars)) set(name, ctx.newString(value));
  // A JSON text is a valid expression: the output object is rebuilt inside the interpreter.
  const output = ctx.evalCode(`(${JSON.stringify(job.output)})`);
  if (output.error) {
    output.error.dispose();
    throw new Error('The output object could not be passed to the script');
  }
  set('output', output.value);
  const consoleObject = ctx.newObject();
  const log = ctx.newFunction('log', (...args: QuickJSHandle[]) => {
    if (logs.length >= MAX_LOGS) return;
    const line = args
      .map((a) => {
        const v = ctx.dump(a) as unknown;
        return typeof v === 'string' ? v : JSON.stringify(v);
      })
      .join(' ');
    logs.push(line.length > MAX_LOG_CHARS ? `${line.slice(0, MAX_LOG_CHARS)}…` : line);
  });
  // One function serves all four names, so lines carry no level. Its own handle is released only
  // after the last use.
  for (const name of ['log', 'info', 'warn', 'error']) ctx.setProp(consoleObject, name, log);
  log.dispose();
  set('console', consoleObject);
}

/**
 * Memory exhaustion can show as a missing error or as a message saying so; both give the same
 * text. A limit of 33554432 bytes reads as 32 MB.
 */
function errorText(error: unknown, memoryBytes: number): string {
  const limit = `The script used more than ${Math.round(memoryBytes / 1024 / 1024)} MB and was stopped`;
  // Out of memory, the interpreter may not even make an error object.
  if (error === null || error === undefined) return limit;
  const e = error as { name?: string; message?: string } | null;
  const message =
    typeof e === 'object' && e !== null ? `${e.name ?? 'Error'}: ${e.message ?? ''}` : String(error);
  if (/out of memory/i.test(message)) return limit;
  return message;
}

/**
 * The value must survive `postMessage` as plain JSON. Undefined becomes null, and what JSON
 * refuses becomes its text, so a bigint 10 turns into "10".
 */
function toJson(value: unknown): unknown {
  if (value === undefined) return null;
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return String(value);
  }
}

// Each path posts one reply with the job's id, including a throw from `run` and a failed load,
// because the sender waits for that id. `run` is synchronous, so jobs never overlap in this
// worker.
parentPort?.on('message', (job: ScriptJob) => {
  void quickjs.then(
    (QuickJS) => {
      let reply: ScriptReply;
      try {
        reply = run(job, QuickJS);
      } catch (err) {
        reply = { id: job.id, ok: false, error: err instanceof Error ? err.message : String(err), logs: [] };
      }
      parentPort!.postMessage(reply);
    },
    (err: unknown) =>
      parentPort!.postMessage({
        id: job.id,
        ok: false,
        error: `The script sandbox did not start: ${String(err)}`,
        logs: [],
      }),
  );
});
