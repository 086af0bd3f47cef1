/**
 * How the main window looks to a person in both themes: no stray scroll bars, the chosen tab
 * readable in the dark, and the settings showing the theme the window actually has.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, waitFor, type RunningApp } from './harness/app';
import { waitForWindows } from './harness/x-windows';
import { MAIN_LAYOUT_MIN_SIZE } from '../../shared/layout/main-layout-size';

/**
 * One window serves every test here, one after the other, so the theme, the window size and the
 * open panels a test leaves behind are what the next one starts from.
 */
let app: RunningApp;
let scratch: string;
let ws: string;

const js = (value: unknown) => JSON.stringify(value);
const exists = (selector: string) =>
  app.evaluate<boolean>(`document.querySelector(${js(selector)}) !== null`);
const waitForSelector = (selector: string, what: string, timeoutMs = 20_000) =>
  waitFor(() => exists(selector), { timeoutMs, what });
/**
 * A script click needs no screen position, but the element must already be there: with no match
 * the page code throws on null. The comma expression makes the evaluation give back true.
 */
const clickOn = (selector: string) => app.evaluate(`(document.querySelector(${js(selector)}).click(), true)`);

/**
 * Steps the title bar's button through its choices until its label names the wanted one. The label
 * is read before each click, so a window already on that theme is not clicked at all, and each
 * poll clicks at most once.
 */
async function chooseTheme(wanted: 'light' | 'dark') {
  const button = '[data-testid="title-bar"] button[aria-label^="Theme: "]';
  await waitFor(
    async () => {
      if (
        await app.evaluate<boolean>(
          `document.querySelector(${js(button)}).getAttribute('aria-label') === 'Theme: ${wanted}'`,
        )
      )
        return true;
      await clickOn(button);
      return false;
    },
    { what: `the ${wanted} theme` },
  );
  // The label alone does not tell that the page is restyled, so the class is waited for too. The
  // comparison goes in as a plain true or false: for 'light' this waits until the dark class is
  // absent.
  await app.waitForPage(`document.documentElement.classList.contains('dark') === ${wanted === 'dark'}`);
}

beforeAll(async () => {
  // Links in the temp path are resolved here, so the paths built from it are already the real
  // ones.
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-look-')));
  ws = path.join(scratch, 'workspace');
  fs.mkdirSync(ws, { recursive: true });
  fs.writeFileSync(path.join(ws, 'login.yaml'), 'appId: com.example\n---\n- launchApp\n');
  app = await launchApp({ userData: path.join(scratch, 'user-data') });
  // The dialog's answer has to be in place before the menu entry further down is clicked, as that
  // click is what asks for a folder.
  await app.scriptDialogs({ kind: 'open', filePaths: [ws] });
  await waitForSelector('[data-testid="workspace-menu-trigger"]', 'the main layout', 60_000);
  await app.evaluate(`document.querySelector('[data-testid="workspace-menu-trigger"]').focus()`);
  await app.press('Enter');
  await waitForSelector('[role="menuitem"]', 'the workspace menu');
  await app.evaluate(
    `[...document.querySelectorAll('[role="menuitem"]')].find((el) => el.textContent === 'Open Workspace').click()`,
  );
  await waitForSelector('[data-testid="explorer-item"]', 'the tree');
});

