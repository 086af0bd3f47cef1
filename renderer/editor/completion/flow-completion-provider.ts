/** The flow completion provider of the code editor: one registration at a time for "yaml". */
import type * as monaco from 'monaco-editor/esm/vs/editor/editor.api.js';
import type { ScreenAccess } from '@/devices/screen/screen-access';
import { COMMANDS_BY_NAME } from '../catalog';
import type { MonacoApi } from '../monaco/load-code-editor';
import { answerCompletion, type FlowCompletionItem, type FlowCompletionKind } from './flow-completion-items';
import { acquireReadMoreCapture } from './read-more-capture';

/** Where an item carries its selector for the screen preview. */
export const FLOW_PREVIEW_SELECTOR_KEY = '__zorvanePreviewSelector';
/**
 * Typing one of these asks the provider for suggestions on its own; letters and digits open the
 * list through the editor's ordinary word suggestions.
 */
export const FLOW_TRIGGER_CHARACTERS = ['-', ' ', ':', '"'];

/**
 * The live registration, shared by the whole module. Registering again disposes it first, since
 * two "yaml" providers at once would list the suggestions twice.
 */
let current: monaco.IDisposable | null = null;

function editorKind(api: MonacoApi, kind: FlowCompletionKind): monaco.languages.CompletionItemKind {
  const kinds = api.languages.CompletionItemKind;
  const table: Record<FlowCompletionKind, monaco.languages.CompletionItemKind> = {
    function: kinds.Function,
    reference: kinds.Reference,
    keyword: kinds.Keyword,
    value: kinds.Value,
    enumMember: kinds.EnumMember,
    struct: kinds.Struct,
    text: kinds.Text,
    field: kinds.Field,
    property: kinds.Property,
  };
  // The table's type covers each declared kind, so the fallback matters only for a value outside
  // that type at run time.
  return table[kind] ?? kinds.Property;
}

export function toEditorItem(
  api: MonacoApi,
  item: FlowCompletionItem,
  range: monaco.IRange,
): monaco.languages.CompletionItem {
  const result: monaco.languages.CompletionItem & Record<string, unknown> = {
    label: item.label,
    kind: editorKind(api, item.kind),
    insertText: item.insertText,
    documentation: item.documentation,
    sortText: item.sortText,
    range,
  };
  if (item.filterText !== undefined) result.filterText = item.filterText;
  if (item.insertAsSnippet)
    result.insertTextRules = api.languages.CompletionItemInsertTextRule.InsertAsSnippet;
  if (item.triggerSuggest) result.command = { id: 'editor.action.triggerSuggest', title: 'Trigger Suggest' };
  // An extra property the editor ignores; previewOf reads it back from the list item to outline
  // the element on the screen.
  if (item.previewSelector) result[FLOW_PREVIEW_SELECTOR_KEY] = item.previewSelector;
  return result;
}

export function registerFlowCompletionProvider(api: MonacoApi, screen: ScreenAccess): monaco.IDisposable {
  current?.dispose();
  const provider = api.languages.registerCompletionItemProvider('yaml', {
    triggerCharacters: FLOW_TRIGGER_CHARACTERS,
    provideCompletionItems(model, position) {
      const answer = answerCompletion(
        model,
        position,
        () => screen.getActiveSelectorCandidates(),
        (name) => COMMANDS_BY_NAME.get(name)?.docsUrl,
      );
      const word = model.getWordUntilPosition(position);
      // A range chosen by the answer wins. Otherwise the word before the cursor is replaced: with
      // "- tap" and the cursor at its end, columns 3 to 6.
      const columns = answer.range ?? { startColumn: word.startColumn, endColumn: word.endColumn };
      const range = {
        startLineNumber: position.lineNumber,
        endLineNumber: position.lineNumber,
        ...columns,
      };
      return { suggestions: answer.items.map((item) => toEditorItem(api, item, range)) };
    },
  });
  const capture = acquireReadMoreCapture();
  const registration: monaco.IDisposable = {
    dispose() {
      provider.dispose();
      capture.dispose();
      // Disposing an older registration late must not forget a newer one. If A was replaced by B,
      // a second A.dispose() finds B in current and leaves it there.
      if (current === registration) current = null;
    },
  };
  current = registration;
  return registration;
}
