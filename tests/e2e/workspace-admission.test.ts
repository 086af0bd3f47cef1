/** Which folders the real app opens as a workspace, and what a file it cannot open says. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, waitFor, type RunningApp } from './harness/app';

/**
 * Stays null until the first test launches the app, because the setup hook only prepares folders.
 * The tests then share this one instance in order, and restart() replaces it.
 */
let app: RunningApp | null = null;
let scratch: string;
let ws: string;
let userData: string;

/**
 * Turns a value into a literal that can be pasted into page script. Where a selector itself holds
 * a quoted path, js is applied twice: once for the CSS string and once for the script string
 * around it.
 */
const js = (value: unknown) => JSON.stringify(value);
const running = () => {
  if (!app) throw new Error('no app');
  return app;
};
/**
 * The arguments travel as one JSON array that the page spreads, so invoke('read-file', '/a') runs
 * invoke("read-file", ...["/a"]). Only values that survive JSON arrive intact; undefined in the
 * list becomes null.
 */
const invoke = <T>(channel: string, ...args: unknown[]) =>
  running().evaluate<T>(`window.__kavrelBridge.invoke(${js(channel)}, ...${js(args)})`);
/**
 * The comma expression makes the page script yield true instead of whatever the bridge's send
 * returns. The promise settling means the message was sent, not that the app has handled it, so
 * callers follow it with an invoke or a poll.
 */
const send = (channel: string, ...args: unknown[]) =>
  running().evaluate(`(window.__kavrelBridge.send(${js(channel)}, ...${js(args)}), true)`);
const exists = (selector: string) =>
  running().evaluate<boolean>(`document.querySelector(${js(selector)}) !== null`);
/**
 * Matches the whole data-path value, so the selector for a folder does not also match the entries
 * inside it.
 */
const item = (file: string) => `[data-testid="explorer-item"][data-path=${js(file)}]`;

async function waitForSelector(selector: string, what: string, timeoutMs = 30_000) {
  try {
    await waitFor(() => exists(selector), { timeoutMs, what });
  } catch (error) {
    // A timeout leaves a picture named after the awaited thing: "the workspace tree" gives
    // admission-timeout-the-workspace-tree. A failing screenshot is swallowed so that the timeout
    // error is the one reported.
    await running()
      .screenshot(`admission-timeout-${what.replace(/\W+/g, '-')}`)
      .catch(() => undefined);
    throw error;
  }
}

/**
 * The answer to the folder dialog has to be queued before the menu item is clicked, since the
 * click is what brings up the dialog. The longer wait for the menu trigger leaves room for the app
 * to start.
 */
async function openFromMenu(folder: string) {
  await running().scriptDialogs({ kind: 'open', filePaths: [folder] });
  await waitForSelector('[data-testid="workspace-menu-trigger"]', 'the main layout', 60_000);
  await running().evaluate(`document.querySelector('[data-testid="workspace-menu-trigger"]').focus()`);
  await running().press('Enter');
  await waitForSelector('[role="menuitem"]', 'the workspace menu');
  await running().evaluate(
    `[...document.querySelectorAll('[role="menuitem"]')].find((el) => el.textContent === 'Open Workspace').click()`,
  );
}

beforeAll(() => {
  // The tests compare paths as plain strings, so symbolic links in the temp folder are resolved
  // once here. Otherwise a resolved path coming back from the app would differ from the one held
  // in ws.
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-admission-')));
  ws = path.join(scratch, 'workspace');
  userData = path.join(scratch, 'user-data');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  fs.mkdirSync(userData);
  // The second file below needs a Buffer as its path: Node encodes a string path as UTF-8, which
  // cannot produce the lone 0xff byte.
  fs.writeFileSync(path.join(ws, 'flows', 'login.yaml'), 'appId: com.example\n---\n- launchApp\n');
  // "bad", a byte that is not UTF-8, ".yaml"
  fs.writeFileSync(
    Buffer.concat([
      Buffer.from(path.join(ws, 'flows') + path.sep),
      Buffer.from([0x62, 0xff, 0x2e, 0x79, 0x61, 0x6d, 0x6c]),
    ]),
    '- launchApp\n',
  );
  // A sibling of the workspace, so opening ws does not cover it.
  fs.mkdirSync(path.join(scratch, 'private'));
  fs.writeFileSync(path.join(scratch, 'private', 'secret.yaml'), 'password: hunter2\n');
});

