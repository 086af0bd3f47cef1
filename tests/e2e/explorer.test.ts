/** The explorer in the real window: templates, rename, drag and drop, duplicate, delete, big folders. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type RunningApp } from './harness/app';
import { js, pageSteps } from './harness/ui';

/**
 * Works through one app window and one workspace, acting as a user would: it reads an element's
 * place from the page, then sends a real click, drag or key to that point. After an action it
 * compares the tree, the tab strip and the disk, which may catch up at different times and so get
 * waits of their own. The order of the tests matters, since they pass files along: signup.yaml is
 * created, renamed to onboarding.yaml, moved into flows, copied there, and ends up under suite
 * when that folder is renamed.
 */
let app: RunningApp;
let scratch: string;
let ws: string;
/**
 * Builds a path inside the workspace. `ws` is set in beforeAll, so call this from hooks and tests,
 * not while the file is being loaded.
 */
const p = (...parts: string[]) => path.join(ws, ...parts);
/**
 * Also used in a test title, so it has to be known before any hook runs. Names are padded to four
 * digits, file-0000 to file-4999, which keeps name order equal to number order; a count above
 * 10,000 would break that.
 */
const BIG_COUNT = 5_000;

/**
 * Matches a row while it is drawn. In a long list a row out of view has no element, so a missing
 * match means "gone" just where the tree is short or scrolled to that place.
 */
const row = (file: string) => `[data-testid="explorer-item"][data-path=${js(file)}]`;
/**
 * Bound once in beforeAll, which is enough because this app is not launched a second time.
 */
let ui: ReturnType<typeof pageSteps>;
const exists = (selector: string) => ui.exists(selector);
// The tabs as the tab strip shows them.
const tabPaths = () =>
  app.evaluate<string[]>(
    `[...document.querySelectorAll('[data-testid="editor-tab"]')].map((tab) => tab.dataset.path)`,
  );
/**
 * Gives an empty string when no tab is selected, so a comparison with a path fails cleanly instead
 * of throwing in the page.
 */
const activeTab = () =>
  app.evaluate<string>(
    `document.querySelector('[data-testid="editor-tab"][aria-selected="true"]')?.dataset.path ?? ''`,
  );

async function shot(name: string) {
  await app.screenshot(`explorer-${name}`);
}

// Each wait keeps a screenshot of the window when it times out.
const waitForSelector = (selector: string, what: string, timeoutMs?: number) =>
  ui.waitForSelector(selector, what, timeoutMs);
/**
 * Takes the description first and the check second, the other way round from ui.until, so that
 * longer checks can stand last in a call.
 */
const waitUntil = (what: string, holds: () => Promise<boolean> | boolean, timeoutMs?: number) =>
  ui.until(holds, what, timeoutMs);

/** The centre of the first element matching the selector (and holding the text, when given). */
async function centre(selector: string, text?: string) {
  // Scrolls the element into view before measuring, because the click goes to window coordinates.
  // The x offset is capped at 60 pixels: a button 80 wide is hit at 40, a row 300 wide at 60, near
  // its label. The text has to match in full, so "Delete" doesn't pick "Delete 2 items". It
  // doesn't wait; a missing element gives null and then the error below.
  const point = await app.evaluate<{ x: number; y: number } | null>(`(() => {
    const all = [...document.querySelectorAll(${js(selector)})];
    const el = ${text === undefined ? 'all[0]' : `all.find((e) => e.textContent.trim() === ${js(text)})`};
    if (!el) return null;
    el.scrollIntoView({ block: 'nearest' });
    const r = el.getBoundingClientRect();
    return { x: r.left + Math.min(r.width / 2, 60), y: r.top + r.height / 2 };
  })()`);
  if (!point) throw new Error(`nothing matches ${selector} ${text ?? ''}`);
  return point;
}

/**
 * A dialog that is closing still holds the page's pointer until it has gone: a click outside
 * dialogs waits for that first, as a person would see the dialog go before clicking on.
 */
