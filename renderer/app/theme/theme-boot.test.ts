import { afterEach, describe, expect, it, vi } from 'vitest';
import bootScript from '../../public/theme-boot.js?raw';
import pageHtml from '../../index.html?raw';
import { readThemePreference, resolveTheme } from './theme-preference';

function runBoot() {
  // As the browser runs it: a plain script in the page's global scope.
  new Function(bootScript)();
}

function systemDark(dark: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: dark && query.includes('dark'), media: query }) as MediaQueryList,
  );
}

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  document.documentElement.className = '';
  document.documentElement.removeAttribute('data-theme');
});

describe('the theme before the first paint', () => {
  it.each([
    // [stored under "theme-preference", under the older "theme", system dark]
    ['dark', null, false],
    ['light', null, true],
    ['system', null, true],
    ['system', null, false],
    [null, null, true],
    [null, 'dark', false],
    [null, 'light', true],
    ['bogus', 'dark', false],
    ['bogus', 'bogus', true],
  ])('stored %s (older key %s), system dark %s: as the theme provider decides', (stored, legacy, dark) => {
    if (stored !== null) localStorage.setItem('theme-preference', stored);
    if (legacy !== null) localStorage.setItem('theme', legacy);
    systemDark(dark);
    runBoot();
    const expected = resolveTheme(readThemePreference(), dark);
    expect(document.documentElement.classList.contains('dark')).toBe(expected === 'dark');
    expect(document.documentElement.dataset.theme).toBe(expected);
  });

  it('storage that cannot be read leaves the system appearance to decide', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    systemDark(true);
    runBoot();
    expect(document.documentElement.dataset.theme).toBe('dark');
  });

  it('runs from the head as a blocking script, before the page module', () => {
    const page = new DOMParser().parseFromString(pageHtml, 'text/html');
    const scripts = [...page.querySelectorAll('script')];
    const boot = scripts.findIndex((s) => s.getAttribute('src') === './theme-boot.js');
    expect(boot).toBeGreaterThanOrEqual(0);
    const script = scripts[boot]!;
    expect(script.parentElement?.tagName).toBe('HEAD');
    expect(['type', 'defer', 'async'].filter((name) => script.hasAttribute(name))).toEqual([]);
    expect(boot).toBeLessThan(scripts.findIndex((s) => s.type === 'module'));
  });
});
