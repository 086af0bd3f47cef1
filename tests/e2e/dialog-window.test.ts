/**
 * The app's own dialog windows, on a machine without a native dialog program: message boxes,
 * the crash box of a crashed page and the folder browser, each in a small window of its own that
 * takes the focus, driven with real keys.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RESULTS_DIR, launchApp, waitFor, type RunningApp } from './harness/app';
import { Cleanups } from './harness/cleanups';
import { waitForWindows } from './harness/x-windows';

/**
 * Kept outside the tests so that afterEach can close the app even when an assertion stops a test
 * halfway.
 */
let app: RunningApp | null = null;
const cleanups = new Cleanups();
afterEach(async () => {
  // The app goes first, because it may still be using the temp folders that the cleanups remove.
  // Resetting `app` keeps a later test that fails before its launch from disposing the same app
  // twice.
  await app?.dispose();
  app = null;
  cleanups.runAll();
});
const tempDir = (prefix: string) => cleanups.tempDir(prefix);

/**
 * The caller's variables are spread last, so a test can add to the dialog setting or override it.
 */
const start = (env: Record<string, string> = {}) =>
  launchApp({ env: { KAVREL_TEST_DIALOGS: 'window', ...env } });

/** Real key presses to whichever window has the focus. */
function keys(...names: string[]): void {
  // The names go straight to the program without a shell, and the call returns only when all keys
  // are sent. With no window named, they reach the one in focus, so a test must see its dialog
  // before it presses anything.
  execFileSync('xdotool', ['key', '--clearmodifiers', '--delay', '60', ...names]);
}

function typeText(text: string): void {
  execFileSync('xdotool', ['type', '--clearmodifiers', '--delay', '30', text]);
}

/** The dialog window's visible text once it shows `expected`. */
async function dialogShowing(running: RunningApp, expected: string): Promise<string> {
  // Polls until the text holds `expected`. Null from dialogEvaluate (no dialog window yet), an
  // empty box and a box with other text all count as "not yet".
  return waitFor(
    async () => {
      const text = await running.dialogEvaluate<string>("document.getElementById('dialog')?.innerText ?? ''");
      return text && text.includes(expected) ? text : null;
    },
    { what: `a dialog window showing "${expected}"`, timeoutMs: 20_000 },
  );
}

/** The icon the window manager got for the newest window of that title, as text. */
async function windowIcon(title: string): Promise<string> {
  // The title is used as a pattern anchored at both ends, so longer titles don't match; characters
  // special to regular expressions would be read as such.
  const ids = await waitForWindows(`^${title}$`, { what: `a window named "${title}"` });
  return execFileSync('xprop', ['-id', ids.at(-1)!, '_NET_WM_ICON'], { encoding: 'utf8' });
}

/**
 * Captures the root window, so the picture has the dialog together with what lies around and
 * behind it, whereas dialogScreenshot is used for the box alone.
 */
function screen(name: string): void {
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  execFileSync('import', ['-window', 'root', path.join(RESULTS_DIR, `${name}.png`)]);
}

