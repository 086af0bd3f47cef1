/**
 * What the user is told after entry operations: each failure with the host's own text, and a
 * success only for what really happened.
 */
import type { FileOperationResult, MoveFilesResult } from '../../../shared/records/files';
import { basename } from '../workspace/paths';

export interface EntryOutcome {
  path: string;
  success: boolean;
  error?: string;
}

export interface OutcomeReport {
  /** The success toast, when anything succeeded. */
  success: string | null;
  failures: { title: string; description: string }[];
}

const FALLBACK_ERROR = 'The operation failed.';

export function deleteReport(outcomes: readonly EntryOutcome[]): OutcomeReport {
  const done = outcomes.filter((outcome) => outcome.success);
  const success =
    done.length === 0
      ? null
      : done.length === 1
        ? `Deleted "${basename((done[0] as EntryOutcome).path)}"`
        : `Deleted ${done.length} items`;
  return {
    success,
    failures: outcomes
      .filter((outcome) => !outcome.success)
      .map((outcome) => ({
        title: `Could not delete "${basename(outcome.path)}"`,
        description: outcome.error || FALLBACK_ERROR,
      })),
  };
}

/** A move succeeds quietly (the tree shows it); each refused source is named with its reason. */
export function moveReport(
  sources: readonly string[],
  result: MoveFilesResult | FileOperationResult,
): OutcomeReport {
  if (result.success) return { success: null, failures: [] };
  const perSource = 'results' in result && Array.isArray(result.results) ? result.results : [];
  const refused = perSource.filter((entry) => !entry.success);
  if (refused.length === 0) {
    const title =
      sources.length === 1
        ? `Could not move "${basename(sources[0] ?? '')}"`
        : `Could not move ${sources.length} items`;
    return { success: null, failures: [{ title, description: result.error || FALLBACK_ERROR }] };
  }
  return {
    success: null,
    failures: refused.map((entry) => ({
      title: `Could not move "${basename(entry.path)}"`,
      description: entry.error || FALLBACK_ERROR,
    })),
  };
}

/** Turns a rejected promise into the failure outcome of its path. */
export async function outcomeOf(path: string, request: Promise<FileOperationResult>): Promise<EntryOutcome> {
  try {
    const result = await request;
    return result.success ? { path, success: true } : { path, success: false, error: result.error };
  } catch (error) {
    return { path, success: false, error: error instanceof Error ? error.message : String(error) };
  }
}
