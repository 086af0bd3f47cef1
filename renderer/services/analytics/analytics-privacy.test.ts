/*
 * Pins which event properties survive sanitizing, which are dropped whole and which are only
 * redacted, and how path redaction treats routes and web addresses. Registered private values live
 * in module-level state shared by the tests, so they are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { redactPaths, sanitizeAnalyticsProperties, setSensitiveValues } from './analytics-privacy';

afterEach(() => setSensitiveValues('environments', []));

describe('sanitizeAnalyticsProperties', () => {
  // '/about' survives because the Unix path pattern needs a second slash, and 'token' because a
  // property's name matters only for the diagnostic keys.
  it('keeps names, counts, kinds and flags, whatever their property is called', () => {
    const props = {
      fromTheme: 'dark',
      toTheme: 'system',
      page: '/about',
      lagMs: 420,
      flowCount: 12,
      fileType: 'yaml',
      platform: 'ANDROID',
      success: true,
      viewName: 'settings-dialog',
      missing: null,
      source: 'Friend or colleague',
      kavrelUserAcquisitionSource: 'Search engine (Google, Bing, …)',
      token: 'light',
      deviceDescription: 'Pixel 8 - Android 15',
      note: 'a sentence that is long but plain, '.repeat(6),
    };
    expect(sanitizeAnalyticsProperties(props)).toEqual(props);
  });

  it.each([
    ['a workspace path', { workspaceId: '/home/ana/ws' }],
    ['a path under a plain name', { target: '/Users/ana/work/app/flows' }],
    ['a Windows path', { target: 'C:\\Users\\ana\\flows' }],
    ['a home-relative path', { where: '~/flows/a' }],
    ['a file address', { where: 'file:///opt/app' }],
    ['a flow file name', { opened: 'checkout.yaml' }],
    ['flow text', { flowContent: '- launchApp\n- tapOn: Login' }],
    ['a one-line snippet', { snippet: 'tapOn: "Login"' }],
    ['a one-line list item', { label: '- launchApp' }],
    ['a flow mapping', { label: '{ tapOn: Login }' }],
    ['a cloud token', { label: 'zk_abcdef123456' }],
    ['a Bearer header', { label: 'Bearer abc.def' }],
    ['objects and lists', { env: { API_KEY: 'secret' }, tags: ['a'] }],
    ['non-finite numbers', { size: Number.NaN }],
  ])('drops %s', (_name, props) => {
    // The result is empty rather than redacted: outside the diagnostic keys, one match removes the
    // whole property.
    expect(sanitizeAnalyticsProperties(props)).toEqual({});
  });

  it('drops a text that holds a known environment value, and keeps it once the value is forgotten', () => {
    // 'ab' is under the four-character minimum and is never registered, which is why the property
    // holding it stays.
    setSensitiveValues('environments', ['hunter2-secret', 'ab']);
    const props = { label: 'hunter2-secret', other: 'x hunter2-secret y', short: 'ab' };
    expect(sanitizeAnalyticsProperties(props)).toEqual({ short: 'ab' });
    setSensitiveValues('environments', []);
    expect(sanitizeAnalyticsProperties(props)).toEqual(props);
  });

  it('cuts a very long plain text instead of dropping it', () => {
    expect(sanitizeAnalyticsProperties({ note: 'a'.repeat(5000) }).note).toBe('a'.repeat(4000));
  });

  // The stack has line breaks and the message starts like a YAML pair; under another key either
  // would be dropped as flow text.
  it('keeps diagnostic texts but redacts paths, secrets and environment values inside them', () => {
    setSensitiveValues('environments', ['hunter2-secret']);
    const out = sanitizeAnalyticsProperties({
      errorMessage: "ENOENT: no such file '/home/ana/ws/flows/login.yaml' (hunter2-secret)",
      stack: 'Error: x\n    at read (C:\\Users\\ana\\app\\main.js:1:2)\n    at file:///opt/app/index.html',
      message: 'Authorization: Bearer zk_abcdef123456',
    });
    // The path match stops at the closing quote, so both quotes remain, and login.yaml goes with
    // its path instead of becoming '[file]'.
    expect(out.errorMessage).toBe("ENOENT: no such file '[path]' ([redacted])");
    expect(out.stack).not.toMatch(/ana|opt\/app/);
    expect(out.stack).toContain('Error: x');
    expect(out.message).not.toContain('zk_abcdef');
  });
});

describe('redactPaths', () => {
  // The localhost address stays whole because a path may not start right after a word character,
  // colon, slash or dot. 'D:/flows/a.yml' is taken by the drive-letter rule before the file-name
  // rule runs.
  it.each([
    ['/about', '/about'],
    ['see /var/log/kavrel-server.log now', 'see [path] now'],
    ['http://localhost:5050/api/devices', 'http://localhost:5050/api/devices'],
    ['D:/flows/a.yml', '[path]'],
  ])('%s → %s', (input, expected) => {
    expect(redactPaths(input)).toBe(expected);
  });
});
