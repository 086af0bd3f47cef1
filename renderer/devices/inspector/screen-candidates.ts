/** The selectors on a whole screen (for completion), finding an element by one, and its label. */
import type { ScreenElement } from '../../../shared/records/devices';
import type { PreviewSelector, ScreenSelectorCandidate } from '../screen/screen-access';

export function listScreenSelectorCandidates(elements: readonly ScreenElement[]): ScreenSelectorCandidate[] {
  // Keys pair the id with the text, so one id with two different texts gives two entries, while an
  // exact repeat is dropped and the first position kept.
  const seen = new Set<string>();
  const out: ScreenSelectorCandidate[] = [];
  for (const element of elements) {
    const id = element.resourceId ? element.resourceId : undefined;
    // Only a null or undefined field falls through to the next one.
    const text = element.text ?? element.accessibilityText ?? element.hintText;
    if (!id && !text) continue;
    const key = `${id ?? ''}|${text ?? ''}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ ...(id ? { id } : {}), ...(text ? { text } : {}) });
  }
  return out;
}

export function findElementBySelector(
  elements: readonly ScreenElement[],
  selector: Pick<PreviewSelector, 'kind' | 'value'>,
): ScreenElement | undefined {
  // The comparison is exact and the first element in list order wins. A text may match any of the
  // three text fields, so an element can also be found by a hint that the list above passed over
  // in favour of its text.
  return elements.find((e) =>
    selector.kind === 'text'
      ? e.text === selector.value || e.hintText === selector.value || e.accessibilityText === selector.value
      : e.resourceId === selector.value,
  );
}

export function getElementLabel(element: ScreenElement): string | undefined {
  return element.text ?? element.accessibilityText ?? element.hintText ?? element.resourceId ?? element.id;
}
