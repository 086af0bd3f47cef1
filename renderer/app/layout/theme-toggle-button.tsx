import { Monitor, Moon, Sun } from 'lucide-react';
import { Button } from '@/components/ui/button';
import { useTheme } from '@/app/theme/theme-provider';

const ICONS = { light: Sun, dark: Moon, system: Monitor } as const;

export function ThemeToggleButton() {
  const { preference, cyclePreference } = useTheme();
  const Icon = ICONS[preference];
  return (
    <Button variant="ghost" size="icon-sm" aria-label={`Theme: ${preference}`} onClick={cyclePreference}>
      <Icon className="size-4" aria-hidden />
      <span className="sr-only">Cycle theme</span>
    </Button>
  );
}
