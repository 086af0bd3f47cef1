import { describe, expect, it } from 'vitest';
import { trustedSender, type SourcePage } from './sender-check';
import type { ShellWindow } from './shell';

const ORIGIN = 'https://app.kavrel.local';

const frame = (url: string) => ({ url: () => url });
const pageAt = (url: string) => {
  const top = frame(url);
  return { top, page: { mainFrame: () => top } };
};
const liveWindow = { id: 1, isDestroyed: () => false } as unknown as ShellWindow;
const deadWindow = { id: 2, isDestroyed: () => true } as unknown as ShellWindow;

describe('trustedSender', () => {
  it("accepts our window's top frame at our origin, with its window", () => {
    const { top, page } = pageAt(`${ORIGIN}/index.html#/about`);
    expect(trustedSender({ page, frame: top }, () => liveWindow, ORIGIN)).toEqual({
      window: liveWindow,
      url: `${ORIGIN}/index.html#/about`,
    });
  });

  type Case = { page: SourcePage | null; frame: { url(): string }; window: ShellWindow | undefined };
  const cases: Array<[string, () => Case]> = [
    [
      'a page that is not one of our windows',
      () => ({ ...pageAt(`${ORIGIN}/`), frame: pageAt(`${ORIGIN}/`).top, window: undefined }),
    ],
    [
      'a destroyed window',
      () => {
        const p = pageAt(`${ORIGIN}/`);
        return { page: p.page, frame: p.top, window: deadWindow };
      },
    ],
    [
      'a sub-frame of our page, even at our origin',
      () => ({ page: pageAt(`${ORIGIN}/`).page, frame: frame(`${ORIGIN}/frame.html`), window: liveWindow }),
    ],
    [
      'our top frame gone to another origin',
      () => {
        const p = pageAt('https://evil.example/');
        return { page: p.page, frame: p.top, window: liveWindow };
      },
    ],
    [
      'an origin that only starts like ours',
      () => {
        const p = pageAt(`${ORIGIN}.evil.example/`);
        return { page: p.page, frame: p.top, window: liveWindow };
      },
    ],
    [
      'a blank frame',
      () => {
        const p = pageAt('about:blank');
        return { page: p.page, frame: p.top, window: liveWindow };
      },
    ],
    ['no page at all', () => ({ page: null, frame: frame(`${ORIGIN}/`), window: liveWindow })],
  ];
  it.each(cases)('ignores %s', (_name, make) => {
    const c = make();
    expect(trustedSender({ page: c.page, frame: c.frame }, () => c.window, ORIGIN)).toBeNull();
  });
});
