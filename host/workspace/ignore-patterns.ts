/** Entries that neither the scan lists nor the watcher reports. */
import picomatch from 'picomatch';

export const DEFAULT_IGNORE_PATTERNS: readonly string[] = [
  '**/node_modules/**',
  '**/.git/**',
  '**/.cache/**',
  '**/dist/**',
  '**/build/**',
  '**/.next/**',
  '**/.turbo/**',
  '**/.venv/**',
  '**/*.log',
  '**/.DS_Store',
];

export type IgnoreMatcher = (relativePath: string) => boolean;

/** Matches a path relative to the scan root, written with "/" separators. */
export function createIgnoreMatcher(patterns: readonly string[]): IgnoreMatcher {
  if (patterns.length === 0) return () => false;
  // dot: hidden folders such as ".git" must match "**" segments too.
  return picomatch([...patterns], { dot: true });
}
