/// <reference lib="dom" />
/**
 * Draws one dialog view in the dialog window and resolves with the person's action. Runs in
 * that window (serialised by the protocol client), so it is self-contained: no imports, no
 * channel to the host, only the answer of this one call.
 */
import type { DialogAction, DialogView, FileView, MessageView } from './dialog-view';

/**
 * Everything is drawn synchronously in the promise's executor, and the promise then waits for one
 * call to `finish`. The helpers are nested here because a serialised function cannot reach
 * anything declared outside it; the type import is erased and does not count.
 */
export function renderDialog(view: DialogView): Promise<DialogAction> {
  return new Promise((resolve) => {
    const doc = document;
    const root = doc.getElementById('dialog') ?? doc.body;
    // Clears the previous drawing, so one window can show view after view, one call each.
    root.replaceChildren();
    doc.title = view.title;
    // One signal covers the listeners of this drawing. Those on the document would survive
    // `replaceChildren`, and without the abort they would still handle keys meant for the next
    // view.
    const controller = new AbortController();
    // The single way out. Listeners go first, then the promise resolves; the drawing itself stays
    // on screen until something replaces it.
    const finish = (action: DialogAction) => {
      controller.abort();
      resolve(action);
    };
    const on = <K extends keyof DocumentEventMap>(
      type: K,
      listener: (event: DocumentEventMap[K]) => void,
      capture = false,
    ) => doc.addEventListener(type, listener, { signal: controller.signal, capture });
    // Text is set through `textContent`, so a file name or message containing markup is shown
    // literally and never parsed.
    const el = <K extends keyof HTMLElementTagNameMap>(
      tag: K,
      className: string,
      text?: string,
    ): HTMLElementTagNameMap[K] => {
      const node = doc.createElement(tag);
      if (className) node.className = className;
      if (text !== undefined) node.textContent = text;
      return node;
    };
    const button = (label: string, primary: boolean, onClick: () => void) => {
      const b = el('button', primary ? 'button primary' : 'button', label);
      b.type = 'button';
      b.addEventListener('click', onClick, { signal: controller.signal });
      return b;
    };

    // The browser's own menu and keys never show in a dialog.
    on('contextmenu', (event) => event.preventDefault());
    // Runs in the capture phase and only cancels the browser's default; the event still travels on
    // to the keydown listener of the drawn view.
    on(
      'keydown',
      (event) => {
        // Letters are lowered so that `R` with Shift or Caps Lock matches `r`; named keys such as
        // `F5` or `ArrowUp` keep their spelling.
        const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
        const ctrl = event.ctrlKey || event.metaKey;
        // The length test is needed because `includes` matches substrings, the empty string among
        // them. Alt+ArrowUp is let through because the file dialog uses it to go up a folder.
        if (
          key === 'F5' ||
          (ctrl && 'rpsuo'.includes(key) && key.length === 1) ||
          (event.altKey && key.startsWith('Arrow') && key !== 'ArrowUp')
        ) {
          event.preventDefault();
        }
      },
      true,
    );

    // The two draw functions are hoisted, but they use the constants above, so this must stay
    // below `on`, `el` and `button`.
    if (view.kind === 'message') drawMessage(view);
    else drawFile(view);

    function drawMessage(v: MessageView) {
      const box = el('main', `dialog message tone-${v.tone}`);
      box.setAttribute('role', 'alertdialog');
      const body = el('div', 'body');
      if (v.tone !== 'none')
        body.append(el('div', 'icon', v.tone === 'question' ? '?' : v.tone === 'info' ? 'i' : '!'));
      const texts = el('div', 'texts');
      texts.append(el('p', 'headline', v.message));
      if (v.detail) texts.append(el('p', 'detail', v.detail));
      body.append(texts);
      box.append(body);
      // Declared outside the branch so the answer handlers can read its current state; without a
      // check box it stays null and `checked` is reported as false.
      let checkbox: HTMLInputElement | null = null;
      if (v.checkbox) {
        const label = el('label', 'check');
        checkbox = el('input', '');
        checkbox.type = 'checkbox';
        checkbox.checked = v.checkbox.checked;
        label.append(checkbox, doc.createTextNode(v.checkbox.label));
        box.append(label);
      }
      const row = el('div', 'buttons');
      // The answer is the button's position in `v.buttons`, so the order drawn must be the order
      // given.
      const buttons = v.buttons.map((label, index) =>
        button(label, index === v.defaultId, () =>
          finish({ kind: 'button', index, checked: checkbox?.checked ?? false }),
        ),
      );
      row.append(...buttons);
      box.append(row);
      root.append(box);
      // Enter on a focused button is left to the browser, which turns it into a click on that
      // button. Handling it here would answer with the default even when the focus is on Cancel.
      on('keydown', (event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          finish({ kind: 'button', index: v.cancelId, checked: checkbox?.checked ?? false });
        } else if (event.key === 'Enter' && !(event.target instanceof HTMLButtonElement)) {
          event.preventDefault();
          finish({ kind: 'button', index: v.defaultId, checked: checkbox?.checked ?? false });
        }
      });
      // If the default index names no button, the first takes the focus; with no buttons nothing
      // is focused.
      (buttons[v.defaultId] ?? buttons[0])?.focus();
    }

    function drawFile(v: FileView) {
      const box = el('main', `dialog file mode-${v.mode}`);
      box.setAttribute('role', 'dialog');
      const location = el('div', 'location');
      const up = button('↑', false, () => finish({ kind: 'up' }));
      up.classList.add('up');
      up.title = 'Up one folder';
      up.setAttribute('aria-label', 'Up one folder');
      up.disabled = !v.canGoUp;
      const pathField = el('input', 'path');
      pathField.value = v.folder;
      pathField.spellcheck = false;
      pathField.setAttribute('aria-label', 'Location');
      location.append(up, pathField);
      box.append(location);

      const list = el('ul', 'entries');
      list.setAttribute('role', 'listbox');
      list.tabIndex = 0;
      // The current selection, shared by the mouse, the arrow keys and `confirm`. It is held by
      // name, and lookups take the first entry with that name.
      let selected = v.selected;
      const items = v.entries.map((entry) => {
        const item = el('li', entry.folder ? 'entry folder' : 'entry');
        item.setAttribute('role', 'option');
        item.dataset.name = entry.name;
        item.append(el('span', 'glyph', entry.folder ? '▸' : '·'), el('span', 'name', entry.name));
        item.addEventListener('click', () => select(entry.name), { signal: controller.signal });
        item.addEventListener(
          'dblclick',
          () =>
            finish(
              entry.folder ? { kind: 'enter', name: entry.name } : { kind: 'confirm', name: entry.name },
            ),
          { signal: controller.signal },
        );
        return item;
      });
      if (items.length === 0)
        list.append(el('li', 'empty', v.mode === 'open-folder' ? 'No folders' : 'Empty'));
      else list.append(...items);
      box.append(list);
      // Changes the selection and its marking together. It reads `nameField`, declared further
      // down, so it may not be called until that line has run; the handlers above only refer to
      // it.
      const select = (name: string | null) => {
        selected = name;
        for (const item of items) {
          // This `on` hides the listener helper of the same name inside the loop.
          const on = item.dataset.name === name;
          item.setAttribute('aria-selected', String(on));
          if (on) item.scrollIntoView({ block: 'nearest' });
        }
        // Choosing a file copies its name into the save field; choosing a folder leaves the name
        // already there.
        if (nameField && name && !v.entries.find((e) => e.name === name)?.folder) nameField.value = name;
      };

      if (v.filterText) box.append(el('div', 'filter', v.filterText));
      if (v.error) {
        const error = el('div', 'error', v.error);
        error.setAttribute('role', 'alert');
        box.append(error);
      }
      let nameField: HTMLInputElement | null = null;
      if (v.mode === 'save') {
        const label = el('label', 'name-row', 'Name');
        nameField = el('input', 'name-input');
        nameField.value = v.name;
        nameField.spellcheck = false;
        label.append(nameField);
        box.append(label);
      }
      // What is confirmed depends on the mode: saving sends the field's text as it stands, even
      // empty; a folder chooser sends the selected folder, or null for the listed one; a file
      // chooser sends the selected entry, which through the button can also be a folder.
      const confirm = () => {
        if (v.mode === 'save') return finish({ kind: 'confirm', name: nameField!.value });
        const entry = v.entries.find((e) => e.name === selected);
        if (v.mode === 'open-folder')
          return finish({ kind: 'confirm', name: entry?.folder ? entry.name : null });
        finish({ kind: 'confirm', name: entry ? entry.name : null });
      };
      const row = el('div', 'buttons');
      row.append(
        button('Cancel', false, () => finish({ kind: 'cancel' })),
        button(v.confirmLabel, true, confirm),
      );
      box.append(row);
      root.append(box);
      // Applied only now because scrolling to the entry needs the list in the document.
      select(selected);

      // The order of the checks matters: Escape works everywhere, then the location field takes
      // its Enter, then Enter elsewhere, and only what is left over is treated as list navigation.
      on('keydown', (event) => {
        const target = event.target;
        if (event.key === 'Escape') {
          event.preventDefault();
          return finish({ kind: 'cancel' });
        }
        // Other keys end here, so Backspace and the arrows edit the path instead of moving through
        // folders.
        if (target === pathField) {
          if (event.key === 'Enter') {
            event.preventDefault();
            finish({ kind: 'go', path: pathField.value });
          }
          return;
        }
        if (event.key === 'Enter') {
          if (target instanceof HTMLButtonElement) return;
          event.preventDefault();
          const entry = v.entries.find((e) => e.name === selected);
          // In the name field Enter saves under the typed name even while a folder is selected;
          // elsewhere a selected folder is entered.
          if (target !== nameField && entry?.folder) return finish({ kind: 'enter', name: entry.name });
          return confirm();
        }
        // Keeps Backspace and the arrows for editing in the name field.
        if (target instanceof HTMLInputElement) return;
        if ((event.altKey && event.key === 'ArrowUp') || event.key === 'Backspace') {
          event.preventDefault();
          if (v.canGoUp) finish({ kind: 'up' });
          return;
        }
        if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
          event.preventDefault();
          // With no entries the index would come out as -1 for ArrowDown, and reading a name there
          // would throw.
          if (v.entries.length === 0) return;
          // Nothing selected gives -1, so either arrow lands on index 0. At the ends the selection
          // stays put: with three entries, ArrowDown from 2 gives min(3, 2) = 2.
          const at = v.entries.findIndex((e) => e.name === selected);
          const next =
            event.key === 'ArrowDown' ? Math.min(at + 1, v.entries.length - 1) : Math.max(at - 1, 0);
          select(v.entries[next]!.name);
        }
      });

      if (nameField) {
        nameField.focus();
        // `new.yaml` selects only `new`. A leading dot, as in `.env`, is at index 0 and counts as
        // no extension, so the whole name is selected, as it is when there is no dot.
        const dot = nameField.value.lastIndexOf('.');
        nameField.setSelectionRange(0, dot > 0 ? dot : nameField.value.length);
      } else {
        // Enter in a folder chooser with nothing selected takes the listed folder itself.
        if (!selected && v.mode === 'open-file' && v.entries[0]) select(v.entries[0].name);
        list.focus();
      }
    }
  });
}
