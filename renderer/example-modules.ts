import type { ExampleModule } from './app/catalog/example';

type ExampleLoader = () => Promise<ExampleModule>;

// Found when the page is built; each is loaded only when the catalog shows it.
const found = import.meta.glob<ExampleModule>('./**/*.example.{ts,tsx}');

/**
 * Every example module of the page, keyed by its path as written from beside the page's source
 * folder ("../renderer/components/ui/button.example.tsx"), in path order.
 */
export const exampleModules: Record<string, ExampleLoader> = Object.fromEntries(
  Object.keys(found)
    .sort()
    .map((key) => [`../renderer/${key.replace(/^\.\//, '')}`, found[key]!]),
);
