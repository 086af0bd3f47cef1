/** The windows that receive "theme-update": the main window and the About window. */
import type { ShellWindow } from '../shell/shell';

export const trackedWindows = new Set<ShellWindow>();

export function trackWindow(window: ShellWindow): void {
  trackedWindows.add(window);
  window.on('closed', () => trackedWindows.delete(window));
}
