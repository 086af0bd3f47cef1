import type { ExampleRecord } from './example';

/**
 * The catalog screen's state. Each selection gets its own ticket, so the result of a load that was
 * overtaken by a later choice (even a choice of the same entry again) is recognised and dropped.
 */
export interface CatalogScreenState {
  selectedId: string | null;
  examples: ExampleRecord[];
  loading: boolean;
  ticket: number;
}

export type CatalogScreenAction =
  { type: 'select'; id: string } | { type: 'loaded'; ticket: number; examples: ExampleRecord[] };

export function initialCatalogScreenState(firstId: string | null): CatalogScreenState {
  return { selectedId: firstId, examples: [], loading: firstId !== null, ticket: 0 };
}

export function catalogScreenReducer(
  state: CatalogScreenState,
  action: CatalogScreenAction,
): CatalogScreenState {
  switch (action.type) {
    case 'select':
      if (action.id === state.selectedId) return state;
      return { ...state, selectedId: action.id, loading: true, ticket: state.ticket + 1 };
    case 'loaded':
      if (action.ticket !== state.ticket) return state;
      return { ...state, examples: action.examples, loading: false };
  }
}
