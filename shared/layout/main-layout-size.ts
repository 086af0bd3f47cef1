/**
 * The main layout's panel minimums and the smallest page that holds them all; the page lays its
 * panels out with these and the host keeps the main window's page at least this large.
 */
export const PANEL_MINIMUMS = {
  device: 300,
  middle: 400,
  explorer: 200,
  runs: 200,
  /** A few lines of the editor above an expanded runs panel. */
  editor: 150,
} as const;

/** The page's header. */
export const TITLE_BAR_HEIGHT = 48;
/** Each drag handle between two panels. */
const HANDLE = 1;

export const MAIN_LAYOUT_MIN_SIZE = {
  width: PANEL_MINIMUMS.device + HANDLE + PANEL_MINIMUMS.middle + HANDLE + PANEL_MINIMUMS.explorer,
  height: TITLE_BAR_HEIGHT + PANEL_MINIMUMS.editor + HANDLE + PANEL_MINIMUMS.runs,
} as const;
