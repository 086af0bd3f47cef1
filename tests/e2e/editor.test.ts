/** The editor in the real app window: open, type, autosave, failed saves, outside changes, restore. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, waitFor, type RunningApp } from './harness/app';
import { editorFor, js, pageSteps } from './harness/ui';

/**
 * Drives one real app instance over a temporary workspace and checks the outcome in the page, in
 * the files on disk and in what survives a restart. The tests run in order and build on each
 * other: a.yaml starts with three lines, has four after the first test and five after the tab
 * switch, and the line numbers given to typeAt rely on that. Helpers read `app` when called,
 * because two tests quit it and assign a new one. Text goes in through real clicks and keys, and
 * waitForFile then polls the disk until the save has landed.
 */
let app: RunningApp;
/**
 * Root of what the run sets up: the workspace, the user data, the XDG folder and outside.yaml,
 * which lies beside the workspace and not in it. Removing this folder cleans up the disk.
 */
let scratch: string;
let ws: string;
/**
 * Given to the first launch and to both relaunches, so a restarted app finds the tabs and unsaved
 * text of the one before it.
 */
let userData: string;
const flow = (name: string) => path.join(ws, 'flows', name);
const read = (file: string) => fs.readFileSync(file, 'utf8');
/**
 * Sets or clears the Linux immutable attribute, which makes writes fail even for root, where
 * permission bits would not. chattr needs the privilege to change it and a file system that
 * supports it; when it fails, execFileSync throws. An immutable file can't be renamed or deleted
 * either, so a lock has to be lifted before the scratch folder is removed.
 */
const immutable = (file: string, on: boolean) => execFileSync('chattr', [on ? '+i' : '-i', file]);

/** Counts "alert" answers (one per save) and records the scripts of the workers the page creates. */
const INSTRUMENT = `(() => {
  if (window.__editorTest) return true;
  window.__editorTest = { alerts: 0, workers: [] };
  window.__kavrelBridge.on('alert', () => { window.__editorTest.alerts += 1; });
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(url, options) { super(url, options); window.__editorTest.workers.push(String(url)); }
  };
  return true;
})()`;

/**
 * Saves counted since INSTRUMENT ran in the current page. A reload or a relaunch drops
 * window.__editorTest, so compare two readings from the same page instead of relying on a total.
 */
const alerts = () => app.evaluate<number>('window.__editorTest.alerts');
// The app is launched again in some tests: the steps always act on the one running now.
const ui = () => pageSteps(app, 'editor');
const exists = (selector: string) => ui().exists(selector);
const clickSelector = (selector: string) => ui().clickSelector(selector);
const waitForSelector = (selector: string, what: string, timeoutMs?: number) =>
  ui().waitForSelector(selector, what, timeoutMs);
const openWorkspaceFromMenu = () => ui().openWorkspace(ws);
/**
 * Takes a name relative to the flows folder, while typeAt, shownText and waitForFile expect the
 * full path that flow() builds.
 */
const openFlow = (name: string) => ui().openFlow(flow(name));
/** The editor's visible text, with the non-breaking spaces it draws turned back into blanks. */
const shownText = (file: string) =>
  app.evaluate<string>(
    `document.querySelector(${js(`${editorFor(file)} .view-lines`)}).textContent.replace(/\\u00a0/g, ' ')`,
  );

/** Waits for the file on disk to satisfy the check; on a time-out the error shows the file. */
async function waitForFile(file: string, holds: (text: string) => boolean, what: string) {
  try {
    await waitFor(() => holds(read(file)), { timeoutMs: 5_000, what });
  } catch (error) {
    // Taken before the error goes on, while the window still shows the state that timed out.
    await ui().shot(`timeout-${what}`);
    // JSON.stringify spells out line breaks, so a missing or doubled newline can be seen in the
    // message.
    throw new Error(`${(error as Error).message}; the file holds ${JSON.stringify(read(file))}`);
  }
}

