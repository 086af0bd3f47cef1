/// <reference lib="dom" />
/**
 * Dialogs drawn inside the parent window's page, for machines without a native dialog tool.
 * The dialog lives in a closed shadow root so the page's styles and scripts don't reach it.
 */
import type { Page } from 'playwright-core';
import type { MessageBoxOptions, MessageBoxResult } from '../../../shared/records/windows';
import type {
  DialogProvider,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
  ShellWindow,
} from '../shell';
import { bodyText, buttonsOf } from './message-box-text';

/**
 * Passed to the page by evaluate, so it may hold only plain data that can be serialized. A null
 * input means no text field, while an empty string means an empty one.
 */
interface PageDialogSpec {
  title: string;
  text: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
  input: string | null;
  checkbox: { label: string; checked: boolean } | null;
}

/**
 * The response is an index into the buttons. Without a text field the value is empty, and without
 * a checkbox checked is false.
 */
interface PageDialogAnswer {
  response: number;
  value: string;
  checked: boolean;
}

/** Runs in the page. */
function showPageDialog(spec: PageDialogSpec): Promise<PageDialogAnswer> {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's globals. An import or a variable from the surrounding module would be undefined
  // there. The promise stays pending until the person answers.
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;z-index:2147483647';
    // A closed root leaves host.shadowRoot null for the page's scripts.
    const root = host.attachShadow({ mode: 'closed' });
    const backdrop = document.createElement('div');
    backdrop.style.cssText =
      'position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;font:14px system-ui,sans-serif';
    const box = document.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.style.cssText =
      'background:#fff;color:#1a1a1a;min-width:320px;max-width:520px;padding:20px;border-radius:8px;box-shadow:0 8px 32px rgba(0,0,0,.35)';
    const title = document.createElement('div');
    // Set as text, so any markup in a title, message or label is shown literally instead of being
    // parsed.
    title.textContent = spec.title;
    title.style.cssText = 'font-weight:600;margin-bottom:8px';
    const text = document.createElement('div');
    text.textContent = spec.text;
    text.style.cssText = 'white-space:pre-wrap;margin-bottom:16px';
    box.append(title, text);
    let input: HTMLInputElement | null = null;
    // Compared with null because an empty string is falsy but still asks for a field.
    if (spec.input !== null) {
      input = document.createElement('input');
      input.value = spec.input;
      input.style.cssText = 'width:100%;box-sizing:border-box;margin-bottom:16px;padding:6px';
      box.append(input);
    }
    let checkbox: HTMLInputElement | null = null;
    if (spec.checkbox) {
      const label = document.createElement('label');
      checkbox = document.createElement('input');
      checkbox.type = 'checkbox';
      checkbox.checked = spec.checkbox.checked;
      label.append(checkbox, document.createTextNode(' ' + spec.checkbox.label));
      label.style.cssText = 'display:block;margin-bottom:16px';
      box.append(label);
    }
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:8px;justify-content:flex-end';
    // The one way out for clicks and keys. The field and the checkbox can still be read after the
    // removal because these variables hold on to them, and a second call has no effect on the
    // settled promise.
    const finish = (response: number) => {
      host.remove();
      resolve({ response, value: input?.value ?? '', checked: checkbox?.checked ?? false });
    };
    spec.buttons.forEach((label, index) => {
      const button = document.createElement('button');
      button.textContent = label;
      button.style.cssText = 'padding:6px 14px';
      button.addEventListener('click', () => finish(index));
      row.append(button);
      // The row isn't in the document yet, and focusing a detached element does nothing. The
      // microtask runs after the code below has attached the dialog. A text field takes the focus
      // ahead of the default button.
      if (index === spec.defaultId) queueMicrotask(() => (input ?? button).focus());
    });
    box.append(row);
    // Key events from the field and the buttons bubble up to here. Enter is handled only when
    // there is a text field; in a message box the browser itself turns Enter on a focused button
    // into a click.
    backdrop.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') finish(spec.cancelId);
      if (event.key === 'Enter' && input) finish(spec.defaultId);
    });
    backdrop.append(box);
    root.append(backdrop);
    document.body.append(host);
  });
}

