import { useEffect, useState } from 'react';

/**
 * A module being fetched, readable without a Suspense boundary: the framework holds back a
 * boundary's content until its fallback has been up for a while, which a chunk that arrives
 * early would only wait out.
 */
export interface LoadingModule<T> {
  /** The module once it has loaded; undefined until then. */
  current(): T | undefined;
  /** The loading failure, once there is one. */
  failure(): { error: unknown } | undefined;
  settled: Promise<void>;
}

export function loadModule<T>(load: Promise<T>): LoadingModule<T> {
  let value: T | undefined;
  let failed: { error: unknown } | undefined;
  const settled = load.then(
    (loaded) => {
      value = loaded;
    },
    (error: unknown) => {
      failed = { error };
    },
  );
  return { current: () => value, failure: () => failed, settled };
}

/** The module, or undefined while it loads; a failure to load is thrown to the error boundary. */
export function useLoadedModule<T>(module: LoadingModule<T>): T | undefined {
  const [, setSettled] = useState(() => module.current() !== undefined || module.failure() !== undefined);
  useEffect(() => {
    let live = true;
    void module.settled.then(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, [module]);
  const failed = module.failure();
  if (failed) throw failed.error;
  return module.current();
}
