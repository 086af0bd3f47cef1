/** The local test server ending while the app is in use: typed text is written, tabs come back. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, waitFor, type RunningApp } from './harness/app';
import { editorFor, js, pageSteps } from './harness/ui';

let app: RunningApp;
let scratch: string;
let ws: string;
let userData: string;
const flow = (name: string) => path.join(ws, 'flows', name);
const read = (file: string) => fs.readFileSync(file, 'utf8');
// The app is launched again: the steps always act on the one running now.
const ui = () => pageSteps(app, 'server-exit', { timeoutMs: 30_000 });
const exists = (selector: string) => ui().exists(selector);
const waitForSelector = (selector: string, what: string, timeoutMs?: number) =>
  ui().waitForSelector(selector, what, timeoutMs);

const env = () => ({ XDG_DATA_HOME: path.join(scratch, 'xdg') });

beforeAll(async () => {
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-server-exit-')));
  ws = path.join(scratch, 'workspace');
  userData = path.join(scratch, 'user-data');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  fs.mkdirSync(userData);
  fs.writeFileSync(flow('a.yaml'), 'appId: com.example\n---\n- launchApp\n');
  fs.writeFileSync(flow('b.yaml'), 'appId: com.example\n---\n- back\n');
  app = await launchApp({ userData, env: env() });
});

afterAll(async () => {
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
});

const openFlow = (file: string) => ui().openFlow(file);

/** Clicks into the editor, goes to the end of the text and types there. */
async function typeAtEnd(file: string, text: string) {
  const point = await app.evaluate<{ x: number; y: number }>(
    `(() => { const r = document.querySelector(${js(`${editorFor(file)} .view-lines`)}).getBoundingClientRect(); return { x: r.left + 40, y: r.top + 6 }; })()`,
  );
  await app.click(point.x, point.y);
  await app.press('Control+End');
  await app.type(text);
}

describe('the local test server ending while the app is in use', () => {
  it('writes the text typed just before, shows the error screen, and the next start restores the tabs', async () => {
    await ui().openWorkspace(ws);
    await openFlow(flow('b.yaml'));
    await openFlow(flow('a.yaml'));

    await typeAtEnd(flow('a.yaml'), '- tapOn: Typed');
    const server = app.leftoverProcesses().filter((p) => p.command.includes('local-server/main.mjs'));
    expect(server).toHaveLength(1);
    process.kill(server[0]!.pid, 'SIGKILL');
    // Typing goes on until the error screen replaces the editor, so the last keys are always
    // well inside the autosave delay when it does.
    let typed = 0;
    while (!(await exists('[data-testid="startup-error-screen"]'))) {
      await app.type('x');
      typed++;
      if (typed > 400) throw new Error('the error screen never came');
    }
    // The key sent just before the screen showed may not have reached the editor.
    const expected = `- tapOn: Typed${'x'.repeat(Math.max(0, typed - 1))}`;
    await waitFor(() => read(flow('a.yaml')).includes(expected), {
      timeoutMs: 5_000,
      what: `the ${typed} typed keys on disk`,
    }).catch((error: Error) => {
      throw new Error(`${error.message}; the file holds ${js(read(flow('a.yaml')))}`);
    });
    await app.screenshot('server-exit-error-screen');

    await app.quit();
    app = await launchApp({ userData, env: env() });
    await waitForSelector(`${editorFor(flow('a.yaml'))} .monaco-editor`, 'the restored editor', 60_000);
    const tabs = await app.evaluate<string[]>(
      `[...document.querySelectorAll('[data-testid="editor-tab"]')].map((el) => el.textContent.trim())`,
    );
    expect(tabs).toEqual(['b.yaml', 'a.yaml']);
    expect(read(flow('a.yaml'))).toContain('- tapOn: Typedx');
  });
});
