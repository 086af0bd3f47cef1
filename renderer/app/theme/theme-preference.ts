export type ThemePreference = 'system' | 'dark' | 'light';
export type ResolvedTheme = 'dark' | 'light';

export const THEME_PREFERENCE_KEY = 'theme-preference';
export const LEGACY_THEME_KEY = 'theme';

export function isThemePreference(value: unknown): value is ThemePreference {
  return value === 'system' || value === 'dark' || value === 'light';
}

/** The stored choice; an older "dark"/"light" under the legacy key is moved to the new key once. */
export function readThemePreference(storage: Storage = localStorage): ThemePreference {
  const stored = storage.getItem(THEME_PREFERENCE_KEY);
  if (isThemePreference(stored)) return stored;
  const legacy = storage.getItem(LEGACY_THEME_KEY);
  if (legacy === 'dark' || legacy === 'light') {
    storage.setItem(THEME_PREFERENCE_KEY, legacy);
    storage.removeItem(LEGACY_THEME_KEY);
    return legacy;
  }
  return 'system';
}

export function resolveTheme(preference: ThemePreference, systemPrefersDark: boolean): ResolvedTheme {
  if (preference === 'system') return systemPrefersDark ? 'dark' : 'light';
  return preference;
}

export function applyThemeToDocument(
  resolved: ResolvedTheme,
  root: HTMLElement = document.documentElement,
): void {
  root.classList.toggle('dark', resolved === 'dark');
  root.setAttribute('data-theme', resolved);
}

/** Lets the canvas turn any CSS colour syntax (oklch included) into plain red, green and blue. */
export function readBodyBackgroundColor(): string | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d', { willReadFrequently: true });
  } catch {
    context = null;
  }
  if (!context) return undefined;
  context.fillStyle = getComputedStyle(document.body).backgroundColor;
  context.fillRect(0, 0, 1, 1);
  const [r = 0, g = 0, b = 0] = context.getImageData(0, 0, 1, 1).data;
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export interface CycleStep {
  next: ThemePreference;
  cycleFlag: boolean;
}

/** The theme button's next choice: system → the opposite of what shows → the other → system. */
export function nextCyclePreference(
  current: ThemePreference,
  cycleFlag: boolean,
  systemPrefersDark: boolean,
): CycleStep {
  if (current === 'system') return { next: systemPrefersDark ? 'light' : 'dark', cycleFlag: false };
  if (cycleFlag) return { next: 'system', cycleFlag: false };
  return { next: current === 'dark' ? 'light' : 'dark', cycleFlag: true };
}
