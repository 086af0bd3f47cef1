/** The environment list query and its mutations, in the page's shared query cache. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Environment, EnvironmentInput } from '../../../shared/records/environments';
import {
  deleteEnvironmentById,
  fetchEnvironments,
  postEnvironment,
  putEnvironment,
} from './environments-client';

/**
 * The query and the refetch after a change must share this key, or a change would not refresh the
 * list.
 */
export const ENVIRONMENTS_QUERY_KEY = ['environments'] as const;

/**
 * One shared array, because the provider compares lists by identity while rendering; a fresh []
 * each time would look like a new list and set state without end.
 */
const NO_ENVIRONMENTS: Environment[] = [];

/**
 * After an error the list reads as empty, even if an earlier fetch left data in the cache.
 */
export function useEnvironments() {
  const query = useQuery({ queryKey: ENVIRONMENTS_QUERY_KEY, queryFn: () => fetchEnvironments() });
  return {
    environments: query.isError ? NO_ENVIRONMENTS : (query.data ?? NO_ENVIRONMENTS),
    environmentsLoading: query.isLoading,
    environmentsError: query.error ? query.error.message : null,
  };
}

/** Each operation resolves once the server answered and the list has been fetched again. */
export function useEnvironmentMutations() {
  const client = useQueryClient();
  // Returning this promise from onSuccess is what makes mutateAsync wait for the refetch. A failed
  // request skips it and rejects to the caller.
  const refetch = () => client.invalidateQueries({ queryKey: ENVIRONMENTS_QUERY_KEY });
  const create = useMutation({
    mutationFn: (input: EnvironmentInput) => postEnvironment(input),
    onSuccess: refetch,
  });
  const update = useMutation({
    mutationFn: ({ id, input }: { id: string; input: EnvironmentInput }) => putEnvironment(id, input),
    onSuccess: refetch,
  });
  const remove = useMutation({
    mutationFn: (id: string) => deleteEnvironmentById(id),
    onSuccess: refetch,
  });
  return {
    createEnvironment: (input: EnvironmentInput) => create.mutateAsync(input),
    updateEnvironment: (id: string, input: EnvironmentInput) => update.mutateAsync({ id, input }),
    deleteEnvironment: (id: string) => remove.mutateAsync(id),
  };
}
