/// <reference lib="dom" />
/**
 * Runs inside a device page: the elements a selector can find, in document order, each with its
 * nearest listed ancestor, its states and its rectangles in CSS pixels (the part that shows, and
 * the whole). Must stay self-contained: it is sent to the page as source text.
 */
export interface ScannedNode {
  /** Index of the nearest listed ancestor, or -1. */
  parent: number;
  text: string;
  id: string;
  /**
   * Taken from the `placeholder` attribute.
   */
  hint: string;
  /**
   * From `aria-label`, else the elements named by `aria-labelledby`, else an image's `alt`.
   */
  label: string;
  /** The visible part, clipped to the viewport and to scrolling ancestors. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The whole element. */
  fullX: number;
  fullY: number;
  fullWidth: number;
  fullHeight: number;
  enabled: boolean;
  checked: boolean;
  focused: boolean;
  selected: boolean;
  /** The CSS selectors of the scan that this element matches. */
  css: string[];
}

/** `css`: selectors that flows name; elements they match are listed even without a text of their own. */
export function scanElements(css: readonly string[] = []): ScannedNode[] {
  const out: ScannedNode[] = [];
  const body = document.body;
  if (!body) return out;
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const skip = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'HEAD', 'META', 'LINK', 'BR']);
  const interactive = new Set(['A', 'BUTTON', 'INPUT', 'TEXTAREA', 'SELECT', 'IMG', 'OPTION', 'LABEL']);
  // Collapses whitespace so that line breaks and indentation in the markup do not decide whether a
  // text matches.
  const norm = (s: string | null | undefined): string => (s ?? '').replace(/\s+/g, ' ').trim();
  type Clip = { x1: number; y1: number; x2: number; y2: number };
  // Siblings share their ancestors, so each ancestor's clip is worked out once per scan.
  const clips = new Map<Element, Clip>();
  const listed = new Map<Element, number>();
  // Climbs to the body, where the viewport is the limit, and narrows the rectangle at each
  // ancestor that clips. The result may be inverted (x2 below x1) when an ancestor lies out of
  // view; the size check in the main loop drops such elements.
  const clipOf = (el: Element | null): Clip => {
    if (!el || el === body || el === document.documentElement) return { x1: 0, y1: 0, x2: vw, y2: vh };
    const cached = clips.get(el);
    if (cached) return cached;
    const outer = clipOf(el.parentElement);
    const style = getComputedStyle(el);
    let clip = outer;
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
      const r = el.getBoundingClientRect();
      clip = {
        x1: Math.max(outer.x1, r.left),
        y1: Math.max(outer.y1, r.top),
        x2: Math.min(outer.x2, r.right),
        y2: Math.min(outer.y2, r.bottom),
      };
    }
    clips.set(el, clip);
    return clip;
  };
  // With nothing focused this is usually the body, which the loop does not visit, so no node is
  // marked as focused.
  const active = document.activeElement;
  for (const el of Array.from(body.querySelectorAll('*'))) {
    if (skip.has(el.tagName)) continue;
    const style = getComputedStyle(el);
    if (style.display === 'none' || style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
    // `closest` looks at the element and its ancestors, so a whole hidden subtree is dropped.
    if (el.closest('[aria-hidden="true"],[hidden]')) continue;
    const r = el.getBoundingClientRect();
    // Also drops the children of a `display: none` element: their own computed display may be
    // normal, but they have no box.
    if (r.width <= 0 || r.height <= 0) continue;
    // Starts at the parent because an element's own overflow cuts its content, not itself.
    const clip = clipOf(el.parentElement);
    const x1 = Math.max(clip.x1, r.left);
    const y1 = Math.max(clip.y1, r.top);
    const x2 = Math.min(clip.x2, r.right);
    const y2 = Math.min(clip.y2, r.bottom);
    // At least one CSS pixel must show in both directions.
    if (x2 - x1 < 1 || y2 - y1 < 1) continue;
    const isInteractive =
      interactive.has(el.tagName) || el.hasAttribute('role') || el.hasAttribute('tabindex');
    let text = '';
    if (el instanceof HTMLInputElement) {
      // A password's value stays out of the scan, and the value of a checkbox or radio button is
      // not text that the page shows.
      if (el.type !== 'password' && el.type !== 'checkbox' && el.type !== 'radio') text = el.value;
    } else if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
      text = el.value;
    } else {
      // Takes direct text nodes alone, so a container does not repeat its children: in `Hi
      // <b>Ann</b>` the outer element gets "Hi" and the inner one "Ann".
      for (const node of Array.from(el.childNodes))
        if (node.nodeType === Node.TEXT_NODE) text += node.textContent;
      // A button whose caption sits in a nested span has no text of its own, so it takes the
      // rendered text of its content.
      if (!norm(text) && isInteractive && el instanceof HTMLElement) text = el.innerText;
    }
    text = norm(text);
    // `data-testid` wins over `id`; with `||` an empty attribute falls through to the next choice.
    const id = el.getAttribute('data-testid') || el.id || '';
    const hint = norm(el.getAttribute('placeholder'));
    let label = norm(el.getAttribute('aria-label'));
    if (!label) {
      const ids = norm(el.getAttribute('aria-labelledby'));
      if (ids)
        label = norm(
          ids
            .split(' ')
            .map((i) => document.getElementById(i)?.textContent ?? '')
            .join(' '),
        );
    }
    if (!label && el instanceof HTMLImageElement) label = norm(el.alt);
    const matched = css.filter((c) => {
      // `matches` throws on invalid selector syntax; one bad selector then marks nothing and
      // leaves the others working.
      try {
        return el.matches(c);
      } catch {
        return false;
      }
    });
    // Plain layout boxes are left out, and what they contain attaches to the next listed ancestor
    // further up.
    if (!text && !id && !hint && !label && !isInteractive && matched.length === 0) continue;
    let parent = -1;
    // Document order puts ancestors first, so a listed one is already in the map. For a listed
    // form holding an unlisted div holding a button, the button's parent is the form.
    for (let a = el.parentElement; a; a = a.parentElement) {
      const i = listed.get(a);
      if (i !== undefined) {
        parent = i;
        break;
      }
    }
    // `disabled` is undefined on elements that lack the property, hence the strict comparison.
    const disabled =
      (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true';
    const checked =
      (el instanceof HTMLInputElement && el.checked) || el.getAttribute('aria-checked') === 'true';
    const selected =
      (el instanceof HTMLOptionElement && el.selected) ||
      el.getAttribute('aria-selected') === 'true' ||
      (el.getAttribute('aria-current') ?? 'false') !== 'false';
    // Must come before the push: the current length is the index this node is about to get.
    listed.set(el, out.length);
    out.push({
      parent,
      text,
      id,
      hint,
      label,
      x: x1,
      y: y1,
      width: x2 - x1,
      height: y2 - y1,
      fullX: r.left,
      fullY: r.top,
      fullWidth: r.width,
      fullHeight: r.height,
      enabled: !disabled,
      checked,
      focused: el === active,
      selected,
      css: matched,
    });
  }
  return out;
}
