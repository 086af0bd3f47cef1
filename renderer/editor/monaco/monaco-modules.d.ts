// The editor core without any language; it exposes the same API as editor.api.
declare module 'monaco-editor/esm/vs/editor/edcore.main.js' {
  export * from 'monaco-editor/esm/vs/editor/editor.api.js';
}
declare module 'monaco-editor/esm/vs/basic-languages/yaml/yaml.contribution.js';
