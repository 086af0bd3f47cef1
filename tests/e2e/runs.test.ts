/** Runs on the connected stand-in device in the real window: glyphs, the gate and the first milestone. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type RunningApp } from './harness/app';
import { js, pageSteps } from './harness/ui';
import {
  centreOf,
  connectedInstance,
  elementPoint,
  connectDevice,
  serverScreen,
} from './support/device-page';

/**
 * One window and one device serve all the tests, and glyphs from an earlier run stay on a flow
 * until another run replaces them. Several waits below are shaped by that.
 */
let app: RunningApp;
let ui: ReturnType<typeof pageSteps>;
let scratch: string;
let ws: string;
const flow = (name: string) => path.join(ws, 'flows', name);

const HEADER = 'appId: com.hollowmere.demo\n---\n';
const FLOWS: Record<string, string> = {
  'pass.yaml': `${HEADER}- launchApp\n- tapOn: "Login"\n- assertVisible: "Sign in"\n`,
  'fail.yaml': `${HEADER}- launchApp\n- assertVisible: "Not on this screen"\n- back\n`,
  'slow.yaml': `${HEADER}- launchApp\n- assertVisible: "Never shown"\n`,
  'insert.yaml': `${HEADER}- launchApp\n`,
};

/** Opens the glyph menu of a line and chooses an item. */
async function runFromGlyph(file: string, line: number, item: string) {
  // The file must already be open in the editor, as the point is looked up there. The play glyph
  // appears only under the mouse, so the move and the wait come before the click.
  const point = await ui.glyphPoint(file, line);
  await app.move(point!.x, point!.y);
  await ui.until(
    async () => (await ui.glyphs(file))[line] === 'play',
    `the play glyph on line ${line}`,
    5_000,
  );
  await app.click(point!.x, point!.y);
  await ui.waitForSelector('[data-testid="run-menu"]', 'the run menu');
  // A label that matches no menu item fails here, rather than later as a run that never started.
  expect(await ui.clickText('[data-testid="run-menu"] [role="menuitem"]', item)).toBe(true);
}

/** Opens the tab's context menu and waits until its "Run Test" is enabled: no run holds the gate. */
async function tabMenuReady(file: string) {
  // The path comes from js already quoted, and those quotes serve as the ones around the attribute
  // value. They are escaped to pass through the surrounding page string. The event bubbles so that
  // a handler on a parent of the tab gets it too.
  await app.evaluate(`(() => {
    const tab = document.querySelector('[data-testid="editor-tab"][data-path=${js(file).replace(/"/g, '\\"')}]');
    const r = tab.getBoundingClientRect();
    tab.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: r.left + 10, clientY: r.top + 5, button: 2 }));
  })()`);
  // The last command's state comes before the flow's own final state, which opens the gate.
  await ui.until(
    () =>
      app.evaluate<boolean>(
        `[...document.querySelectorAll('[role="menuitem"]')].some((el) => el.textContent.trim() === 'Run Test' && !el.hasAttribute('data-disabled'))`,
      ),
    'Run Test enabled',
    30_000,
  );
}

async function runTestFromTab(file: string) {
  // tabMenuReady leaves the menu open with the item enabled, so the click below acts on that same
  // menu.
  await tabMenuReady(file);
  await ui.clickText('[role="menuitem"]', 'Run Test');
}

/**
 * Uses the menu only as a probe: once "Run Test" is enabled the gate is free, and Escape closes
 * the menu without starting anything.
 */
async function waitUntilIdle(file: string) {
  await tabMenuReady(file);
  await app.press('Escape');
  // An open menu could take the next click or key press, so it must be gone before the caller goes
  // on.
  await ui.until(async () => !(await ui.exists('[role="menu"]')), 'the tab menu closed', 5_000);
}

/** No command of the shown flow is running. */
const idle = () => app.evaluate<boolean>(`!document.querySelector('.zorvane-editor-run-glyph--spinner')`);
/**
 * Returns a condition for ui.until to poll. Comparing as JSON text is sound here because line
 * numbers are integer keys, which JavaScript lists in ascending order however they were added. An
 * extra glyph on any line makes the texts differ.
 */
const glyphsEqual = (file: string, expected: Record<string, string>) => async () =>
  JSON.stringify(await ui.glyphs(file)) === JSON.stringify(expected);

beforeAll(async () => {
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-runs-')));
  ws = path.join(scratch, 'workspace');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  for (const [name, text] of Object.entries(FLOWS)) fs.writeFileSync(flow(name), text);
  const userData = path.join(scratch, 'user-data');
  fs.mkdirSync(userData);
  app = await launchApp({
    userData,
    env: { XDG_DATA_HOME: path.join(scratch, 'xdg'), KAVREL_LOOKUP_TIMEOUT_MS: '1500' },
  });
  ui = pageSteps(app, 'runs');
  await ui.openWorkspace(ws);
  await connectDevice(app, 'Pixel 7');
});

