/*
 * Covers the path of a link to the system browser: the check of its text, the choice of the
 * platform's opener, and the wait for the started process. The process tests put a shell script in
 * place of the opener, so no browser is started.
 */
import { describe, expect, it } from 'vitest';
import { checkExternalUrl, openExternalUrl, openerCommand } from './open-external';

describe('checkExternalUrl', () => {
  it.each(['https://docs.example.org/a?b=1', 'http://localhost:5050/', 'mailto:support@example.org'])(
    'opens %s',
    (url) => {
      expect(checkExternalUrl(url).href).toBe(new URL(url).href);
    },
  );

  // The cases stop at different stages: 42 and the empty text before parsing, a path or an option
  // because it has no scheme, the rest at the list of schemes.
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

describe('openExternalUrl', () => {
  const url = 'https://docs.example/page';
  // Sleeping 5 seconds outlasts the 1.5 second settle time, so that case resolves while the child
  // still runs.
  it.each([
    { what: 'an opener that hands the address on and exits', script: 'exit 0', fails: null },
    { what: 'an opener that keeps running the browser', script: 'sleep 5', fails: null },
    {
      what: 'an opener whose browser cannot start',
      script: 'exit 4',
      fails: `Could not open ${url}: sh ended with 4`,
    },
  ])('$what', async ({ script, fails }) => {
    const opened = openExternalUrl(url, 'linux', { command: 'sh', args: ['-c', script] });
    if (fails) await expect(opened).rejects.toThrow(fails);
    else await expect(opened).resolves.toBeUndefined();
  });

  // A program that cannot be found raises the child's error event, never spawn, so no settle timer
  // starts.
  it('a missing opener is a failure that names the address', async () => {
    await expect(
      openExternalUrl(url, 'linux', { command: '/nonexistent/opener', args: [url] }),
    ).rejects.toThrow(`Could not open ${url}: spawn /nonexistent/opener ENOENT`);
  });
});
