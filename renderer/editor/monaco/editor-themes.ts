import type { editor } from 'monaco-editor/esm/vs/editor/editor.api.js';

export const EDITOR_THEME_NAMES = { light: 'zorvane-vs', dark: 'zorvane-vs-dark' } as const;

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

export function yamlTokenRules(theme: 'light' | 'dark'): editor.ITokenThemeRule[] {
  const colors = EDITOR_COLORS[theme];
  return TOKEN_GROUPS.flatMap(([color, tokens]) =>
    tokens.map((token) => ({ token, foreground: colors[color] })),
  );
}

export function themeData(theme: 'light' | 'dark'): editor.IStandaloneThemeData {
  const colors = EDITOR_COLORS[theme];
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
    },
  };
}

/** The command colour as a CSS colour, for the editor's surrounding style variable. */
export function commandColor(theme: 'light' | 'dark'): string {
  return `#${EDITOR_COLORS[theme].command}`;
}
