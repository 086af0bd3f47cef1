/**
 * A package required on its first use rather than imported at start-up, for code that must stay
 * synchronous: the host's start pays only for what its first window needs.
 */
import { createRequire } from 'node:module';

const requireHere = createRequire(import.meta.url);

export function lazyPackage<T>(name: string): () => T {
  let loaded: T | undefined;
  return () => (loaded ??= requireHere(name) as T);
}
