/** What a run carries from the selected environment. */
import type { Environment } from '../../../shared/records/environments';

/** Variables folded in list order, so a later variable with the same key wins. */
export function environmentToEnv(environment: Environment): Record<string, string> {
  const env: Record<string, string> = {};
  for (const { key, value } of environment.variables) env[key] = value;
  return env;
}

export interface RunEnvironmentFields {
  env?: Record<string, string>;
  includeTags?: string[];
  excludeTags?: string[];
}

/** The run request's environment fields; none of them without a selected environment. */
export function runEnvironmentFields(environment: Environment | null | undefined): RunEnvironmentFields {
  if (!environment) return {};
  return {
    env: environmentToEnv(environment),
    includeTags: environment.includeTags,
    excludeTags: environment.excludeTags,
  };
}
