/**
 * Writes a value as a script expression that makes the same value in the page: undefined, the
 * numbers JSON cannot hold, big integers, dates, patterns, maps and sets survive. Strings and keys
 * are written by JSON, so no value can become script of its own.
 */
export function toScriptLiteral(value: unknown, seen: Set<object> = new Set()): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      if (Object.is(value, -0)) return '-0';
      if (Number.isNaN(value)) return 'NaN';
      if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
      return String(value);
    case 'bigint':
      return `${value}n`;
    case 'function':
    case 'symbol':
      return 'undefined';
  }
  const object = value as object;
  if (seen.has(object)) throw new TypeError('A value that contains itself cannot be passed to the page');
  seen.add(object);
  try {
    if (object instanceof Date) return `new Date(${toScriptLiteral(object.getTime())})`;
    if (object instanceof RegExp)
      return `new RegExp(${JSON.stringify(object.source)}, ${JSON.stringify(object.flags)})`;
    if (object instanceof URL) return `new URL(${JSON.stringify(object.href)})`;
    if (object instanceof Map)
      return `new Map([${[...object].map(([k, v]) => `[${toScriptLiteral(k, seen)}, ${toScriptLiteral(v, seen)}]`).join(', ')}])`;
    if (object instanceof Set)
      return `new Set([${[...object].map((v) => toScriptLiteral(v, seen)).join(', ')}])`;
    if (object instanceof Error)
      return `Object.assign(new Error(${JSON.stringify(object.message)}), { name: ${JSON.stringify(object.name)} })`;
    if (Array.isArray(object)) return `[${object.map((v) => toScriptLiteral(v, seen)).join(', ')}]`;
    const entries = Object.entries(object).map(
      // A computed key, so that "__proto__" stays a key and never sets the prototype.
      ([key, v]) => `[${JSON.stringify(key)}]: ${toScriptLiteral(v, seen)}`,
    );
    return `{${entries.join(', ')}}`;
  } finally {
    seen.delete(object);
  }
}