/** Clicks into the editor, puts the caret at the end of the given line and types there. */
async function typeAt(file: string, line: number, text: string) {
  // The point lies 40 pixels in and 6 pixels down from the corner of the text. Which character it
  // hits doesn't matter, since the keys below set the caret from the top of the file. The editor
  // must already be drawn: without a match querySelector gives null and the script throws.
  const point = await app.evaluate<{ x: number; y: number }>(
    `(() => { const r = document.querySelector(${js(`${editorFor(file)} .view-lines`)}).getBoundingClientRect(); return { x: r.left + 40, y: r.top + 6 }; })()`,
  );
  // Only a real click gives the editor its focus; focusing its text area from a script does not.
  await app.click(point.x, point.y);
  await app.press('Control+Home');
  for (let n = 1; n < line; n++) await app.press('ArrowDown');
  await app.press('End');
  await app.type(text);
}

beforeAll(async () => {
  // Links in the temp path are resolved first, because tabs and editors are looked up by their
  // full path as an exact string.
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-editor-')));
  ws = path.join(scratch, 'workspace');
  userData = path.join(scratch, 'user-data');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  fs.mkdirSync(userData);
  fs.writeFileSync(flow('a.yaml'), 'appId: com.example\n---\n- launchApp\n');
  fs.writeFileSync(flow('b.yaml'), 'appId: com.example\n---\n- back\n');
  fs.writeFileSync(flow('locked.yaml'), 'appId: com.example\n---\n- tapOn: Login\n');
  fs.writeFileSync(
    flow('main.yaml'),
    'appId: com.example\n---\n- runFlow: b.yaml\n- runFlow: ../../outside.yaml\n- runFlow: later.yaml\n',
  );
  // This file has to exist: the refusal to open it later is then about where it lies, not about a
  // missing file. From flows/main.yaml, ../../ leads through the workspace to the scratch folder.
  // later.yaml, the third target, is left out on purpose of this setup and gets written by its own
  // test.
  fs.writeFileSync(path.join(scratch, 'outside.yaml'), 'appId: outside\n');
  app = await launchApp({ userData, env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
  // Has to run before the first flow is opened, since the replaced Worker class records just the
  // workers created after it.
  await app.evaluate(INSTRUMENT);
});

afterAll(async () => {
  // Comes before the removal below, because rmSync can't delete an immutable file, and `force`
  // merely ignores missing ones.
  try {
    immutable(flow('locked.yaml'), false);
  } catch {
    // Not locked.
  }
  // `app` is still undefined when the setup failed before the launch finished.
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('the editor in the real window', () => {
  it('opens a workspace and a flow, and saves typed text within the autosave delay', async () => {
    // Later tests depend on this step: the workspace stays open for them, and the relaunched app
    // is expected to come back to it without the menu.
    await openWorkspaceFromMenu();
    await openFlow('a.yaml');
    // The YAML language service runs in its own worker.
    await waitFor(
      async () =>
        (await app.evaluate<string[]>('window.__editorTest.workers')).some((url) =>
          url.includes('yaml.worker'),
        ),
      {
        timeoutMs: 20_000,
        what: 'the YAML worker',
      },
    );
    await typeAt(flow('a.yaml'), 3, '\n- tapOn: Next');
    await waitForFile(flow('a.yaml'), (text) => text.includes('- tapOn: Next'), 'the autosave');
    // The wait above looks for a fragment; this compares the whole file, so a lost final newline
    // or changed indentation fails too.
    expect(read(flow('a.yaml'))).toBe('appId: com.example\n---\n- launchApp\n- tapOn: Next\n');
  });

  it('marks a YAML syntax error', async () => {
    await typeAt(flow('a.yaml'), 4, '\n  bad: [unclosed');
    await waitForSelector(`${editorFor(flow('a.yaml'))} .squiggly-error`, 'a syntax error marker');
    await app.press('Control+Shift+K');
    await waitForFile(flow('a.yaml'), (text) => !text.includes('unclosed'), 'the fix saved');
    expect(read(flow('a.yaml'))).toBe('appId: com.example\n---\n- launchApp\n- tapOn: Next\n');
  });

  it('switching tabs inside the autosave delay writes the first tab once, at the switch', async () => {
    await openFlow('b.yaml');
    await clickSelector(`[data-testid="editor-tab"][data-path=${js(flow('a.yaml'))}]`);
    await waitForSelector(`${editorFor(flow('a.yaml'))} .monaco-editor textarea`, 'the editor of a.yaml');
    await typeAt(flow('a.yaml'), 4, '\n- back');
    // Read after typing and before the switch, so the difference below covers the save the switch
    // causes. Both steps have to fit inside the autosave delay: a save that came before this
    // reading would leave nothing to count.
    const before = await alerts();
    await clickSelector(`[data-testid="editor-tab"][data-path=${js(flow('b.yaml'))}]`);
    await waitForFile(flow('a.yaml'), (text) => text.endsWith('- back\n'), 'the save at the switch');
    // Past the autosave delay nothing more is written: the pending save was the one at the switch.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect((await alerts()) - before).toBe(1);
  });

  it('a refused write keeps the tab dirty and shows the error; an outside change then offers the choice', async () => {
    await openFlow('locked.yaml');
    // Locked after opening and before typing, so the first save of this tab is already a refused
    // one.
    immutable(flow('locked.yaml'), true);
    await typeAt(flow('locked.yaml'), 3, '\n- assertVisible: Welcome');
    await waitForSelector('[data-sonner-toast][data-type="error"]', 'the save error toast');
    expect(
      await app.evaluate<string>(
        `document.querySelector('[data-sonner-toast][data-type="error"]').textContent`,
      ),
    ).toContain('Failed to save locked.yaml');
    expect(await exists(`[data-testid="editor-tab"][data-path=${js(flow('locked.yaml'))}][data-dirty]`)).toBe(
      true,
    );
    // The refused save must not leave a truncated or half-written file: the disk holds the
    // starting text, byte for byte.
    expect(read(flow('locked.yaml'))).toBe('appId: com.example\n---\n- tapOn: Login\n');
    await app.screenshot('editor-save-refused');

    // The lock also stops the test's own write on the next line, so it has to go first.
    immutable(flow('locked.yaml'), false);
    fs.writeFileSync(flow('locked.yaml'), 'appId: com.example\n---\n- tapOn: Changed outside\n');
    await waitForSelector('[data-testid="disk-conflict"]', 'the changed-on-disk choice');
    expect(
      await app.evaluate<string>(`document.querySelector('[data-testid="disk-conflict"]').textContent`),
    ).toContain('Reload from Disk');
    // The typed step still stands in the editor although the file now says something else: the
    // outside change is offered, not loaded over unsaved text.
    const text = await shownText(flow('locked.yaml'));
    expect(text).toContain('assertVisible: Welcome');
    await app.screenshot('editor-disk-conflict');
    // The button is found by its exact label. If no button carries it, find() gives undefined and
    // the script throws instead of passing over the step.
    await app.evaluate(
      `[...document.querySelectorAll('[data-testid="disk-conflict"] button')].find((b) => b.textContent === 'Keep My Changes').click()`,
    );
    await waitForFile(
      flow('locked.yaml'),
      (text) => text.includes('assertVisible: Welcome'),
      'kept edits saved',
    );
    // Keeping the edits replaces the outside text as a whole, with no merge. locked.yaml now has
    // four lines, which the next test counts on.
    expect(read(flow('locked.yaml'))).not.toContain('Changed outside');
  });

  it('a restart brings back the tabs, the cursor and the unsaved text', async () => {
    // With the file locked again, autosave can't put the text on disk. What the relaunched app
    // shows can then come just from the state it stored itself.
    immutable(flow('locked.yaml'), true);
    await typeAt(flow('locked.yaml'), 4, '\n- inputText: unsaved');
    // Quitting as soon as the editor shows the text: the cursor has not been stored yet, the
    // quit itself has to keep it.
    await waitFor(async () => (await shownText(flow('locked.yaml'))).includes('inputText: unsaved'), {
      what: 'the typed text',
    });
    await app.quit();

    // The same user data folder as before; a fresh one would start without any tabs.
    app = await launchApp({ userData, env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
    // The new window starts without the counters, so they are installed again.
    await app.evaluate(INSTRUMENT);
    await waitForSelector(
      `${editorFor(flow('locked.yaml'))} .monaco-editor textarea`,
      'the restored editor',
      30_000,
    );
    const tabs = await app.evaluate<string[]>(
      `[...document.querySelectorAll('[data-testid="editor-tab"]')].map((el) => el.getAttribute('data-path'))`,
    );
    // Tabs come back in the order in which the earlier tests opened them, not in that of last use.
    expect(tabs).toEqual([flow('a.yaml'), flow('b.yaml'), flow('locked.yaml')]);
    const text = await shownText(flow('locked.yaml'));
    expect(text).toContain('inputText: unsaved');

    // The cursor is back on the line where typing stopped (line 5), as the editor draws it.
    // The line whose number is drawn level with the cursor.
    const cursorLine = await app.evaluate<number>(`(() => {
      const editor = document.querySelector(${js(editorFor(flow('locked.yaml')))});
      const cursor = editor.querySelector('.cursors-layer .cursor').getBoundingClientRect();
      const middle = cursor.top + cursor.height / 2;
      const number = [...editor.querySelectorAll('.line-numbers')].find((el) => {
        const r = el.getBoundingClientRect();
        return r.top <= middle && middle < r.bottom;
      });
      return number ? Number(number.textContent) : -1;
    })()`);
    // Four lines were there and the typed one is the fifth. The script gives -1 when no line
    // number is level with the cursor, so a cursor that isn't next to a number fails here as well.
    expect(cursorLine).toBe(5);

    // With the file writable again the restored text is saved on the next edit.
    immutable(flow('locked.yaml'), false);
    // The added character gives the wait something new to look for: "unsaved!" can't have been in
    // the file before this edit.
    await typeAt(flow('locked.yaml'), 5, '!');
    await waitForFile(flow('locked.yaml'), (text) => text.includes('unsaved!'), 'the restored text saved');
    // Both the restored line and the new character are in the file, and the earlier steps appear
    // once.
    expect(read(flow('locked.yaml'))).toBe(
      'appId: com.example\n---\n- tapOn: Login\n- assertVisible: Welcome\n- inputText: unsaved!\n',
    );
  });

  it.each(['dark', 'light'])('shows the main layout in the %s theme', async (theme) => {
    // The preference is stored before the reload, so the starting page has to pick it up. The
    // closing `true` gives evaluate a plain value to return. The reload also drops the counters of
    // INSTRUMENT, which the tests up to the next relaunch don't read.
    await app.evaluate(`(localStorage.setItem('theme-preference', ${js(theme)}), location.reload(), true)`);
    await waitForSelector('[data-testid="main-layout"] [data-testid="title-bar"]', 'the main layout');
    await waitForSelector('.monaco-editor', 'the editor');
    expect(await app.evaluate<boolean>(`document.documentElement.classList.contains('dark')`)).toBe(
      theme === 'dark',
    );
    await app.screenshot(`editor-layout-${theme}`);
  });

  it('a code lens opens the file it names next to the flow, and nothing outside the workspace', async () => {
    await openFlow('main.yaml');
    // Waits for the lens first and measures it in a second call, as lenses appear some time after
    // the text. The point is valid while the layout stays put, so it is clicked right away.
    const lensPoint = async (title: string) => {
      await waitFor(
        () =>
          app.evaluate<boolean>(
            `[...document.querySelectorAll('.codelens-decoration a')].some((a) => a.textContent === ${js(title)})`,
          ),
        { timeoutMs: 20_000, what: `the lens ${title}` },
      );
      return app.evaluate<{ x: number; y: number }>(`(() => {
        const a = [...document.querySelectorAll('.codelens-decoration a')].find((el) => el.textContent === ${js(title)});
        const r = a.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      })()`);
    };
    const inside = await lensPoint('Open b.yaml ➤');
    await app.click(inside.x, inside.y);
    await waitForSelector(
      `[data-testid="editor-tab"][aria-selected="true"][data-path=${js(flow('b.yaml'))}]`,
      'b.yaml opened',
    );

    // Opening b.yaml made its tab the active one; the lenses of main.yaml are drawn again once its
    // tab is back in front.
    await clickSelector(`[data-testid="editor-tab"][data-path=${js(flow('main.yaml'))}]`);
    // The lens title shows the bare file name, while the error below quotes the path as the flow
    // writes it.
    const outside = await lensPoint('Open outside.yaml ➤');
    await app.click(outside.x, outside.y);
    // Looks through all error toasts, as one from an earlier step may still be showing.
    await waitFor(
      () =>
        app.evaluate<boolean>(
          `[...document.querySelectorAll('[data-sonner-toast][data-type="error"]')].some((t) => t.textContent.includes('Cannot open ../../outside.yaml'))`,
        ),
      { timeoutMs: 10_000, what: 'the refusal' },
    );
    // Checked after the refusal has shown, when the click has been dealt with; sooner, a missing
    // tab would prove little.
    const tabs = await app.evaluate<string[]>(
      `[...document.querySelectorAll('[data-testid="editor-tab"]')].map((el) => el.getAttribute('data-path'))`,
    );
    expect(tabs).not.toContain(path.join(scratch, 'outside.yaml'));
  });

  it('a code lens to a flow not written yet opens an empty tab that stays, and its first save writes the file', async () => {
    await clickSelector(`[data-testid="editor-tab"][data-path=${js(flow('main.yaml'))}]`);
    await waitForSelector(
      `${editorFor(flow('main.yaml'))} .monaco-editor textarea`,
      'the editor of main.yaml',
    );
    await waitFor(
      () =>
        app.evaluate<boolean>(
          `[...document.querySelectorAll('.codelens-decoration a')].some((a) => a.textContent === 'Open later.yaml ➤')`,
        ),
      { timeoutMs: 20_000, what: 'the lens to later.yaml' },
    );
    const point = await app.evaluate<{ x: number; y: number }>(`(() => {
      const r = [...document.querySelectorAll('.codelens-decoration a')].find((a) => a.textContent === 'Open later.yaml ➤').getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    })()`);
    await app.click(point.x, point.y);
    // The selector asks for aria-selected too, so the later check fails if the tab is still there
    // but has lost its place in front.
    const tab = `[data-testid="editor-tab"][aria-selected="true"][data-path=${js(flow('later.yaml'))}]`;
    await waitForSelector(`${editorFor(flow('later.yaml'))} .monaco-editor textarea`, 'the empty tab');
    // It is still there once the tree and the missing file's answer have come back.
    await new Promise((r) => setTimeout(r, 1_000));
    expect(await exists(tab)).toBe(true);
    // Opening the tab alone must not create the file; the first edit does.
    expect(fs.existsSync(flow('later.yaml'))).toBe(false);
    await typeAt(flow('later.yaml'), 1, '- launchApp');
    await waitForFile(flow('later.yaml'), (text) => text.includes('- launchApp'), 'the new flow written');
  });

  it('renaming a flow from its tab menu keeps its tab, in its place, under the new name', async () => {
    await openFlow('a.yaml');
    // The order before the rename, for comparing position by position at the end.
    const before = await app.evaluate<string[]>(
      `[...document.querySelectorAll('[data-testid="editor-tab"]')].map((el) => el.getAttribute('data-path'))`,
    );
    // The loop below does one step per poll: open the menu, click "Rename", then see the dialog.
    // The 300 ms between polls give the page time to draw the result of the last step, and a menu
    // that didn't open is simply asked for again.
    const tabSelector = `[data-testid="editor-tab"][data-path=${js(flow('a.yaml'))}]`;
    // The tab's own menu (a right-click), then its "Rename" entry, until the dialog shows.
    await waitFor(
      () =>
        app.evaluate<boolean>(`(() => {
          if (document.querySelector('#rename-input')) return true;
          const item = [...document.querySelectorAll('[role="menuitem"]')].find((el) => el.textContent === 'Rename');
          if (item) { item.click(); return false; }
          const tab = document.querySelector(${js(tabSelector)});
          const r = tab.getBoundingClientRect();
          tab.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: r.left + 10, clientY: r.top + 10 }));
          return false;
        })()`),
      { intervalMs: 300, what: 'the rename dialog from the tab menu' },
    );
    // The name without its extension, which the dialog keeps.
    await app.evaluate(`(document.querySelector('#rename-input').select(), true)`);
    await app.type('renamed');
    await app.press('Enter');
    await waitFor(() => fs.existsSync(flow('renamed.yaml')), { what: 'the file renamed on disk' });
    await waitForSelector(
      `[data-testid="editor-tab"][aria-selected="true"][data-path=${js(flow('renamed.yaml'))}]`,
      'the tab under its new name',
    );
    // Later trees must not take it away either.
    await new Promise((r) => setTimeout(r, 1_000));
    const after = await app.evaluate<string[]>(
      `[...document.querySelectorAll('[data-testid="editor-tab"]')].map((el) => el.getAttribute('data-path'))`,
    );
    // The expected list swaps the one path in place. A tab that was closed and opened again at the
    // end would hold the right name but fail here.
    expect(after).toEqual(before.map((p) => (p === flow('a.yaml') ? flow('renamed.yaml') : p)));
    // The tab still has its text under the new path, not just a new label.
    expect(await shownText(flow('renamed.yaml'))).toContain('tapOn: Next');
    await app.screenshot('editor-renamed-tab');
  });

  it('text typed just before a reload is written before the page goes', async () => {
    await openFlow('b.yaml');
    await typeAt(flow('b.yaml'), 3, '\n- tapOn: Reloaded');
    // Well inside the autosave delay.
    await app.evaluate('(location.reload(), true)');
    // The old page can't save any more once it is gone, so the text reaches the disk through the
    // write made on leaving.
    await waitForFile(flow('b.yaml'), (text) => text.includes('- tapOn: Reloaded'), 'the typed text written');
    await waitForSelector('[data-testid="main-layout"]', 'the page again');
  });

  it('a restart over a file changed while the app was closed asks, instead of writing the restored text over it', async () => {
    await openFlow('b.yaml');
    // The lock keeps autosave from writing the text. The file then differs from the restored text
    // in the next session, which is the case under test.
    immutable(flow('b.yaml'), true);
    await typeAt(flow('b.yaml'), 4, '\n- inputText: kept');
    // Waits until the page's own store holds the typed text, so the quit can't come before it. The
    // `?? ''` covers a key that isn't there yet, where getItem gives null.
    await waitFor(
      async () =>
        (await app.evaluate<string>(`localStorage.getItem('zorvane-open-tabs') ?? ''`)).includes(
          'inputText: kept',
        ),
      { what: 'the unsaved text kept by the page' },
    );
    // The app quits with the lock still on; lifting it sooner would let the last save through and
    // leave nothing unsaved to restore.
    await app.quit();
    immutable(flow('b.yaml'), false);
    const outside = 'appId: com.example\n---\n- tapOn: Changed while closed\n';
    fs.writeFileSync(flow('b.yaml'), outside);

    app = await launchApp({ userData, env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
    await app.evaluate(INSTRUMENT);
    // Brings b.yaml to the front, as another tab may have been active at the quit.
    await clickSelector(`[data-testid="editor-tab"][data-path=${js(flow('b.yaml'))}]`);
    await waitForSelector('[data-testid="disk-conflict"]', 'the changed-on-disk choice', 30_000);
    await waitForSelector(
      `${editorFor(flow('b.yaml'))} .monaco-editor textarea`,
      'the restored editor',
      30_000,
    );
    await app.screenshot('editor-restored-over-changed');
    expect(await shownText(flow('b.yaml'))).toContain('inputText: kept');
    // Past the autosave delay the outside change is still what the file holds.
    await new Promise((r) => setTimeout(r, 1_500));
    // Neither button was pressed, so nothing may be written: the file has to equal the outside
    // text exactly.
    expect(read(flow('b.yaml'))).toBe(outside);
  });

  it('text typed just before quitting is written before the app ends', async () => {
    await openFlow('main.yaml');
    await typeAt(flow('main.yaml'), 5, '\n- back');
    await app.quit();
    // Read once, without polling: when quit() has returned, the save must already be on disk.
    expect(read(flow('main.yaml'))).toContain('- runFlow: later.yaml\n- back');
  });
});
