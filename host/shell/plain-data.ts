/** Values that a JSON literal gives back exactly: no undefined, non-finite numbers, -0 or class instances. */
export function isPlainData(value: unknown, depth = 0): boolean {
  if (value === null) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      // `Object.is` is needed because -0 === 0 is true. JSON would write -0 as 0 and NaN as null.
      return Number.isFinite(value) && !Object.is(value, -0);
    case 'object': {
      // Also ends cycles: an object holding itself is refused at depth 65.
      if (depth > 64) return false;
      if (Array.isArray(value)) {
        // Counting by index reaches holes too; they read as undefined and are refused.
        for (let i = 0; i < value.length; i++) if (!isPlainData(value[i], depth + 1)) return false;
        return true;
      }
      const proto = Object.getPrototypeOf(value) as unknown;
      if (proto !== Object.prototype && proto !== null) return false;
      for (const key of Object.keys(value))
        if (!isPlainData((value as Record<string, unknown>)[key], depth + 1)) return false;
      return true;
    }
    default:
      return false;
  }
}
