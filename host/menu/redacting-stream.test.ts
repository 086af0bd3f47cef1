/*
 * Feeds text to the redacting stream in chunks of chosen sizes and compares the joined output with
 * the text filtered as a whole. The cuts fall inside secrets, inside a multi-byte character and
 * inside a line too long to buffer.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { createRedactingStream } from './redacting-stream';

/**
 * The "ê" takes two bytes in UTF-8, so one-byte chunks split the character itself.
 */
const SECRET = 'sêcret-VALUE-123';
const redact = (text: string) => text.split(SECRET).join('[x]');

async function filter(chunks: Buffer[]): Promise<string> {
  const parts: Buffer[] = [];
  for await (const part of Readable.from(chunks).pipe(createRedactingStream(redact)))
    parts.push(Buffer.from(part));
  return Buffer.concat(parts).toString('utf8');
}

/** The text cut into pieces of `size` bytes, so cuts fall inside the secret and inside its "ê". */
const cut = (text: string, size: number) => {
  const bytes = Buffer.from(text);
  const pieces: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += size) pieces.push(bytes.subarray(i, i + size));
  return pieces;
};

describe('createRedactingStream', () => {
  const text = `first ${SECRET} line\nsecond line ${SECRET}\nlast without end ${SECRET}`;
  const expected = 'first [x] line\nsecond line [x]\nlast without end [x]';

  it.each([1, 2, 3, 7, 1000])('finds a secret cut across chunks of %i bytes', async (size) => {
    expect(await filter(cut(text, size))).toBe(expected);
  });

  it('filters a line longer than its buffer without losing text, a secret across the cut included', async () => {
    // The 65531 leading letters place the 16-character secret across the 65536 mark where
    // buffering of a line ends. There is no newline, so the text leaves in overlapping pieces and
    // the rest at flush.
    const long = 'a'.repeat(64 * 1024 - 5) + SECRET + 'b'.repeat(70 * 1024);
    const out = await filter(cut(long, 4096));
    expect(out).toBe(long.replace(SECRET, '[x]'));
  });
});