async function untilNoDialog() {
  // Two conditions, because the dialog element can be gone while the body still has pointer events
  // switched off, and a click would then reach nothing.
  await waitUntil('the dialog to be gone', () =>
    app.evaluate<boolean>(
      `document.querySelector('[role="dialog"], [role="alertdialog"]') === null && getComputedStyle(document.body).pointerEvents !== 'none'`,
    ),
  );
}

async function clickOn(
  selector: string,
  options: { text?: string; button?: 'left' | 'right'; modifiers?: string[] } = {},
) {
  // A target inside a dialog is clicked at once: waiting for that dialog to go would run into the
  // time-out. The test looks at the selector alone, without the text option.
  const inDialog = await app.evaluate<boolean>(
    `[...document.querySelectorAll(${js(selector)})].some((e) => e.closest('[role="dialog"], [role="alertdialog"]'))`,
  );
  if (!inDialog) await untilNoDialog();
  // Measured after the wait, since a closing dialog may still shift or cover what lies below.
  const { x, y } = await centre(selector, options.text);
  await app.click(x, y, undefined, { button: options.button, modifiers: options.modifiers });
}

async function menuItem(text: string) {
  // Compares the start of the label, so "Delete" also fits "Delete 2 items". The first match in
  // the page wins; pass enough of the label to tell entries apart.
  await waitUntil(`the menu item ${text}`, () =>
    app.evaluate<boolean>(
      `[...document.querySelectorAll('[role="menuitem"]')].some((e) => e.textContent.startsWith(${js(text)}))`,
    ),
  );
  const { x, y } = await app.evaluate<{ x: number; y: number }>(`(() => {
    const el = [...document.querySelectorAll('[role="menuitem"]')].find((e) => e.textContent.startsWith(${js(text)}));
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  await app.click(x, y);
}

async function fill(selector: string, text: string) {
  await clickOn(selector);
  // Selects what the field already holds, so the typed text replaces a prefilled name, as in the
  // rename dialog, instead of being added to it.
  await app.press('Control+A');
  await app.type(text);
}

/**
 * The texts of the toasts on screen right now. One that has already faded is not in the list, so
 * poll this when waiting for a message.
 */
async function toasts() {
  return app.evaluate<string[]>(
    `[...document.querySelectorAll('[data-sonner-toast]')].map((t) => t.textContent)`,
  );
}

/**
 * Goes through the "New file" dialog up to its closing. `extra` runs after the name is filled in
 * and before the submit, for the fields a template has on top. The file itself may come later, so
 * callers wait for the disk on their own.
 */
async function createFromTemplate(
  tab: string,
  nameField: string,
  name: string,
  extra: () => Promise<void> = async () => {},
) {
  await clickOn('[data-testid="explorer-root"] [aria-label="New file"]');
  await waitForSelector('[data-testid="template-dialog"]', 'the template dialog');
  await clickOn('[data-testid="template-dialog"] [role="tab"]', { text: tab });
  // The fields belong to the chosen tab, so the name field shows that the switch has taken place.
  await waitForSelector(`#${nameField}`, `the ${tab} name field`);
  await fill(`#${nameField}`, name);
  await extra();
  await clickOn('[data-testid="template-dialog"] button[type="submit"]');
  // Without this wait the next call could find the old dialog still on screen and fill in a form
  // that is about to vanish.
  await waitUntil(
    'the template dialog to close',
    async () => !(await exists('[data-testid="template-dialog"]')),
  );
}

beforeAll(async () => {
  // Links are resolved here because rows, tabs and the trash entries are compared with these paths
  // as exact strings.
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-explorer-')));
  ws = path.join(scratch, 'workspace');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  fs.mkdirSync(path.join(ws, 'big'));
  fs.writeFileSync(p('flows', 'login.yaml'), 'appId: com.example\n---\n- launchApp\n');
  fs.writeFileSync(p('locked.yaml'), 'appId: com.example\n---\n- back\n');
  // Empty files are enough, as the big folder is there for its number of rows. Writing them is
  // part of why the hook has a limit of 120 seconds.
  for (let n = 0; n < BIG_COUNT; n++)
    fs.writeFileSync(p('big', `file-${String(n).padStart(4, '0')}.yaml`), '');
  // The desktop trash lies under XDG_DATA_HOME, so deleted files land in the scratch folder, where
  // a test reads them back, and not in the user's own trash.
  app = await launchApp({ env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
  // The web test template shows only while web-browser devices are enabled.
  await app.evaluate(`(window.__kavrelBridge.send('set-web-browser-enabled', true), true)`);
  ui = pageSteps(app, 'explorer', { timeoutMs: 15_000 });
  await ui.openWorkspace(ws, 30_000);
}, 120_000);

afterAll(async () => {
  try {
    // A test that stopped halfway may have left the file immutable, and rmSync below couldn't
    // remove it then.
    if (fs.existsSync(p('locked.yaml'))) execFileSync('chattr', ['-i', p('locked.yaml')]);
  } catch {
    // Not locked.
  }
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('the explorer in the real window', () => {
  it('shows folders first under the workspace root', async () => {
    // Both folders are still closed, so login.yaml and the 5,000 files are not in the list. The
    // root has its own element and is checked separately.
    const names = await app.evaluate<string[]>(
      `[...document.querySelectorAll('[data-testid="explorer-item"]')].map((e) => e.textContent)`,
    );
    expect(names).toEqual(['big', 'flows', 'locked.yaml']);
    expect(
      await app.evaluate<string>(`document.querySelector('[data-testid="explorer-root"]').textContent`),
    ).toContain('workspace');
    await shot('tree');
  });

  it('creates a flow from each template, with tree, tab and disk agreeing', async () => {
    // The tags are typed as one string; "smoke, login" is split at the comma and loses its blank,
    // giving the two list entries expected below.
    await createFromTemplate('Mobile Test', 'mobile-test-name', 'signup', async () => {
      await fill('#mobile-test-app-id', 'com.acme.shop');
      await fill('#mobile-test-tags', 'smoke, login');
      await shot('template-mobile');
    });
    await waitUntil('signup.yaml on disk', () => fs.existsSync(p('signup.yaml')));
    expect(fs.readFileSync(p('signup.yaml'), 'utf8')).toBe(
      'appId: com.acme.shop\ntags:\n  - smoke\n  - login\n---\n- launchApp:\n    clearState: true\n',
    );
    await waitForSelector(row(p('signup.yaml')), 'signup.yaml in the tree');
    // The new file has been opened and put in front without a click on its row.
    expect(await activeTab()).toBe(p('signup.yaml'));

    // The typed extension is kept in its own case: the result is shop.YML, not shop.yml or
    // shop.YML.yaml.
    await createFromTemplate('Web Test', 'web-test-name', 'shop.YML', async () => {
      await fill('#web-test-url', 'https://shop.test/');
    });
    await waitUntil('shop.YML on disk', () => fs.existsSync(p('shop.YML')));
    expect(fs.readFileSync(p('shop.YML'), 'utf8')).toBe(
      'appId: com.apple.mobilesafari\n---\n- openLink: https://shop.test/\n',
    );

    // A script gets its extension added, setVars.js, while a text file keeps the name as typed, so
    // "notes" has none.
    await createFromTemplate('Javascript File', 'js-file-name', 'setVars');
    await createFromTemplate('Text File', 'filename', 'notes');
    await waitUntil(
      'the script and the text file on disk',
      () => fs.existsSync(p('setVars.js')) && fs.existsSync(p('notes')),
    );
    expect(fs.readFileSync(p('notes'), 'utf8')).toBe('');
    await waitForSelector(row(p('notes')), 'notes in the tree');
    // The tabs stand in order of creation. login.yaml and locked.yaml are missing because nothing
    // has opened them yet.
    expect(await tabPaths()).toEqual([p('signup.yaml'), p('shop.YML'), p('setVars.js'), p('notes')]);
    await shot('created');
  });

  it('refuses a name with a separator in the dialog, before the host sees it', async () => {
    await clickOn('[data-testid="explorer-root"] [aria-label="New file"]');
    // No tab is chosen here: the dialog is expected to start on the mobile template again,
    // although the last file was made from the text one.
    await waitForSelector('#mobile-test-name', 'the template dialog');
    await fill('#mobile-test-name', 'a/b');
    await waitForSelector('[data-testid="template-dialog"] [role="alert"]', 'the inline message');
    // The disabled button is what keeps the name from being sent; the message alone would not stop
    // a submit.
    expect(
      await app.evaluate<boolean>(
        `document.querySelector('[data-testid="template-dialog"] button[type="submit"]').disabled`,
      ),
    ).toBe(true);
    await shot('bad-name');
    await app.press('Escape');
    await waitUntil('the dialog to close', async () => !(await exists('[data-testid="template-dialog"]')));
  });

  it('renames a flow; a typed extension is kept once and the tab follows', async () => {
    await clickOn(row(p('signup.yaml')), { button: 'right' });
    await menuItem('Rename');
    await waitForSelector('#rename-input', 'the rename dialog');
    // The extension is typed although the dialog keeps it by itself. The file must become
    // onboarding.yaml, not onboarding.yaml.yaml.
    await fill('#rename-input', 'onboarding.yaml');
    await app.press('Enter');
    await waitUntil('the renamed file', () => fs.existsSync(p('onboarding.yaml')));
    expect(fs.existsSync(p('onboarding.yaml.yaml'))).toBe(false);
    expect(fs.existsSync(p('signup.yaml'))).toBe(false);
    await waitForSelector(row(p('onboarding.yaml')), 'the renamed row');
    // Polled on its own, since the tab strip may learn of the new path a little after the disk and
    // the tree.
    await waitUntil('the tab to follow', async () => (await tabPaths()).includes(p('onboarding.yaml')));
    expect(await tabPaths()).not.toContain(p('signup.yaml'));
  });

  it('drags a flow into a folder after the confirmation; tree, tab and disk follow', async () => {
    // The drag goes straight to coordinates and skips clickOn, so the wait for a closing dialog
    // has to be made here.
    await untilNoDialog();
    const from = await centre(row(p('onboarding.yaml')));
    // Finding the target may scroll the tree, which would make the first point stale. With both
    // folders closed the tree is short enough to keep the two rows in view.
    const to = await centre(row(p('flows')));
    await app.drag(from, to);
    await waitForSelector('[data-testid="move-confirmation"]', 'the move confirmation');
    // The target is shown relative to the workspace, with a leading slash for its root.
    expect(
      await app.evaluate<string>(`document.querySelector('[data-testid="move-confirmation"]').textContent`),
    ).toContain('Move "onboarding.yaml" to "/flows"?');
    await shot('move-confirmation');
    await clickOn('[data-testid="move-confirmation"] button', { text: 'Move' });
    await waitUntil('the moved file', () => fs.existsSync(p('flows', 'onboarding.yaml')));
    expect(fs.existsSync(p('onboarding.yaml'))).toBe(false);
    // The row can be drawn just when its folder is open, so this also shows that the target folder
    // was expanded by the move.
    await waitForSelector(row(p('flows', 'onboarding.yaml')), 'the moved row');
    await waitUntil('the tab to follow', async () =>
      (await tabPaths()).includes(p('flows', 'onboarding.yaml')),
    );
  });

  it('duplicates a flow from its menu', async () => {
    await clickOn(row(p('flows', 'onboarding.yaml')), { button: 'right' });
    await menuItem('Duplicate');
    // The word "copy" goes before the extension, so the duplicate is still a YAML flow.
    await waitUntil('the copy on disk', () => fs.existsSync(p('flows', 'onboarding copy.yaml')));
    await waitForSelector(row(p('flows', 'onboarding copy.yaml')), 'the copy in the tree');
    expect(fs.readFileSync(p('flows', 'onboarding copy.yaml'), 'utf8')).toBe(
      fs.readFileSync(p('flows', 'onboarding.yaml'), 'utf8'),
    );
  });

  it('deletes two selected entries to the trash and closes their tabs', async () => {
    await clickOn(row(p('setVars.js')));
    // A plain click starts a new selection; holding Control adds to it, which makes two.
    await clickOn(row(p('notes')), { modifiers: ['Control'] });
    await waitUntil(
      'two rows selected',
      async () =>
        (await app.evaluate<number>(`document.querySelectorAll('[data-selected="true"]').length`)) === 2,
    );
    // The right-click lands on a selected row and must keep the selection; otherwise the menu
    // would offer to delete a single entry.
    await clickOn(row(p('notes')), { button: 'right' });
    await menuItem('Delete 2 items');
    await waitForSelector('[data-testid="delete-selection-confirmation"]', 'the delete confirmation');
    await shot('delete-confirmation');
    await clickOn('[data-testid="delete-selection-confirmation"] button', { text: 'Delete' });
    await waitUntil(
      'both gone from disk',
      () => !fs.existsSync(p('setVars.js')) && !fs.existsSync(p('notes')),
    );
    await waitUntil(
      'both gone from the tree',
      async () => !(await exists(row(p('notes')))) && !(await exists(row(p('setVars.js')))),
    );
    // Checked for both paths in one reading of the strip, and polled because tabs can close after
    // the rows have gone.
    await waitUntil('their tabs closed', async () => {
      const open = await tabPaths();
      return !open.includes(p('notes')) && !open.includes(p('setVars.js'));
    });
    // The trash keeps each entry's first place in its info file.
    const info = path.join(scratch, 'xdg', 'Trash', 'info');
    // An info file has a "Path=" line with the original place in percent-encoding. The `m` flag
    // lets ^ and $ match at that line, and decoding turns, say, %20 back into a blank. A file
    // without the line gives an empty string, which matches no expected path.
    const places = fs
      .readdirSync(info)
      .map((name) => /^Path=(.*)$/m.exec(fs.readFileSync(path.join(info, name), 'utf8'))?.[1] ?? '')
      .map((place) => decodeURIComponent(place));
    // The order in the folder is not fixed, and other entries would do no harm, so the check asks
    // just for these two.
    expect(places).toEqual(expect.arrayContaining([p('setVars.js'), p('notes')]));
    await waitUntil('the toast', async () =>
      (await toasts()).some((text) => text.includes('Deleted 2 items')),
    );
  });

  it('a delete the host refuses shows its error and keeps the tab', async () => {
    await clickOn(row(p('locked.yaml')));
    await waitUntil('the locked file’s tab', async () => (await activeTab()) === p('locked.yaml'));
    // Locked after its tab is open, so that there is a tab to keep. The immutable attribute blocks
    // removing or moving a file as well as writing it.
    execFileSync('chattr', ['+i', p('locked.yaml')]);
    await clickOn(row(p('locked.yaml')), { button: 'right' });
    await menuItem('Delete');
    await waitForSelector('[data-testid="delete-entry-confirmation"]', 'the delete confirmation');
    await clickOn('[data-testid="delete-entry-confirmation"] button', { text: 'Delete' });
    await waitUntil('the error toast', async () =>
      (await toasts()).some((text) => text.includes('Could not delete file "locked.yaml"')),
    );
    await shot('refused-delete');
    // A failed delete must not be reported as done next to the error.
    expect((await toasts()).some((text) => text.includes('Deleted file "locked.yaml"'))).toBe(false);
    expect(fs.existsSync(p('locked.yaml'))).toBe(true);
    expect(await tabPaths()).toContain(p('locked.yaml'));
    expect(await exists(row(p('locked.yaml')))).toBe(true);
    // Unlocked here so that later steps and the cleanup meet an ordinary file again.
    execFileSync('chattr', ['-i', p('locked.yaml')]);
    // The toasts lie over the explorer; the next steps click there.
    await waitUntil('the toasts to go', async () => (await toasts()).length === 0, 20_000);
  });

  it('renaming a folder takes the tabs of its files along', async () => {
    await clickOn(row(p('flows')), { button: 'right' });
    await menuItem('Rename');
    await waitForSelector('#rename-input', 'the folder rename dialog');
    // The tab's path has to change in the middle: flows/onboarding.yaml becomes
    // suite/onboarding.yaml, though the file's own name stays.
    await fill('#rename-input', 'suite');
    await app.press('Enter');
    // Waiting for a file inside, and not just for the folder, shows that the contents came along.
    await waitUntil('the renamed folder', () => fs.existsSync(p('suite', 'onboarding.yaml')));
    await waitUntil('the tab under it to follow', async () =>
      (await tabPaths()).includes(p('suite', 'onboarding.yaml')),
    );
    expect(await tabPaths()).not.toContain(p('flows', 'onboarding.yaml'));
    await waitForSelector(row(p('suite')), 'the renamed folder row');
  });

  it(`expands a folder of ${BIG_COUNT} files, drawing only the rows in view, and scrolls to its end`, async () => {
    await clickOn(row(p('big')));
    await waitForSelector(row(p('big', 'file-0000.yaml')), 'the first big row', 30_000);
    const drawn = await app.evaluate<number>(
      `document.querySelectorAll('[data-testid="explorer-item"]').length`,
    );
    // Loose bounds, as the exact number depends on the window's height. More than 10 rules out a
    // nearly empty list, and fewer than 120 out of 5,000 shows that rows out of view aren't drawn.
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(120);
    // The browser limits scrollTop to its largest possible value, so setting it to the full height
    // goes to the very end.
    await app.evaluate(
      `(() => { const t = document.querySelector('[data-testid="explorer-tree"]'); t.scrollTop = t.scrollHeight; return true; })()`,
    );
    // With 5,000 files this is file-4999.yaml. A few entries of the workspace follow it in the
    // tree, yet it is near enough to the end to be drawn.
    const last = p('big', `file-${String(BIG_COUNT - 1).padStart(4, '0')}.yaml`);
    await waitForSelector(row(last), 'the last big row');
    // The first row has been taken out of the page again, so scrolling doesn't pile up rows.
    expect(await exists(row(p('big', 'file-0000.yaml')))).toBe(false);
    await shot('big-folder-end');
  });

  it('moves through the rows with the keyboard', async () => {
    // Starts at the top, where file-0000.yaml would be drawn if its folder were open; its absence
    // further down then means the folder is closed. The focus makes the tree receive the keys.
    await app.evaluate(
      `(() => { const t = document.querySelector('[data-testid="explorer-tree"]'); t.scrollTop = 0; t.focus(); return true; })()`,
    );
    await app.press('Home');
    await waitForSelector(`${row(p('big'))}[data-lead="true"]`, 'the focus on the first row');
    // Closes the folder. Left open, the next ArrowDown would go to its first file instead of on to
    // suite.
    await app.press('ArrowLeft');
    await waitUntil('the big folder closed', async () => !(await exists(row(p('big', 'file-0000.yaml')))));
    await app.press('ArrowDown');
    // Opens suite and leaves the focus on the folder itself, so the next ArrowDown reaches its
    // first file.
    await app.press('ArrowRight');
    await waitForSelector(row(p('suite', 'onboarding.yaml')), 'the suite folder open');
    await app.press('ArrowDown');
    // The first file by name in suite is login.yaml, ahead of the two onboarding files, so that is
    // the tab expected to open.
    await app.press('Enter');
    await waitUntil('the focused file opened', async () => (await activeTab()) === p('suite', 'login.yaml'));
    await shot('keyboard');
  });
});
