/** The error envelope: how run failures travel as the message of a thrown error, and back. */
import type { ErrorEnvelope } from '../records';

/** A failure turned into something a toast can show; `message`, when set, is the title. */
export interface ErrorRecord {
  error?: string;
  details?: string;
  message?: string;
  stackTrace?: string;
  status?: number;
}

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

export function isErrorEnvelope(value: unknown): value is ErrorEnvelope {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.error === 'string' &&
    optionalText(record.details) &&
    optionalText(record.stackTrace) &&
    optionalText(record.workspacePath)
  );
}

/** "command_failed" gives "Command Failed"; a sentence keeps its words and gets a capital first letter. */
export function humanizeErrorCode(code: string): string {
  return code
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** An envelope thrown as an error: its JSON text is the message, which thus begins with "{". */
export class EnvelopeError extends Error {
  constructor(readonly envelope: ErrorEnvelope) {
    super(JSON.stringify(envelope));
    this.name = 'EnvelopeError';
  }
}

// From the first "{" to the last "}" of that same line.
const BRACED_STRETCH = /\{.*\}/;

export type BracedParse = { found: false } | { found: true; value: unknown } | { found: true; failed: true };

/** The whole text as JSON, else its first brace-delimited stretch on one line. */
export function parseBracedJson(text: string): BracedParse {
  try {
    return { found: true, value: JSON.parse(text) as unknown };
  } catch {
    const stretch = BRACED_STRETCH.exec(text);
    if (!stretch) return { found: false };
    try {
      return { found: true, value: JSON.parse(stretch[0]) as unknown };
    } catch {
      return { found: true, failed: true };
    }
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  )
    return (error as { message: string }).message;
  return String(error);
}

/** Turns a thrown error back into the record its message carries, or nothing. */
export function parseErrorEnvelope(error: unknown): ErrorRecord | undefined {
  const message = messageOf(error);
  console.log('[CommandContext] Raw error message:', message);
  const parsed = parseBracedJson(message);
  if (!parsed.found) return undefined;
  if ('failed' in parsed) {
    console.log('[CommandContext] Failed to parse error:', message);
    return undefined;
  }
  return asRecord(parsed.value);
}

/** Only an object can be shown as a record; any other JSON value carries no error. */
function asRecord(value: unknown): ErrorRecord | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as ErrorRecord;
}

/** The title and description of the toast that shows a record. */
export function errorToastText(record: ErrorRecord): { title: string; description?: string } {
  const title = record.message || (record.error ? humanizeErrorCode(record.error) : '');
  return { title: title || 'An unexpected error occurred', description: record.details };
}

export { messageOf as errorMessageOf };
