/** Failures of the run operations, turned into the records their toasts show. */
import {
  errorMessageOf,
  humanizeErrorCode,
  isErrorEnvelope,
  parseBracedJson,
  type ErrorRecord,
} from '../requests/error-envelope';

export const isErrorObject = (error: unknown): boolean =>
  error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error);

const asRecord = (value: unknown): ErrorRecord | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ErrorRecord) : undefined;

/** What went wrong before the run was under way (dry run, stream opening); none for a non-error. */
export function startFailureRecord(error: unknown): ErrorRecord | null {
  if (!isErrorObject(error)) return null;
  const message = errorMessageOf(error);
  const parsed = parseBracedJson(message);
  if (parsed.found && 'failed' in parsed)
    return {
      message: 'Failed to run YAML command',
      error: 'command_failed',
      details: 'An unexpected error occurred',
    };
  return (
    (parsed.found ? asRecord(parsed.value) : undefined) ?? {
      message,
      error: 'command_failed',
      details: message,
    }
  );
}

/** The record of a failure whose message carries no envelope. */
export function fallbackRecord(error: unknown, code: string): ErrorRecord {
  const message = errorMessageOf(error);
  return { message, error: code, details: message };
}

/** A failure of a flow-control call: the envelope's code and details, or the plain text. */
export function controlFailureText(
  error: unknown,
  defaultTitle: string,
): { title: string; description: string } {
  const message = errorMessageOf(error);
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    parsed = undefined;
  }
  if (isErrorEnvelope(parsed)) {
    const title = humanizeErrorCode(parsed.error);
    return { title, description: parsed.details ?? title };
  }
  return { title: defaultTitle, description: message || 'An unexpected error occurred' };
}
