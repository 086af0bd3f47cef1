/**
 * The few page services the editor uses, gathered in one place so the editor's modules name
 * them once.
 */
import { toast } from '@/components/ui/toaster';

export { toast };
export { trackEvent } from '@/services/analytics/analytics';
export { useViewTracking } from '@/services/analytics/view-tracking';
export { LOCAL_SERVER_URL } from '@/services/config';

export function useEditorSettings(): { editorSettings: { autosaveEnabled: boolean; singleQuote: boolean } } {
  return { editorSettings: { autosaveEnabled: true, singleQuote: false } };
}

export function useResolvedTheme(): 'dark' | 'light' {
  return 'dark';
}
