/**
 * The developers' panel in the real window: shown by the stored switch, dragged within the window,
 * and its "Downloaded — ready to restart" override, which the settings dialog follows across a restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, waitFor, type RunningApp } from './harness/app';
import { openWorkspace } from './support/workspace-page';

/**
 * Exercises the debug panel through the values it keeps in localStorage. One case stores the
 * switch that reveals the button, the next opens the panel and drags it, and the last picks an
 * update override and looks for its effect in the settings dialog, before and after a reload. The
 * cases must run in this order, because each starts from the page and storage the previous one
 * left. Positions come from the page's own rectangles, so the mouse steps do not depend on a fixed
 * layout.
 */
let app: RunningApp;
let scratch: string;
let userData: string;
const js = (value: unknown) => JSON.stringify(value);
/**
 * Looks once and answers at once; waiting is left to waitFor around it.
 */
const exists = (selector: string) =>
  app.evaluate<boolean>(`document.querySelector(${js(selector)}) !== null`);
/**
 * toJSON turns the rectangle into a plain object that can be carried out of the page. A selector
 * without a match makes the script throw.
 */
const rectOf = (selector: string) =>
  app.evaluate<{ left: number; top: number; width: number; height: number }>(
    `document.querySelector(${js(selector)}).getBoundingClientRect().toJSON()`,
  );
/**
 * Compares the whole trimmed text and gives false when nothing matches, so waitFor can repeat it
 * until the element has been rendered.
 */
const clickText = (selector: string, text: string) =>
  app.evaluate<boolean>(`(() => {
    const el = [...document.querySelectorAll(${js(selector)})].find((e) => e.textContent.trim() === ${js(text)});
    if (!el) return false; el.click(); return true; })()`);
/** A real click in the middle of the element. */
async function press(selector: string): Promise<void> {
  // The rectangle is read immediately before the click, so a panel that has been dragged is hit at
  // its present place.
  const r = await rectOf(selector);
  await app.click(r.left + r.width / 2, r.top + r.height / 2);
}

async function start(): Promise<void> {
  app = await launchApp({ userData, env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
  await waitFor(() => exists('[data-testid="title-bar"]'), { timeoutMs: 60_000, what: 'the main layout' });
}

/**
 * Opens the dialog at its Updates section and resolves with the dialog's text once a Restart
 * button and version 99.0.0 are both present. It expects the dialog to be closed when called.
 */
async function settingsOfferRestart(): Promise<string> {
  await app.evaluate(
    `document.querySelector('[data-testid="title-bar"] button[aria-label="Settings"]').click()`,
  );
  await waitFor(() => exists('[data-testid="settings-dialog"]'), { what: 'the settings dialog' });
  await waitFor(() => clickText('[data-testid="settings-dialog"] button', 'Updates'), {
    what: 'the Updates section',
  });
  // The version may sit in an input, whose value is not part of textContent, so both places are
  // searched. The null result keeps waitFor polling until both conditions hold.
  return waitFor(
    () =>
      app.evaluate<string | null>(`(() => {
        const dialog = document.querySelector('[data-testid="settings-dialog"]');
        const restart = [...dialog.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Restart');
        const version = [...dialog.querySelectorAll('input')].some((i) => i.value === '99.0.0') ||
          dialog.textContent.includes('99.0.0');
        return restart && version ? dialog.textContent : null;
      })()`),
    { what: 'the settings dialog offering Restart for 99.0.0' },
  );
}

beforeAll(async () => {
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-debug-')));
  userData = path.join(scratch, 'user-data');
  fs.mkdirSync(userData);
  const ws = path.join(scratch, 'workspace');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  await start();
  // With a workspace open, no onboarding covers the layout.
  await openWorkspace(app, ws, 'flows');
});

afterAll(async () => {
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('the debug panel', () => {
  it('shows no debug button until the stored switch is "true"', async () => {
    // Shows that the button is hidden by default, so its appearance after the reload can be put
    // down to the stored switch.
    expect(await exists('[aria-label="Developer tools"]')).toBe(false);
    // The value is stored before the reload, so the page finds it when it starts again.
    await app.evaluate(`(localStorage.setItem('zorvane-debug', 'true'), location.reload(), true)`);
    await waitFor(() => exists('[aria-label="Developer tools"]'), {
      timeoutMs: 60_000,
      what: 'the debug button',
    });
  });

  it('opens from the title bar and stays inside the window when dragged past its corner', async () => {
    await app.evaluate(`document.querySelector('[aria-label="Developer tools"]').click()`);
    await waitFor(() => exists('[data-testid="debug-panel"]'), { what: 'the panel' });
    const header = await rectOf('[data-testid="debug-panel-header"]');
    // Grabs the header a little inside its corner, then sends the pointer far beyond the window in
    // one step.
    await app.mouse({ action: 'move', x: header.left + 40, y: header.top + 10 });
    await app.mouse({ action: 'down' });
    await app.mouse({ action: 'move', x: 5000, y: 5000 });
    await app.mouse({ action: 'up' });
    const panel = await rectOf('[data-testid="debug-panel"]');
    const size = await app.evaluate<{ w: number; h: number }>('({ w: innerWidth, h: innerHeight })');
    // The pointer went to 5000, but the panel stops 320 pixels before the right edge: in a window
    // 1280 wide its left is 960. The top is held 60 pixels above the bottom in the same way.
    expect(panel.left).toBe(size.w - 320);
    expect(panel.top).toBe(size.h - 60);
    await app.screenshot('debug-panel-dragged');
    // Back up, to reach its controls.
    const moved = await rectOf('[data-testid="debug-panel-header"]');
    // The header is measured again because the first drag moved it; the old coordinates would miss
    // it.
    await app.mouse({ action: 'move', x: moved.left + 40, y: moved.top + 10 });
    await app.mouse({ action: 'down' });
    await app.mouse({ action: 'move', x: 400, y: 80 });
    await app.mouse({ action: 'up' });
  });

  it('"Downloaded — ready to restart" makes the settings dialog offer Restart, also after the page starts again', async () => {
    // A real mouse click through press, which needs the panel within reach and so relies on the
    // drag back up.
    await press('[data-testid="debug-panel"] [aria-label="Update State Override"]');
    await waitFor(() => clickText('[role="option"]', 'Downloaded — ready to restart'), {
      what: 'the option',
    });
    // Confirms that the choice was stored, which the second half of this case depends on.
    expect(await app.evaluate(`localStorage.getItem('zorvane-debug-update-override')`)).toBe('downloaded');
    // The panel is closed first, so the settings dialog is shown to follow the override without
    // the panel being open.
    await app.evaluate(`document.querySelector('[data-testid="debug-panel"] [aria-label="Close"]').click()`);
    await settingsOfferRestart();
    await app.screenshot('debug-override-settings');

    // A new start of the page reads the stored override.
    await app.evaluate(`(location.reload(), true)`);
    await waitFor(() => exists('[aria-label="Developer tools"]'), {
      timeoutMs: 60_000,
      what: 'the reloaded layout',
    });
    // The reload has discarded the open dialog, so the helper starts again from the title bar and
    // the offer can come only from the stored value.
    await settingsOfferRestart();
  });
});
