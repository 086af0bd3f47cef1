// The editor core without any language; it exposes the same API as editor.api.
declare module 'monaco-editor/esm/vs/editor/edcore.main.js' {
  export * from 'monaco-editor/esm/vs/editor/editor.api.js';
}
/**
 * Imported for its side effect of registering YAML, so it needs no typed exports.
 */
declare module 'monaco-editor/esm/vs/basic-languages/yaml/yaml.contribution.js';
declare module 'monaco-editor/esm/vs/common/workers.js' {
  import type { editor } from 'monaco-editor/esm/vs/editor/editor.api.js';
  // Matches the bridge's older option form, minus the ready `worker`, which takes the other route.
  export function createWebWorker(options: {
    moduleId?: string;
    label?: string;
    createData?: unknown;
    host?: unknown;
    keepIdleModels?: boolean;
  }): editor.MonacoWebWorker<object>;
}
/**
 * Declared as a class because the runtime passes the class itself on to have its prototype's
 * `cancel` wrapped.
 */
declare module 'monaco-editor/esm/vs/base/common/async.js' {
  export class Delayer<T> {
    constructor(defaultDelay: number);
    trigger(task: () => T | Promise<T>, delay?: number): Promise<T>;
    cancel(): void;
    dispose(): void;
  }
}
