/** Which scanned elements a selector names, as flows read selectors. */
import type { Selector } from '../flows/selector';
import type { ScannedNode } from './element-scan';

/** A flow's text or id is a regular expression that must match the whole value; the plain text matches too. */
export function matchesPattern(pattern: string, value: string): boolean {
  // Comparing literally first lets a text such as `a(b`, which is no valid pattern, still match
  // itself.
  if (value === pattern) return true;
  // Without this, `.*` would match the empty hint or label that many nodes carry.
  if (value === '') return false;
  try {
    // The group keeps an alternation inside both anchors: `user.*|pass.*` would otherwise read as
    // "starts with user" or "ends with pass…". The `s` flag lets a dot cross line breaks.
    return new RegExp(`^(?:${pattern})$`, 's').test(value);
  } catch {
    // A pattern that does not compile counts as no match, so the search goes on.
    return false;
  }
}

/**
 * Conditions are joined by "and", and an undefined one is skipped, while `false` is a real
 * condition. A selector with none of these fields accepts each node, which is how `{
 * containsChild: … }` starts from the full list.
 */
function ownMatch(node: ScannedNode, s: Selector): boolean {
  if (s.text !== undefined && ![node.text, node.hint, node.label].some((v) => matchesPattern(s.text!, v)))
    return false;
  if (s.id !== undefined && !matchesPattern(s.id, node.id)) return false;
  // Compares the selector's exact wording with what the scan marked, so the scan must have been
  // given this same string.
  if (s.css !== undefined && !node.css.includes(s.css)) return false;
  if (s.enabled !== undefined && node.enabled !== s.enabled) return false;
  if (s.checked !== undefined && node.checked !== s.checked) return false;
  if (s.focused !== undefined && node.focused !== s.focused) return false;
  if (s.selected !== undefined && node.selected !== s.selected) return false;
  return true;
}

/**
 * These edges and centres use the visible rectangle, not the full one.
 */
const bottom = (n: ScannedNode): number => n.y + n.height;
const right = (n: ScannedNode): number => n.x + n.width;
const cx = (n: ScannedNode): number => n.x + n.width / 2;
const cy = (n: ScannedNode): number => n.y + n.height / 2;
// Half a pixel: edges that touch count as lying beside each other.
const EDGE = 0.5;

type Relation = 'below' | 'above' | 'leftOf' | 'rightOf';
/**
 * `beside` looks at one axis, so an element far off to the side can still be "below"; `distance`
 * then ranks it by the gap between edges and the offset between centres. The key order matters as
 * well: `findMatches` applies the relations in it, and the last one present decides the final
 * sort.
 */
const RELATIONS: Record<
  Relation,
  {
    beside: (n: ScannedNode, a: ScannedNode) => boolean;
    distance: (n: ScannedNode, a: ScannedNode) => number;
  }
> = {
  below: {
    beside: (n, a) => n.y >= bottom(a) - EDGE,
    distance: (n, a) => Math.hypot(cx(n) - cx(a), n.y - bottom(a)),
  },
  above: {
    beside: (n, a) => bottom(n) <= a.y + EDGE,
    distance: (n, a) => Math.hypot(cx(n) - cx(a), a.y - bottom(n)),
  },
  leftOf: {
    beside: (n, a) => right(n) <= a.x + EDGE,
    distance: (n, a) => Math.hypot(a.x - right(n), cy(n) - cy(a)),
  },
  rightOf: {
    beside: (n, a) => n.x >= right(a) - EDGE,
    distance: (n, a) => Math.hypot(n.x - right(a), cy(n) - cy(a)),
  },
};

/**
 * Starts at the parent, so a node is not its own ancestor, and ends at the -1 of a top-level node.
 */
function isAncestor(nodes: readonly ScannedNode[], ancestor: number, of: number): boolean {
  for (let p = nodes[of]!.parent; p >= 0; p = nodes[p]!.parent) if (p === ancestor) return true;
  return false;
}

/** Indexes of the matching nodes, in the order `index` counts them. */
export function findMatches(nodes: readonly ScannedNode[], s: Selector): number[] {
  let found = nodes.map((_, i) => i).filter((i) => ownMatch(nodes[i]!, s));
  if (s.childOf) {
    // Nested selectors go through the whole of `findMatches`, so they may carry relations or an
    // index of their own. An element below any one of the anchors is kept.
    const anchors = findMatches(nodes, s.childOf);
    found = found.filter((i) => anchors.some((a) => isAncestor(nodes, a, i)));
  }
  if (s.containsChild) {
    const children = findMatches(nodes, s.containsChild);
    // Compares with the nearest listed ancestor, so a grandchild does not count here, unlike in
    // `containsDescendants`.
    found = found.filter((i) => children.some((c) => nodes[c]!.parent === i));
  }
  if (s.containsDescendants) {
    const groups = s.containsDescendants.map((d) => findMatches(nodes, d));
    // Each inner selector needs at least one descendant, though one node may satisfy several of
    // them.
    found = found.filter((i) => groups.every((g) => g.some((d) => isAncestor(nodes, i, d))));
  }
  // Relative to another element: the closest ones first.
  for (const rel of Object.keys(RELATIONS) as Relation[]) {
    const anchorSelector = s[rel];
    if (!anchorSelector) continue;
    // Just the first match serves as the anchor, in that selector's own order.
    const anchorIndex = findMatches(nodes, anchorSelector)[0];
    if (anchorIndex === undefined) return [];
    const anchor = nodes[anchorIndex]!;
    const { beside, distance } = RELATIONS[rel];
    // Below "Item 1", whose bottom is 420, "Item 2" lies 20 away and "Item 3", 190 further right,
    // about 191, giving [7, 8]. The sort is stable, so equal distances keep the earlier order.
    found = found
      .filter((i) => i !== anchorIndex && beside(nodes[i]!, anchor))
      .sort((a, b) => distance(nodes[a]!, anchor) - distance(nodes[b]!, anchor));
  }
  if (s.index !== undefined) {
    // Counts from zero after all filters and sorting; a position outside the list gives no match.
    const picked = found[s.index];
    return picked === undefined ? [] : [picked];
  }
  return found;
}

/** The share of the element (0..100) that shows on the screen. */
export function visiblePercent(node: ScannedNode): number {
  const full = node.fullWidth * node.fullHeight;
  // An element without area gives 0 instead of a division by zero.
  return full <= 0 ? 0 : Math.min(100, ((node.width * node.height) / full) * 100);
}
