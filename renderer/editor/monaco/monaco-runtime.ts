/**
 * The code editor's runtime: the editor core, the YAML tokens and the YAML language service in
 * a web worker. Loaded only through `loadCodeEditor`, so the page paints before it arrives.
 */
import * as monaco from 'monaco-editor/esm/vs/editor/edcore.main.js';
import 'monaco-editor/esm/vs/basic-languages/yaml/yaml.contribution.js';
import { createWebWorker as createWorkerFromLegacyOptions } from 'monaco-editor/esm/vs/common/workers.js';
import { configureMonacoYaml } from 'monaco-yaml';
import { bridgeCreateWebWorker } from './worker-bridge';
import EditorWorker from 'monaco-editor/esm/vs/editor/editor.worker.js?worker';
import YamlWorker from 'monaco-yaml/yaml.worker.js?worker';

export type MonacoApi = typeof monaco;

interface WorkerEnvironment {
  getWorker(workerId: string, label: string): Worker;
}

/** Only the editor's own worker and the YAML worker exist; no other language is loaded. */
function installWorkers(): void {
  (globalThis as unknown as { MonacoEnvironment: WorkerEnvironment }).MonacoEnvironment = {
    getWorker: (_workerId, label) =>
      label === 'yaml' ? new YamlWorker({ name: 'yaml' }) : new EditorWorker({ name: label }),
  };
}

let yamlConfigured = false;

export function initialize(): MonacoApi {
  installWorkers();
  if (!yamlConfigured) {
    yamlConfigured = true;
    // Syntax only: flows carry no schema, and nothing is fetched.
    const editorApi = {
      ...monaco.editor,
      createWebWorker: bridgeCreateWebWorker(monaco.editor.createWebWorker, createWorkerFromLegacyOptions),
    };
    configureMonacoYaml({ ...monaco, editor: editorApi } as typeof monaco, {
      enableSchemaRequest: false,
      validate: true,
      completion: true,
      hover: true,
      format: { enable: true },
      schemas: [],
    });
  }
  return monaco;
}