describe('message boxes in a window of their own', () => {
  it('takes the focus, leaves the page untouched, and answers Escape with cancel and Enter with the default', async () => {
    app = await start();
    // The comma expression ends in `true`, so evaluate returns at once and not with the pending
    // promise; the answer needs keys that are pressed later. Clearing `__box` first keeps the
    // previous round's answer from being taken for the new one.
    const ask = () =>
      app!.evaluate(`(window.__box = undefined, window.__kavrelBridge.invoke('show-message-box', {
        type: 'question', title: 'Delete flow', message: 'Delete login.yaml?', detail: 'It goes to the trash.',
        buttons: ['Delete', 'Cancel'], defaultId: 0, cancelId: 1,
      }).then((r) => { window.__box = r; }), true)`);
    // An unanswered box leaves `__box` undefined, which becomes null here and keeps the wait
    // going.
    const answer = () =>
      waitFor(() => app!.evaluate<{ response: number } | null>('window.__box ?? null'), {
        what: 'the answer',
      });

    await ask();
    const text = await dialogShowing(app, 'Delete login.yaml?');
    expect(text).toContain('It goes to the trash.');
    expect(await app.dialogEvaluate('document.title')).toBe('Delete flow');
    // The app's icon, as the main window has it, not the browser's.
    const icon = await windowIcon('Delete flow');
    // Checked before the comparison, since two windows without any icon would also give equal
    // text.
    expect(icon).toMatch(/Icon \(\d+ x \d+\)/);
    expect(icon).toBe(await windowIcon('Zorvane Kavrel'));
    // The message is absent from the page and the app still counts one window, so the box is
    // neither drawn in the page nor listed as an app window.
    expect(await app.evaluate("document.body.innerText.includes('Delete login.yaml?')")).toBe(false);
    expect((await app.windows()).length).toBe(1);
    screen('dialog-window-message-box');
    await app.dialogScreenshot('dialog-window-message-box-only');
    keys('Escape');
    // 1 is the `cancelId` passed above; Return further down gives 0, the `defaultId`.
    expect(await answer()).toEqual({ response: 1, checkboxChecked: false });
    // dialogEvaluate gives null once there is no dialog window left to run the script in.
    await waitFor(async () => (await app!.dialogEvaluate('true')) === null, { what: 'the box to close' });
    // The box can be gone before the focus has moved back, so the two are waited for separately.
    await waitFor(() => app!.evaluate<boolean>('document.hasFocus()'), {
      what: 'the main window to take the keys back',
    });

    await ask();
    await dialogShowing(app, 'Delete login.yaml?');
    keys('Return');
    expect(await answer()).toEqual({ response: 0, checkboxChecked: false });
  });

  it('shows the crash box of a crashed page, and "Quit" ends the app', async () => {
    app = await start();
    await app.crashPage();
    const text = await dialogShowing(app, 'Kavrel crashed and needs to reload.');
    expect(text).toContain(
      'This happens occasionally when the app is in the background. Your work is saved.',
    );
    screen('dialog-window-crash-box');
    // "Reload" is the default; Tab moves to "Quit".
    keys('Tab', 'Return');
    // Exit code 0 means that quitting from the crash box counts as a normal end.
    expect((await app.waitForExit(20_000)).code).toBe(0);
  });
});

describe('the size of a box', () => {
  it('is as tall as its text: a long text shows whole, a short one leaves no empty space', async () => {
    app = await start();
    // A body whose scrollHeight exceeds its clientHeight has text cut off; the window height is
    // returned with it for the comparison of the two boxes.
    const fits = () =>
      app!.dialogEvaluate<{ fits: boolean; height: number }>(
        `(() => { const b = document.querySelector('.body'); return { fits: b.scrollHeight <= b.clientHeight, height: window.innerHeight }; })()`,
      );
    const heights: number[] = [];
    // The long text comes first, so `heights[0]` belongs to 12 lines and `heights[1]` to one.
    for (const lines of [12, 1]) {
      const detail = Array.from({ length: lines }, (_, i) => `Line ${i + 1} of what happened.`).join('\n');
      await app.evaluate(
        `(window.__kavrelBridge.invoke('show-message-box', { type: 'error', title: 'Long', message: 'Something failed', detail: ${JSON.stringify(detail)}, buttons: ['OK'] }), true)`,
      );
      // Waits for the last line, which shows that the whole text has arrived.
      await dialogShowing(app, `Line ${lines} of what happened.`);
      // The box may take its final size after its text appears, so the fit is polled before the
      // height is recorded.
      const size = await waitFor(async () => ((await fits())?.fits ? await fits() : null), {
        what: `the box with ${lines} lines to fit its text`,
      });
      heights.push(size!.height);
      if (lines === 12) await app.dialogScreenshot('dialog-window-long-box');
      keys('Return');
      await waitFor(async () => (await app!.dialogEvaluate('true')) === null, { what: 'the box to close' });
    }
    // The gap has to exceed 100 pixels: after a long box of 400, a short one of 299 passes and one
    // of 300 does not.
    expect(heights[1]).toBeLessThan(heights[0]! - 100);
  });
});

describe('the server check at start', () => {
  it('shows "Java Runtime Error" in its own window while the page goes on loading', async () => {
    // "none" is never created inside the fresh temp folder, so JAVA_HOME names a place where no
    // Java can be found.
    app = await start({ JAVA_HOME: path.join(tempDir('kavrel-nojava-'), 'none') });
    const text = await dialogShowing(app, 'Java runtime not found or not executable.');
    expect(await app.dialogEvaluate('document.title')).toBe('Java Runtime Error');
    expect(text).toContain('Please install Java 17 or later to run Zorvane Kavrel.');
    // The box is not in the page, which has loaded behind it.
    expect(await app.evaluate("typeof window.__kavrelBridge === 'object'")).toBe(true);
    screen('dialog-window-java-missing');
    keys('Return');
    await waitFor(async () => (await app!.dialogEvaluate('true')) === null, { what: 'the box to close' });
  });
});

