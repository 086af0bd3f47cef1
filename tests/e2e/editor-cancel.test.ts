/** Closing a tab while its editor is still starting up raises no uncaught failure. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type RunningApp } from './harness/app';

let app: RunningApp;
let scratch: string;
let ws: string;
/**
 * Used at two levels: once to quote a path inside a CSS attribute selector, and again to quote
 * that whole selector inside page source, so quotes and backslashes survive both.
 */
const js = (value: unknown) => JSON.stringify(value);
const flow = (name: string) => path.join(ws, 'flows', name);
const item = (file: string) => `[data-testid="explorer-item"][data-path=${js(file)}]`;
/**
 * Looks for the editor's inner element, so it matches only once Monaco has built its view for that
 * file, not when just the surrounding container is there.
 */
const editorOf = (file: string) => `[data-testid="code-editor"][data-path=${js(file)}] .monaco-editor`;

/** Keeps every rejection and error that reaches the page's top level, with its stack. */
const INSTRUMENT = `(() => {
  if (window.__uncaught) return true;
  Error.stackTraceLimit = 30;
  window.__uncaught = [];
  const keep = (what, reason) => window.__uncaught.push(what + ': ' + ((reason && (reason.stack || reason.message)) || String(reason)));
  window.addEventListener('unhandledrejection', (event) => keep('rejection', event.reason));
  window.addEventListener('error', (event) => keep('error', event.error ?? event.message));
  return true;
})()`;

/** Opens the file from the tree and closes its tab once `closeAt` holds, plus `delayMs`. */
const openThenClose = (file: string, closeAt: string, delayMs: number) => `(async () => {
  const tick = () => new Promise((r) => setTimeout(r, 1));
  document.querySelector(${js(item(file))}).click();
  for (let i = 0; i < 3000 && !document.querySelector(${js(closeAt)}); i++) await tick();
  await new Promise((r) => setTimeout(r, ${delayMs}));
  document.querySelector('[data-testid="editor-tab-close"]')?.click();
  return true;
})()`;

beforeAll(async () => {
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-cancel-')));
  ws = path.join(scratch, 'workspace');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  for (const name of ['a', 'b', 'c'])
    fs.writeFileSync(flow(`${name}.yaml`), `appId: com.example\n---\n- launchApp\n- tapOn: "${name}"\n`);
  // Points the app's data folder into the scratch folder, so the run neither reads nor changes the
  // user's own data.
  app = await launchApp({ env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
});

afterAll(async () => {
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('closing a tab right after it opens', () => {
  it('leaves no uncaught rejection behind, however soon it closes', async () => {
    await app.waitForPage(`document.querySelector('[data-testid="workspace-menu-trigger"]')`, {
      timeoutMs: 60_000,
    });
    // The listeners catch only what happens after they are added, so they go in before the first
    // file is opened.
    await app.evaluate(INSTRUMENT);
    // The answer is set up before the menu entry asks for it, so "Open Workspace" receives `ws`.
    await app.scriptDialogs({ kind: 'open', filePaths: [ws] });
    await app.evaluate(`document.querySelector('[data-testid="workspace-menu-trigger"]').focus()`);
    await app.press('Enter');
    await app.waitForPage(`document.querySelector('[role="menuitem"]')`);
    await app.evaluate(
      `[...document.querySelectorAll('[role="menuitem"]')].find((el) => el.textContent === 'Open Workspace').click()`,
    );
    await app.waitForPage(`document.querySelector(${js(item(path.join(ws, 'flows')))})`, {
      timeoutMs: 30_000,
    });
    // The flow files are listed only after their folder has been clicked.
    await app.evaluate(`document.querySelector(${js(item(path.join(ws, 'flows')))}).click()`);
    await app.waitForPage(`document.querySelector(${js(item(flow('a.yaml')))})`);

    // At once, as the editor appears, and a few moments after: the editor's own delayed work
    // (50 ms after the cursor is placed) is still pending for most of these.
    const moments: Array<[string, number]> = [
      ['tab', 0],
      ['editor', 0],
      ['editor', 5],
      ['editor', 20],
      ['editor', 40],
    ];
    // Three files against five moments: 15 rounds pair each file with each moment, and the last
    // five repeat the first. Round 7, for example, takes b.yaml (7 % 3 = 1) and closes 5 ms after
    // the editor appears (7 % 5 = 2).
    for (let n = 0; n < 20; n++) {
      const file = flow(`${'abc'[n % 3]}.yaml`);
      const [at, delayMs] = moments[n % moments.length]!;
      const closeAt = at === 'tab' ? '[data-testid="editor-tab-close"]' : editorOf(file);
      await app.evaluate(openThenClose(file, closeAt, delayMs));
      // Gives the closed editor's pending work time to run, and to fail if it is going to, before
      // the next file opens.
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await app.evaluate<string[]>('window.__uncaught')).toEqual([]);
    // The close click is skipped silently when its button is missing, so an empty tab bar is the
    // proof that tabs really were closed.
    expect(await app.evaluate<number>(`document.querySelectorAll('[data-testid="editor-tab"]').length`)).toBe(
      0,
    );
  });
});
