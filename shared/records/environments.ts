/** Environments as the local test server stores them. */

export interface EnvironmentVariable {
  key: string;
  value: string;
}

export interface Environment {
  id: string;
  name: string;
  includeTags: string[];
  excludeTags: string[];
  variables: EnvironmentVariable[];
}

/** The body of create and update. */
export interface EnvironmentInput {
  name: string;
  includeTags: string[];
  excludeTags: string[];
  variables: EnvironmentVariable[];
}
