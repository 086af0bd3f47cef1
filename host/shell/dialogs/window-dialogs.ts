/**
 * Message boxes and open/save dialogs in a small window of the app's own, for machines without
 * a native dialog program. The window does not depend on the page it is about: a crashed or
 * reloading page still gets its box.
 */
import type { MessageBoxOptions, MessageBoxResult } from '../../../shared/records/windows';
import type {
  DialogProvider,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
  ShellWindow,
} from '../shell';
import type { DialogAction, DialogView, FileDialogMode, MessageView } from './dialog-view';
import { FileBrowser } from './file-browser';
import { buttonsOf } from './message-box-text';

/** One open dialog window: draws a view and answers with the action; a closed window answers "cancel". */
export interface DialogSurface {
  /**
   * May be called several times on one window, each call replacing the question asked before.
   */
  show(view: DialogView): Promise<DialogAction>;
  close(): void;
}

/**
 * Resolves to null when no window could be opened, which both dialog kinds treat as a cancel.
 */
export type OpenDialogSurface = (
  parent: ShellWindow | null,
  size: { width: number; height: number },
) => Promise<DialogSurface | null>;

export const MESSAGE_BOX_SIZE = { width: 460, height: 230 };
export const FILE_DIALOG_SIZE = { width: 640, height: 500 };

/**
 * Fills in the defaults so that the view needs no further decisions. A missing `cancelId` becomes
 * the last button, here without looking at labels, and an empty title falls back as a missing one
 * does. `defaultId` is clamped to the buttons there are: with two buttons, 5 becomes 1 and -1
 * becomes 0.
 */
export function messageView(options: MessageBoxOptions): MessageView {
  const buttons = buttonsOf(options);
  const cancelId = options.cancelId ?? (buttons.length > 1 ? buttons.length - 1 : 0);
  return {
    kind: 'message',
    title: options.title || 'Zorvane Kavrel',
    tone: options.type ?? 'none',
    message: options.message,
    detail: options.detail ?? '',
    buttons,
    defaultId: Math.min(Math.max(options.defaultId ?? 0, 0), buttons.length - 1),
    cancelId,
    checkbox: options.checkboxLabel
      ? { label: options.checkboxLabel, checked: Boolean(options.checkboxChecked) }
      : null,
  };
}

export function createWindowDialogs(open: OpenDialogSurface, home?: () => string): DialogProvider {
  /** Runs a file dialog to its end; null when cancelled or the window could not open. */
  const browse = async (
    parent: ShellWindow | null,
    mode: FileDialogMode,
    title: string,
    confirmLabel: string,
    options: OpenDialogOptions | SaveDialogOptions,
  ): Promise<string | null> => {
    // The browser is prepared before the window opens, so a failure here leaves no window behind
    // to close.
    const opened = await FileBrowser.open({
      mode,
      title,
      confirmLabel,
      defaultPath: options.defaultPath,
      filters: options.filters,
      showHidden: 'properties' in options && options.properties?.includes('showHiddenFiles'),
      home: home?.(),
    });
    const surface = await open(parent, FILE_DIALOG_SIZE);
    if (!surface) return null;
    // From here on, every way out, including an error from the browser or the surface, passes
    // through `finally` and closes the window.
    try {
      let view: DialogView = opened.view;
      // Each round draws a view and lets the browser judge the action. `cancel` and `done` end the
      // dialog, and `view` draws the next state, for example another folder. What remains is a
      // path that already exists and needs a confirmation.
      for (;;) {
        const outcome = await opened.browser.apply(await surface.show(view));
        if (outcome.kind === 'cancel') return null;
        if (outcome.kind === 'done') return outcome.path;
        if (outcome.kind === 'view') {
          view = outcome.view;
          continue;
        }
        // Splits on both kinds of slash, so `/w/login.yaml` and `C:\w\login.yaml` both show
        // `login.yaml`.
        const name = outcome.path.split(/[\\/]/).pop() ?? outcome.path;
        // The question is drawn in the same window. Both `defaultId` and `cancelId` point at
        // Cancel, so overwriting takes a deliberate press of Replace.
        const answer = await surface.show(
          messageView({
            type: 'warning',
            title,
            message: `"${name}" already exists. Do you want to replace it?`,
            detail: 'Replacing it overwrites its contents.',
            buttons: ['Replace', 'Cancel'],
            defaultId: 1,
            cancelId: 1,
          }),
        );
        // Any other answer falls through to the next round. `view` was not changed, so the file
        // list comes back as it was before the question.
        if (answer.kind === 'button' && answer.index === 0) return outcome.path;
      }
    } finally {
      surface.close();
    }
  };

  return {
    async showMessageBox(parent, options: MessageBoxOptions): Promise<MessageBoxResult> {
      // An absent message becomes an empty string, so the view always has text to draw.
      const view = messageView({ ...options, message: options.message ?? '' });
      const surface = await open(parent, MESSAGE_BOX_SIZE);
      if (!surface) return { response: view.cancelId, checkboxChecked: false };
      try {
        const action = await surface.show(view);
        // A pressed button reports the checkbox as the user left it. A cancel reports its initial
        // state, since a `cancel` action carries no checkbox value.
        return action.kind === 'button'
          ? { response: action.index, checkboxChecked: action.checked }
          : { response: view.cancelId, checkboxChecked: Boolean(options.checkboxChecked) };
      } finally {
        surface.close();
      }
    },
    async showOpenDialog(parent, options: OpenDialogOptions): Promise<OpenDialogResult> {
      const folder = options.properties?.includes('openDirectory') ?? false;
      const chosen = await browse(
        parent,
        folder ? 'open-folder' : 'open-file',
        options.title ?? (folder ? 'Open Folder' : 'Open File'),
        options.buttonLabel ?? 'Open',
        options,
      );
      // This window returns a single path, so the list holds one entry at most.
      return chosen ? { canceled: false, filePaths: [chosen] } : { canceled: true, filePaths: [] };
    },
    async showSaveDialog(parent, options: SaveDialogOptions): Promise<SaveDialogResult> {
      const chosen = await browse(
        parent,
        'save',
        options.title ?? 'Save',
        options.buttonLabel ?? 'Save',
        options,
      );
      return chosen ? { canceled: false, filePath: chosen } : { canceled: true };
    },
  };
}
