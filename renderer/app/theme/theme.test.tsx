import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBridge, type FakeBridge } from '../test-support/fake-bridge';
import {
  applyThemeToDocument,
  nextCyclePreference,
  readThemePreference,
  type ThemePreference,
} from './theme-preference';
import { ThemeProvider, useTheme } from './theme-provider';

vi.mock('@/services/analytics/analytics', () => ({ trackEvent: vi.fn() }));
const { trackEvent } = await import('@/services/analytics/analytics');

describe('readThemePreference', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['stored dark', { 'theme-preference': 'dark' }, 'dark', { 'theme-preference': 'dark' }],
    [
      'stored light wins over legacy',
      { 'theme-preference': 'light', theme: 'dark' },
      'light',
      { theme: 'dark' },
    ],
    ['legacy dark is moved', { theme: 'dark' }, 'dark', { 'theme-preference': 'dark', theme: null }],
    ['legacy light is moved', { theme: 'light' }, 'light', { 'theme-preference': 'light', theme: null }],
    ['legacy system stays', { theme: 'system' }, 'system', { theme: 'system', 'theme-preference': null }],
    ['legacy junk stays', { theme: 'blue' }, 'system', { theme: 'blue' }],
    [
      'bad stored value falls to legacy',
      { 'theme-preference': 'sepia', theme: 'dark' },
      'dark',
      { theme: null },
    ],
    ['nothing stored', {}, 'system', { 'theme-preference': null }],
  ])('%s', (_name, stored: Record<string, string>, expected, after: Record<string, string | null>) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    expect(readThemePreference()).toBe(expected);
    for (const [k, v] of Object.entries(after)) expect(localStorage.getItem(k)).toBe(v);
  });
});

describe('nextCyclePreference', () => {
  function run(start: ThemePreference, systemDark: boolean, steps: number) {
    let current = start;
    let flag = false;
    const seen: ThemePreference[] = [];
    for (let i = 0; i < steps; i++) {
      const step = nextCyclePreference(current, flag, systemDark);
      current = step.next;
      flag = step.cycleFlag;
      seen.push(current);
    }
    return seen;
  }

  it.each([
    ['dark system from system', 'system', true, ['light', 'dark', 'system', 'light']],
    ['light system from system', 'system', false, ['dark', 'light', 'system', 'dark']],
    ['explicit choice made elsewhere', 'dark', false, ['light', 'system', 'dark']],
  ] as const)('%s', (_n, start, systemDark, expected) => {
    expect(run(start, systemDark, expected.length)).toEqual(expected);
  });
});

describe('applyThemeToDocument', () => {
  it('sets and clears the dark class and data-theme', () => {
    applyThemeToDocument('dark');
    expect(document.documentElement).toHaveClass('dark');
    expect(document.documentElement).toHaveAttribute('data-theme', 'dark');
    applyThemeToDocument('light');
    expect(document.documentElement).not.toHaveClass('dark');
    expect(document.documentElement).toHaveAttribute('data-theme', 'light');
  });
});

