import type { MonacoApi } from './monaco-runtime';

export type { MonacoApi };

let loading: Promise<MonacoApi> | null = null;

/** Loads the code editor once for the page; later calls share the same promise. */
export function loadCodeEditor(): Promise<MonacoApi> {
  loading ??= import('./monaco-runtime').then((runtime) => runtime.initialize());
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
