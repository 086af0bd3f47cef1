import type { CSSProperties } from 'react';

// The title bar moves the window; its controls must stay clickable.
export const DRAG_REGION = { WebkitAppRegion: 'drag', appRegion: 'drag' } as unknown as CSSProperties;
export const NO_DRAG_REGION = {
  WebkitAppRegion: 'no-drag',
  appRegion: 'no-drag',
} as unknown as CSSProperties;

export { TITLE_BAR_HEIGHT } from '../../../shared/layout/main-layout-size';
import { TITLE_BAR_HEIGHT } from '../../../shared/layout/main-layout-size';

/** Left and right insets of the title bar: macOS keeps room for its window buttons. */
export function titleBarInsets(isMac: boolean): { left: number; right: number } {
  return isMac ? { left: 80, right: 16 } : { left: 16, right: 150 };
}

/** The window's top bar: it drags the window and leaves room for the window buttons. */
export function titleBarStyle(insets: { left: number; right: number }): CSSProperties {
  return {
    ...DRAG_REGION,
    height: TITLE_BAR_HEIGHT,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
}
