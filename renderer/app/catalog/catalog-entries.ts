import type { ExampleModule, ExampleRecord } from './example';

export interface CatalogEntry {
  id: string;
  path: string;
  label: string;
}

export type ExampleRegistry = Readonly<Record<string, () => Promise<ExampleModule>>>;

/** "../renderer/components/ui/button.example.tsx" → "renderer/components/ui/button". */
export function catalogEntryId(path: string): string {
  return path.replace(/^\.\.\//, '').replace(/\.example\.[^./]+$/, '');
}

/** The id's last segment in words: "cloud-status-pills" → "Cloud Status Pills". */
export function catalogEntryLabel(id: string): string {
  const name = id.slice(id.lastIndexOf('/') + 1);
  return name
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** One entry per registry key, in the registry's own order. */
export function catalogEntries(registry: ExampleRegistry): CatalogEntry[] {
  return Object.keys(registry).map((path) => {
    const id = catalogEntryId(path);
    return { id, path, label: catalogEntryLabel(id) };
  });
}

/**
 * The examples of the module whose id is `id`: its `examples`, else its default export alone, else
 * none. A module that fails to load rejects: the caller decides what a failure means.
 */
export async function loadExamples(registry: ExampleRegistry, id: string): Promise<ExampleRecord[]> {
  const path = Object.keys(registry).find((key) => catalogEntryId(key) === id);
  if (path === undefined) return [];
  const loaded = await registry[path]!();
  if (loaded.examples) return [...loaded.examples];
  if (loaded.default !== undefined) return [loaded.default];
  return [];
}
