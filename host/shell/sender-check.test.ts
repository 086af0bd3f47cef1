/*
 * Checks when a page's call is accepted as coming from our own window, and which URLs count as our
 * own documents. The accepted case pairs `top` with `page(...)`, and the refused cases start from
 * that same pair and spoil the window, the frame, the world or the address, so a null result
 * points at the check under test.
 */
import { describe, expect, it } from 'vitest';
import { isOwnDocument, trustedSender, type CallingContext } from './sender-check';
import type { ShellWindow } from './shell';

const ORIGIN = 'https://app.kavrel.local';
const ORIGINS = [ORIGIN];
const liveWindow = { id: 1, isDestroyed: () => false } as unknown as ShellWindow;
const deadWindow = { id: 2, isDestroyed: () => true } as unknown as ShellWindow;
const top: CallingContext = { origin: ORIGIN, frameId: 'MAIN', isDefault: true };
/**
 * No window has to be passed as null: an explicit undefined would trigger the default and give
 * `liveWindow`. The null is then turned into the undefined that `trustedSender` expects.
 */
const page = (url: string, window: ShellWindow | null = liveWindow) => ({
  mainFrameId: 'MAIN',
  url,
  window: window ?? undefined,
});

describe('trustedSender', () => {
  it("accepts our window's top frame in our own document, with its window", () => {
    expect(trustedSender(top, page(`${ORIGIN}/index.html#/about`), ORIGINS)).toEqual({
      window: liveWindow,
      url: `${ORIGIN}/index.html#/about`,
    });
  });

  // The blob: row keeps a good context, and `new URL` reports our origin for such an address too,
  // so it is the prefix test in `isOwnDocument` that refuses it.
  const cases: Array<[string, CallingContext | undefined, ReturnType<typeof page>]> = [
    ['a page that is not one of our windows', top, page(`${ORIGIN}/`, null)],
    ['a destroyed window', top, page(`${ORIGIN}/`, deadWindow)],
    ['a sub-frame of our page, even at our origin', { ...top, frameId: 'CHILD' }, page(`${ORIGIN}/`)],
    ['an isolated world of our top frame', { ...top, isDefault: false }, page(`${ORIGIN}/`)],
    [
      'our top frame gone to another origin',
      { ...top, origin: 'https://evil.example' },
      page('https://evil.example/'),
    ],
    [
      'an origin that only starts like ours',
      { ...top, origin: `${ORIGIN}.evil.example` },
      page(`${ORIGIN}.evil.example/`),
    ],
    ['a blob: document of our origin', top, page(`blob:${ORIGIN}/0b6c3f1e`)],
    ['a blank frame', top, page('about:blank')],
    ['a call from a context the page no longer has', undefined, page(`${ORIGIN}/`)],
  ];
  it.each(cases)('ignores %s', (_name, context, source) => {
    expect(trustedSender(context, source, ORIGINS)).toBeNull();
  });
});

describe('isOwnDocument', () => {
  // The character after the origin decides: it must be a slash or a hash, or the URL must end
  // there, so the dot in the sixth row makes it foreign.
  it.each([
    [`${ORIGIN}/index.html`, true],
    [`${ORIGIN}/`, true],
    [ORIGIN, true],
    [`blob:${ORIGIN}/abc`, false],
    ['about:blank', false],
    [`${ORIGIN}.evil.example/`, false],
    ['data:text/html,hi', false],
  ])('%s: %s', (url, own) => {
    expect(isOwnDocument(url, ORIGINS)).toBe(own);
  });
});
