/**
 * Analytics carry names, counts and kinds only: never file paths, flow text, environment values
 * or secrets. Each text is judged by what it holds, whatever its property is called, at the one
 * place every event passes.
 */
import { CLOUD_TOKEN_PREFIX } from '../../../shared/cloud-defaults';

export type AnalyticsValue = string | number | boolean | null | undefined;
export type AnalyticsProperties = Record<string, AnalyticsValue>;

/** Diagnostic texts that may span lines; what they quote is redacted instead of the text dropped. */
const DIAGNOSTIC_KEYS = new Set(['errorMessage', 'stack', 'message', 'error']);

/** Bounds an event's size; a longer text is cut, not dropped. */
const MAX_TEXT_LENGTH = 4000;

const WINDOWS_PATH = /(?<![A-Za-z])[A-Za-z]:[\\/][^\s'"`)]*/g;
const UNC_PATH = /\\\\[^\s'"`)]+/g;
const HOME_PATH = /~[\\/][^\s'"`)]*/g;
const UNIX_PATH = /(?<![\w:/.])\/(?:[^\s/'"`)]+\/)+[^\s'"`)]*/g;
const FILE_URL = /file:\/\/[^\s'"`)]*/g;
const FLOW_FILE = /[^\s/\\'"`]+\.(?:ya?ml|js|ts|env|json)\b/gi;

/** A line of YAML: a list item, a flow collection, or a "key: value" pair. */
const YAML_LINE = /^\s*(?:-(?:\s|$)|[{[]|[^\s:'"`]+:(?:\s|$))/;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const SECRET_SHAPES = [
  new RegExp(`${escapeRegExp(CLOUD_TOKEN_PREFIX)}[A-Za-z0-9._~+/=-]{6,}`, 'g'),
  /Bearer\s+[^\s"',;]+/gi,
];

/** Values shorter than this are ordinary words as often as not, and tell nothing on their own. */
const MIN_SENSITIVE_LENGTH = 4;
const sensitiveByOwner = new Map<string, ReadonlySet<string>>();

/**
 * The values an owner knows to be private (the environments' variable values); each call replaces
 * that owner's earlier set. A text holding one of them never leaves the page.
 */
export function setSensitiveValues(owner: string, values: Iterable<string>): void {
  const kept = new Set<string>();
  for (const value of values)
    if (typeof value === 'string' && value.trim().length >= MIN_SENSITIVE_LENGTH) kept.add(value.trim());
  sensitiveByOwner.set(owner, kept);
}

function* sensitiveValues(): Generator<string> {
  for (const values of sensitiveByOwner.values()) yield* values;
}

export function redactPaths(text: string): string {
  return text
    .replace(FILE_URL, '[path]')
    .replace(WINDOWS_PATH, '[path]')
    .replace(UNC_PATH, '[path]')
    .replace(HOME_PATH, '[path]')
    .replace(UNIX_PATH, '[path]')
    .replace(FLOW_FILE, '[file]');
}

function redactPrivate(text: string): string {
  let out = redactPaths(text);
  for (const value of sensitiveValues()) if (out.includes(value)) out = out.split(value).join('[redacted]');
  for (const shape of SECRET_SHAPES) out = out.replace(shape, '[redacted]');
  return out;
}

/** Flow text: more than one line, or a line shaped like YAML. */
function isFlowText(text: string): boolean {
  return /[\r\n]/.test(text) || YAML_LINE.test(text);
}

/** A text that names a path or file, holds a private value or a secret, or is flow text. */
export function isPrivateText(text: string): boolean {
  return isFlowText(text) || redactPrivate(text) !== text;
}

/** Returns the properties that may leave the page; the rest are dropped. */
export function sanitizeAnalyticsProperties(properties: Record<string, unknown> = {}): AnalyticsProperties {
  const out: AnalyticsProperties = {};
  for (const [key, value] of Object.entries(properties)) {
    if (value === null || value === undefined || typeof value === 'boolean') {
      out[key] = value;
      continue;
    }
    if (typeof value === 'number') {
      if (Number.isFinite(value)) out[key] = value;
      continue;
    }
    if (typeof value !== 'string') continue; // objects and lists can hold anything
    if (DIAGNOSTIC_KEYS.has(key)) {
      out[key] = redactPrivate(value).slice(0, MAX_TEXT_LENGTH);
      continue;
    }
    if (isPrivateText(value)) continue;
    out[key] = value.slice(0, MAX_TEXT_LENGTH);
  }
  return out;
}
