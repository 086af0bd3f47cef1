/*
 * Pins down which action a page's request gets from its URL, its owner and its two navigation
 * flags. The table calls `decideRoute` once per row and compares the action alone; the tests after
 * it compare whole decisions, which is where `origin` and `headerHook` are covered. The shared
 * rules have no development origin, and the development test spreads them into a copy, so no test
 * changes what another one sees.
 */
import { describe, expect, it } from 'vitest';
import { decideRoute, type RequestFacts, type RouteDecision } from './request-routing';

/**
 * The slash after the port is part of the prefix, so a longer port such as 50501 does not pass as
 * 5050. An address that does not start with the loopback prefix is let through.
 */
const rules = {
  devOrigin: null,
  // Loopback reachable only on the local server's port, as the connect policy says.
  mayConnect: (url: string) =>
    !url.startsWith('http://127.0.0.1:') || url.startsWith('http://127.0.0.1:5050/'),
};

/**
 * The defaults describe a plain call from one of our windows. `more` is spread last, so a row
 * names just the facts that differ.
 */
const request = (url: string, more: Partial<RequestFacts> = {}): RequestFacts => ({
  url,
  owner: 'window',
  topFrameNavigation: false,
  firstNavigation: false,
  ...more,
});

describe('decideRoute', () => {
  // Several rows guard the order of checks in `decideRoute`. The owner is looked at before the
  // URL, so the app's own index.html asked for by an opened window gives 'settle-new-window', not
  // 'serve-page-asset'. A top-frame navigation is refused before `mayConnect` is asked, so port
  // 5050 can be called but not navigated to.
  it.each<[string, RequestFacts, RouteDecision['action']]>([
    [
      'the app page',
      request('https://app.kavrel.local/index.html', { topFrameNavigation: true }),
      'serve-page-asset',
    ],
    ['an asset of the app', request('https://app.kavrel.local/assets/a.js'), 'serve-page-asset'],
    [
      'a worker script of the app',
      request('https://app.kavrel.local/assets/w.js', { owner: 'none' }),
      'serve-page-asset',
    ],
    ['a media file', request('https://media.kavrel.local/tmp/a.mp4'), 'serve-media'],
    [
      'the top frame leaving the app',
      request('https://example.com/', { topFrameNavigation: true }),
      'refuse-navigation',
    ],
    [
      'the top frame going to the local server',
      request('http://127.0.0.1:5050/', { topFrameNavigation: true }),
      'refuse-navigation',
    ],
    ['a call to the local server', request('http://127.0.0.1:5050/api/x'), 'pass'],
    ['a worker call to the local server', request('http://127.0.0.1:5050/api/x', { owner: 'none' }), 'pass'],
    ['a call to another loopback port', request('http://127.0.0.1:6000/x'), 'refuse-connect'],
    [
      'a worker call to another loopback port',
      request('http://127.0.0.1:6000/x', { owner: 'none' }),
      'refuse-connect',
    ],
    ['a call to the web', request('https://example.com/api'), 'pass'],
    [
      'the first address of a window the page opened',
      request('https://example.com/', {
        owner: 'opened-by-page',
        topFrameNavigation: true,
        firstNavigation: true,
      }),
      'settle-new-window',
    ],
    [
      'a window the page opened asking for the app itself',
      request('https://app.kavrel.local/index.html', {
        owner: 'opened-by-page',
        topFrameNavigation: true,
        firstNavigation: true,
      }),
      'settle-new-window',
    ],
    [
      'a later load of a window the page opened',
      request('https://example.com/next', { owner: 'opened-by-page', topFrameNavigation: true }),
      'block',
    ],
    [
      'an asset asked for by a window the page opened',
      request('https://app.kavrel.local/a.js', { owner: 'opened-by-page' }),
      'block',
    ],
    [
      'anything a dialog window asks for',
      request('https://app.kavrel.local/index.html', {
        owner: 'dialog',
        topFrameNavigation: true,
        firstNavigation: true,
      }),
      'block',
    ],
  ])('%s', (_name, facts, action) => {
    expect(decideRoute(facts, rules).action).toBe(action);
  });

  it('names the origin it refused, and lets the header hook see only what goes to the network', () => {
    // `toEqual` compares the whole object, so the test fails if the path or the token query ends
    // up in the decision next to the origin.
    expect(decideRoute(request('http://127.0.0.1:6000/secret?token=1'), rules)).toEqual({
      action: 'refuse-connect',
      origin: 'http://127.0.0.1:6000',
    });
    expect(decideRoute(request('https://video.example/v.mp4'), rules)).toEqual({
      action: 'pass',
      headerHook: true,
    });
  });

  it("passes a development server's requests untouched, navigations of the top frame included", () => {
    const dev = { ...rules, devOrigin: 'http://localhost:5173' };
    // `mayConnect` would let both addresses through, so `headerHook: false` is what proves the
    // development branch answered. The second would be refused as a navigation if that branch came
    // any later.
    for (const facts of [
      request('http://localhost:5173/src/main.tsx'),
      request('http://localhost:5173/index.html', { topFrameNavigation: true }),
    ])
      expect(decideRoute(facts, dev)).toEqual({ action: 'pass', headerHook: false });
    // Without a development build the same address is an unknown loopback port's.
    expect(
      decideRoute(request('http://localhost:5173/index.html', { topFrameNavigation: true }), rules).action,
    ).toBe('refuse-navigation');
  });
});
