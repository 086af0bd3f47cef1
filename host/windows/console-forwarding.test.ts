/*
 * Checks how a console message becomes a log level and a line of text, by calling the pure
 * formatter without a window or a logger.
 */
import { describe, expect, it } from 'vitest';
import { formatConsoleMessage } from './console-forwarding';

describe('formatConsoleMessage', () => {
  // Level 7 has no entry in the level table, so it shows the fallback to "info".
  it.each([
    { level: 0, want: 'verbose' },
    { level: 1, want: 'info' },
    { level: 2, want: 'warn' },
    { level: 3, want: 'error' },
    { level: 7, want: 'info' },
  ])('maps level $level to $want', ({ level, want }) => {
    expect(formatConsoleMessage({ level, message: 'm' }).level).toBe(want);
  });

  it('ends a message from a source file with its base name and line', () => {
    const { level, text } = formatConsoleMessage({
      level: 2,
      message: 'Deprecated call',
      sourceId: 'https://app.kavrel.local/assets/index-33yD2sw3.js',
      line: 9,
    });
    // Only the last path segment of the URL survives, followed by the line number.
    expect(level).toBe('warn');
    expect(text).toBe('Deprecated call (index-33yD2sw3.js:9)');
  });

  it('leaves a message without a source file as it is', () => {
    expect(formatConsoleMessage({ level: 1, message: 'plain' }).text).toBe('plain');
  });
});
