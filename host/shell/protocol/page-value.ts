/// <reference lib="dom" />
/**
 * Runs in the page on an evaluation's value before it is sent back as data, so that any value can
 * be sent: the browser refuses a value that holds a DOM node or contains itself. Nodes, the
 * document and the window become short labels; a value met again inside itself, functions and
 * symbols become undefined; an object with `toJSON` is sent as what that gives (dates as text).
 * Serialised into the page with each evaluation, so it must not refer to anything outside itself.
 */
export function toPageData(value: unknown): unknown {
  const inside = new Set<object>();
  const walk = (v: unknown): unknown => {
    if (typeof v === 'function' || typeof v === 'symbol') return undefined;
    if (v === null || typeof v !== 'object') return v;
    if (typeof Window === 'function' && v instanceof Window) return 'ref: <Window>';
    if (typeof Document === 'function' && v instanceof Document) return 'ref: <Document>';
    if (typeof Node === 'function' && v instanceof Node) return 'ref: <Node>';
    if (inside.has(v)) return undefined;
    const json = (v as { toJSON?: unknown }).toJSON;
    if (typeof json === 'function') {
      try {
        return walk(json.call(v));
      } catch {
        return undefined;
      }
    }
    inside.add(v);
    try {
      if (Array.isArray(v)) return v.map(walk);
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(v)) {
        let item: unknown;
        try {
          item = (v as Record<string, unknown>)[key];
        } catch {
          continue;
        }
        const plain = walk(item);
        // Defined, not assigned: a "__proto__" key stays a key.
        if (plain !== undefined)
          Object.defineProperty(out, key, {
            value: plain,
            enumerable: true,
            writable: true,
            configurable: true,
          });
      }
      return out;
    } finally {
      inside.delete(v);
    }
  };
  return walk(value);
}
