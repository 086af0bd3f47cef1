/** Title-bar overlay colours for the window controls on Windows and Linux. */
import type { TitleBarOverlay } from '../shell/shell';

/** The page's header is 48 pixels high; the overlay sits one pixel inside it. */
export const TITLE_BAR_OVERLAY_HEIGHT = 47;

export function titleBarOverlayColors(
  dark: boolean,
  background?: string,
  platform: NodeJS.Platform = process.platform,
): TitleBarOverlay {
  return {
    color: platform === 'linux' && background ? background : '#00000000',
    symbolColor: dark ? '#ffffff' : '#1a1a1a',
    height: TITLE_BAR_OVERLAY_HEIGHT,
  };
}
