/** Page-side steps that several real-window tests share: finding, clicking, opening a workspace and a flow. */
import path from 'node:path';
import { waitFor, type RunningApp } from './app';

export const js = (value: unknown) => JSON.stringify(value);
export const editorFor = (file: string) => `[data-testid="code-editor"][data-path=${js(file)}]`;

/** `timeoutMs`: how long a wait lasts when a step names no time of its own. */
export function pageSteps(app: RunningApp, screenshotPrefix: string, { timeoutMs = 20_000 } = {}) {
  const exists = (selector: string) =>
    app.evaluate<boolean>(`document.querySelector(${js(selector)}) !== null`);
  const text = (selector: string) =>
    app.evaluate<string | null>(`document.querySelector(${js(selector)})?.textContent ?? null`);
  const clickSelector = (selector: string) =>
    app.evaluate<boolean>(
      `(() => { const el = document.querySelector(${js(selector)}); if (!el) return false; el.click(); return true; })()`,
    );
  /** Clicks the first element of the selector whose text is exactly the given one. */
  const clickText = (selector: string, label: string) =>
    app.evaluate<boolean>(
      `(() => { const el = [...document.querySelectorAll(${js(selector)})].find((e) => e.textContent.trim() === ${js(label)}); if (!el) return false; el.click(); return true; })()`,
    );

  async function shot(what: string) {
    await app.screenshot(`${screenshotPrefix}-${what.replace(/\W+/g, '-')}`).catch(() => undefined);
  }

  async function until(probe: () => Promise<boolean> | boolean, what: string, waitMs = timeoutMs) {
    try {
      await waitFor(probe, { timeoutMs: waitMs, what });
    } catch (error) {
      // Keep what the window showed, to see why.
      await shot(`timeout-${what}`);
      throw error;
    }
  }

  const waitForSelector = (selector: string, what: string, timeoutMs?: number) =>
    until(() => exists(selector), what, timeoutMs);

  /** `treeTimeoutMs`: how long the tree may take to show, for a workspace of many files. */
  async function openWorkspace(ws: string, treeTimeoutMs?: number) {
    await app.scriptDialogs({ kind: 'open', filePaths: [ws] });
    await waitForSelector('[data-testid="workspace-menu-trigger"]', 'the main layout', 60_000);
    await app.evaluate(`document.querySelector('[data-testid="workspace-menu-trigger"]').focus()`);
    await app.press('Enter');
    await waitForSelector('[role="menuitem"]', 'the workspace menu');
    await clickText('[role="menuitem"]', 'Open Workspace');
    await waitForSelector(
      `[data-testid="explorer-item"][data-path=${js(path.join(ws, 'flows'))}]`,
      'the workspace tree',
      treeTimeoutMs,
    );
  }

  async function openFlow(file: string) {
    const item = `[data-testid="explorer-item"][data-path=${js(file)}]`;
    if (!(await exists(item))) {
      const folder = `[data-testid="explorer-item"][data-path=${js(path.dirname(file))}]`;
      // Opened only when closed: an open folder's file may just lie outside the drawn rows.
      await app.evaluate(
        `(() => { const f = document.querySelector(${js(folder)}); if (f?.getAttribute('aria-expanded') === 'false') f.click(); return true; })()`,
      );
      // The tree draws only the rows in view: scroll it on, from the top again at its end.
      await until(
        () =>
          app.evaluate<boolean>(`(() => {
            if (document.querySelector(${js(item)})) return true;
            const tree = document.querySelector('[data-testid="explorer-tree"]');
            if (!tree) return false;
            const atEnd = tree.scrollTop + tree.clientHeight >= tree.scrollHeight - 1;
            tree.scrollTop = atEnd ? 0 : tree.scrollTop + tree.clientHeight / 2;
            return false;
          })()`),
        `${path.basename(file)} in the tree`,
      );
    }
    await clickSelector(item);
    await waitForSelector(
      `${editorFor(file)} .monaco-editor textarea`,
      `the editor of ${path.basename(file)}`,
      30_000,
    );
  }

  /** The middle of a line's glyph margin cell, in page pixels. */
  async function glyphPoint(file: string, line: number) {
    return app.evaluate<{ x: number; y: number } | null>(`(() => {
      const root = document.querySelector(${js(editorFor(file))});
      const numbers = [...root.querySelectorAll('.line-numbers')].find((el) => el.textContent.trim() === ${js(String(line))});
      const margin = root.querySelector('.glyph-margin');
      if (!numbers || !margin) return null;
      const row = numbers.getBoundingClientRect();
      const column = margin.getBoundingClientRect();
      return { x: column.left + column.width / 2, y: row.top + row.height / 2 };
    })()`);
  }

  /** The glyph kinds drawn per line number, read from the glyph margin. */
  async function glyphs(file: string) {
    return app.evaluate<Record<string, string>>(`(() => {
      const root = document.querySelector(${js(editorFor(file))});
      const rows = [...root.querySelectorAll('.line-numbers')].map((el) => [el.textContent.trim(), el.getBoundingClientRect().top]);
      const found = {};
      for (const glyph of root.querySelectorAll('.zorvane-editor-run-glyph')) {
        const top = glyph.getBoundingClientRect().top;
        const row = rows.find(([, y]) => Math.abs(y - top) < 3);
        const kind = [...glyph.classList].find((c) => c.startsWith('zorvane-editor-run-glyph--'));
        if (row && kind) found[row[0]] = kind.slice('zorvane-editor-run-glyph--'.length);
      }
      return found;
    })()`);
  }

  return {
    exists,
    text,
    clickSelector,
    clickText,
    shot,
    until,
    waitForSelector,
    openWorkspace,
    openFlow,
    glyphPoint,
    glyphs,
  };
}
