/**
 * The last few elements that took the focus, so that a dialog can give the focus back to the
 * element that had it before the dialog's own field took it (an autofocused input focuses
 * itself before the dialog learns it has opened).
 */
const KEPT = 8;
const recent: HTMLElement[] = [];
let listening = false;

function remember(event: FocusEvent) {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const at = recent.indexOf(target);
  if (at >= 0) recent.splice(at, 1);
  recent.push(target);
  if (recent.length > KEPT) recent.shift();
}

/** Starts keeping the history; once per page. */
export function watchFocus(doc: Document = document): void {
  if (listening) return;
  listening = true;
  doc.addEventListener('focusin', remember, true);
}

/** The most recently focused element that is still in the page, outside the given element. */
export function lastFocusedOutside(container: Element | null): HTMLElement | null {
  for (let i = recent.length - 1; i >= 0; i--) {
    const element = recent[i]!;
    if (!element.isConnected || element === element.ownerDocument.body) continue;
    if (container?.contains(element)) continue;
    return element;
  }
  return null;
}
