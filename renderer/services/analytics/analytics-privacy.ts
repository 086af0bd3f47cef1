/**
 * Analytics carry names, counts and kinds only: never file paths, flow or snippet text, or
 * environment values. Everything that could hold them is dropped or redacted here, at the one
 * place every event passes.
 */

export type AnalyticsValue = string | number | boolean | null | undefined;
export type AnalyticsProperties = Record<string, AnalyticsValue>;

/** Keys whose values are user content by their nature. */
const CONTENT_KEY =
  /(path|dir$|directory|folder|filename|^file$|content|yaml|flowtext|snippet|script|source|code$|env(ironment)?(value|var)|variable|secret|token|password|^value$|^values$|^text$|body)/i;

/** Diagnostic texts that may span lines; paths inside them are redacted. */
const DIAGNOSTIC_KEYS = new Set(['errorMessage', 'stack', 'message', 'error']);

const MAX_PLAIN_LENGTH = 120;
const MAX_DIAGNOSTIC_LENGTH = 4000;

const WINDOWS_PATH = /(?<![A-Za-z])[A-Za-z]:[\\/][^\s'"`)]*/g;
const UNC_PATH = /\\\\[^\s'"`)]+/g;
const HOME_PATH = /~[\\/][^\s'"`)]*/g;
const UNIX_PATH = /(?<![\w:/.])\/(?:[^\s/'"`)]+\/)+[^\s'"`)]*/g;
const FILE_URL = /file:\/\/[^\s'"`)]*/g;
const FLOW_FILE = /[^\s/\\'"`]+\.(?:ya?ml|js|ts|env|json)\b/gi;

export function redactPaths(text: string): string {
  return text
    .replace(FILE_URL, '[path]')
    .replace(WINDOWS_PATH, '[path]')
    .replace(UNC_PATH, '[path]')
    .replace(HOME_PATH, '[path]')
    .replace(UNIX_PATH, '[path]')
    .replace(FLOW_FILE, '[file]');
}

function looksLikeContent(text: string): boolean {
  return text.length > MAX_PLAIN_LENGTH || /[\r\n]/.test(text) || redactPaths(text) !== text;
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
      out[key] = redactPaths(value).slice(0, MAX_DIAGNOSTIC_LENGTH);
      continue;
    }
    if (CONTENT_KEY.test(key) || looksLikeContent(value)) continue;
    out[key] = value;
  }
  return out;
}
