/*
 * Inserts a snippet at the cursor of a Monaco editor and marks it with a highlight that fades out.
 * The range of the new text is computed from the cursor position read before the edit, and then
 * places the cursor, the scroll and the decoration. The decoration itself stays fixed while the
 * fade runs: each animation frame swaps a single style element, found by its id, for one with a
 * lower opacity.
 */
import type * as monaco from 'monaco-editor/esm/vs/editor/editor.api.js';

export const SNIPPET_EDIT_SOURCE = 'cursor-menu';
export const SNIPPET_HIGHLIGHT_MS = 800;
const STYLE_ID = 'snippet-animation-style';
const HIGHLIGHT_CLASS = 'snippet-inserted';

export interface InsertedRange {
  startLineNumber: number;
  startColumn: number;
  endLineNumber: number;
  endColumn: number;
}

/** The range that `text` covers once inserted at the cursor (lines and columns from 1). */
export function insertedRange(text: string, lineNumber: number, column: number): InsertedRange {
  const lines = text.split('\n');
  const last = lines.at(-1) ?? '';
  const count = lines.length;
  return {
    startLineNumber: lineNumber,
    startColumn: column,
    endLineNumber: lineNumber + count - 1,
    endColumn: count > 1 ? last.length + 1 : column + last.length,
  };
}

/** Opacity of the highlight `elapsed` ms after the insertion: from 0.6 to 0, fast at first. */
export function highlightAlpha(elapsed: number): number {
  // Clamping at 0 matters because a frame's timestamp can lie slightly before the moment the
  // animation was started; clamping at 1 keeps the cube from going negative.
  const p = Math.min(Math.max(elapsed, 0) / SNIPPET_HIGHLIGHT_MS, 1);
  return 0.6 * (1 - p) ** 3;
}

export function insertSnippetIntoEditor(
  snippet: string,
  editor: monaco.editor.IStandaloneCodeEditor,
  theme: 'dark' | 'light',
): void {
  const position = editor.getPosition();
  const model = editor.getModel();
  if (!position || !model) return;
  const text = snippet.endsWith('\n') ? snippet : `${snippet}\n`;
  const range = insertedRange(text, position.lineNumber, position.column);
  // Start and end are the same point, so the edit adds text and replaces none, even when something
  // is selected.
  editor.executeEdits(SNIPPET_EDIT_SOURCE, [
    {
      range: {
        startLineNumber: position.lineNumber,
        startColumn: position.column,
        endLineNumber: position.lineNumber,
        endColumn: position.column,
      },
      text,
      forceMoveMarkers: true,
    },
  ]);
  // This has to follow the edit, since the end line may not exist until the text is in.
  editor.setPosition({ lineNumber: range.endLineNumber, column: range.endColumn });
  editor.revealRangeInCenterIfOutsideViewport(range, 0 /* smooth */);
  editor.focus();
  animateSnippetHighlight(editor, range, theme);
}

export function animateSnippetHighlight(
  editor: monaco.editor.IStandaloneCodeEditor,
  range: InsertedRange,
  theme: 'dark' | 'light',
): void {
  const decorations = editor.createDecorationsCollection([
    { range, options: { inlineClassName: HIGHLIGHT_CLASS } },
  ]);
  const [r, g, b] = theme === 'dark' ? [147, 197, 253] : [59, 130, 246];
  const started = performance.now();
  const frame = (now: number) => {
    // Removing the old style before the time check means the last frame leaves none behind.
    document.getElementById(STYLE_ID)?.remove();
    const elapsed = now - started;
    if (elapsed >= SNIPPET_HIGHLIGHT_MS) {
      decorations.clear();
      return;
    }
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `.monaco-editor .${HIGHLIGHT_CLASS} { background-color: rgba(${r}, ${g}, ${b}, ${highlightAlpha(elapsed)}) !important; }`;
    document.head.appendChild(style);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
