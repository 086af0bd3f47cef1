/** One way to address an on-screen element in a flow. */
export type SelectorKind = 'text' | 'id' | 'point';

export interface SelectorCandidate {
  /** "depth-<d>-<source>-<value>", or "fallback" / "default". */
  readonly id: string;
  readonly kind: SelectorKind;
  /** The text or id; for a point "<x>%,<y>%" in whole percents. */
  readonly value: string;
  /** Position among equal matches; absent for points. */
  readonly index?: number;
}
