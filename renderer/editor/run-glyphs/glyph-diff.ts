/** The glyph changes between two drawings: a long run's status changes one or two lines at a time. */
import type { GlyphKind, GlyphLine } from './glyph-lines';

export interface GlyphChange {
  /** Lines whose drawn glyph goes away (to be replaced or removed). */
  remove: number[];
  /** Glyphs to draw. */
  add: GlyphLine[];
}

export function diffGlyphs(drawn: ReadonlyMap<number, GlyphKind>, next: readonly GlyphLine[]): GlyphChange {
  const wanted = new Map(next.map((glyph) => [glyph.line, glyph.kind]));
  const remove: number[] = [];
  for (const [line, kind] of drawn) if (wanted.get(line) !== kind) remove.push(line);
  const add = [...wanted]
    .filter(([line, kind]) => drawn.get(line) !== kind)
    .map(([line, kind]) => ({ line, kind }));
  return { remove, add };
}
