/**
 * The few page services the editor uses, gathered in one place so the editor's modules name
 * them once.
 */
import { useContext } from 'react';
import { ThemeContext } from '@/app/theme/theme-provider';

export { toast } from '@/components/ui/toaster';
export { trackEvent } from '@/services/analytics/analytics';
export { useViewTracking } from '@/services/analytics/view-tracking';
export { LOCAL_SERVER_URL } from '@/services/config';
export { useEditorSettings } from '@/app/theme/editor-settings-provider';

/** The resolved theme; light when no theme provider is mounted (tests, bare screens). */
export function useResolvedTheme(): 'dark' | 'light' {
  return useContext(ThemeContext)?.resolvedTheme ?? 'light';
}
