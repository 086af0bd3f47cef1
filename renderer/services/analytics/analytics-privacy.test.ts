import { describe, expect, it } from 'vitest';
import { redactPaths, sanitizeAnalyticsProperties } from './analytics-privacy';

describe('sanitizeAnalyticsProperties', () => {
  it('keeps names, counts, kinds and flags', () => {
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
    };
    expect(sanitizeAnalyticsProperties(props)).toEqual(props);
  });

  it.each([
    ['a file path key', { filePath: 'flows/login.yaml' }],
    ['a workspace path key', { workspacePath: '/home/ana/ws' }],
    ['a path-looking value under any key', { target: '/Users/ana/work/app/flows' }],
    ['a Windows path value', { target: 'C:\\Users\\ana\\flows' }],
    ['a home-relative path', { where: '~/flows/a' }],
    ['a flow file name', { opened: 'checkout.yaml' }],
    ['flow text', { flowContent: '- launchApp\n- tapOn: Login' }],
    ['multi-line text under any key', { note: 'appId: x\n---\n- tapOn: y' }],
    ['a snippet', { snippet: 'tapOn: "x"' }],
    ['environment variables', { envValues: 'abc', variables: 'A=1' }],
    ['a value key', { value: 'hunter2' }],
    ['a secret', { apiToken: 'sk_live_123' }],
    ['long free text', { label: 'x'.repeat(200) }],
    ['objects and lists', { env: { API_KEY: 'secret' }, tags: ['a'] }],
    ['non-finite numbers', { size: Number.NaN }],
  ])('drops %s', (_name, props) => {
    expect(sanitizeAnalyticsProperties(props)).toEqual({});
  });

  it('keeps diagnostic texts but redacts any paths inside them', () => {
    const out = sanitizeAnalyticsProperties({
      errorMessage: "ENOENT: no such file '/home/ana/ws/flows/login.yaml'",
      stack: 'Error: x\n    at read (C:\\Users\\ana\\app\\main.js:1:2)\n    at file:///opt/app/index.html',
    });
    expect(out.errorMessage).toBe("ENOENT: no such file '[path]'");
    expect(out.stack).not.toMatch(/ana|opt\/app/);
    expect(out.stack).toContain('Error: x');
  });
});

describe('redactPaths', () => {
  it.each([
    ['/about', '/about'],
    ['see /var/log/kavrel-server.log now', 'see [path] now'],
    ['http://localhost:5050/api/devices', 'http://localhost:5050/api/devices'],
    ['D:/flows/a.yml', '[path]'],
  ])('%s → %s', (input, expected) => {
    expect(redactPaths(input)).toBe(expected);
  });
});