/** Quits through the app's own path (which keeps the page's stored workspace) and starts again. */
async function restart() {
  await running().quit();
  // The same user-data folder is passed again, as that is where the second test's stored workspace
  // has to come from.
  app = await launchApp({ userData, env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
}

// The optional call lets the scratch folder still be removed when no launch ever succeeded.
afterAll(async () => {
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('opening workspaces in the real app', () => {
  it('opens a chosen folder; a page script cannot switch to a folder nobody chose', async () => {
    app = await launchApp({ userData, env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
    await openFromMenu(ws);
    await waitForSelector(item(path.join(ws, 'flows')), 'the workspace tree');

    await send('setup-file-watcher', path.join(scratch, 'private'), []);
    // Requests run in order after it; the window still has its workspace.
    expect(await invoke('create-file', { path: path.join(ws, 'flows', 'new.yaml') })).toEqual({
      success: true,
    });
    await expect(invoke('read-file', path.join(scratch, 'private', 'secret.yaml'))).rejects.toThrow(
      /outside the open workspace/,
    );
    // Three further signs that nothing switched: reading is refused, the tree lacks the file, and
    // the recent list still holds only ws.
    expect(await exists(item(path.join(scratch, 'private', 'secret.yaml')))).toBe(false);
    expect(await invoke<string[]>('get-recent-workspaces')).toEqual([ws]);
  });

  it('after a restart reopens the stored workspace, and says why a file with a non-UTF-8 name cannot open', async () => {
    await restart();
    const flows = path.join(ws, 'flows');
    await waitForSelector(item(flows), 'the restored workspace tree');
    // The restored tree may show the folder already expanded, so it is clicked only while its
    // child is absent.
    if (!(await exists(item(path.join(flows, 'login.yaml'))))) {
      await running().evaluate(`document.querySelector(${js(item(flows))}).click()`);
    }
    await waitForSelector(item(path.join(flows, 'login.yaml')), 'the flows folder');
    // The invalid byte reaches the page as U+FFFD, the replacement character, so the entry is
    // found by that. The doubled backslash leaves the escape for the page's script to interpret.
    const badPath = await running().evaluate<string>(
      `[...document.querySelectorAll('[data-testid="explorer-item"]')].map((el) => el.dataset.path).find((p) => p.includes('\\uFFFD'))`,
    );
    await running().evaluate(`document.querySelector(${js(item(badPath))}).click()`);
    await waitFor(
      () =>
        running().evaluate<boolean>(
          `document.body.innerText.includes('The file name is not valid UTF-8 text')`,
        ),
      { timeoutMs: 20_000, what: 'the reason the file cannot be opened' },
    );
    await running().screenshot('admission-non-utf8-name');
  });

  it('takes a recent workspace that is gone out of the list with a box and keeps the open one', async () => {
    const gone = path.join(scratch, 'gone');
    fs.mkdirSync(gone);
    await running().scriptDialogs({ kind: 'open', filePaths: [gone] });
    // Choosing the folder through the dialog puts it at the front of the recent list without
    // moving the window off ws. It is deleted only afterwards, and the list read below still names
    // it: reading does not drop missing folders.
    expect(await invoke('open-workspace-invoke')).toBe(gone);
    fs.rmSync(gone, { recursive: true });
    expect(await invoke<string[]>('get-recent-workspaces')).toEqual([gone, ws]);

    await send('setup-file-watcher', gone, []);
    await waitFor(async () => (await invoke<string[]>('get-recent-workspaces')).length === 1, {
      what: 'the gone folder to leave the recent list',
    });
    expect(await invoke<string[]>('get-recent-workspaces')).toEqual([ws]);
    // The record also holds other kinds of dialog, so it is filtered first. Comparing with a
    // one-element array then requires exactly one message box.
    const boxes = (await running().dialogsShown()).filter((d) => d.kind === 'messageBox');
    expect(boxes.map((b) => b.options)).toEqual([
      expect.objectContaining({
        title: 'Workspace Not Found',
        message: `The workspace folder "${gone}" no longer exists.`,
      }),
    ]);
    // Succeeds only if ws is still the open workspace, since creating a file outside it is
    // refused.
    expect(await invoke('create-file', { path: path.join(ws, 'still-open.yaml') })).toEqual({
      success: true,
    });
  });

  it('choosing a gone recent workspace in the menu keeps the window on its workspace', async () => {
    const gone = path.join(scratch, 'gone-from-menu');
    fs.mkdirSync(gone);
    await running().scriptDialogs({ kind: 'open', filePaths: [gone] });
    expect(await invoke('open-workspace-invoke')).toBe(gone);
    fs.rmSync(gone, { recursive: true });
    // Counted after the folder dialog above, so neither that dialog nor the previous test's box
    // can satisfy the wait for a new one.
    const shownBefore = (await running().dialogsShown()).length;

    await running().evaluate(`document.querySelector('[data-testid="workspace-menu-trigger"]').focus()`);
    await running().press('Enter');
    await waitForSelector('[role="menuitem"]', 'the workspace menu');
    await running().evaluate(
      `[...document.querySelectorAll('[role="menuitem"]')].find((el) => el.textContent === 'Recent').focus()`,
    );
    // The submenu is opened by keyboard from the focused Recent entry; its items are then found by
    // their title, which carries the full path.
    await running().press('ArrowRight');
    await waitForSelector(`[role="menuitem"][title=${js(gone)}]`, 'the recent submenu');
    await running().evaluate(`document.querySelector(${js(`[role="menuitem"][title=${js(gone)}]`)}).click()`);

    await waitFor(async () => (await running().dialogsShown()).length > shownBefore, {
      what: 'the box about the gone folder',
    });
    const box = (await running().dialogsShown()).at(-1)!;
    expect(box.options).toMatchObject({ title: 'Workspace Not Found' });
    await waitFor(
      () =>
        running().evaluate<boolean>(
          `document.querySelector('[data-testid="workspace-menu-trigger"]').textContent === ${js(ws)}`,
        ),
      { what: 'the title bar to show the kept workspace' },
    );
    // The page stores the path as JSON, so the expected value includes the quotes.
    expect(await running().evaluate(`localStorage.getItem('zorvane-workspace-path')`)).toBe(js(ws));
    expect(await exists(item(path.join(ws, 'flows')))).toBe(true);
    await running().screenshot('admission-gone-recent-from-menu');
    expect(await invoke<string[]>('get-recent-workspaces')).toEqual([ws]);
  });
});
