/** One-time set-up of the code editor for the page: themes and the file lenses. */
import { lineSourceFromText } from '../flow/flow-text-model';
import { findFileLenses, OPEN_FILE_COMMAND_ID } from '../lenses/run-file-lenses';
import { installSuggestIconMasks } from '../completion/suggest-icons';
import { EDITOR_THEME_NAMES, suggestWidgetColors, themeData } from './editor-themes';
import type { MonacoApi } from './load-code-editor';

/**
 * Module-level flags last as long as the page, while set-up is called again for every editor
 * instance.
 */
let themesDefined = false;
let lensesRegistered = false;

/**
 * Must run before an editor is created, because the editor is created with one of the theme names
 * defined here.
 */
export function setupCodeEditor(monaco: MonacoApi): void {
  if (!themesDefined) {
    themesDefined = true;
    monaco.editor.defineTheme(EDITOR_THEME_NAMES.light, themeData('light', suggestWidgetColors('light')));
    monaco.editor.defineTheme(EDITOR_THEME_NAMES.dark, themeData('dark', suggestWidgetColors('dark')));
  }
  installSuggestIconMasks();
  // A second registration would add a second provider, and each lens would then appear twice.
  if (!lensesRegistered) {
    lensesRegistered = true;
    registerRunFileCodeLenses(monaco);
  }
}

function registerRunFileCodeLenses(monaco: MonacoApi): void {
  monaco.languages.registerCodeLensProvider('yaml', {
    provideCodeLenses(model) {
      let lenses;
      try {
        // The finder reads lines on demand through this small adapter instead of receiving the
        // whole text.
        lenses = findFileLenses({
          getLineCount: () => model.getLineCount(),
          getLineContent: (n) => model.getLineContent(n),
        });
      } catch {
        // Lenses are a convenience; a surprise in the text must never break the editor.
        lenses = findFileLenses(lineSourceFromText(''));
      }
      // The range runs from the lens's start column to the line's end. The file travels as the
      // command's single argument, which the panel's handler receives.
      return {
        lenses: lenses.map((lens) => ({
          id: lens.id,
          range: {
            startLineNumber: lens.line,
            startColumn: lens.startColumn,
            endLineNumber: lens.line,
            endColumn: model.getLineMaxColumn(lens.line),
          },
          command: { id: OPEN_FILE_COMMAND_ID, title: lens.title, arguments: [lens.file] },
        })),
        dispose() {},
      };
    },
  });
}
