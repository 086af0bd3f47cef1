/*
 * Checks redaction by text shape, by registration, through nested values and through the logger's
 * line format. Registered secrets go into a module-wide set that these tests do not clear, so a
 * value registered in one test is still replaced in the tests after it.
 */
import { describe, expect, it } from 'vitest';
import { formatLogLine } from './logger';
import { redactSecrets, redactSecretsDeep, registerSecret } from './secret-redaction';

describe('redactSecrets', () => {
  it.each([
    ['a cloud token', 'stored zk_AbC123-_xyz ok', 'stored [redacted] ok'],
    ['a Bearer header', 'Authorization: Bearer abc.def-123', 'Authorization: Bearer [redacted]'],
    [
      'a token query value',
      'Location: https://s/kavrel-auth-success?token=abc123&x=1',
      'Location: https://s/kavrel-auth-success?token=[redacted]&x=1',
    ],
    ['nothing secret', 'Token exchange failed: HTTP 500', 'Token exchange failed: HTTP 500'],
    ['the bare prefix', 'prefix zk_ only', 'prefix zk_ only'],
  ])('replaces %s', (_what, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it('replaces a registered secret of any shape', () => {
    // This text matches none of the built-in patterns, so only registration can explain its
    // removal; it is also longer than the eight characters registration requires.
    registerSecret('plain-secret-without-prefix');
    expect(redactSecrets('got plain-secret-without-prefix twice plain-secret-without-prefix')).toBe(
      'got [redacted] twice [redacted]',
    );
  });

  it('reaches every string of a report, errors included, and leaves the original alone', () => {
    const error = new Error('exchange said zk_secretValue1');
    const event = { message: 'x zk_secretValue1', extra: { list: ['Bearer zz'], error } };
    const copy = redactSecretsDeep(event);
    // JSON.stringify leaves out an error's message, so the copied error gets its own check below.
    expect(JSON.stringify(copy)).not.toContain('zk_secretValue1');
    expect(copy.extra.list).toEqual(['Bearer [redacted]']);
    expect((copy.extra.error as Error).message).toBe('exchange said [redacted]');
    expect(event.message).toBe('x zk_secretValue1');
  });

  it('keeps tokens out of log lines, also inside logged errors', () => {
    // The token sits inside an error object and becomes text only when the line is formatted,
    // before redaction runs.
    const line = formatLogLine(new Date(0), 'MAIN', 'error', [
      'OAuth sign-in error:',
      new Error('Body: zk_inTheBody42'),
    ]);
    expect(line).toContain('OAuth sign-in error:');
    expect(line).not.toContain('zk_inTheBody42');
  });
});