describe('open and save dialogs in a window of their own', () => {
  it('browses folders with the keys and opens the chosen one as the workspace', async () => {
    const home = tempDir('kavrel-dialog-home-');
    // "beta/flows" creates both levels, which gives beta a subfolder to recognise it by once it is
    // entered. ".hidden" and the text file below exist to be left out of the list.
    for (const dir of ['alpha', 'beta/flows', '.hidden'])
      fs.mkdirSync(path.join(home, dir), { recursive: true });
    fs.writeFileSync(path.join(home, 'notes.txt'), 'not a folder');
    app = await start({ HOME: home });
    await app.evaluate(
      "(window.__chosen = undefined, window.__kavrelBridge.invoke('open-workspace-invoke').then((r) => { window.__chosen = r; }), true)",
    );
    await dialogShowing(app, 'alpha');
    const listed = () =>
      app!.dialogEvaluate<string[]>("[...document.querySelectorAll('.entry')].map((e) => e.dataset.name)");
    // Folders only, hidden ones left out.
    expect(await listed()).toEqual(['alpha', 'beta']);
    // The first Down selects alpha, the second beta, and Return goes into beta.
    keys('Down', 'Down', 'Return');
    await waitFor(async () => JSON.stringify(await listed()) === '["flows"]', { what: 'the folder beta' });
    expect(await app.dialogEvaluate("document.querySelector('.path').value")).toBe(path.join(home, 'beta'));
    screen('dialog-window-folder-browser');
    // Enter with nothing selected takes the listed folder.
    keys('Return');
    // Undefined means no answer yet. Null can't serve for that, because it is what a cancelled
    // dialog returns.
    await waitFor(() => app!.evaluate('window.__chosen !== undefined'), { what: 'the answer' });
    expect(await app.evaluate('window.__chosen')).toBe(path.join(home, 'beta'));
  });

  it('follows the dark theme, takes a typed name and creates the workspace there; Escape cancels', async () => {
    const home = tempDir('kavrel-dialog-home-');
    fs.mkdirSync(path.join(home, 'projects'));
    app = await start({ HOME: home });
    // The page reports its own theme once its providers mount: this one must come after that.
    await app.waitForPage("!!document.querySelector('[data-testid=main-layout]')", { timeoutMs: 60_000 });
    await app.evaluate(
      "(window.__kavrelBridge.send('window-theme-applied', { dark: true, background: '#0a0a0a' }), true)",
    );
    // Clears `__made` on each call, so the wait after the second dialog can't be met by the path
    // from the first.
    const create = () =>
      app!.evaluate(
        "(window.__made = undefined, window.__kavrelBridge.invoke('create-workspace').then((r) => { window.__made = r; }), true)",
      );
    await create();
    await dialogShowing(app, 'projects');
    expect(await app.dialogEvaluate('document.documentElement.className')).toBe('dark');
    expect(await app.dialogEvaluate('getComputedStyle(document.body).backgroundColor')).not.toBe(
      'rgb(255, 255, 255)',
    );
    // The name field has the focus with the offered name selected: typing replaces it.
    typeText('projects/suite');
    await app.dialogScreenshot('dialog-window-save-dark');
    screen('dialog-window-save-dark-screen');
    keys('Return');
    await waitFor(() => app!.evaluate('window.__made !== undefined'), { what: 'the new workspace' });
    expect(await app.evaluate('window.__made')).toBe(path.join(home, 'projects', 'suite'));
    // The returned path alone would not show that the folder was created on disk.
    expect(fs.statSync(path.join(home, 'projects', 'suite')).isDirectory()).toBe(true);

    await create();
    await dialogShowing(app, 'projects');
    keys('Escape');
    await waitFor(() => app!.evaluate('window.__made !== undefined'), { what: 'the cancelled answer' });
    expect(await app.evaluate('window.__made')).toBeNull();
  });
});
