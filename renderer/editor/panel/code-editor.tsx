import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type * as monaco from 'monaco-editor/esm/vs/editor/editor.api.js';
import { editorLanguageForPath } from '../flow/flow-text-model';
import { EDITOR_THEME_NAMES } from '../monaco/editor-themes';
import { loadCodeEditor, type MonacoApi } from '../monaco/load-code-editor';
import { setupCodeEditor } from '../monaco/setup-code-editor';
import { EDITOR_OPTIONS } from './editor-options';

export interface CodeEditorProps {
  path: string;
  value: string;
  /** Changes when `value` was set from outside the editor; only then is it put into the editor. */
  revision: number;
  theme: 'dark' | 'light';
  onChange: (text: string) => void;
  onMount?: (editor: monaco.editor.IStandaloneCodeEditor, api: MonacoApi) => void;
  onUnmount?: () => void;
}

/** One editor instance for one file; a new path makes a new instance over that file's model. */
export function CodeEditor({ path, value, revision, theme, onChange, onMount, onUnmount }: CodeEditorProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [api, setApi] = useState<MonacoApi | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const editorRef = useRef<monaco.editor.IStandaloneCodeEditor | null>(null);
  const latest = useRef({ value, theme, onChange, onMount, onUnmount });
  useLayoutEffect(() => {
    latest.current = { value, theme, onChange, onMount, onUnmount };
  });

  useEffect(() => {
    let live = true;
    loadCodeEditor().then(
      (loaded) => live && setApi(loaded),
      (error: unknown) => live && setLoadError(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const host = hostRef.current;
    if (!api || !host) return;
    setupCodeEditor(api);
    const uri = api.Uri.file(path);
    const initial = latest.current.value;
    let model = api.editor.getModel(uri);
    if (!model) model = api.editor.createModel(initial, editorLanguageForPath(path), uri);
    else if (model.getValue() !== initial) model.setValue(initial);
    const editor = api.editor.create(host, {
      ...EDITOR_OPTIONS,
      model,
      theme: latest.current.theme === 'dark' ? EDITOR_THEME_NAMES.dark : EDITOR_THEME_NAMES.light,
    });
    editorRef.current = editor;
    const changes = editor.onDidChangeModelContent(() => {
      latest.current.onChange(editor.getValue());
    });
    latest.current.onMount?.(editor, api);
    return () => {
      changes.dispose();
      latest.current.onUnmount?.();
      editorRef.current = null;
      editor.dispose();
    };
  }, [api, path]);

  // Text that changes under the editor (a reload from disk) becomes one undoable edit. The
  // editor's own changes are not taken back: a render that lags behind fast typing would
  // otherwise put older text over newer keystrokes.
  useEffect(() => {
    const model = editorRef.current?.getModel();
    const text = latest.current.value;
    if (!model || model.getValue() === text) return;
    model.pushEditOperations([], [{ range: model.getFullModelRange(), text }], () => null);
  }, [revision]);

  useEffect(() => {
    api?.editor.setTheme(theme === 'dark' ? EDITOR_THEME_NAMES.dark : EDITOR_THEME_NAMES.light);
  }, [api, theme]);

  return (
    <div className="relative h-full w-full" data-testid="code-editor" data-path={path}>
      {!api && (
        <div className="absolute inset-0 flex items-center justify-center text-xs text-muted-foreground">
          {loadError ? `The editor could not be loaded: ${loadError}` : 'Loading editor…'}
        </div>
      )}
      <div ref={hostRef} className="h-full w-full" />
    </div>
  );
}
