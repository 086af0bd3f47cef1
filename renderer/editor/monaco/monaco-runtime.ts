/**
 * The code editor's runtime: the editor core, the YAML tokens and the YAML language service in
 * a web worker. Loaded only through `loadCodeEditor`, so the page paints before it arrives.
 */
import * as monaco from 'monaco-editor/esm/vs/editor/edcore.main.js';
import 'monaco-editor/esm/vs/basic-languages/yaml/yaml.contribution.js';
import { createWebWorker as createWorkerFromLegacyOptions } from 'monaco-editor/esm/vs/common/workers.js';
import { Delayer } from 'monaco-editor/esm/vs/base/common/async.js';
import { configureMonacoYaml } from 'monaco-yaml';
import { catchDroppedCancellations } from './dropped-cancellations';
import { bridgeCreateWebWorker } from './worker-bridge';

export type MonacoApi = typeof monaco;

let yamlConfigured = false;

// Workers come from the page's editor-worker factory, installed at start-up.
export function initialize(): MonacoApi {
  catchDroppedCancellations(Delayer);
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
