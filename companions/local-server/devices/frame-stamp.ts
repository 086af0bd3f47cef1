/**
 * A frame number drawn into a device page on every animation frame, for measuring how many of
 * the frames a screen stream carries reach the window. Off unless the server is told to stamp.
 * The number is a row of black (0) and white (1) cells across the top of the page, most
 * significant first; a canvas carries it, so the page's element list and change watch never see it.
 */

export const STAMP_BITS = 12;
/** Height of the cell row in CSS pixels of the device page. */
export const STAMP_HEIGHT_CSS = 24;

/** Runs in the device page (an init script): it cannot use anything from this module's scope. */
export function stampFramesInPage(options: { bits: number; height: number }): void {
  const start = (): void => {
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    canvas.width = options.bits;
    canvas.height = 1;
    canvas.style.cssText = `position:fixed;left:0;top:0;width:100vw;height:${options.height}px;z-index:2147483647;pointer-events:none;image-rendering:pixelated`;
    document.documentElement.appendChild(canvas);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    let n = 0;
    const tick = (): void => {
      n = (n + 1) % 2 ** options.bits;
      for (let i = 0; i < options.bits; i++) {
        ctx.fillStyle = (n >> (options.bits - 1 - i)) & 1 ? '#fff' : '#000';
        ctx.fillRect(i, 0, 1, 1);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

/** Reads a light or dark pixel: luminance of the pixel at (x, y) of an RGBA image. */
export type LightAt = (x: number, y: number) => boolean;

/**
 * The stamped number of a picture of the page: `left`, `top`, `width` and `height` give where
 * the page's picture lies in the image, `pageHeightCss` the page's height in CSS pixels.
 */
export function readStamp(
  light: LightAt,
  picture: { left: number; top: number; width: number; height: number },
  pageHeightCss: number,
): number {
  const y = picture.top + (STAMP_HEIGHT_CSS / 2 / pageHeightCss) * picture.height;
  let n = 0;
  for (let i = 0; i < STAMP_BITS; i++) {
    const x = picture.left + ((i + 0.5) / STAMP_BITS) * picture.width;
    n = n * 2 + (light(x, y) ? 1 : 0);
  }
  return n;
}
