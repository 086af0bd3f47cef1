import EditorWorker from 'monaco-editor/esm/vs/editor/editor.worker.js?worker';
import CssWorker from 'monaco-editor/esm/vs/language/css/css.worker.js?worker';
import HtmlWorker from 'monaco-editor/esm/vs/language/html/html.worker.js?worker';
import JsonWorker from 'monaco-editor/esm/vs/language/json/json.worker.js?worker';
import TsWorker from 'monaco-editor/esm/vs/language/typescript/ts.worker.js?worker';
import YamlWorker from 'monaco-yaml/yaml.worker.js?worker';

type WorkerConstructor = new (options?: { name?: string }) => Worker;

const WORKERS: Record<string, WorkerConstructor> = {
  css: CssWorker,
  less: CssWorker,
  scss: CssWorker,
  handlebars: HtmlWorker,
  html: HtmlWorker,
  razor: HtmlWorker,
  json: JsonWorker,
  javascript: TsWorker,
  typescript: TsWorker,
  yaml: YamlWorker,
  'editor-worker': EditorWorker,
  // The label this editor version asks with for its base worker.
  editorWorkerService: EditorWorker,
};

/** Worker constructors are small stubs; each worker's code loads only when one is created. */
export function getEditorWorker(label: string, name?: string): Worker {
  const Ctor = Object.hasOwn(WORKERS, label) ? WORKERS[label] : undefined;
  if (!Ctor) throw new Error(`Unknown label ${label}`);
  return name ? new Ctor({ name }) : new Ctor();
}

interface EditorEnvironment {
  getWorker(workerId: string, label: string): Worker;
}

/** Installed before the first editor is created, which looks the factory up on the global. */
export function installEditorWorkerFactory(): void {
  (globalThis as unknown as { MonacoEnvironment: EditorEnvironment }).MonacoEnvironment = {
    getWorker: (workerId, label) => getEditorWorker(label, workerId),
  };
}
