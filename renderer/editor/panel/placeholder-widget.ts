/**
 * The "Type a hyphen" hint on an empty command line, and the mark on bare command names. Both
 * are recomputed at most once per animation frame, so typing in a long flow stays smooth.
 */
import type * as monaco from 'monaco-editor/esm/vs/editor/editor.api.js';
import type { MonacoApi } from '../monaco/load-code-editor';
import { bareCommandLiterals, LINE_PLACEHOLDER_TEXT, showsLinePlaceholder } from './line-placeholder';

const WIDGET_ID = 'zorvane-editor-line-placeholder-widget';
const LITERAL_CLASS = 'zorvane-editor-command-literal';

/**
 * Narrows the Monaco model to the two reads the line rules need. Each call goes to the live model,
 * so no copy of the text is made.
 */
function sourceOf(model: monaco.editor.ITextModel) {
  return { getLineCount: () => model.getLineCount(), getLineContent: (n: number) => model.getLineContent(n) };
}

/**
 * Adds the hint and the marks to one editor and keeps them current until the returned object is
 * disposed.
 */
export function attachLinePlaceholderWidget(
  editor: monaco.editor.IStandaloneCodeEditor,
  api: MonacoApi,
): monaco.IDisposable {
  const node = document.createElement('div');
  node.className = 'ghost-text-style';
  node.textContent = LINE_PLACEHOLDER_TEXT;
  // Lets clicks pass through the hint to the text area beneath it.
  node.style.pointerEvents = 'none';
  node.style.whiteSpace = 'nowrap';
  // The hint sits outside the text layer, so it takes the editor's font explicitly.
  const font = editor.getOption(api.editor.EditorOption.fontInfo);
  node.style.fontFamily = font.fontFamily;
  node.style.fontSize = `${font.fontSize}px`;
  node.style.lineHeight = `${font.lineHeight}px`;
  // Monaco reads this through getPosition when it lays out the widget; null means the widget is
  // not shown.
  let position: monaco.editor.IContentWidgetPosition | null = null;
  const widget: monaco.editor.IContentWidget = {
    getId: () => WIDGET_ID,
    getDomNode: () => node,
    getPosition: () => position,
  };
  editor.addContentWidget(widget);
  const literals = editor.createDecorationsCollection();

  const place = () => {
    const model = editor.getModel();
    const cursor = editor.getPosition();
    const selection = editor.getSelection();
    let visible = false;
    if (model && cursor) {
      try {
        visible = showsLinePlaceholder(sourceOf(model), {
          focused: editor.hasTextFocus(),
          selectionEmpty: !selection || selection.isEmpty(),
          lineNumber: cursor.lineNumber,
        });
      } catch {
        // A failed read hides the hint instead of breaking the frame callback, which still has the
        // marks to do.
        visible = false;
      }
    }
    position =
      visible && cursor
        ? {
            position: { lineNumber: cursor.lineNumber, column: 1 },
            preference: [api.editor.ContentWidgetPositionPreference.EXACT],
          }
        : null;
    node.style.display = visible ? '' : 'none';
    // Has to follow the new position, because this call is what makes Monaco ask for it.
    editor.layoutContentWidget(widget);
  };

  const mark = () => {
    const model = editor.getModel();
    if (!model) return literals.clear();
    let found: ReturnType<typeof bareCommandLiterals> = [];
    try {
      found = bareCommandLiterals(sourceOf(model));
    } catch {
      found = [];
    }
    // Replaces the whole earlier set, so an empty list also removes old marks.
    literals.set(
      found.map((literal) => ({
        range: new api.Range(literal.line, literal.startColumn, literal.line, literal.endColumn),
        options: { inlineClassName: LITERAL_CLASS },
      })),
    );
  };

  let frame: number | null = null;
  // Starts true so that the first frame marks the text already in the editor.
  let needsMark = true;
  const schedule = (withMark: boolean) => {
    // Once set, the request lasts until the frame runs: a content change followed by a cursor move
    // in the same frame still marks.
    needsMark ||= withMark;
    if (frame !== null) return;
    frame = requestAnimationFrame(() => {
      // Cleared before the work, so an event raised by place or mark can book a new frame.
      frame = null;
      place();
      if (needsMark) {
        needsMark = false;
        mark();
      }
    });
  };

  // Marking reads every line of the model, so it is asked for on text or model changes; cursor,
  // selection and focus events just move or hide the hint.
  const subscriptions = [
    editor.onDidChangeCursorPosition(() => schedule(false)),
    editor.onDidChangeCursorSelection(() => schedule(false)),
    editor.onDidChangeModelContent(() => schedule(true)),
    editor.onDidChangeModel(() => schedule(true)),
    editor.onDidFocusEditorText(() => schedule(false)),
    editor.onDidBlurEditorText(() => schedule(false)),
  ];
  schedule(true);

  return {
    dispose() {
      // A frame left pending would otherwise lay out the widget after its removal.
      if (frame !== null) cancelAnimationFrame(frame);
      for (const subscription of subscriptions) subscription.dispose();
      literals.clear();
      editor.removeContentWidget(widget);
    },
  };
}