afterAll(async () => {
  // The app goes first because its user data lies in the scratch folder. The optional call covers
  // a launch that failed and left no app.
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('the main window', () => {
  it('draws the collapsed runs bar without a scroll bar beside its buttons', async () => {
    await waitForSelector('[data-testid="test-runner-panel"]', 'the runs panel');
    await app.screenshot('look-runs-bar');
    // Content taller than the visible height is what brings a scroll bar: 60 pixels of content in
    // a 52 pixel panel would give scrolls as true.
    const place = await app.evaluate<{ height: number; scrolls: boolean }>(`(() => {
      const panel = document.querySelector('[data-testid="runs-panel-place"]').parentElement;
      return { height: panel.clientHeight, scrolls: panel.scrollHeight > panel.clientHeight };
    })()`);
    expect(place).toEqual({ height: 52, scrolls: false });
  });

  it.each(['light', 'dark'] as const)(
    'shows the chosen tab in full text colour in the %s theme',
    async (theme) => {
      await chooseTheme(theme);
      await app.screenshot(`look-tabs-${theme}`);
      // Read once the tabs' colour transition has ended.
      const colours = await waitFor(
        async () => {
          // The probe turns the text-foreground class into a computed colour that can be compared
          // as a string. It has to be in the document to have one, and the colour is copied out
          // before the probe is removed. All the colours come from one evaluation, so they belong
          // to the same moment.
          const now = await app.evaluate<{ active: string; inactive: string; foreground: string }>(`(() => {
          const tabs = [...document.querySelectorAll('[data-testid="test-runner-panel"] [data-slot="tabs-trigger"]')];
          const probe = document.createElement('span');
          probe.className = 'text-foreground';
          document.body.append(probe);
          const foreground = getComputedStyle(probe).color;
          probe.remove();
          return {
            active: getComputedStyle(tabs.find((t) => t.dataset.state === 'active')).color,
            inactive: getComputedStyle(tabs.find((t) => t.dataset.state === 'inactive')).color,
            foreground,
          };
        })()`);
          // Null keeps the polling going while the active tab is still between two colours.
          return now.active === now.foreground ? now : null;
        },
        { timeoutMs: 3_000, what: 'the chosen tab in the text colour' },
      );
      // Without this the test would also pass if both kinds of tab had the same full colour.
      expect(colours.inactive).not.toBe(colours.active);
    },
  );

  it('opens the settings on the theme the title bar chose, with nothing to save', async () => {
    // Going through light first makes the dark choice a real change, even when an earlier test
    // left the window dark.
    await chooseTheme('light');
    await chooseTheme('dark');
    await clickOn('[data-testid="title-bar"] button[aria-label="Settings"]');
    await waitForSelector('[data-testid="settings-dialog"]', 'the settings');
    await app.screenshot('look-settings-theme');
    const shown = await app.evaluate<{ theme: string; saveDisabled: boolean }>(`(() => {
      const dialog = document.querySelector('[data-testid="settings-dialog"]');
      const save = [...dialog.querySelectorAll('button')].find((b) => b.textContent === 'Save');
      return { theme: dialog.querySelector('[data-slot="select-trigger"]').textContent, saveDisabled: save.disabled };
    })()`);
    // The dialog is closed before the expectation, so a failure does not leave it open over the
    // window for the next test.
    await app.press('Escape');
    await app.waitForPage(`document.querySelector('[data-testid="settings-dialog"]') === null`);
    expect(shown).toEqual({ theme: 'Dark', saveDisabled: true });
  });

  it('keeps every runs bar button in reach in the narrowest window', async () => {
    // The process id makes the title this run's own, and the anchored pattern below matches
    // nothing longer.
    const marker = `kavrel-e2e-look-${process.pid}`;
    await app.evaluate(`(document.title = ${js(marker)}, true)`);
    const [id] = await waitForWindows(`^${marker}$`, { what: 'the main window in the window system' });
    // Measures the bar afresh on each call. A button is cut when its right side passes the bar's
    // by more than half a pixel: at an edge of 1000, 1000.4 still fits and 1001 does not. The text
    // "Run Test" alone does not prove a drawn label, so the button must also be wider than 60
    // pixels.
    const bar = () =>
      app.evaluate<{ width: number; overflows: boolean; cut: string[]; labelled: boolean }>(`(() => {
        const bar = document.querySelector('[data-testid="test-runner-panel"]').firstElementChild;
        const edge = bar.getBoundingClientRect().right;
        return {
          width: innerWidth,
          overflows: bar.scrollWidth > bar.clientWidth,
          labelled: [...bar.querySelectorAll('button')].some((b) => b.textContent === 'Run Test' && b.getBoundingClientRect().width > 60),
          cut: [...bar.querySelectorAll('button')].filter((b) => b.getBoundingClientRect().right > edge + 0.5).map((b) => b.getAttribute('aria-label') ?? b.textContent),
        };
      })()`);
    try {
      // Narrow windows draw the run buttons as icons; a wide one keeps their labels.
      for (const [width, labelled] of [
        [MAIN_LAYOUT_MIN_SIZE.width, false],
        [1000, false],
        [1400, true],
      ] as const) {
        execFileSync('xdotool', ['windowsize', id, String(width), '600']);
        // The resize reaches the page some time after xdotool returns. Four pixels of slack are
        // allowed: for 1000, a width from 996 to 1004 will do.
        await waitFor(async () => Math.abs((await bar()).width - width) <= 4, {
          what: `a window ${width} wide`,
        });
        await app.screenshot(`look-runs-bar-${width}`);
        expect(await bar()).toMatchObject({ overflows: false, cut: [], labelled });
      }
    } finally {
      // Runs after a failed width too, so the later tests do not inherit a narrow window.
      execFileSync('xdotool', ['windowsize', id, '1280', '800']);
    }
  });

  it('opens and closes the runs panel from its bar, also after the window was resized', async () => {
    // The test before this one resized the window.
    const toggle = '[data-testid="test-runner-panel"] button[aria-label$="test runner panel"]';
    // The selector matches the end of the label, so it finds the same button whether it says
    // "Expand" or "Collapse". The height is rounded so that it can be compared with exactly 52.
    const state = () =>
      app.evaluate<{ height: number; label: string }>(`({
        height: Math.round(document.querySelector('[data-testid="runs-panel-place"]').getBoundingClientRect().height),
        label: document.querySelector(${js(toggle)}).getAttribute('aria-label'),
      })`);
    expect((await state()).label).toBe('Expand test runner panel');
    await clickOn(toggle);
    // A timeout is swallowed here so that the screenshot is still taken and the expectations below
    // report the label and height that were found.
    await waitFor(async () => (await state()).height >= 200, { what: 'the runs panel to open' }).catch(
      () => null,
    );
    await app.screenshot('look-runs-open');
    expect(await state()).toMatchObject({ label: 'Collapse test runner panel' });
    expect((await state()).height).toBeGreaterThanOrEqual(200);
    await clickOn(toggle);
    await waitFor(async () => (await state()).height === 52, { what: 'the runs panel to close' });
    expect((await state()).label).toBe('Expand test runner panel');
  });

  it.each([
    [
      'the device panel',
      '[data-testid="device-panel"] button[aria-label="Connect device"]',
      'Connect Device',
    ],
    ['the explorer', '[data-testid="file-tree"] button.italic', 'Choose a template'],
  ])('gives the focus back to the button in %s once its dialog closes', async (_place, opener, title) => {
    // The opener holds the focus when Enter opens the dialog, which makes it the element the focus
    // has to return to.
    await app.evaluate(`document.querySelector(${js(opener)}).focus()`);
    await app.press('Enter');
    await app.waitForPage(
      `[...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent.includes(${js(title)}))`,
    );
    await app.press('Escape');
    await app.waitForPage(`document.querySelector('[role="dialog"]') === null`);
    // The focus comes back just after the dialog has gone.
    const back = await waitFor(
      () => app.evaluate<boolean>(`document.activeElement === document.querySelector(${js(opener)})`),
      { timeoutMs: 3_000, what: 'the focus back on the button' },
    ).catch(() => false);
    // A wait that ran out has become false, so the failure shows here as a plain expectation.
    expect(back).toBe(true);
  });
});
