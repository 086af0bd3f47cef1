/**
 * The YAML language service asks the editor for a worker in the older form ({ moduleId, label,
 * createData }), but this editor's `createWebWorker` wants a ready `worker`. Given the older form
 * it would fail and quietly run the language service on the page's thread, without markers.
 * The bridge sends the older form through the editor's own adapter, which creates the worker
 * from the environment's factory and hands it `createData`.
 */
export interface LegacyWorkerOptions {
  moduleId?: string;
  label?: string;
  createData?: unknown;
  host?: unknown;
  keepIdleModels?: boolean;
  worker?: unknown;
}

export function bridgeCreateWebWorker<R>(
  current: (options: never) => R,
  legacy: (options: LegacyWorkerOptions) => R,
): (options: LegacyWorkerOptions) => R {
  return (options) => (options.worker ? current(options as never) : legacy(options));
}