describe('ThemeProvider', () => {
  let bridge: FakeBridge;
  let systemDark = false;
  const mediaListeners = new Set<(e: MediaQueryListEvent) => void>();
  const originalMatchMedia = window.matchMedia;
  const originalGetContext = HTMLCanvasElement.prototype.getContext;

  beforeEach(() => {
    localStorage.clear();
    bridge = installFakeBridge();
    systemDark = false;
    mediaListeners.clear();
    vi.mocked(trackEvent).mockClear();
    window.matchMedia = ((query: string) => ({
      get matches() {
        return query.includes('dark') ? systemDark : false;
      },
      media: query,
      addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => mediaListeners.add(l),
      removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => mediaListeners.delete(l),
    })) as unknown as typeof window.matchMedia;
    // jsdom has no 2D surface: this one reads back a fixed colour per theme.
    HTMLCanvasElement.prototype.getContext = function () {
      const dark = document.documentElement.classList.contains('dark');
      return {
        fillStyle: '',
        fillRect: () => {},
        getImageData: () => ({ data: dark ? [0x1e, 0x1e, 0x1e, 255] : [0xff, 0xfe, 0x0a, 255] }),
      } as unknown as CanvasRenderingContext2D;
    } as unknown as typeof HTMLCanvasElement.prototype.getContext;
  });

  afterEach(() => {
    bridge.uninstall();
    window.matchMedia = originalMatchMedia;
    HTMLCanvasElement.prototype.getContext = originalGetContext;
  });

  function Probe() {
    const { preference, resolvedTheme, setPreference, cyclePreference } = useTheme();
    return (
      <div>
        <span data-testid="pref">{preference}</span>
        <span data-testid="resolved">{resolvedTheme}</span>
        <button onClick={() => setPreference('dark')}>dark</button>
        <button onClick={cyclePreference}>cycle</button>
      </div>
    );
  }

  const sentOn = (channel: string) => bridge.sent.filter(([c]) => c === channel).map(([, ...a]) => a);

  it('applies the theme at mount and tells the host the window colours', () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('resolved')).toHaveTextContent('light');
    expect(sentOn('window-theme-applied')).toEqual([[{ dark: false, background: '#fffe0a' }]]);
    expect(localStorage.getItem('theme-preference')).toBe('system');
  });

  it('setPreference stores, broadcasts "theme-changed" and records the change, even to the same value', async () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'dark' }));
    await userEvent.click(screen.getByRole('button', { name: 'dark' }));
    expect(document.documentElement).toHaveClass('dark');
    expect(localStorage.getItem('theme-preference')).toBe('dark');
    expect(sentOn('theme-changed')).toEqual([['dark'], ['dark']]);
    expect(sentOn('window-theme-applied').at(-1)).toEqual([{ dark: true, background: '#1e1e1e' }]);
    expect(vi.mocked(trackEvent).mock.calls).toEqual([
      ['theme_changed', { fromTheme: 'system', toTheme: 'dark' }],
      ['theme_changed', { fromTheme: 'dark', toTheme: 'dark' }],
    ]);
  });

  it('a system appearance change re-applies the theme without "theme-changed"', () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    systemDark = true;
    act(() => mediaListeners.forEach((l) => l({ matches: true } as MediaQueryListEvent)));
    expect(screen.getByTestId('resolved')).toHaveTextContent('dark');
    expect(sentOn('window-theme-applied')).toHaveLength(2);
    expect(sentOn('theme-changed')).toEqual([]);
  });

  it('a "theme-update" from another window is applied without sending anything back; the current value changes nothing', () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    act(() => bridge.emit('theme-update', 'dark'));
    expect(screen.getByTestId('pref')).toHaveTextContent('dark');
    expect(localStorage.getItem('theme-preference')).toBe('dark');
    const applied = sentOn('window-theme-applied').length;
    act(() => bridge.emit('theme-update', 'dark'));
    act(() => bridge.emit('theme-update', 'not-a-theme'));
    expect(sentOn('window-theme-applied')).toHaveLength(applied);
    expect(sentOn('theme-changed')).toEqual([]);
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it('the theme button cycles system → light → dark → system on a dark system', async () => {
    systemDark = true;
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await userEvent.click(screen.getByRole('button', { name: 'cycle' }));
      seen.push(screen.getByTestId('pref').textContent!);
    }
    expect(seen).toEqual(['light', 'dark', 'system']);
    expect(sentOn('theme-changed')).toEqual([['light'], ['dark'], ['system']]);
  });

  it.each([
    [false, ['dark', 'light', 'system', 'dark']],
    [true, ['light', 'dark', 'system', 'light']],
  ])(
    'fault: with the host echoing every choice back (dark system %s) the cycle still returns to system',
    async (dark, expected) => {
      systemDark = dark;
      render(
        <ThemeProvider>
          <Probe />
        </ThemeProvider>,
      );
      const seen: string[] = [];
      for (let i = 0; i < 4; i++) {
        await userEvent.click(screen.getByRole('button', { name: 'cycle' }));
        const sent = sentOn('theme-changed').at(-1)?.[0];
        act(() => bridge.emit('theme-update', sent));
        seen.push(screen.getByTestId('pref').textContent!);
      }
      expect(seen).toEqual(expected);
    },
  );

  it('a choice relayed from another window restarts the cycle at the flip to the other explicit choice', async () => {
    systemDark = true;
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    const cycle = () => userEvent.click(screen.getByRole('button', { name: 'cycle' }));
    await cycle(); // system → light
    await cycle(); // light → dark, the next press would return to system
    act(() => bridge.emit('theme-update', 'light'));
    await cycle();
    expect(screen.getByTestId('pref')).toHaveTextContent('dark');
    await cycle();
    expect(screen.getByTestId('pref')).toHaveTextContent('system');
  });

  it('useTheme outside its provider names both', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useTheme())).toThrow('useTheme must be used within a ThemeProvider');
  });
});
