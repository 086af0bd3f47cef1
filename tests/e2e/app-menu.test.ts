/**
 * The application menu in the window's top bar: opened by mouse and by keyboard, its edit entries
 * acting on the editor, its zoom entries on the page, and "Export Logs" with its boxes and archive.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, waitFor, type RunningApp } from './harness/app';
import { waitForWindows } from './harness/x-windows';
import { caretToEnd, editorFor, openFlow, openWorkspace } from './support/workspace-page';
import { chooseMenuEntry, menuPoint, menuState as menuStateOf, unzip } from './support/app-menu';

/**
 * Drives one window, launched once on a throwaway workspace and user-data folder, through the
 * application menu. Commands go in through the menu helpers or key presses, and their effect is
 * read back elsewhere: the editor's rendered text, devicePixelRatio, the window list, the recorded
 * dialogs or the archive on disk. The cases share that window and its flow file, so text pasted by
 * one is still there for the next, and the zoom case has to bring the page back to 100 % before it
 * ends.
 */
let app: RunningApp;
let scratch: string;
let ws: string;
let userData: string;
const js = (value: unknown) => JSON.stringify(value);
/**
 * A function rather than a constant, because ws has no value until beforeAll has run.
 */
const file = () => path.join(ws, 'flows', 'a.yaml');

const menuState = () => menuStateOf(app);
const pointOf = (label: string) => menuPoint(app, label);
const choose = (menu: string, entry: string) => chooseMenuEntry(app, menu, entry);

/**
 * Reads what the editor has rendered, not the file on disk. Monaco draws spaces as no-break
 * spaces, so they are turned back into plain ones. The double backslash keeps the escape intact
 * through the template literal, so that the page's own regular expression receives it.
 */
const shownText = () =>
  app.evaluate<string>(
    `document.querySelector(${js(`${editorFor(file())} .view-lines`)}).textContent.replace(/\\u00a0/g, ' ')`,
  );
/**
 * The pixel ratio stands for the zoom factor as long as the display itself has a ratio of 1, which
 * the zoom case asserts before it changes anything.
 */
const zoom = () => app.evaluate<number>('window.devicePixelRatio');

