import { describe, expect, it } from 'vitest';
import { checkExternalUrl, openerCommand } from './open-external';

describe('checkExternalUrl', () => {
  it.each(['https://docs.example.org/a?b=1', 'http://localhost:5050/', 'mailto:support@example.org'])(
    'opens %s',
    (url) => {
      expect(checkExternalUrl(url).href).toBe(new URL(url).href);
    },
  );

  it.each([
    ['file:///etc/passwd', /only http, https and mailto/],
    ['javascript:alert(1)', /only http, https and mailto/],
    ['smb://host/share', /only http, https and mailto/],
    ['/usr/bin/xterm', /not a valid URL/],
    ['--help', /not a valid URL/],
    ['', /empty link/],
    [42, /empty link/],
  ])('refuses %s', (url, error) => {
    expect(() => checkExternalUrl(url)).toThrow(error);
  });
});

describe('openerCommand', () => {
  it('passes the URL as one argument to the platform opener', () => {
    const url = 'https://example.org/a b;rm -rf ~';
    expect(openerCommand('linux', url)).toEqual({ command: 'xdg-open', args: [url] });
    expect(openerCommand('darwin', url)).toEqual({ command: 'open', args: [url] });
    expect(openerCommand('win32', url).args.at(-1)).toBe(url);
  });
});
