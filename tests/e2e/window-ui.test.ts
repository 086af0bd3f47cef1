/**
 * What the main window shows and keeps, seen through the window system: its smallest size, its
 * icon, the editor's workers, the menus and the tab strip.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, waitFor, type RunningApp } from './harness/app';
import { portFree } from './harness/ports';
import { js, pageSteps } from './harness/ui';
import { waitForWindows } from './harness/x-windows';
import { MAIN_LAYOUT_MIN_SIZE, PANEL_MINIMUMS } from '../../shared/layout/main-layout-size';

let app: RunningApp;
let scratch: string;
let ws: string;
/**
 * Both launches use this folder, which is how the theme stored in the first run reaches the
 * second.
 */
let userData: string;

/** 0 for black to 1 for white, from a computed colour ("rgb(…)" or "oklch(…)"). */
function lightness(colour: string): number {
  // The optional percent sign decides the scale: "oklch(14.5% 0 0)" and "oklch(0.145 0 0)" both
  // give 0.145.
  const oklch = /^oklch\(([\d.]+)(%?)/.exec(colour);
  if (oklch) return Number(oklch[1]) / (oklch[2] ? 100 : 1);
  // Takes the first three numbers as red, green and blue, with 0 for one that is missing. The
  // weights add up to 1, so white gives 1 and "rgb(10, 10, 10)" gives 10 / 255, about 0.04.
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

// The app is launched again in some tests: the steps always act on the one running now.
const ui = () => pageSteps(app, 'window-ui');
const exists = (selector: string) => ui().exists(selector);
const waitForSelector = (selector: string, what: string, timeoutMs?: number) =>
  ui().waitForSelector(selector, what, timeoutMs);
const widthOf = (selector: string) =>
  app.evaluate<number>(`document.querySelector(${js(selector)}).getBoundingClientRect().width`);

/** The main window's id in the window system, found by a title only this run gives it. */
async function nativeWindow(): Promise<string> {
  // Several tests call this in one process, so the time is added to keep each marker different
  // from the last.
  const marker = `kavrel-e2e-${process.pid}-${Date.now()}`;
  await app.evaluate(`(document.title = ${js(marker)}, true)`);
  const [id] = await waitForWindows(`^${marker}$`, { what: 'the main window in the window system' });
  // The title is only needed for the search: the id goes on naming the window after it changes
  // back.
  await app.evaluate(`(document.title = 'Zorvane Kavrel', true)`);
  return id;
}

/** Records the page's warnings and errors and the scripts of the workers it creates. */
const INSTRUMENT = `(() => {
  window.__windowTest = { messages: [], workers: [] };
  for (const level of ['warn', 'error']) {
    const original = console[level].bind(console);
    console[level] = (...args) => { window.__windowTest.messages.push(args.map(String).join(' ')); original(...args); };
  }
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(url, options) { super(url, options); window.__windowTest.workers.push(String(url)); }
  };
  return true;
})()`;

/**
 * Turns 'login' into flows/login-flow.yaml under the workspace. It is a function because the
 * workspace path is not set until the setup has run.
 */
const flow = (name: string) => path.join(ws, 'flows', `${name}-flow.yaml`);
/**
 * There are enough names here for their tabs to overflow the strip, which the tab test expects.
 */
const FLOWS = ['login', 'checkout', 'search', 'profile', 'settings', 'logout', 'onboarding'];

/**
 * Leaves the flow open in a tab, so the tabs add up from test to test.
 */
async function openFlow(name: string) {
  const item = `[data-testid="explorer-item"][data-path=${js(flow(name))}]`;
  const folder = `[data-testid="explorer-item"][data-path=${js(path.join(ws, 'flows'))}]`;
  // The folder is clicked only while the flow is not in the tree, so later calls leave an unfolded
  // folder as it is.
  if (!(await exists(item))) await app.evaluate(`document.querySelector(${js(folder)}).click()`);
  await waitForSelector(item, `${name} in the tree`);
  await app.evaluate(`document.querySelector(${js(item)}).click()`);
  // The path in the selector ties the wait to this flow's editor; one already open for another
  // flow does not satisfy it.
  await waitForSelector(
    `[data-testid="code-editor"][data-path=${js(flow(name))}] .monaco-editor textarea`,
    `the editor of ${name}`,
    30_000,
  );
}

const openWorkspace = () => ui().openWorkspace(ws);

beforeAll(async () => {
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-window-')));
  ws = path.join(scratch, 'workspace');
  userData = path.join(scratch, 'user-data');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  fs.mkdirSync(userData);
  for (const name of FLOWS) fs.writeFileSync(flow(name), `appId: com.example\n---\n- launchApp\n`);
  // XDG_DATA_HOME points into the scratch folder, so what is stored under it stays out of the
  // user's own data folder and goes away with the rest.
  app = await launchApp({ userData, env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
  // Has to run before the first flow is opened: a worker created earlier would have used the
  // original class and left no record. The record lives in the page, so a new launch starts
  // without it.
  await app.evaluate(INSTRUMENT);
});

afterAll(async () => {
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('the main window', () => {
  it('opens menus as wide as their longest item: no item wraps', async () => {
    await waitForSelector('[data-testid="workspace-menu-trigger"]', 'the main layout', 60_000);
    await app.evaluate(`document.querySelector('[data-testid="workspace-menu-trigger"]').focus()`);
    await app.press('Enter');
    await waitForSelector('[role="menuitem"]', 'the workspace menu');
    await app.screenshot('window-workspace-menu');
    // The lines each item's text takes, told by the tops of the boxes its text is drawn in.
    const lines = await app.evaluate<Record<string, number>>(`Object.fromEntries(
      [...document.querySelectorAll('[role="menuitem"]')].map((item) => {
        const range = document.createRange();
        range.selectNodeContents(item);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return [item.textContent, tops.size];
      }),
    )`);
    // Also guards the next line, which would hold for an empty menu.
    expect(Object.keys(lines)).toEqual(expect.arrayContaining(['New Workspace', 'Open Workspace']));
    // An "Open Workspace" broken over two lines would have boxes at two different tops and so a
    // count of 2.
    expect(Object.values(lines).every((count) => count === 1)).toBe(true);
    await app.press('Escape');
  });

  it('cycles the theme button through both themes and back to the system one', async () => {
    await waitForSelector(
      '[data-testid="title-bar"] button[aria-label^="Theme: "]',
      'the theme button',
      60_000,
    );
    // This is page code, not a value: each evaluation reads the label the button has at that
    // moment.
    const label = `[...document.querySelectorAll('[data-testid="title-bar"] button')].map((b) => b.getAttribute('aria-label')).find((l) => l?.startsWith('Theme: '))`;
    const seen = [await app.evaluate<string>(label)];
    // Three presses go once round the three choices, which with the starting label makes four
    // entries.
    for (let press = 0; press < 3; press++) {
      const previous = seen.at(-1)!;
      await app.evaluate(
        `[...document.querySelectorAll('[data-testid="title-bar"] button')].find((b) => b.getAttribute('aria-label') === ${js(previous)}).click()`,
      );
      // Each choice goes to the host, which sends it back to every window: this one too.
      seen.push(
        await waitFor(
          async () => {
            const now = await app.evaluate<string>(label);
            // The next press finds the button by its last label, so the loop must not go on before
            // the label has changed.
            return now !== previous ? now : null;
          },
          { what: 'the next theme' },
        ),
      );
    }
    // The order depends on the system's theme: the first press goes to its opposite, so a dark
    // system gives light first. It is read after the third press, when the choice should be back
    // on system.
    const system = await app.evaluate<boolean>(`matchMedia('(prefers-color-scheme: dark)').matches`);
    expect(seen).toEqual(
      system
        ? ['Theme: system', 'Theme: light', 'Theme: dark', 'Theme: system']
        : ['Theme: system', 'Theme: dark', 'Theme: light', 'Theme: system'],
    );
  });

  it('gives the editor its base worker: nothing falls back to the page thread', async () => {
    // The workspace and the flow opened here stay open, and the tab test builds on them.
    await openWorkspace();
    await openFlow('login');
    await waitFor(
      async () =>
        (await app.evaluate<string[]>('window.__windowTest.workers')).some((url) =>
          url.includes('editor.worker'),
        ),
      { what: 'the base editor worker' },
    );
    // Read only once the worker has been seen, so the messages up to its creation are included.
    // Warnings on other subjects do not fail the test.
    const messages = await app.evaluate<string[]>('window.__windowTest.messages');
    expect(messages.filter((m) => /unknown label|falling back|main thread/i.test(m))).toEqual([]);
  });

  it('keeps every tab name readable with many tabs: the strip scrolls to the active one', async () => {
    // The last flow opened becomes the active tab, at the far end of the strip, so it is in view
    // only if the strip has scrolled.
    for (const name of FLOWS) await openFlow(name);
    await app.screenshot('window-many-tabs');
    const strip = await app.evaluate<{
      scrolls: boolean;
      cut: string[];
      activeInView: boolean;
    }>(`(() => {
      const strip = document.querySelector('[data-testid="editor-tab-strip"]');
      const bounds = strip.getBoundingClientRect();
      const tabs = [...strip.querySelectorAll('[data-testid="editor-tab"]')];
      const active = tabs.find((tab) => tab.getAttribute('aria-selected') === 'true').getBoundingClientRect();
      return {
        scrolls: strip.scrollWidth > strip.clientWidth,
        cut: tabs.map((tab) => tab.querySelector('span')).filter((name) => name.scrollWidth > name.clientWidth).map((name) => name.textContent),
        activeInView: active.left >= bounds.left - 1 && active.right <= bounds.right + 1,
      };
    })()`);
    expect(strip).toEqual({ scrolls: true, cut: [], activeInView: true });
  });

  it('is never made so small that a panel goes under its minimum', async () => {
    const id = await nativeWindow();
    // As a person dragging the window's corner: the window system resizes it.
    execFileSync('xdotool', ['windowsize', id, '500', '300']);
    // The request for 500 by 300 is below the minimum. Both sides must be back at or above it
    // before the panels are measured.
    await waitFor(
      async () =>
        (await app.evaluate<number>('innerWidth')) >= MAIN_LAYOUT_MIN_SIZE.width &&
        (await app.evaluate<number>('innerHeight')) >= MAIN_LAYOUT_MIN_SIZE.height,
      { what: 'the window to take back its minimum size' },
    );
    await app.screenshot('window-minimum-size');
    expect(await widthOf('[data-testid="device-panel-place"]')).toBeGreaterThanOrEqual(PANEL_MINIMUMS.device);
    expect(await widthOf('[data-testid="editor-panel"]')).toBeGreaterThanOrEqual(PANEL_MINIMUMS.middle);
    expect(await widthOf('aside[aria-label="Explorer"]')).toBeGreaterThanOrEqual(PANEL_MINIMUMS.explorer);
    execFileSync('xdotool', ['windowsize', id, '1200', '800']);
    // The limit lies below the 1200 asked for, so a page somewhat narrower than the window still
    // passes.
    await waitFor(async () => (await app.evaluate<number>('innerWidth')) > 1100, {
      what: 'the window to grow',
    });
  });

  it('shows the app icon as its window icon', async () => {
    const id = await nativeWindow();
    // The icons the window offers: width, height, then one ARGB value a pixel, again for each size.
    const values = await waitFor(
      () => {
        const out = execFileSync('xprop', ['-id', id, '-notype', '32c', '_NET_WM_ICON'], {
          encoding: 'utf8',
        });
        // A window without the property prints no equals sign, which gives an empty list here.
        const numbers =
          out
            .split('=')[1]
            ?.split(',')
            .map((n) => Number(n.trim())) ?? [];
        // Fewer than three numbers cannot hold a width, a height and a pixel, and text that is not
        // a number becomes NaN. Either way the polling goes on.
        return numbers.length > 2 && numbers.every(Number.isFinite) ? numbers : null;
      },
      { what: 'a window icon' },
    );
    const [width, height] = values as [number, number];
    // Only the first size offered is looked at. For a 16 by 16 icon the pixels are the 256 values
    // from index 2 to 257. The unsigned shift keeps the alpha byte positive: 0xff2060e0 gives
    // alpha 255, red 32, green 96 and blue 224.
    const pixels = values.slice(2, 2 + width * height).map((argb) => ({
      alpha: (argb >>> 24) & 0xff,
      red: (argb >>> 16) & 0xff,
      green: (argb >>> 8) & 0xff,
      blue: argb & 0xff,
    }));
    // Leaves out see-through corners and soft edges, so the colour shares below are taken of the
    // solid part alone.
    const opaque = pixels.filter((p) => p.alpha > 200);
    // The app's icon is a blue tile with a white letter; the browser's own icon is not.
    const blue = opaque.filter((p) => p.blue > p.red + 40 && p.blue >= p.green);
    // No pixel counts as both: a blue one has a red value below 215, a white one above 220.
    const white = opaque.filter((p) => p.red > 220 && p.green > 220 && p.blue > 220);
    expect(opaque.length).toBeGreaterThan(pixels.length / 2);
    expect(blue.length / opaque.length).toBeGreaterThan(0.5);
    expect(white.length).toBeGreaterThan(0);
  });
});

describe('a dark theme chosen before', () => {
  it('holds from the first screen: the loading screen and the start-up error screen are dark', async () => {
    // Stored in the page while the first app still runs, so the next launch finds the choice
    // already made.
    await app.evaluate(`(localStorage.setItem('theme-preference', 'dark'), true)`);
    await app.quit();
    // The old run may hold the port for a while after quitting, and the new launch must not meet
    // it there.
    await waitFor(() => portFree(), { timeoutMs: 30_000, what: 'port 5050 to be free' });
    // A server that takes a while and then fails, so both screens show.
    const javaHome = path.join(scratch, 'java');
    fs.mkdirSync(path.join(javaHome, 'bin'), { recursive: true });
    // The script has to be executable to be started as java. Its three seconds of sleep are the
    // time in which the loading screen can be seen.
    fs.writeFileSync(path.join(javaHome, 'bin', 'java'), '#!/bin/sh\nsleep 3\nexit 1\n', { mode: 0o755 });
    // The shared variable now holds the new app, so the helpers and the final clean-up act on this
    // one.
    app = await launchApp({
      userData,
      env: { JAVA_HOME: javaHome, XDG_DATA_HOME: path.join(scratch, 'xdg') },
    });
    await app.waitForPage("!!document.querySelector('[data-testid=loading-screen]')");
    // Everything about the loading screen is read in one evaluation, because the screen is soon
    // replaced by the error one.
    const loading = await app.evaluate<{ shown: boolean; dark: boolean; background: string }>(
      `({ shown: !!document.querySelector('[data-testid=loading-screen]'), dark: document.documentElement.classList.contains('dark'), background: getComputedStyle(document.body).backgroundColor })`,
    );
    await app.screenshot('window-loading-dark');
    expect(loading.shown).toBe(true);
    expect(loading.dark).toBe(true);
    // The class alone does not prove what is painted, so the computed background is checked as
    // well.
    expect(lightness(loading.background)).toBeLessThan(0.3);
    await app.waitForPage("!!document.querySelector('[data-testid=startup-error-screen]')", {
      timeoutMs: 30_000,
    });
    // The colour comes from the error screen's own element, not from the body as above.
    const error = await app.evaluate<string>(
      `getComputedStyle(document.querySelector('[data-testid=startup-error-screen]')).backgroundColor`,
    );
    await app.screenshot('window-startup-error-dark');
    expect(lightness(error)).toBeLessThan(0.3);
  });
});
