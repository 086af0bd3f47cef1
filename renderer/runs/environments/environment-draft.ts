/** The environment manager's form state and how it becomes a request body. */
import type { Environment, EnvironmentInput } from '../../../shared/records/environments';

export interface DraftVariable {
  id: number;
  key: string;
  value: string;
}

export interface EnvironmentDraft {
  name: string;
  includeTagsInput: string;
  excludeTagsInput: string;
  /** Never empty: at least one row, blank when there is nothing else. */
  variables: DraftVariable[];
}

/** Row ids come from one running counter that the dialog keeps for its lifetime. */
export type NextRowId = () => number;

export function rowIdCounter(): NextRowId {
  let next = 0;
  return () => ++next;
}

const blankRow = (nextId: NextRowId): DraftVariable => ({ id: nextId(), key: '', value: '' });

export function blankDraft(nextId: NextRowId): EnvironmentDraft {
  return { name: '', includeTagsInput: '', excludeTagsInput: '', variables: [blankRow(nextId)] };
}

export function draftFromEnvironment(environment: Environment, nextId: NextRowId): EnvironmentDraft {
  const rows = environment.variables.map(({ key, value }) => ({ id: nextId(), key, value }));
  return {
    name: environment.name,
    includeTagsInput: environment.includeTags.join(', '),
    excludeTagsInput: environment.excludeTags.join(', '),
    variables: rows.length > 0 ? rows : [blankRow(nextId)],
  };
}

export function withRowAdded(draft: EnvironmentDraft, nextId: NextRowId): EnvironmentDraft {
  return { ...draft, variables: [...draft.variables, blankRow(nextId)] };
}

export function withRowRemoved(draft: EnvironmentDraft, rowId: number, nextId: NextRowId): EnvironmentDraft {
  const rows = draft.variables.filter((row) => row.id !== rowId);
  return { ...draft, variables: rows.length > 0 ? rows : [blankRow(nextId)] };
}

export function splitTags(text: string): string[] {
  return text
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

/** Create sends the name trimmed; Save sends it as typed. */
export function draftToInput(draft: EnvironmentDraft, mode: 'create' | 'update'): EnvironmentInput {
  return {
    name: mode === 'create' ? draft.name.trim() : draft.name,
    includeTags: splitTags(draft.includeTagsInput),
    excludeTags: splitTags(draft.excludeTagsInput),
    variables: draft.variables
      .filter((row) => row.key.trim() !== '')
      .map((row) => ({ key: row.key.trim(), value: row.value.trim() })),
  };
}

export const canSubmitDraft = (draft: EnvironmentDraft): boolean => draft.name.trim() !== '';
