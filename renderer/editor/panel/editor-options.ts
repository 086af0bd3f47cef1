/*
 * Holds the editor options shared by every code editor instance; the component adds the model and
 * the theme when it creates one.
 */
import type { editor } from 'monaco-editor/esm/vs/editor/editor.api.js';
import { SUGGEST_WIDGET_OPTIONS } from '../completion/suggest-icons';

/**
 * Position matters around the spread: suggest options override equal keys above it, and keys below
 * it override the suggest options.
 */
export const EDITOR_OPTIONS: editor.IStandaloneEditorConstructionOptions = {
  automaticLayout: true,
  acceptSuggestionOnEnter: 'on',
  quickSuggestions: { other: true, comments: true, strings: true },
  quickSuggestionsDelay: 0,
  wordBasedSuggestions: 'off',
  lineNumbers: 'on',
  lineNumbersMinChars: 3,
  glyphMargin: true,
  lineDecorationsWidth: 8,
  minimap: { enabled: false },
  overviewRulerLanes: 0,
  hideCursorInOverviewRuler: true,
  scrollbar: { verticalScrollbarSize: 8, horizontalScrollbarSize: 8 },
  contextmenu: false,
  fontSize: 12,
  renderLineHighlight: 'none',
  renderLineHighlightOnlyWhenFocus: false,
  ...SUGGEST_WIDGET_OPTIONS,
  scrollBeyondLastLine: false,
  wordWrap: 'off',
  tabSize: 2,
  stickyScroll: { enabled: false },
  padding: { top: 8, bottom: 8 },
};
