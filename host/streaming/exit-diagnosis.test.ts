/*
 * Pins down which pairs of exit status and platform get a diagnosis, how the advice to the user is
 * worded, and how a status is written in decimal and hex.
 */
import { describe, expect, it } from 'vitest';
import { diagnoseExitStatus, formatExitStatus } from './exit-diagnosis';

describe('exit statuses', () => {
  // The third row repeats the first status on Linux, showing that the number alone is not enough
  // for a diagnosis.
  it.each([
    [3221225781, 'win32', 'dll_not_found'],
    [3221225785, 'win32', 'entrypoint_not_found'],
    [3221225781, 'linux', null],
    [1, 'win32', null],
    [null, 'win32', null],
  ] as const)('%s on %s → %s', (status, platform, code) => {
    expect(diagnoseExitStatus(status, platform)?.code ?? null).toBe(code);
  });

  it('the messages name the redistributable download', () => {
    expect(diagnoseExitStatus(3221225781, 'win32')?.message).toMatch(
      /^Device streaming needs the Microsoft Visual C\+\+ Redistributable, which isn't installed on this machine\. Install it from https:\/\/\S+, then restart Kavrel\.$/,
    );
  });

  it.each([
    [3221225781, '3221225781 (0xC0000135)'],
    [1, '1 (0x1)'],
    [255, '255 (0xFF)'],
    [null, '?'],
  ])('%s is written %s', (status, text) => {
    expect(formatExitStatus(status)).toBe(text);
  });
});
