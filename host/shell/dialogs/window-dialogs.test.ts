/*
 * Exercises the window-drawn dialogs without a real window: a fake surface replays a list of user
 * actions and records each view it is asked to draw. The save tests use a real temporary folder,
 * because the clash with an existing file has to come from the disk. Besides the results, the
 * tests check that the surface is closed once per dialog.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createWindowDialogs, type DialogSurface } from './window-dialogs';
import type { DialogAction, DialogView } from './dialog-view';

const home = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-window-dialogs-'));
// This file makes the name `login` clash once the `yaml` extension is added. The dialog only
// returns a path and does not write, so both save cases can share it.
fs.writeFileSync(path.join(home, 'login.yaml'), 'x');
afterAll(() => fs.rmSync(home, { recursive: true, force: true }));

/** A dialog window whose person answers each view from the list; records what it was shown. */
function scriptedSurface(answers: DialogAction[]) {
  const shown: DialogView[] = [];
  let closed = 0;
  const surface: DialogSurface = {
    show: async (view) => {
      shown.push(view);
      // When the list runs out, the person cancels, so a dialog loop ends instead of waiting.
      return answers.shift() ?? { kind: 'cancel' };
    },
    close: () => {
      closed++;
    },
  };
  // `closed` is returned as a function because a plain number would be copied while still 0.
  return { surface, shown, closed: () => closed };
}

describe('window dialogs', () => {
  it('answers a message box with the pressed button, and a closed window with the cancel button', async () => {
    const pressed = scriptedSurface([{ kind: 'button', index: 0, checked: true }]);
    const dialogs = createWindowDialogs(async () => pressed.surface);
    const options = { message: 'Delete?', buttons: ['Delete', 'Cancel'], checkboxLabel: 'Always' };
    expect(await dialogs.showMessageBox(null, options)).toEqual({ response: 0, checkboxChecked: true });
    expect(pressed.closed()).toBe(1);
    // The only answer was used above, so this box is cancelled. Without a `cancelId` the last of
    // the two buttons, index 1, is reported.
    expect(await dialogs.showMessageBox(null, options)).toEqual({ response: 1, checkboxChecked: false });
    // A window that could not open gives the same answer as a cancelled one.
    expect(await createWindowDialogs(async () => null).showMessageBox(null, options)).toEqual({
      response: 1,
      checkboxChecked: false,
    });
  });

  it.each([
    ['"Replace" saves over the file', 0, { canceled: false, filePath: path.join(home, 'login.yaml') }],
    ['"Cancel" goes back to the folder, and cancelling there saves nothing', 1, { canceled: true }],
  ])('asks before saving over a file: %s', async (_name, index, expected) => {
    const person = scriptedSurface([
      { kind: 'confirm', name: 'login' },
      { kind: 'button', index, checked: false },
      { kind: 'cancel' },
    ]);
    const dialogs = createWindowDialogs(
      async () => person.surface,
      () => home,
    );
    const result = await dialogs.showSaveDialog(null, {
      filters: [{ name: 'YAML Files', extensions: ['yaml', 'yml'] }],
    });
    expect(result).toEqual(expected);
    expect(person.shown[1]).toMatchObject({
      kind: 'message',
      message: '"login.yaml" already exists. Do you want to replace it?',
    });
    // Replacing ends after the question, while declining shows the folder again and uses the third
    // answer, the cancel.
    expect(person.shown.map((v) => v.kind)).toEqual(
      index === 0 ? ['file', 'message'] : ['file', 'message', 'file'],
    );
    expect(person.closed()).toBe(1);
  });
});
