/*
 * Binds the listing and loading functions to one module table, so callers need only an entry's id.
 */
import { exampleModules } from '../../example-modules';
import { catalogEntries, loadExamples, type CatalogEntry } from './catalog-entries';
import type { ExampleRecord } from './example';

/**
 * Computed once at import; callers share this array and should not change it.
 */
const entries = catalogEntries(exampleModules);

export function listCatalogEntries(): CatalogEntry[] {
  return entries;
}

export function loadCatalogExamples(id: string): Promise<ExampleRecord[]> {
  return loadExamples(exampleModules, id);
}
