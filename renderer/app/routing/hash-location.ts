import { useSyncExternalStore } from 'react';

/** The part of the hash after "#", or "/" when the hash is empty. */
export function pathnameFromHash(hash: string): string {
  const path = hash.startsWith('#') ? hash.slice(1) : hash;
  return path || '/';
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

export function useHashLocation(): { pathname: string } {
  const pathname = useSyncExternalStore(subscribe, () => pathnameFromHash(window.location.hash));
  return { pathname };
}
