import type { ReactNode } from 'react';

/** One rendering the catalog shows: a title and the content drawn under it. */
export interface ExampleRecord {
  title: string;
  render: () => ReactNode;
}

/** What an example module may export; the catalog reads only these two names. */
export interface ExampleModule {
  examples?: readonly ExampleRecord[];
  default?: ExampleRecord;
}

/** Fixes an example's form for the type checker; the record itself is returned as given. */
export function defineExample(record: ExampleRecord): ExampleRecord {
  return record;
}
