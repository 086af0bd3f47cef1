/*
 * Checks that a given background reaches the overlay on Linux alone, while the symbol colour
 * follows the dark flag and the height stays fixed.
 */
import { describe, expect, it } from 'vitest';
import { titleBarOverlayColors } from './title-bar-overlay';

describe('titleBarOverlayColors', () => {
  // The second row is Linux without a background: it falls back to the transparent colour, as the
  // other platforms do.
  it.each([
    { platform: 'linux', dark: true, background: '#1e1e1e', color: '#1e1e1e', symbol: '#ffffff' },
    { platform: 'linux', dark: false, background: undefined, color: '#00000000', symbol: '#1a1a1a' },
    { platform: 'win32', dark: true, background: '#1e1e1e', color: '#00000000', symbol: '#ffffff' },
    { platform: 'darwin', dark: false, background: '#fafafa', color: '#00000000', symbol: '#1a1a1a' },
  ] as const)(
    '$platform, dark $dark, background $background',
    ({ platform, dark, background, color, symbol }) => {
      expect(titleBarOverlayColors(dark, background, platform)).toEqual({
        color,
        symbolColor: symbol,
        height: 47,
      });
    },
  );
});