beforeAll(async () => {
  // realpathSync resolves any symbolic link in the temporary folder, so paths built from scratch
  // are real paths.
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-menu-')));
  ws = path.join(scratch, 'workspace');
  userData = path.join(scratch, 'user-data');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  fs.mkdirSync(userData);
  fs.writeFileSync(file(), '- launchApp\n');
  app = await launchApp({ userData, env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
  await openWorkspace(app, ws, 'flows');
  await openFlow(app, file());
});

afterAll(async () => {
  // The optional call covers a launch that failed, where app was never assigned and the folder
  // must still be removed.
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('the application menu', () => {
  it('lists its menus and entries in the top bar, left of the workspace menu', async () => {
    // The labels are read through menuEvaluate because the menu's root is out of reach of page
    // scripts, as the last check of this case shows.
    const labels = await app.menuEvaluate<string[]>(
      `[...window.__kavrelMenuBarRoot.querySelectorAll('.top')].map((e) => e.textContent)`,
    );
    expect(labels).toEqual(['File', 'Edit', 'View', 'Window', 'Help']);
    // Help is the last of the five labels, so its point lying left of the trigger places the whole
    // row before the workspace menu.
    const top = await pointOf('Help');
    const trigger = await app.evaluate<{ left: number; bottom: number }>(
      `document.querySelector('[data-testid="workspace-menu-trigger"]').getBoundingClientRect().toJSON()`,
    );
    expect(top.x).toBeLessThan(trigger.left);
    expect(top.y).toBeLessThan(48);
    // The page's scripts cannot reach into it.
    expect(await app.evaluate(`document.querySelector('kavrel-menu-bar').shadowRoot`)).toBeNull();
  });

  it('opens by mouse, and Select All, Copy and Paste act on the editor', async () => {
    await caretToEnd(app, file());
    await choose('Edit', 'Select All');
    await choose('Edit', 'Copy');
    // Collapses the selection left by Select All. With the text still selected, Paste would
    // replace it with itself and the editor would hold one copy as before.
    await app.press('Control+End');
    await choose('Edit', 'Paste');
    // Splitting on a word gives one part more than its occurrences: the single launchApp of the
    // fixture gives 2 parts, the original plus the pasted copy gives 3.
    await waitFor(async () => (await shownText()).split('launchApp').length === 3, {
      what: 'the pasted copy in the editor',
    });
    await app.screenshot('app-menu-after-paste');
  });

  it('opens by Alt, moves with the arrows, keeps typed keys from the page and closes with Escape', async () => {
    await caretToEnd(app, file());
    // Taken here rather than written as a literal, since the paste case has already changed the
    // text.
    const before = await shownText();
    await app.press('Alt');
    await waitFor(async () => (await menuState()).open === 'File', { what: 'the File menu by Alt' });
    await app.press('ArrowRight');
    expect(await menuState()).toMatchObject({ open: 'Edit' });
    await app.screenshot('app-menu-edit-by-keyboard');
    // Typed while the Edit menu is open. If the keys leaked to the page, the focused editor would
    // gain "zz" and the last comparison would fail.
    await app.type('zz');
    await app.press('Escape');
    expect(await menuState()).toEqual({ open: null, popups: [] });
    expect(await shownText()).toBe(before);
  });

  it('zooms the page by its entries and shortcuts', async () => {
    expect(await zoom()).toBe(1);
    // Kept to prove at the end that the layout returns to exactly this width.
    const width = await app.evaluate<number>('innerWidth');
    // View: the first entry the keys reach is "Actual Size", then "Zoom In".
    await app.press('Alt');
    // Alt opens File, so two steps right go through Edit to View.
    await app.press('ArrowRight');
    await app.press('ArrowRight');
    await app.press('ArrowDown');
    await app.press('Enter');
    // Zoom factors are floating-point numbers, so they are compared within 0.001 rather than for
    // equality.
    await waitFor(async () => Math.abs((await zoom()) - 1.1) < 1e-3, { what: 'zoom 110 %' });
    // Zooming in leaves fewer CSS pixels in the same window: 1100 device pixels are 1100 CSS
    // pixels at 100 % but 1000 at 110 %.
    expect(await app.evaluate<number>('innerWidth')).toBeLessThan(width);
    await app.screenshot('app-menu-zoomed');
    await app.press('Control+Equal');
    await waitFor(async () => Math.abs((await zoom()) - 1.25) < 1e-3, { what: 'zoom 125 % by Ctrl+=' });
    // A real click on the zoomed window lands where the user sees the page under the pointer.
    const marker = `kavrel-e2e-menu-${process.pid}-${Date.now()}`;
    // The process id and time make the title unique, so the window system's search cannot pick
    // another window. The trailing true is the value handed back by the script.
    await app.evaluate(`(document.title = ${js(marker)}, true)`);
    const [windowId] = await waitForWindows(`^${marker}$`, { what: 'the window in the window system' });
    // Listens in the capture phase, so a page handler that stops the event further down cannot
    // hide the click from the record.
    await app.evaluate(
      `(window.__menuClicks = [], addEventListener('mousedown', (e) => __menuClicks.push([e.clientX, e.clientY]), true), true)`,
    );
    // xdotool counts in window pixels while clientX and clientY are CSS pixels. At 125 % the point
    // 500, 400 becomes 500 / 1.25 = 400 and 400 / 1.25 = 320.
    execFileSync('xdotool', ['mousemove', '--window', windowId, '500', '400', 'click', '1']);
    // The script gives null until a click is recorded, which keeps waitFor polling; the first
    // recorded pair is then taken.
    const [clickAt] = await waitFor(
      () => app.evaluate<number[][]>('__menuClicks.length ? __menuClicks : null'),
      {
        what: 'the real click',
      },
    );
    expect(clickAt).toEqual([400, 320]);
    await app.evaluate(`(document.title = 'Zorvane Kavrel', true)`);
    // Alt, then to View, where the keys start on "Actual Size".
    await app.press('Alt');
    await app.press('ArrowRight');
    await app.press('ArrowRight');
    await app.press('Enter');
    await waitFor(async () => Math.abs((await zoom()) - 1) < 1e-3, { what: 'zoom back to 100 %' });
    expect(await app.evaluate<number>('innerWidth')).toBe(width);
    await app.press('Control+Minus');
    await waitFor(async () => Math.abs((await zoom()) - 0.9) < 1e-3, { what: 'zoom 90 % by Ctrl+-' });
    await app.press('Control+0');
    await waitFor(async () => Math.abs((await zoom()) - 1) < 1e-3, { what: 'zoom 100 % by Ctrl+0' });
  });
});

describe('Help > About Zorvane Kavrel', () => {
  it('opens the About window, which carries no menu bar of its own', async () => {
    await choose('Help', 'About Zorvane Kavrel');
    const about = await waitFor(async () => (await app.windows()).find((w) => w.url.endsWith('#/about')), {
      what: 'the About window',
    });
    await app.waitForPage(`document.body.textContent.includes('End-to-end testing')`, { windowId: about.id });
    // The rejection shows that the harness finds no menu in this window; the next check confirms
    // that the page has no menu element either.
    await expect(app.menuEvaluate('1', about.id)).rejects.toThrow(/no menu bar/);
    expect(await app.evaluate(`document.querySelector('kavrel-menu-bar') === null`, about.id)).toBe(true);
    // Closing the window can cut off the evaluation that asked for it, so a rejection here is
    // ignored.
    await app.evaluate('(window.close(), true)', about.id).catch(() => undefined);
  });
});

describe('Help > Export Logs', () => {
  const logs = () => path.join(userData, 'logs');
  const boxesShown = async () =>
    (await app.dialogsShown()).filter((d) => d.kind === 'messageBox').map((d) => d.options.message);

  // Each row's setUp runs inside the test, after the log folder has been removed. The first row
  // therefore leaves the folder missing and the second creates it empty.
  it.each([
    [
      'no log folder',
      () => undefined,
      'No logs directory found. Logs will be created when the server starts.',
    ],
    [
      'an empty log folder',
      () => fs.mkdirSync(logs()),
      'No log files found. Logs will appear here once the server generates them.',
    ],
  ])('%s gives its box', async (_name, setUp, message) => {
    fs.rmSync(logs(), { recursive: true, force: true });
    setUp();
    // The dialog record keeps boxes from earlier cases, so the wait is for a count above this one,
    // and the newest entry is then compared.
    const before = (await boxesShown()).length;
    await choose('Help', 'Export Logs');
    await waitFor(async () => (await boxesShown()).length > before, { what: 'the box' });
    expect((await boxesShown()).at(-1)).toBe(message);
  });

  it('zips the log files at the chosen place', async () => {
    fs.rmSync(logs(), { recursive: true, force: true });
    // Two files belong in the archive. The text file and the log in the subfolder are there to be
    // left out, which pins the export to log names at the top level.
    fs.mkdirSync(path.join(logs(), 'older'), { recursive: true });
    fs.writeFileSync(path.join(logs(), 'kavrel-server.log'), 'started\nlistening\n');
    fs.writeFileSync(path.join(logs(), 'kavrel-server.1.log.gz'), gzipSync('rotated\n'));
    fs.writeFileSync(path.join(logs(), 'notes.txt'), 'not a log');
    fs.writeFileSync(path.join(logs(), 'older', 'inner.log'), 'nested');
    const target = path.join(scratch, 'exported.zip');
    // The answer has to be in place before the menu entry is chosen, because the save dialog opens
    // as part of that command.
    await app.scriptDialogs({ kind: 'save', filePath: target });
    await choose('Help', 'Export Logs');
    await waitFor(() => fs.existsSync(target), { what: 'the archive' });
    const entries = await unzip(target);
    expect(Object.keys(entries).sort()).toEqual(['kavrel-server.1.log.gz', 'kavrel-server.log']);
    expect(entries['kavrel-server.log']!.toString()).toBe('started\nlistening\n');
    // The rotated log is still gzip data inside the archive: it is stored as it was, not unpacked
    // first.
    expect(gunzipSync(entries['kavrel-server.1.log.gz']!).toString()).toBe('rotated\n');
    const save = (await app.dialogsShown()).filter((d) => d.kind === 'save').at(-1)!;
    expect(save.options).toMatchObject({
      title: 'Export Logs',
      filters: [{ name: 'Zip Files', extensions: ['zip'] }],
    });
    expect(String(save.options.defaultPath)).toMatch(/zorvane-kavrel-logs\.zip$/);
  });
});
