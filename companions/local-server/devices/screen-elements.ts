/** Turns scanned CSS-pixel elements into the screen's element list in device pixels, with per-value indexes. */
import type { ScreenElement } from '../../../shared/records/devices';
import type { ScannedElement } from './page-scan';

type IndexedField = 'resourceId' | 'text' | 'hintText' | 'accessibilityText';
const INDEXED: ReadonlyArray<
  [IndexedField, 'resourceIdIndex' | 'textIndex' | 'hintTextIndex' | 'accessibilityTextIndex']
> = [
  ['resourceId', 'resourceIdIndex'],
  ['text', 'textIndex'],
  ['hintText', 'hintTextIndex'],
  ['accessibilityText', 'accessibilityTextIndex'],
];

export function toScreenElements(
  scanned: readonly ScannedElement[],
  scale: number,
  width: number,
  height: number,
): ScreenElement[] {
  // One counter map per field, so a text "Save" and an accessibility text "Save" are numbered
  // apart.
  const seen = new Map<IndexedField, Map<string, number>>(INDEXED.map(([f]) => [f, new Map()]));
  return scanned.map((s, i) => {
    // Both edges are rounded and the size is their difference, so elements that touch still touch
    // after scaling. At scale 2, x 10.3 and width 20.4 give edges 21 and 61, hence width 40.
    const x = clamp(Math.round(s.x * scale), 0, width);
    const y = clamp(Math.round(s.y * scale), 0, height);
    const element: ScreenElement = {
      id: `e${i}`,
      bounds: {
        x,
        y,
        width: clamp(Math.round((s.x + s.width) * scale), 0, width) - x,
        height: clamp(Math.round((s.y + s.height) * scale), 0, height) - y,
      },
    };
    for (const [field, indexField] of INDEXED) {
      const value = s[field];
      if (value === undefined) continue;
      // Always present, as the outer map was filled from the same INDEXED list.
      const counts = seen.get(field)!;
      // Numbers equal values in document order: three elements with the text "OK" get textIndex 0,
      // 1 and 2.
      const index = counts.get(value) ?? 0;
      counts.set(value, index + 1);
      element[field] = value;
      element[indexField] = index;
    }
    return element;
  });
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
