/**
 * A run's variables and the `${…}` texts that read them: a name or a dotted path is looked up,
 * anything else is a JavaScript expression handed to the script sandbox.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface Scope {
  /** Variable name to value; later layers have already won over earlier ones. */
  vars: Record<string, string>;
  /** What `evalScript` and `runScript` stored; shared by the whole run. */
  output: { [key: string]: Json };
}

export class VariableError extends Error {}

/** Evaluates an expression over the scope's variables and returns its value. */
export type ExpressionEvaluator = (expression: string, scope: Scope) => Promise<Json | undefined>;

const PATH = /^\s*([A-Za-z_$][\w$]*)((?:\.[A-Za-z_$][\w$]*)*)\s*$/;

/** The `${…}` stretches of a text, with nested braces kept inside the expression. */
export function findPlaceholders(text: string): Array<{ start: number; end: number; expression: string }> {
  const found: Array<{ start: number; end: number; expression: string }> = [];
  let i = 0;
  while ((i = text.indexOf('${', i)) >= 0) {
    let depth = 0;
    let j = i + 2;
    for (; j < text.length; j++) {
      const c = text[j];
      if (c === '{') depth++;
      else if (c === '}') {
        if (depth === 0) break;
        depth--;
      }
    }
    if (j >= text.length) break;
    found.push({ start: i, end: j + 1, expression: text.slice(i + 2, j) });
    i = j + 1;
  }
  return found;
}

function lookup(scope: Scope, name: string, rest: string): Json | undefined {
  let value: Json | undefined =
    name === 'output' ? scope.output : Object.hasOwn(scope.vars, name) ? scope.vars[name]! : undefined;
  if (value === undefined) return undefined;
  for (const key of rest.split('.').filter(Boolean)) {
    if (value === null || typeof value !== 'object' || Array.isArray(value) || !Object.hasOwn(value, key))
      return undefined;
    value = value[key];
  }
  return value;
}

export function asText(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export async function interpolate(
  text: string,
  scope: Scope,
  evaluate: ExpressionEvaluator,
): Promise<string> {
  const holes = findPlaceholders(text);
  if (holes.length === 0) return text;
  let out = '';
  let at = 0;
  for (const hole of holes) {
    out += text.slice(at, hole.start);
    const path = PATH.exec(hole.expression);
    let value: Json | undefined;
    if (path) {
      value = lookup(scope, path[1]!, path[2]!);
      if (value === undefined) throw new VariableError(`Unknown variable: ${hole.expression.trim()}`);
    } else {
      value = await evaluate(hole.expression, scope);
    }
    out += asText(value);
    at = hole.end;
  }
  return out + text.slice(at);
}

/** Every text inside a command's value, interpolated; keys and other values stay as they are. */
export async function interpolateValue(
  value: unknown,
  scope: Scope,
  evaluate: ExpressionEvaluator,
): Promise<unknown> {
  if (typeof value === 'string') return interpolate(value, scope, evaluate);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const v of value) out.push(await interpolateValue(v, scope, evaluate));
    return out;
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = await interpolateValue(v, scope, evaluate);
    return out;
  }
  return value;
}

/** Layers of variables, weakest first. */
export function layerVars(...layers: Array<Record<string, string> | undefined>): Record<string, string> {
  return Object.assign({}, ...layers.filter(Boolean)) as Record<string, string>;
}
