/** How the selection follows the environment list. */
import type { Environment } from '../../../shared/records/environments';

export type SelectionChange =
  | { kind: 'keep' }
  /** `forget` also removes the stored id. */
  | { kind: 'select'; environment: Environment | null; forget: boolean };

/**
 * Worked out whenever a new list arrives. An empty list changes nothing (it is also what the
 * query gives before its first reply); a stored id the list lacks stays stored and selects nothing.
 */
export function followList(
  list: readonly Environment[],
  selected: Environment | null,
  storedId: string | null,
): SelectionChange {
  if (list.length === 0) return { kind: 'keep' };
  if (selected) {
    const fresh = list.find((environment) => environment.id === selected.id);
    if (fresh)
      return fresh === selected ? { kind: 'keep' } : { kind: 'select', environment: fresh, forget: false };
    return { kind: 'select', environment: null, forget: true };
  }
  if (storedId) {
    const stored = list.find((environment) => environment.id === storedId);
    if (stored) return { kind: 'select', environment: stored, forget: false };
  }
  return { kind: 'keep' };
}
