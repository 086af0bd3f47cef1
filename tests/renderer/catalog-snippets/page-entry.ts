// A bare editor page: inserts snippets the way completion does and reports what the editor made of them.
import * as monaco from 'monaco-editor/esm/vs/editor/editor.api.js';
import * as snippetModule from 'monaco-editor/esm/vs/editor/contrib/snippet/browser/snippetController2.js';

interface SnippetControllerLike {
  insert(template: string): void;
  next(): void;
  isInSnippet(): boolean;
  cancel(): void;
}
// The module ships no typings for the controller.
const { SnippetController2 } = snippetModule as unknown as {
  SnippetController2: { get(editor: monaco.editor.ICodeEditor): SnippetControllerLike | null };
};

export interface SnippetInsertion {
  text: string;
  /** The selected text at each tab stop, in the order Tab visits them; the last is the final cursor. */
  stops: string[];
}

const container = document.getElementById('editor')!;
const editor = monaco.editor.create(container, {
  value: '',
  language: 'plaintext',
  insertSpaces: true,
  tabSize: 4,
});

function insertSnippet(snippet: string, lineBefore: string): SnippetInsertion {
  const model = editor.getModel()!;
  model.setValue(lineBefore);
  editor.setPosition({ lineNumber: 1, column: lineBefore.length + 1 });
  editor.focus();
  const controller = SnippetController2.get(editor)!;
  controller.insert(snippet);
  const selected = () => model.getValueInRange(editor.getSelection()!);
  const stops = [selected()];
  for (let guard = 0; controller.isInSnippet() && guard < 20; guard++) {
    controller.next();
    stops.push(selected());
  }
  controller.cancel();
  return { text: model.getValue(), stops };
}

/** Inserts and stays at the first tab stop, for a screenshot of what the user sees. */
function showSnippet(snippet: string, lineBefore: string): string {
  const model = editor.getModel()!;
  model.setValue(lineBefore);
  editor.setPosition({ lineNumber: 1, column: lineBefore.length + 1 });
  editor.focus();
  SnippetController2.get(editor)!.insert(snippet);
  return model.getValueInRange(editor.getSelection()!);
}

Object.assign(window, { insertSnippet, showSnippet, snippetPageReady: true });
