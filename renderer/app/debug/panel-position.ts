/** Where the floating debug panel sits, kept inside the window while it is dragged. */
export const DEBUG_PANEL_WIDTH = 320;
/** How much of the panel's height stays in the window when it is dragged past the bottom. */
export const DEBUG_PANEL_KEPT_HEIGHT = 60;

export interface Point {
  x: number;
  y: number;
}

export function initialPanelPosition(windowWidth: number): Point {
  return { x: windowWidth - 340, y: 60 };
}

/** The panel's corner for a pointer at `pointer`, grabbed at `offset` from the corner. */
export function draggedPanelPosition(
  pointer: Point,
  offset: Point,
  window: { width: number; height: number },
): Point {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));
  return {
    x: clamp(pointer.x - offset.x, window.width - DEBUG_PANEL_WIDTH),
    y: clamp(pointer.y - offset.y, window.height - DEBUG_PANEL_KEPT_HEIGHT),
  };
}
