/** The ways to address the elements under a point, from the smallest element outwards. */
import type { ScreenElement } from '../../../shared/records/devices';
import type { SelectorCandidate } from '../selectors/selector-candidate';

type Source = 'text' | 'hint' | 'a11y' | 'id';

/**
 * The order here is the order of one element's candidates, and it decides which source wins when
 * two fields hold the same value.
 */
const FIELDS: ReadonlyArray<{ source: Source; field: keyof ScreenElement; index: keyof ScreenElement }> = [
  { source: 'text', field: 'text', index: 'textIndex' },
  { source: 'hint', field: 'hintText', index: 'hintTextIndex' },
  { source: 'a11y', field: 'accessibilityText', index: 'accessibilityTextIndex' },
  { source: 'id', field: 'resourceId', index: 'resourceIdIndex' },
];

/**
 * Fields are optional and may be empty; both cases count as absent, and the check narrows the
 * value to a string.
 */
const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** x% and y% of a device point, each rounded to a whole number (halves upward). */
export function percentPoint(x: number, y: number, width: number, height: number): string {
  // The width and height must not be zero, since both are divisors.
  return `${Math.round((x / width) * 100)}%,${Math.round((y / height) * 100)}%`;
}

export function pointCandidate(value: string): SelectorCandidate {
  return { id: `depth-0-point-${value}`, kind: 'point', value };
}

export function buildSelectorCandidates(
  hits: readonly ScreenElement[],
  screenWidth: number,
  screenHeight: number,
): SelectorCandidate[] {
  const seen = new Set<string>();
  const out: SelectorCandidate[] = [];
  hits.forEach((element, depth) => {
    for (const { source, field, index } of FIELDS) {
      const value = element[field];
      if (!present(value)) continue;
      const kind = source === 'id' ? 'id' : 'text';
      // Text, hint and accessibility text share the kind "text", so a hint "Name" at depth 0
      // suppresses an accessibility text "Name" at depth 1. A resource id "Name" would still be
      // listed, as its key starts with "id:". Hits come smallest first, so the innermost element
      // keeps the value.
      const key = `${kind}:${value}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const at = element[index];
      out.push({
        id: `depth-${depth}-${source}-${value}`,
        kind,
        value,
        ...(typeof at === 'number' ? { index: at } : {}),
      });
    }
  });
  const first = hits[0];
  // Only the first hit can give a point, and only when none of its four fields is usable. The
  // point is added after the candidates of the outer elements, so it comes last in the list
  // although its id says depth 0.
  if (first?.bounds && !FIELDS.some(({ field }) => present(first[field]))) {
    const value = percentPoint(first.bounds.x, first.bounds.y, screenWidth, screenHeight);
    if (!seen.has(`point:${value}`)) out.push(pointCandidate(value));
  }
  return out;
}

/** The element's place in the hit stack: the number after a leading "depth-", else 0. */
export function selectorCandidateDepth(candidate: SelectorCandidate): number {
  // Reads back the depth that buildSelectorCandidates wrote into the id, so the two formats must
  // change together.
  const match = /^depth-(\d+)/.exec(candidate.id);
  return match ? Number(match[1]) : 0;
}