/**
 * `pagesFor` lists the pages that may show a dialog for a parent window, best first (the parent's
 * own page, then the other windows'); a page that cannot show it (crashed, closed) is skipped.
 * With none left the dialog answers as if cancelled.
 */
export function createInPageDialogs(pagesFor: (window: ShellWindow | null) => Page[]): DialogProvider {
  const ask = async (parent: ShellWindow | null, spec: PageDialogSpec): Promise<PageDialogAnswer | null> => {
    for (const page of pagesFor(parent)) {
      try {
        // Waits as long as the dialog is open. If the page can't run it, or goes away before an
        // answer, the call rejects and the next page is asked from the start.
        return await page.evaluate(showPageDialog, spec);
      } catch {
        // Try the next window.
      }
    }
    // Null means that no page gave an answer, which differs from a cancel button being pressed;
    // the callers below turn it into a cancelled result.
    return null;
  };
  /** The typed path, or null when cancelled or left empty. */
  const askPath = async (
    parent: ShellWindow | null,
    title: string,
    text: string,
    confirmLabel: string,
    defaultPath: string | undefined,
  ): Promise<string | null> => {
    // The two buttons fix the indexes used below: 0 confirms, and 1 is both the Cancel button and
    // the Escape key.
    const answer = await ask(parent, {
      title,
      text,
      buttons: [confirmLabel, 'Cancel'],
      defaultId: 0,
      cancelId: 1,
      input: defaultPath ?? '',
      checkbox: null,
    });
    // Spaces around the path are dropped, so a field holding only spaces counts as empty and the
    // result is null, even after a confirm.
    const value = answer?.value.trim() ?? '';
    return answer && answer.response === 0 && value ? value : null;
  };
  return {
    async showMessageBox(parent, options: MessageBoxOptions): Promise<MessageBoxResult> {
      const buttons = buttonsOf(options);
      // Without an explicit cancelId, Escape answers with the last button: three buttons give 2,
      // and a single one gives 0.
      const cancelId = options.cancelId ?? (buttons.length > 1 ? buttons.length - 1 : 0);
      const answer = await ask(parent, {
        title: options.title ?? 'Zorvane Kavrel',
        text: bodyText(options),
        buttons,
        defaultId: options.defaultId ?? 0,
        cancelId,
        input: null,
        checkbox: options.checkboxLabel
          ? { label: options.checkboxLabel, checked: Boolean(options.checkboxChecked) }
          : null,
      });
      // With no answer, the result is the same index that Escape would give, and the checkbox is
      // reported as unchecked even if it was meant to start checked.
      return answer
        ? { response: answer.response, checkboxChecked: answer.checked }
        : { response: cancelId, checkboxChecked: false };
    },
    async showOpenDialog(parent, options: OpenDialogOptions): Promise<OpenDialogResult> {
      // Changes only the wording. The path comes back as typed, with no check that it exists or is
      // of the requested kind.
      const folder = options.properties?.includes('openDirectory');
      const value = await askPath(
        parent,
        options.title ?? (folder ? 'Open Folder' : 'Open File'),
        folder ? 'Full path of the folder:' : 'Full path of the file:',
        options.buttonLabel ?? 'Open',
        options.defaultPath,
      );
      // One field gives one path, so the array never holds more than one entry.
      return value ? { canceled: false, filePaths: [value] } : { canceled: true, filePaths: [] };
    },
    async showSaveDialog(parent, options: SaveDialogOptions): Promise<SaveDialogResult> {
      const value = await askPath(
        parent,
        options.title ?? 'Save',
        'Full path to save to:',
        options.buttonLabel ?? 'Save',
        options.defaultPath,
      );
      // Returns the typed path without looking at the disk, so neither an existing file nor a
      // missing extension is noticed here.
      return value ? { canceled: false, filePath: value } : { canceled: true };
    },
  };
}