afterAll(async () => {
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('runs in the real window', () => {
  it('runs a passing flow from Run Test: every command gets its check, and the first milestone shows once', async () => {
    await ui.openFlow(flow('pass.yaml'));
    await runTestFromTab(flow('pass.yaml'));
    // One check for each of the three commands.
    await ui.until(
      glyphsEqual(flow('pass.yaml'), { 3: 'check', 4: 'check', 5: 'check' }),
      'the checks',
      60_000,
    );
    await ui.waitForSelector('[data-milestone="milestone_first_test_run_success"]', 'the milestone card');
    expect(await ui.text('[data-testid="milestone-card"]')).toContain('Your flow passed! 🎉');
    await app.screenshot('runs-passed');
    await ui.clickText('[data-testid="milestone-card"] button', 'Close');
    await ui.until(async () => !(await ui.exists('[data-testid="milestone-card"]')), 'the card closed');

    await runTestFromTab(flow('pass.yaml'));
    // The checks of the first run are still shown, so waiting for them at once would succeed
    // before the second run had begun. Seeing a running command first makes the next wait about
    // the new run.
    await ui.until(async () => !(await idle()), 'the second run going', 30_000);
    await ui.until(
      glyphsEqual(flow('pass.yaml'), { 3: 'check', 4: 'check', 5: 'check' }),
      'the checks again',
      60_000,
    );
    // Looked at only after the second run's checks are back, when a repeated card would have had
    // its cause.
    expect(await ui.exists('[data-testid="milestone-card"]')).toBe(false);
  });

  it('runs a failing flow: the failed command is marked and the commands after it stay pending', async () => {
    await ui.openFlow(flow('fail.yaml'));
    await runTestFromTab(flow('fail.yaml'));
    await ui.until(
      glyphsEqual(flow('fail.yaml'), { 3: 'check', 4: 'alert', 5: 'pending' }),
      'the failure',
      60_000,
    );
    await ui.waitForSelector('[data-milestone="milestone_first_test_run_error"]', 'the first-failure card');
    await app.screenshot('runs-failed');
  });

  it('runs one command and the selected lines from the glyph menu', async () => {
    await ui.openFlow(flow('pass.yaml'));
    // A run may still hold the gate even when its last glyph is final, and a new one would then be
    // refused.
    await waitUntilIdle(flow('pass.yaml'));
    await runFromGlyph(flow('pass.yaml'), 4, 'Run tapOn');
    // Moves the mouse off the margin: a play glyph under it would be part of the map and break the
    // exact match.
    await app.move(5, 400);
    await ui.until(glyphsEqual(flow('pass.yaml'), { 4: 'check' }), 'only the tapOn run', 60_000);
    await waitUntilIdle(flow('pass.yaml'));

    // Select lines 3 to 4 by keyboard (the caret ends inside line 4), then run the selection from line 3's glyph.
    const start = await ui.glyphPoint(flow('pass.yaml'), 3);
    await app.click(start!.x + 80, start!.y);
    await app.press('Home');
    await app.press('Shift+ArrowDown');
    await app.press('Shift+ArrowRight');
    await runFromGlyph(flow('pass.yaml'), 3, 'Run 2 selected commands');
    await app.move(5, 400);
    await ui.until(glyphsEqual(flow('pass.yaml'), { 3: 'check', 4: 'check' }), 'the selection run', 60_000);
  });

  it('refuses a second run while one is going, and the first still ends', async () => {
    await ui.openFlow(flow('slow.yaml'));
    await runTestFromTab(flow('slow.yaml'));
    // The spinner proves that the first run is under way before the second is tried; without it
    // there might be nothing yet to refuse.
    await ui.until(
      async () => (await ui.glyphs(flow('slow.yaml')))[4] === 'spinner',
      'the slow command running',
      30_000,
    );
    await ui.openFlow(flow('pass.yaml'));
    await runFromGlyph(flow('pass.yaml'), 3, 'Run from here');
    await ui.until(
      async () =>
        (await ui.text('[data-sonner-toast][data-type="error"]'))?.includes(
          'Another test is already running',
        ) ?? false,
      'the gate refusing',
    );
    await ui.openFlow(flow('slow.yaml'));
    await ui.until(
      async () => (await ui.glyphs(flow('slow.yaml')))[4] === 'alert',
      'the slow flow failing',
      30_000,
    );
  });

  it('runs one command from the device panel: Insert & Run on an element taps it on the device', async () => {
    const file = flow('insert.yaml');
    await ui.openFlow(file);
    await waitUntilIdle(file);
    const instanceId = await connectedInstance(app);
    // Start from the home screen, where the Login icon is.
    await runTestFromTab(file);
    await waitUntilIdle(file);
    // The elements are taken from a screen that already has the Login icon, so the point worked
    // out from them below is not that of an earlier screen.
    const home = await serverScreen(
      app,
      instanceId,
      "(m) => m.elements.some((e) => e.resourceId === 'app-login')",
    );
    // The caret on the empty last line, where the command goes in.
    const last = await ui.glyphPoint(file, 3);
    await app.click(last!.x + 200, last!.y);
    await app.press('Control+End');
    const login = await elementPoint(app, home, (e) => e.resourceId === 'app-login');
    await app.mouse({ action: 'move', x: login.x, y: login.y });
    await app.rightClick(login.x, login.y);
    await ui.waitForSelector('[data-testid="element-menu"]', 'the element menu');
    // The arrow key opens the choices of the item under the mouse, so the mouse is put on tapOn
    // first.
    const quick = await centreOf(app, '[data-command="tapOn"]');
    await app.mouse({ action: 'move', x: quick.x, y: quick.y });
    await app.press('ArrowRight');
    // Enter acts on whatever has the focus, so it must wait until "Insert & Run" has it.
    await ui.until(
      () => app.evaluate<boolean>(`document.activeElement?.textContent === 'Insert & Run'`),
      'Insert & Run focused',
    );
    await app.press('Enter');
    // The command ran on the device on its own: the login screen is up.
    const after = await serverScreen(
      app,
      instanceId,
      "(m) => m.elements.some((e) => e.resourceId === 'username')",
    );
    expect(after.elements.some((e) => e.resourceId === 'username')).toBe(true);
    // The device and the file are checked separately: the tap can be through before the editor's
    // text reaches the disk, hence the polling.
    await ui.until(
      () => fs.readFileSync(file, 'utf8').includes('tapOn'),
      'the inserted command saved',
      10_000,
    );
    await app.screenshot('runs-device-insert-run');
  });
});
