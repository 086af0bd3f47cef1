/**
 * Secrets never leave the host in a log line, an error report or an analytics event. Tokens the
 * host has handled are replaced wherever they appear, and so is any text shaped like a cloud
 * token, a Bearer header or a "token=" query value (a reply body may quote one we never saw).
 */
import { CLOUD_TOKEN_PREFIX } from '../../shared/cloud-defaults';

export const REDACTED = '[redacted]';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const PATTERNS: Array<[RegExp, string]> = [
  [new RegExp(`${escapeRegExp(CLOUD_TOKEN_PREFIX)}[A-Za-z0-9._~+/=-]{6,}`, 'g'), REDACTED],
  [/(Bearer\s+)[^\s"',;]+/gi, `$1${REDACTED}`],
  [/([?&]token=)[^&\s"'#]+/gi, `$1${REDACTED}`],
];

const known = new Set<string>();

/** Remembers a secret so that every later output replaces it; very short values are ignored. */
export function registerSecret(value: string | null | undefined): void {
  const secret = value?.trim();
  if (secret && secret.length >= 8) known.add(secret);
}

export function redactSecrets(text: string): string {
  let out = text;
  for (const secret of known) if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  for (const [pattern, replacement] of PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

/** A copy of a value with every string in it redacted (objects and arrays walked, cycles kept once). */
export function redactSecretsDeep<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (typeof value === 'string') return redactSecrets(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value) as T;
  if (value instanceof Error) {
    const copy = new Error(redactSecrets(value.message));
    copy.name = value.name;
    copy.stack = value.stack ? redactSecrets(value.stack) : undefined;
    seen.set(value, copy);
    return copy as T;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redactSecretsDeep(item, seen));
    return copy as T;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) copy[key] = redactSecretsDeep(item, seen);
  return copy as T;
}
