/** How far a window must grow for its page to reach a minimum size; pure, for the shell window. */

export interface Size {
  width: number;
  height: number;
}

/**
 * The window size that gives the page at least `minimum`, keeping the window's own frame (the
 * difference between the window and its page); null when the page is large enough already.
 */
export function grownToMinimum(window: Size, page: Size, minimum: Partial<Size>): Size | null {
  const frameWidth = Math.max(0, window.width - page.width);
  const frameHeight = Math.max(0, window.height - page.height);
  const width = page.width < (minimum.width ?? 0) ? minimum.width! + frameWidth : window.width;
  const height = page.height < (minimum.height ?? 0) ? minimum.height! + frameHeight : window.height;
  return width === window.width && height === window.height ? null : { width, height };
}
