/** Flow completion in the real window, with the stand-in emulator's live screen. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, waitFor, type RunningApp } from './harness/app';
import { connectedInstance, pickDevice, pickerReady, serverScreen, streamShown } from './support/device-page';
import { caretToEnd, editorFor, openFlow, openWorkspace } from './support/workspace-page';

/**
 * Checks that completion takes its suggestions from the connected device. The test connects a
 * device, reads the texts on its screen through the server, types a command in the editor and
 * looks for those texts in the suggestion list. The device has to be streaming before the flow is
 * opened, and the list has to stay open until the pointer has reached a row. Hovering then draws
 * an outline on the preview, and Escape must remove it without changing the flow.
 */
const js = (value: unknown) => JSON.stringify(value);
/**
 * Gives script text, not a result, so it can be passed to waitForPage or evaluate and negated
 * inside a larger expression.
 */
const exists = (selector: string) => `document.querySelector(${js(selector)}) !== null`;
const PREVIEW = '[data-testid="preview-box"]';

let app: RunningApp;
let scratch: string;
let flowFile: string;

// The rows the app editor's suggest widget shows, by their whole label.
const rows = () =>
  app.evaluate<string[]>(`(() => {
    const widget = document.querySelector(${js(`${editorFor(flowFile)} .suggest-widget.visible`)});
    if (!widget) return [];
    return [...widget.querySelectorAll('.monaco-list-row')]
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .map((row) => (row.querySelector('.label-name') ?? row).textContent.trim());
  })()`);

beforeAll(async () => {
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-completion-')));
  const ws = path.join(scratch, 'workspace');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  flowFile = path.join(ws, 'flows', 'login.yaml');
  fs.writeFileSync(flowFile, 'appId: com.example\n---\n- launchApp\n');
  app = await launchApp({ env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
  await app.waitForPage(exists('[data-testid="device-panel"]'), { timeoutMs: 30_000 });
  await openWorkspace(app, ws, 'flows');
  // The device picker has to be ready before the test can choose a device from it.
  await pickerReady(app);
}, 120_000);

afterAll(async () => {
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('completion against the live screen', () => {
  it('offers the demo app’s texts, and hovering one outlines it on the live screen', async () => {
    await pickDevice(app, 'Pixel 7');
    await app.waitForPage(streamShown, { timeoutMs: 60_000 });
    const instanceId = await connectedInstance(app);
    // The predicate is passed as source text and asks for at least one element with both text and
    // bounds: the text is what completion offers, the bounds are what can be outlined.
    const screen = await serverScreen(app, instanceId, '(m) => m.elements.some((e) => e.text && e.bounds)');
    const shownTexts = screen.elements.filter((e) => e.text && e.bounds).map((e) => e.text as string);
    const target = shownTexts[0] as string;

    await openFlow(app, flowFile);
    await caretToEnd(app, flowFile);
    // The trailing space puts the caret where a value begins, which is the place the screen's
    // texts are offered.
    await app.type('- tapOn: ');
    await waitFor(async () => (await rows()).includes(target), {
      timeoutMs: 15_000,
      what: `the screen's text ${target} offered`,
    });
    const offered = await rows();
    // Order and additional rows are ignored; the first three screen texts just have to be among
    // the suggestions.
    expect(offered).toEqual(expect.arrayContaining(shownTexts.slice(0, 3)));
    // No outline may exist before the pointer moves, or its later appearance would not prove that
    // hovering caused it.
    expect(await app.evaluate<boolean>(exists(PREVIEW))).toBe(false);

    // Finds the row by its label and takes its centre: a left edge of 100 and a width of 200 give
    // x = 200.
    const row = await app.evaluate<{ x: number; y: number }>(`(() => {
      const all = [...document.querySelectorAll(${js(`${editorFor(flowFile)} .suggest-widget .monaco-list-row`)})];
      const el = all.find((r) => (r.querySelector('.label-name') ?? r).textContent.trim() === ${js(target)});
      const b = el.getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
    })()`);
    // Moves the pointer without clicking, since a click would accept the suggestion and change the
    // line.
    await app.move(row.x, row.y);
    await app.waitForPage(exists(PREVIEW), { timeoutMs: 10_000 });
    await app.screenshot('completion-hover-outline');

    // Closing the list ends the outline.
    await app.press('Escape');
    // The same expression negated: the outline must leave the page once the list is closed.
    await app.waitForPage(`!(${exists(PREVIEW)})`, { timeoutMs: 10_000 });
    // Nothing was inserted: Escape only closed the list.
    await waitFor(() => fs.readFileSync(flowFile, 'utf8').endsWith('- launchApp\n- tapOn: '), {
      timeoutMs: 10_000,
      what: 'the typed line saved as typed',
    });
  });
});
