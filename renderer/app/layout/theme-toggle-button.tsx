/*
 * Draws a button that shows the current theme preference as an icon and moves to the next
 * preference on each click.
 */
import { Monitor, Moon, Sun } from 'lucide-react';
import { Button } from '@/components/ui/button';
import { useContext } from 'react';
import { ThemeContext } from '@/app/theme/theme-provider';

/**
 * Keyed by preference, not by the resulting theme, so "system" keeps its monitor icon whether the
 * screen is light or dark.
 */
const ICONS = { light: Sun, dark: Moon, system: Monitor } as const;

export function ThemeToggleButton() {
  const theme = useContext(ThemeContext);
  // Screens shown without a theme provider (bare test renders) simply have no toggle.
  if (!theme) return null;
  const { preference, cyclePreference } = theme;
  const Icon = ICONS[preference];
  return (
    <Button variant="ghost" size="icon-sm" aria-label={`Theme: ${preference}`} onClick={cyclePreference}>
      <Icon className="size-4" aria-hidden />
      <span className="sr-only">Cycle theme</span>
    </Button>
  );
}
