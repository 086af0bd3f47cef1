/*
 * Turns one colour table per theme into the theme objects Monaco registers. The YAML token groups
 * name a field of that table, and the rule builder swaps each name for the hex value of the
 * requested theme. The theme builder then joins those rules with the editor surface colours and
 * the suggest widget colours on top of a built-in Monaco base. Everything here is a plain lookup
 * keyed by "light" or "dark" and keeps no mutable state, so calls can come in any order.
 */
import type { editor } from 'monaco-editor/esm/vs/editor/editor.api.js';

/**
 * These names are the link between defining a theme and selecting it, so both sides read them from
 * here. Monaco accepts letters, digits and hyphens in a theme name and throws on other characters.
 */
export const EDITOR_THEME_NAMES = { light: 'zorvane-vs', dark: 'zorvane-vs-dark' } as const;

/**
 * Fields up to `invalidString` colour tokens and hold six hex digits without "#"; fields from
 * `editorBackground` on go into Monaco's colour map and carry the "#". Keep the two forms apart:
 * `commandColor` adds its own "#", so one in `command` would be doubled.
 */
export interface EditorColors {
  command: string;
  text: string;
  number: string;
  comment: string;
  directive: string;
  delimiter: string;
  invalidString: string;
  editorBackground: string;
  editorForeground: string;
  lineNumber: string;
  lineNumberActive: string;
  cursor: string;
  selection: string;
  inactiveSelection: string;
}

/**
 * Eight-digit values end in an alpha byte: the light selection ends in 66, which is 102 of 255 or
 * 40% opaque, so text and background show through it.
 */
export const EDITOR_COLORS: Record<'light' | 'dark', EditorColors> = {
  light: {
    command: '0000FF',
    text: '000000',
    number: '098658',
    comment: '008000',
    directive: '795E26',
    delimiter: '000000',
    invalidString: 'A1260D',
    editorBackground: '#FFFFFF',
    editorForeground: '#000000',
    lineNumber: '#6B7280',
    lineNumberActive: '#111827',
    cursor: '#000000',
    selection: '#ADD6FF66',
    inactiveSelection: '#E5EBF199',
  },
  dark: {
    command: '596CD6',
    text: 'D4D4D4',
    number: 'B5CEA8',
    comment: '608B4E',
    directive: 'D7BA7D',
    delimiter: 'D4D4D4',
    invalidString: 'F48771',
    editorBackground: '#212529',
    editorForeground: '#D4D4D4',
    lineNumber: '#6C757D',
    lineNumberActive: '#F8F9FA',
    cursor: '#D4D4D4',
    selection: '#264F78',
    inactiveSelection: '#3A3D41AA',
  },
};

/**
 * Monaco matches token names segment by segment from the left, so `number.yaml` does not cover
 * `number.float.yaml` and each variant needs its own entry. A colour may head several rows, as
 * `command` does for keys and for tags, but a token should stand in one row.
 */
const TOKEN_GROUPS: [keyof EditorColors, string[]][] = [
  ['command', ['type.yaml', 'operators.yaml']],
  ['text', ['string.yaml', 'string.escape.yaml']],
  ['invalidString', ['string.escape.invalid.yaml', 'string.invalid.yaml']],
  [
    'number',
    [
      'number.yaml',
      'number.float.yaml',
      'number.octal.yaml',
      'number.hex.yaml',
      'number.infinity.yaml',
      'number.nan.yaml',
      'number.date.yaml',
      'keyword.yaml',
    ],
  ],
  ['comment', ['comment.yaml']],
  ['directive', ['meta.directive.yaml', 'operators.directivesEnd.yaml', 'operators.documentEnd.yaml']],
  ['command', ['tag.yaml', 'namespace.yaml']],
  ['delimiter', ['delimiter.comma.yaml', 'delimiter.bracket.yaml', 'delimiter.square.yaml']],
];

/**
 * Flattens the groups into one rule per token. For "light" the first row gives `type.yaml` and
 * `operators.yaml`, both with foreground 0000FF.
 */
