/*
 * Drives readBody with in-memory streams in place of sockets, so each test decides which bytes
 * arrive and whether the body ever ends. Refusals pass through one helper that reduces the
 * rejection to its status and message, to be compared as plain data. The size bound is 10 bytes
 * throughout, while the time bounds are picked so that the path under test settles first.
 */
import type { IncomingMessage } from 'node:http';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { BODY_TIMED_OUT, BODY_TOO_LARGE, readBody } from './body';
import { HttpError } from './errors';

/** A request whose body the test feeds by hand. */
function request(headers: Record<string, string> = {}): PassThrough & IncomingMessage {
  return Object.assign(new PassThrough(), { headers }) as unknown as PassThrough & IncomingMessage;
}

async function failure(read: Promise<unknown>): Promise<{ status: number; message: string }> {
  // A read that resolves becomes null here, so the instance check fails instead of the test
  // passing unnoticed.
  const error = await read.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return { status: (error as HttpError).status, message: (error as HttpError).message };
}

describe('readBody', () => {
  it('gives the whole body once it has arrived', async () => {
    const req = request();
    const read = readBody(req, { maxBytes: 10, timeoutMs: 1000 });
    req.write('{"a"');
    req.end(':1}');
    expect((await read).toString()).toBe('{"a":1}');
  });

  it('refuses a declared size over the bound at once, before any of it arrives', async () => {
    const req = request({ 'content-length': String(10 ** 9) });
    expect(await failure(readBody(req, { maxBytes: 10, timeoutMs: 60_000 }))).toEqual({
      status: 413,
      message: BODY_TOO_LARGE,
    });
  });

  it.each([
    {
      what: 'a body that stops half-way',
      sent: '{"a":',
      declared: '8',
      status: 408,
      message: BODY_TIMED_OUT,
    },
    {
      what: 'a declared body that never comes',
      sent: '',
      declared: '5',
      status: 408,
      message: BODY_TIMED_OUT,
    },
    {
      what: 'an undeclared body past the bound',
      sent: 'x'.repeat(20),
      declared: '',
      status: 413,
      message: BODY_TOO_LARGE,
    },
  ])('$what ends with $status within the time bound', async ({ sent, declared, status, message }) => {
    const req = request(declared ? { 'content-length': declared } : {});
    const read = readBody(req, { maxBytes: 10, timeoutMs: 50 });
    // The stream is never ended, so the 50 ms timer settles these cases. Twenty bytes exceed the
    // bound of 10 but stay far below the drain limit, which is why the timer answers 413 there and
    // not 408.
    if (sent) req.write(sent);
    const started = Date.now();
    expect(await failure(read)).toEqual({ status, message });
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
