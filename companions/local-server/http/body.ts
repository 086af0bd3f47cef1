/** Reads a request body with a size bound and a time bound, and its JSON. */
import type { IncomingMessage } from 'node:http';
import { HttpError } from './errors';

export const MAX_BODY_BYTES = 1024 * 1024;
/** A body that has not fully arrived by then is refused; the connection is closed after the reply. */
export const BODY_TIMEOUT_MS = 10_000;
// Past the bound the rest is still read (and dropped) up to this much, so the client sees the 413.
const MAX_DRAIN_BYTES = 64 * 1024 * 1024;
const DRAIN_IDLE_MS = 1_000;

export const BODY_TOO_LARGE = 'Request body too large';
export const BODY_TIMED_OUT = 'Request body did not arrive in time';

export interface BodyLimits {
  maxBytes?: number;
  timeoutMs?: number;
}

export function readBody(req: IncomingMessage, limits: BodyLimits = {}): Promise<Buffer> {
  const limit = limits.maxBytes ?? MAX_BODY_BYTES;
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? NaN);
    // A declared size over the bound is refused at once: waiting for it could take for ever.
    // What does arrive is read and dropped for a while, so the client can read the refusal.
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, BODY_TOO_LARGE));
      drainFor(req, limits.timeoutMs ?? BODY_TIMEOUT_MS);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    let settled = false;
    const finish = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const timer = setTimeout(() => {
      finish(() =>
        reject(tooLarge ? new HttpError(413, BODY_TOO_LARGE) : new HttpError(408, BODY_TIMED_OUT)),
      );
    }, limits.timeoutMs ?? BODY_TIMEOUT_MS);
    timer.unref();
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
      else if (size > MAX_DRAIN_BYTES) {
        req.destroy();
        finish(() => reject(new HttpError(413, BODY_TOO_LARGE)));
      }
    });
    req.on('end', () => {
      finish(() => (tooLarge ? reject(new HttpError(413, BODY_TOO_LARGE)) : resolve(Buffer.concat(chunks))));
    });
    req.on('error', (err) =>
      finish(() => reject(new HttpError(400, `Failed to read request body: ${err.message}`))),
    );
  });
}

function drainFor(req: IncomingMessage, ms: number): void {
  const timer = setTimeout(() => req.destroy(), ms);
  timer.unref();
  // A client that stops sending (or never started) is not waited for.
  let idle = setTimeout(() => req.destroy(), DRAIN_IDLE_MS);
  idle.unref();
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > MAX_DRAIN_BYTES) req.destroy();
    clearTimeout(idle);
    idle = setTimeout(() => req.destroy(), DRAIN_IDLE_MS);
    idle.unref();
  });
  const stop = (): void => {
    clearTimeout(timer);
    clearTimeout(idle);
  };
  req.on('end', stop);
  req.on('close', stop);
}

/** An empty body reads as undefined. */
export async function readJson(req: IncomingMessage, limits?: BodyLimits): Promise<unknown> {
  const body = await readBody(req, limits);
  const text = body.toString('utf8').trim();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
}
