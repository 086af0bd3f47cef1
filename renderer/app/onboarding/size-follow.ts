/**
 * A box whose size follows its content smoothly: when the content makes it larger or smaller, it
 * moves from the size it had to the new one in one animation of both width and height (the new
 * size is known at once, so a height that depends on the width does not trail behind it).
 */

export interface BoxSize {
  width: number;
  height: number;
}

const differs = (a: BoxSize, b: BoxSize) =>
  Math.abs(a.width - b.width) >= 0.5 || Math.abs(a.height - b.height) >= 0.5;

/** The move from the last size seen to the new one, or null when the box is to take it at once. */
export function sizeMove(
  last: BoxSize | null,
  now: BoxSize,
  animate: boolean,
): { from: BoxSize; to: BoxSize } | null {
  if (!last || !animate || !differs(last, now)) return null;
  return { from: last, to: now };
}

export interface FollowOptions {
  /** Read at each change: false when the user asked for less motion. */
  animate: () => boolean;
  durationMs: number;
  easing: string;
}

/** Makes `element`'s size follow its content; returns the function that stops it. */
export function followContentSize(element: HTMLElement, options: FollowOptions): () => void {
  let last: BoxSize | null = null;
  let moving: Animation | null = null;
  const isMoving = () => !!moving && (moving.playState === 'running' || moving.playState === 'paused');
  const measure = (): BoxSize => ({ width: element.offsetWidth, height: element.offsetHeight });

  const observer = new ResizeObserver(() => {
    // The sizes the box passes through on its way are its own doing, not the content's.
    if (isMoving()) return;
    const now = measure();
    const move = sizeMove(last, now, options.animate());
    last = now;
    if (!move) return;
    const frame = (size: BoxSize) => ({
      width: `${size.width}px`,
      height: `${size.height}px`,
      // The box's own limit would cut a shrinking width short at its first frame.
      maxWidth: 'none',
    });
    moving = element.animate([frame(move.from), frame(move.to)], {
      duration: options.durationMs,
      easing: options.easing,
    });
  });
  // A box that changes with the window takes the new size at once. The window's resize is
  // handled before the layout that the observer reports, so the new size is known by then.
  const onWindowResize = () => {
    moving?.cancel();
    last = measure();
  };
  observer.observe(element);
  window.addEventListener('resize', onWindowResize);
  return () => {
    observer.disconnect();
    window.removeEventListener('resize', onWindowResize);
    moving?.cancel();
  };
}
