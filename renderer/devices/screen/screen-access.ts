/**
 * What the editor's completion may ask of the device screen: the shown screen's title, the
 * selectors on it, and an outline of one of them. The screen provider hands out one object of
 * this shape; the editor never reads the device context itself.
 */

/** A selector on the current screen, as completion offers it. */
export interface ScreenSelectorCandidate {
  id?: string;
  text?: string;
}

/** The selector a completion row stands for, to be outlined on the screen. */
export interface PreviewSelector {
  kind: 'text' | 'id';
  value: string;
  candidateIndex: number;
}

export interface ScreenAccess {
  getActiveScreenTitle(): string;
  /** None without an active device. */
  getActiveSelectorCandidates(): ScreenSelectorCandidate[] | undefined;
  /** None clears the outline. */
  setPreviewElementBySelector(selector: PreviewSelector | undefined): void;
}

/** Used before a screen provider exists (tests, the About window): nothing on screen. */
export const EMPTY_SCREEN_ACCESS: ScreenAccess = {
  getActiveScreenTitle: () => 'No screen loaded',
  getActiveSelectorCandidates: () => undefined,
  setPreviewElementBySelector: () => {},
};
