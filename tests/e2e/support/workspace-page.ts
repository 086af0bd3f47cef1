/** Opening a workspace and a flow in the real window, and reading the editor. */
import path from 'node:path';
import type { RunningApp } from '../harness/app';

const js = (value: unknown) => JSON.stringify(value);

export const editorFor = (file: string) => `[data-testid="code-editor"][data-path=${js(file)}]`;
const explorerItem = (file: string) => `[data-testid="explorer-item"][data-path=${js(file)}]`;
const exists = (selector: string) => `document.querySelector(${js(selector)}) !== null`;
const clickSelector = (selector: string) =>
  `(() => { const el = document.querySelector(${js(selector)}); if (!el) return false; el.click(); return true; })()`;

/** Opens the folder as the workspace through the title bar's menu and a scripted dialog. */
export async function openWorkspace(app: RunningApp, folder: string, firstDir: string): Promise<void> {
  await app.scriptDialogs({ kind: 'open', filePaths: [folder] });
  await app.waitForPage(exists('[data-testid="workspace-menu-trigger"]'), { timeoutMs: 60_000 });
  await app.evaluate(`document.querySelector('[data-testid="workspace-menu-trigger"]').focus()`);
  await app.press('Enter');
  await app.waitForPage(exists('[role="menuitem"]'));
  await app.evaluate(
    `[...document.querySelectorAll('[role="menuitem"]')].find((el) => el.textContent === 'Open Workspace').click()`,
  );
  await app.waitForPage(exists(explorerItem(path.join(folder, firstDir))), { timeoutMs: 20_000 });
}

/** Opens a flow from the explorer (unfolding its folder) and waits for its editor. */
export async function openFlow(app: RunningApp, file: string): Promise<void> {
  if (!(await app.evaluate<boolean>(exists(explorerItem(file))))) {
    await app.evaluate(clickSelector(explorerItem(path.dirname(file))));
    await app.waitForPage(exists(explorerItem(file)));
  }
  await app.evaluate(clickSelector(explorerItem(file)));
  await app.waitForPage(exists(`${editorFor(file)} .monaco-editor textarea`), { timeoutMs: 30_000 });
}

/** Clicks into the editor and puts the caret at the end of the text. */
export async function caretToEnd(app: RunningApp, file: string): Promise<void> {
  const point = await app.evaluate<{ x: number; y: number }>(
    `(() => { const r = document.querySelector(${js(`${editorFor(file)} .view-lines`)}).getBoundingClientRect(); return { x: r.left + 40, y: r.top + 6 }; })()`,
  );
  // Only a real click gives the editor its focus.
  await app.click(point.x, point.y);
  await app.press('Control+End');
}
