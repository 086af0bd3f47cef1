// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { renderDialog } from './dialog-page-script';
import type { DialogAction, FileView, MessageView } from './dialog-view';
import { messageView } from './window-dialogs';

// Each test gets a fresh root element, which `renderDialog` looks up by this id.
beforeEach(() => {
  document.body.innerHTML = '<div id="dialog"></div>';
  // jsdom has no `scrollIntoView`, and selecting an entry calls it, so without this stub the file
  // dialog tests would throw.
  Element.prototype.scrollIntoView = () => undefined;
});

const $ = <T extends Element = HTMLElement>(selector: string) =>
  document.querySelector<T & HTMLElement>(selector)!;

/**
 * The event must bubble, because the dialog listens on the document, and be cancelable, or
 * `defaultPrevented` would stay false whatever the handler did. It is returned so that a test can
 * inspect that flag.
 */
function key(target: Element | Document, keyName: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: keyName, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

/**
 * The default (1) and cancel (2) buttons differ from each other and from index 0, so an answer
 * shows which rule produced it.
 */
const box: MessageView = messageView({
  type: 'question',
  title: 'Delete flow',
  message: 'Delete login.yaml?',
  detail: 'It goes to the trash.',
  buttons: ['Delete', 'Keep', 'Cancel'],
  defaultId: 1,
  cancelId: 2,
  checkboxLabel: 'Do not ask again',
});

describe('a message box', () => {
  it('shows its texts, focuses the default button and titles the window', () => {
    void renderDialog(box);
    expect($('.headline').textContent).toBe('Delete login.yaml?');
    expect($('.detail').textContent).toBe('It goes to the trash.');
    expect(document.title).toBe('Delete flow');
    expect(document.activeElement?.textContent).toBe('Keep');
    expect($('.primary').textContent).toBe('Keep');
  });

  // Each row holds a name, an action on the drawn dialog and the single answer expected from it.
  it.each<[string, (root: HTMLElement) => void, DialogAction]>([
    [
      'Escape answers the cancel button',
      () => key(document.body, 'Escape'),
      { kind: 'button', index: 2, checked: false },
    ],
    [
      'Enter outside a button answers the default',
      () => key(document.body, 'Enter'),
      { kind: 'button', index: 1, checked: false },
    ],
    [
      'a click answers that button',
      () => [...document.querySelectorAll('button')][0]!.click(),
      { kind: 'button', index: 0, checked: false },
    ],
    [
      'the check box goes with the answer',
      () => {
        // The box is ticked before Escape because its state is read at the moment of answering,
        // not when the dialog is drawn.
        $('input[type=checkbox]').click();
        key(document.body, 'Escape');
      },
      { kind: 'button', index: 2, checked: true },
    ],
  ])('%s', async (_name, act, expected) => {
    // Drawing happens synchronously inside the call, so the elements can be used before the
    // promise is awaited.
    const answer = renderDialog(box);
    act($('#dialog'));
    await expect(answer).resolves.toEqual(expected);
  });

  // These keys answer nothing, so the promise stays pending and only the cancelled default action
  // is checked.
  it('keeps the browser from reloading, printing or showing its menu', () => {
    void renderDialog(box);
    expect(key(document.body, 'r', { ctrlKey: true }).defaultPrevented).toBe(true);
    expect(key(document.body, 'F5').defaultPrevented).toBe(true);
    expect(key(document.body, 'p', { ctrlKey: true }).defaultPrevented).toBe(true);
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    document.body.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it('answers once: a second key after the answer does nothing more', async () => {
    const answer = renderDialog(box);
    key(document.body, 'Escape');
    await answer;
    // The second dialog is drawn over the first in the same document. Its only button is index 0,
    // so the Enter below must give 0, not the first dialog's default of 1.
    const next = renderDialog({ ...box, buttons: ['OK'], defaultId: 0, cancelId: 0 });
    key(document.body, 'Enter');
    await expect(next).resolves.toEqual({ kind: 'button', index: 0, checked: false });
  });
});

/**
 * Two folders come before one file, so tests can reach either kind by position or name. `extra` is
 * spread last and overrides any default, such as `selected` or `canGoUp`.
 */
const files = (mode: FileView['mode'], extra: Partial<FileView> = {}): FileView => ({
  kind: 'file',
  title: 'Open',
  mode,
  folder: '/home/me',
  canGoUp: true,
  entries: [
    { name: 'flows', folder: true },
    { name: 'apps', folder: true },
    { name: 'login.yaml', folder: false },
  ],
  name: mode === 'save' ? 'new.yaml' : '',
  selected: null,
  confirmLabel: 'Open',
  filterText: 'YAML Files (*.yaml, *.yml)',
  error: null,
  ...extra,
});

describe('a file dialog', () => {
  // The action receives the entry list, since keys sent there take the list's path through the
  // handler; rows about the text fields or buttons look up their own target instead.
  it.each<[string, FileView, (list: HTMLElement) => void, DialogAction]>([
    [
      'Enter with nothing selected takes the listed folder',
      files('open-folder'),
      (l) => key(l, 'Enter'),
      { kind: 'confirm', name: null },
    ],
    [
      'arrow keys select, Enter on a folder goes into it',
      files('open-folder'),
      (l) => {
        // With nothing selected the first press lands on `flows` (index 0) and the second on
        // `apps` (index 1), which is a folder, so Enter goes into it rather than confirming.
        key(l, 'ArrowDown');
        key(l, 'ArrowDown');
        key(l, 'Enter');
      },
      { kind: 'enter', name: 'apps' },
    ],
    [
      'the confirm button takes the selected folder',
      files('open-folder', { selected: 'apps' }),
      () => $('.primary').click(),
      { kind: 'confirm', name: 'apps' },
    ],
    [
      'a file chooser starts on the first entry; Enter on a file chooses it',
      files('open-file', { selected: 'login.yaml' }),
      (l) => key(l, 'Enter'),
      { kind: 'confirm', name: 'login.yaml' },
    ],
    [
      'a double click on a file chooses it',
      files('open-file'),
      () => $('[data-name="login.yaml"]').dispatchEvent(new MouseEvent('dblclick', { bubbles: true })),
      { kind: 'confirm', name: 'login.yaml' },
    ],
    ['Backspace goes up', files('open-file'), (l) => key(l, 'Backspace'), { kind: 'up' }],
    ['Escape cancels', files('save'), () => key($('.name-input'), 'Escape'), { kind: 'cancel' }],
    [
      'Enter in the location field goes to the typed path',
      files('open-folder'),
      () => {
        // The value is set directly, without input events; the handler reads the field only when
        // Enter arrives.
        $<HTMLInputElement>('.path').value = '/tmp';
        key($('.path'), 'Enter');
      },
      { kind: 'go', path: '/tmp' },
    ],
    [
      'Enter in the name field saves under the typed name',
      files('save'),
      () => {
        // The typed name replaces the suggested `new.yaml` and comes back exactly as typed, with
        // no extension added by the page.
        $<HTMLInputElement>('.name-input').value = 'checkout';
        key($('.name-input'), 'Enter');
      },
      { kind: 'confirm', name: 'checkout' },
    ],
  ])('%s', async (_name, view, act, expected) => {
    const answer = renderDialog(view);
    act($('.entries'));
    await expect(answer).resolves.toEqual(expected);
  });

  it('focuses the list, or the name with its extension left out of the selection', () => {
    void renderDialog(files('open-folder'));
    expect(document.activeElement).toBe($('.entries'));
    // A save dialog has a name field, and focus goes there instead of to the list.
    void renderDialog(files('save'));
    const name = $<HTMLInputElement>('.name-input');
    expect(document.activeElement).toBe(name);
    // In `new.yaml` the last dot is at index 3, so the selection from 0 to 3 covers `new` and
    // typing keeps the extension.
    expect([name.selectionStart, name.selectionEnd]).toEqual([0, 3]);
  });

  it('shows the filter and the reason the last action did nothing; the up button is off at the root', () => {
    // Both overrides concern what the host reports: an error text gets an alert element, and
    // `canGoUp: false` disables the button.
    void renderDialog(files('open-file', { error: 'No folder named x', canGoUp: false }));
    expect($('.filter').textContent).toBe('YAML Files (*.yaml, *.yml)');
    expect($('[role=alert]').textContent).toBe('No folder named x');
    expect($<HTMLButtonElement>('.up').disabled).toBe(true);
  });
});