export function yamlTokenRules(theme: 'light' | 'dark'): editor.ITokenThemeRule[] {
  const colors = EDITOR_COLORS[theme];
  return TOKEN_GROUPS.flatMap(([color, tokens]) =>
    tokens.map((token) => ({ token, foreground: colors[color] })),
  );
}

/**
 * The `list.*` keys are Monaco's general list colours, so they also reach other lists the editor
 * draws, not the suggest widget alone.
 */
const SUGGEST_WIDGET_COLORS: Record<'light' | 'dark', Record<string, string>> = {
  light: {
    'editorSuggestWidget.background': '#ffffff',
    'editorSuggestWidget.border': '#e4e4e7',
    'editorSuggestWidget.foreground': '#111827',
    'editorSuggestWidget.focusHighlightForeground': '#111827',
    'editorSuggestWidget.highlightForeground': '#111827',
    'editorSuggestWidget.selectedBackground': '#f4f4f5',
    'editorSuggestWidget.selectedForeground': '#111827',
    'editorSuggestWidgetStatus.foreground': '#71717a',
    'list.activeSelectionBackground': '#f4f4f5',
    'list.activeSelectionForeground': '#111827',
    'list.focusBackground': '#f4f4f5',
    'list.focusForeground': '#111827',
    'list.hoverBackground': '#f4f4f5',
    'list.hoverForeground': '#111827',
    'list.highlightForeground': '#111827',
    'list.inactiveSelectionBackground': '#f4f4f5',
    'list.inactiveSelectionForeground': '#111827',
  },
  dark: {
    'editorSuggestWidget.background': '#18181b',
    'editorSuggestWidget.border': '#ffffff1a',
    'editorSuggestWidget.foreground': '#fafafa',
    'editorSuggestWidget.focusHighlightForeground': '#fafafa',
    'editorSuggestWidget.highlightForeground': '#fafafa',
    'editorSuggestWidget.selectedBackground': '#27272a',
    'editorSuggestWidget.selectedForeground': '#fafafa',
    'editorSuggestWidgetStatus.foreground': '#a1a1aa',
    'list.activeSelectionBackground': '#27272a',
    'list.activeSelectionForeground': '#fafafa',
    'list.focusBackground': '#27272a',
    'list.focusForeground': '#fafafa',
    'list.hoverBackground': '#202023',
    'list.hoverForeground': '#fafafa',
    'list.highlightForeground': '#fafafa',
    'list.inactiveSelectionBackground': '#27272a',
    'list.inactiveSelectionForeground': '#fafafa',
  },
};

/** The suggest widget's colours: the dark set for "dark", the light set for anything else. */
export function suggestWidgetColors(theme: string): Record<string, string> {
  return SUGGEST_WIDGET_COLORS[theme === 'dark' ? 'dark' : 'light'];
}

/**
 * The default for `suggestColors` is worked out from `theme`, so a caller that passes its own map
 * replaces the whole set rather than merging with it.
 */
export function themeData(
  theme: 'light' | 'dark',
  suggestColors: Record<string, string> = suggestWidgetColors(theme),
): editor.IStandaloneThemeData {
  const colors = EDITOR_COLORS[theme];
  // `inherit` keeps the base theme's rules for tokens and colours not listed here. The suggest
  // colours are spread last, so a key they share with the editor colours takes their value.
  return {
    base: theme === 'dark' ? 'vs-dark' : 'vs',
    inherit: true,
    rules: yamlTokenRules(theme),
    colors: {
      'editor.background': colors.editorBackground,
      'editor.foreground': colors.editorForeground,
      'editorLineNumber.foreground': colors.lineNumber,
      'editorLineNumber.activeForeground': colors.lineNumberActive,
      'editorCursor.foreground': colors.cursor,
      'editor.selectionBackground': colors.selection,
      'editor.inactiveSelectionBackground': colors.inactiveSelection,
      ...suggestColors,
    },
  };
}

/** The command colour as a CSS colour, for the editor's surrounding style variable. */
export function commandColor(theme: 'light' | 'dark'): string {
  // The dark theme gives "#596CD6".
  return `#${EDITOR_COLORS[theme].command}`;
}
