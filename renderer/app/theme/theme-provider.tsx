import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import { sendIpc, subscribeIpc } from '@/services/ipc/bridge';
import { trackEvent } from '@/services/analytics/analytics';
import {
  applyThemeToDocument,
  isThemePreference,
  nextCyclePreference,
  readBodyBackgroundColor,
  readThemePreference,
  resolveTheme,
  THEME_PREFERENCE_KEY,
  type ResolvedTheme,
  type ThemePreference,
} from './theme-preference';

export interface ThemeContextValue {
  preference: ThemePreference;
  resolvedTheme: ResolvedTheme;
  setPreference: (preference: ThemePreference) => void;
  cyclePreference: () => void;
}

export const ThemeContext = createContext<ThemeContextValue | null>(null);

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystemTheme(onChange: () => void): () => void {
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function useSystemPrefersDark(): boolean {
  return useSyncExternalStore(subscribeSystemTheme, () => window.matchMedia(DARK_QUERY).matches);
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [preference, setPreferenceState] = useState<ThemePreference>(() => readThemePreference());
  const systemPrefersDark = useSystemPrefersDark();
  const cycleFlag = useRef(false);
  const resolvedTheme = resolveTheme(preference, systemPrefersDark);

  useEffect(() => {
    applyThemeToDocument(resolvedTheme);
    const background = readBodyBackgroundColor();
    if (background)
      sendIpc(IPC_CHANNELS.WINDOW_THEME_APPLIED, { dark: resolvedTheme === 'dark', background });
  }, [resolvedTheme]);

  useEffect(() => {
    localStorage.setItem(THEME_PREFERENCE_KEY, preference);
  }, [preference]);

  // A choice made in another window, relayed by the host; nothing is sent back. It is an explicit
  // choice, so the theme button's next press flips it rather than returning to "system". The host
  // relays each choice to every page, this one included: its own echo is no change.
  const preferenceRef = useRef(preference);
  useEffect(
    () =>
      subscribeIpc(IPC_CHANNELS.THEME_UPDATE, (payload) => {
        if (!isThemePreference(payload) || payload === preferenceRef.current) return;
        preferenceRef.current = payload;
        cycleFlag.current = false;
        setPreferenceState(payload);
      }),
    [],
  );

  const choose = useCallback((next: ThemePreference, from: ThemePreference) => {
    preferenceRef.current = next;
    setPreferenceState(next);
    sendIpc(IPC_CHANNELS.THEME_CHANGED, next);
    trackEvent('theme_changed', { fromTheme: from, toTheme: next });
  }, []);

  const setPreference = useCallback(
    (next: ThemePreference) => {
      cycleFlag.current = false;
      choose(next, preference);
    },
    [choose, preference],
  );

  const cyclePreference = useCallback(() => {
    const step = nextCyclePreference(preference, cycleFlag.current, systemPrefersDark);
    cycleFlag.current = step.cycleFlag;
    choose(step.next, preference);
  }, [choose, preference, systemPrefersDark]);

  const value = useMemo(
    () => ({ preference, resolvedTheme, setPreference, cyclePreference }),
    [preference, resolvedTheme, setPreference, cyclePreference],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
