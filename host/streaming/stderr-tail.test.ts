/*
 * Fixes how stderr lines are judged and how a bounded tail of them is kept. `isErrorLine` is tried
 * on plain and level-tagged lines, and `StderrTail` is fed line by line and read back. Its text
 * has limits on lines and characters, while the last error line is remembered apart from them.
 */
import { describe, expect, it } from 'vitest';
import { StderrTail, isErrorLine } from './stderr-tail';

describe('error lines', () => {
  // A bracketed level outweighs the words after it: "[INFO] no error so far" is no error, though
  // it contains the word.
  it.each([
    ['error: device not found', true],
    ['thread main panicked at src/main.rs', true],
    ['FATAL cannot bind', true],
    ['note: run with `RUST_BACKTRACE=1` to see a backtrace', true],
    ['[ERROR] encoder failed', true],
    ['[INFO] no error so far', false],
    ['[2026-01-01 WARN stream] fatal-looking but only a warning', false],
    ['[debug] panic mode off', false],
    ['errors: 0', false],
    ['everything fine', false],
  ])('%j → %s', (line, expected) => {
    expect(isErrorLine(line)).toBe(expected);
  });
});

describe('StderrTail', () => {
  it('keeps the last line, the last error line and skips empty lines', () => {
    const tail = new StderrTail();
    // The empty last line must not replace "retrying" as `lastLine`.
    for (const line of ['starting', 'error: no frames', 'retrying', '']) tail.push(line);
    expect(tail.lastLine).toBe('retrying');
    expect(tail.lastErrorLine).toBe('error: no frames');
    expect(tail.text()).toBe('starting\nerror: no frames\nretrying');
  });

  it('keeps at most 20 lines', () => {
    const tail = new StderrTail();
    for (let i = 1; i <= 25; i++) tail.push(`line ${i}`);
    expect(tail.text().split('\n')).toEqual(Array.from({ length: 20 }, (_, i) => `line ${i + 6}`));
  });

  it('drops the oldest lines while the text is over 2,000 characters', () => {
    const tail = new StderrTail();
    for (let i = 0; i < 5; i++) tail.push(String(i).repeat(600));
    const text = tail.text();
    expect(text.length).toBeLessThanOrEqual(2_000);
    // Three lines of 600 and two line breaks make 1,802 characters; a fourth would make 2,403.
    expect(text.split('\n')).toEqual(['2'.repeat(600), '3'.repeat(600), '4'.repeat(600)]);
  });

  it('never holds more than 2,000 characters, even for one longer line', () => {
    const tail = new StderrTail();
    tail.push('short');
    tail.push(`error: ${'x'.repeat(2_100)}`);
    // The long line has 2,107 characters, so dropping from the oldest end removes "short" and then
    // the line itself.
    expect(tail.text()).toBe('');
    expect(tail.lastErrorLine).toBe(`error: ${'x'.repeat(2_100)}`);
    tail.push('after');
    expect(tail.text()).toBe('after');
  });
});
