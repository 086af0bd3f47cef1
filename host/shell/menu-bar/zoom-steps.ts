/** The page zoom levels the View menu steps through, as the browser's own zoom offers them. */
export const ZOOM_FACTORS = [0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5];

/** The next level up (1) or down (-1) from `current`; a level between two steps moves to the nearer side's neighbour. */
export function nextZoom(current: number, direction: 1 | -1): number {
  if (direction === 1) return ZOOM_FACTORS.find((factor) => factor > current + 1e-6) ?? ZOOM_FACTORS.at(-1)!;
  return [...ZOOM_FACTORS].reverse().find((factor) => factor < current - 1e-6) ?? ZOOM_FACTORS[0]!;
}
