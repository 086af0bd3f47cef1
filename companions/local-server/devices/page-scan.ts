/// <reference lib="dom" />
/**
 * Runs inside a device page: lists what is on screen, in document order, with CSS-pixel
 * rectangles clipped to the viewport and to scrolling ancestors. Must stay self-contained:
 * it is sent to the page as source text.
 */
export interface ScannedElement {
  /**
   * The four text fields are left out when empty, never set to ''. toScreenElements relies on
   * this: it skips undefined values alone when it counts.
   */
  text?: string;
  resourceId?: string;
  hintText?: string;
  accessibilityText?: string;
  /**
   * The rectangle is what remains after clipping, in CSS pixels from the viewport's top left
   * corner.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}

export function scanPage(): ScannedElement[] {
  const out: ScannedElement[] = [];
  const body = document.body;
  // A document that is still being parsed may have no body yet; the screen then counts as empty.
  if (!body) return out;
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const skip = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'HEAD', 'META', 'LINK', 'BR']);
  const interactive = new Set(['A', 'BUTTON', 'INPUT', 'TEXTAREA', 'SELECT', 'IMG']);
  // Runs of white space become one space, so markup line breaks do not matter: " Sign\n  in "
  // gives "Sign in".
  const norm = (s: string | null | undefined): string => (s ?? '').replace(/\s+/g, ' ').trim();
  // Lives for one scan. Siblings share their parent's clip, so its style and rectangle are read
  // once and not per child.
  const clipCache = new Map<Element, { x1: number; y1: number; x2: number; y2: number }>();

  // The visible area an element's children are drawn in.
  const clipOf = (el: Element | null): { x1: number; y1: number; x2: number; y2: number } => {
    // The recursion up the ancestors ends here, with the whole viewport.
    if (!el || el === body || el === document.documentElement) return { x1: 0, y1: 0, x2: vw, y2: vh };
    const cached = clipCache.get(el);
    if (cached) return cached;
    const outer = clipOf(el.parentElement);
    const style = getComputedStyle(el);
    let clip = outer;
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
      const r = el.getBoundingClientRect();
      // The part common to both rectangles. When they do not meet, x2 falls below x1 or y2 below
      // y1, and the size test in the loop then drops the children.
      clip = {
        x1: Math.max(outer.x1, r.left),
        y1: Math.max(outer.y1, r.top),
        x2: Math.min(outer.x2, r.right),
        y2: Math.min(outer.y2, r.bottom),
      };
    }
    clipCache.set(el, clip);
    return clip;
  };

  for (const el of Array.from(body.querySelectorAll('*'))) {
    if (skip.has(el.tagName)) continue;
    const style = getComputedStyle(el);
    if (style.display === 'none' || style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
    if (el.closest('[aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    // An element inside a "display: none" parent keeps its own display value but has an empty
    // rectangle, so it is dropped here.
    if (r.width <= 0 || r.height <= 0) continue;
    const clip = clipOf(el.parentElement);
    // An element from -20 to 80 in an unclipped parent gives x1 = 0 and x2 = 80, so its reported
    // width is 80, not 100.
    const x1 = Math.max(clip.x1, r.left);
    const y1 = Math.max(clip.y1, r.top);
    const x2 = Math.min(clip.x2, r.right);
    const y2 = Math.min(clip.y2, r.bottom);
    if (x2 - x1 < 1 || y2 - y1 < 1) continue;

    let text = '';
    if (el instanceof HTMLInputElement) {
      // A password's characters are never sent; the screen shows dots anyway.
      if (el.type !== 'password' && el.type !== 'checkbox' && el.type !== 'radio') text = el.value;
    } else if (el instanceof HTMLTextAreaElement) {
      text = el.value;
    } else {
      // Takes the element's own text nodes and not those of its children, which are listed
      // themselves. A button holding "Save" and a bold "now" gives "Save" for the button and "now"
      // for the bold element.
      for (const node of Array.from(el.childNodes))
        if (node.nodeType === Node.TEXT_NODE) text += node.textContent;
    }
    text = norm(text);
    const resourceId = el.getAttribute('data-testid') || el.id || '';
    const hintText = norm(el.getAttribute('placeholder'));
    let accessibilityText = norm(el.getAttribute('aria-label'));
    // The label is sought in the order aria-label, aria-labelledby, then an image's alt text. Ids
    // that name no element add nothing.
    if (!accessibilityText) {
      const ids = norm(el.getAttribute('aria-labelledby'));
      if (ids)
        accessibilityText = norm(
          ids
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' '),
        );
    }
    if (!accessibilityText && el instanceof HTMLImageElement) accessibilityText = norm(el.alt);
    const isInteractive =
      interactive.has(el.tagName) || el.hasAttribute('role') || el.hasAttribute('tabindex');
    // Bare layout containers are left out, while a control without any text stays in the list
    // because it can still be tapped.
    if (!text && !resourceId && !hintText && !accessibilityText && !isInteractive) continue;

    const item: ScannedElement = { x: x1, y: y1, width: x2 - x1, height: y2 - y1 };
    if (text) item.text = text;
    if (resourceId) item.resourceId = resourceId;
    if (hintText) item.hintText = hintText;
    if (accessibilityText) item.accessibilityText = accessibilityText;
    out.push(item);
  }
  return out;
}

/**
 * Runs inside a device page before its own scripts: tells the server, through the binding,
 * whenever something that can change the screen happens.
 */
export function watchPage(bindingName: string): void {
  const w = window as unknown as Record<string, unknown>;
  // The mark sits on the window, so a second run in the same document adds no second observer or
  // listeners.
  if (w.__kavrelWatching) return;
  w.__kavrelWatching = true;
  let queued = false;
  // Joins bursts: the first event queues one call and later ones return until it has run, so fifty
  // mutations in one task make a single signal.
  const notify = (): void => {
    if (queued) return;
    queued = true;
    setTimeout(() => {
      queued = false;
      const binding = w[bindingName];
      if (typeof binding === 'function') (binding as () => void)();
    }, 0);
  };
  const start = (): void => {
    new MutationObserver(notify).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    for (const type of [
      'scroll',
      'input',
      'change',
      'transitionend',
      'animationend',
      'focusin',
      'focusout',
      'load',
      'hashchange',
      'resize',
    ]) {
      // Listens in the capture phase because events such as an inner element's scroll or an
      // image's load do not bubble up to the window.
      window.addEventListener(type, notify, true);
    }
    // Reports the parsed page once, without waiting for a first change.
    notify();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}
