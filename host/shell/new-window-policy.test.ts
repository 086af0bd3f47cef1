/*
 * Feeds decideNewWindow an address, with or without a referrer, and compares only the action, not
 * the URL or reason that comes with it. An address that does not parse is refused first, then the
 * local origins are matched, and only then does the scheme decide.
 */
import { describe, expect, it } from 'vitest';
import { decideNewWindow } from './new-window-policy';

/**
 * Compared as whole origins, port included, so port 6000 on the same loopback host is an ordinary
 * web link.
 */
const LOCAL = ['http://localhost:5050', 'http://127.0.0.1:5050'];
/**
 * Shares its origin with the first entry, so the referrer alone decides between download and
 * refuse.
 */
const recording = 'http://localhost:5050/api/devices/flowVideo/run%2F1/videos/a.mp4';

describe('decideNewWindow', () => {
  it.each([
    ['a web page', { url: 'https://example.com/docs', referrer: 'https://app.kavrel.local/' }, 'external'],
    ['a plain http page', { url: 'http://example.com/', referrer: undefined }, 'external'],
    [
      'a recording link without referrer (and so without opener)',
      { url: recording, referrer: undefined },
      'download',
    ],
    [
      'the same address on 127.0.0.1',
      { url: 'http://127.0.0.1:5050/videos/a.mp4', referrer: undefined },
      'download',
    ],
    [
      'a local server address with a referrer',
      { url: recording, referrer: 'https://app.kavrel.local/' },
      'refuse',
    ],
    ['another loopback port', { url: 'http://127.0.0.1:6000/x', referrer: undefined }, 'external'],
    ['a file', { url: 'file:///etc/passwd', referrer: undefined }, 'refuse'],
    ['a blob', { url: 'blob:https://app.kavrel.local/1234', referrer: undefined }, 'refuse'],
    ['a script address', { url: 'javascript:alert(1)', referrer: undefined }, 'refuse'],
    ['nonsense', { url: 'not a url', referrer: undefined }, 'refuse'],
  ] as const)('%s: %s', (_name, request, action) => {
    expect(decideNewWindow(request, LOCAL).action).toBe(action);
  });
});
