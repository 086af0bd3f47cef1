/**
 * How the suggest widget answers keys in a flow: selector lists open with no row focused, so
 * Enter and Tab never insert a guessed element; Enter after a command line opens its argument
 * line; typing a letter or digit focuses the first match, which Enter then accepts.
 */
import type * as monaco from 'monaco-editor/esm/vs/editor/editor.api.js';
import type { MonacoApi } from '../monaco/load-code-editor';
import { findEnclosingCommandLine, flowCursorContext } from './flow-cursor-context';
import { suggestWidgetOf } from './suggest-widget-internals';

export const COMMAND_BLOCK_ENTER_SOURCE = 'zorvane-command-block-enter';
export const SUGGEST_INTERACTION_SOURCE = 'zorvane-suggest-interaction';

const isYaml = (model: monaco.editor.ITextModel | null): model is monaco.editor.ITextModel =>
  model?.getLanguageId() === 'yaml';

/**
 * The indentation of the line Enter starts at the cursor, or null for the editor's own Enter:
 * only at the very end of a non-blank line at or under a command line.
 */
export function commandBlockEnterIndent(
  lines: { getLineContent(n: number): string },
  position: { lineNumber: number; column: number },
): number | null {
  const line = lines.getLineContent(position.lineNumber);
  if (position.column !== line.length + 1 || line.trim() === '') return null;
  if (!findEnclosingCommandLine(lines, position.lineNumber)) return null;
  if (!line.trimEnd().endsWith(':')) return 0;
  return (/^\s*/.exec(line) as RegExpExecArray)[0].length + 4;
}

export function attachSuggestKeyHandling(
  editor: monaco.editor.IStandaloneCodeEditor,
  api: MonacoApi,
): monaco.IDisposable {
  const widget = suggestWidgetOf(editor);
  const visible = () => widget?.isVisible() ?? false;
  const focused = () => widget?.hasFocusedRow() ?? false;
  const disposables: monaco.IDisposable[] = [];

  // 1. A selector list opens with no row focused, also when it is filled again by a space or a
  // quote while it shows. Once the last key was a letter or a digit, a row may keep the focus:
  // the widget shows a moment after it is filled, and by then the user may have typed on.
  let typedAlnum = false;
  const unfocusSelectorList = () => {
    const model = editor.getModel();
    const position = editor.getPosition();
    if (!widget || !isYaml(model) || !position) return;
    if (flowCursorContext(model, position).kind !== 'selector-value') return;
    queueMicrotask(() => widget.clearRowFocus());
  };
  if (widget) {
    disposables.push(
      widget.onDidShow(() => {
        if (!typedAlnum) unfocusSelectorList();
      }),
      widget.onDidFill(() => {
        if (widget.isVisible() && !typedAlnum) unfocusSelectorList();
      }),
    );
  }

  disposables.push(
    editor.onKeyDown((event) => {
      const key = event.browserEvent.key;
      typedAlnum =
        key.length === 1 && /[A-Za-z0-9]/.test(key) && !event.ctrlKey && !event.metaKey && !event.altKey;
      const enter = event.keyCode === api.KeyCode.Enter;
      const tab = event.keyCode === api.KeyCode.Tab;
      if (!enter && !tab) return;
      const plain = !event.ctrlKey && !event.metaKey && !event.altKey && !event.shiftKey;

      // 2. Enter on a command block.
      if (enter && plain && !(visible() && focused())) {
        const model = editor.getModel();
        const position = editor.getPosition();
        const selection = editor.getSelection();
        if (isYaml(model) && position && selection?.isEmpty()) {
          const indent = commandBlockEnterIndent(model, position);
          if (indent !== null) {
            event.preventDefault();
            event.stopPropagation();
            if (visible()) editor.trigger(COMMAND_BLOCK_ENTER_SOURCE, 'hideSuggestWidget', null);
            editor.trigger(COMMAND_BLOCK_ENTER_SOURCE, 'type', { text: `\n${' '.repeat(indent)}` });
            if (indent > 0)
              editor.trigger(COMMAND_BLOCK_ENTER_SOURCE, 'editor.action.triggerSuggest', { auto: true });
            return;
          }
        }
      }

      // 3. Enter or Tab while the list shows with no row focused.
      if (visible() && !focused()) {
        if (tab) {
          event.preventDefault();
          event.stopPropagation();
        }
        editor.trigger(SUGGEST_INTERACTION_SOURCE, 'hideSuggestWidget', null);
      }
    }),
  );

  // 4. Typing a letter or digit focuses the first match.
  disposables.push(
    editor.onDidChangeModelContent((event) => {
      if (event.isFlush || !widget) return;
      if (!event.changes.some((change) => /[A-Za-z0-9]/.test(change.text))) return;
      if (!isYaml(editor.getModel()) || !widget.isVisible()) return;
      queueMicrotask(() => {
        if (widget.isVisible() && !widget.hasFocusedRow())
          editor.trigger(SUGGEST_INTERACTION_SOURCE, 'selectFirstSuggestion', null);
      });
    }),
  );

  return { dispose: () => disposables.splice(0).forEach((d) => d.dispose()) };
}
