/**
 * The component catalog in the real window: every example module in both themes, chosen with the
 * catalog's own theme buttons, and the way back to the main layout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type RunningApp } from './harness/app';

/**
 * Walks the catalog page in one window and compares what it draws with this table, once for each
 * theme. The cases run in order on the same page: the list is checked while the first module is
 * still chosen, the theme cases then click through the modules, and the last case leaves the
 * catalog. A mark set on window before entering is read at the end to show that no navigation
 * reloaded the page. The drawn strings are the text of a whole panel, so neighbouring labels run
 * together without a separator.
 */
const ENTRIES = [
  {
    label: 'Cloud Status Pills',
    titles: ['All Status Types (1 each)', 'Typical Mixed Run', 'All Success', 'Empty (no flows)'],
    // What each example draws: the pills' own words, in the pills' order.
    drawn: [
      '1 Success1 Running1 Pending1 Failed1 Warning1 Canceled1 Stopped1 Preparing1 Installing',
      '3 Success2 Running2 Pending1 Failed',
      '3 Success',
      '',
    ],
  },
  {
    label: 'Progress Stepper',
    titles: ['Typical Cloud Run Progress', 'All Step Statuses', 'Single Step'],
    drawn: [
      'Uploading appPreparing devicesRunning testsGenerating report',
      'Step: completedStep: in-progressStep: pendingStep: alert',
      'Only step',
    ],
  },
  {
    label: 'Button',
    titles: ['Button Variants', 'Button Sizes', 'Disabled State', 'With Icon'],
    drawn: [
      'defaultoutlinesecondaryghostdestructivelink',
      'defaultsmlg',
      'defaultoutlinesecondaryghostdestructivelink',
      'defaultoutlinesecondaryghostdestructive',
    ],
  },
];

/**
 * Builds script text for app.evaluate and clicks nothing by itself. A selector that matches no
 * element makes the script throw in the page, so a missing button fails the test at that step.
 */
const click = (selector: string) =>
  `(() => { document.querySelector(${JSON.stringify(selector)}).click(); return true; })()`;
// Theme colours ease in; the spinners of running steps turn for ever and are not waited for.
const settled =
  "document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)";

describe('the component catalog', () => {
  let app: RunningApp;

  beforeAll(async () => {
    app = await launchApp();
    await app.waitForPage("!!document.querySelector('[data-testid=main-layout]')", { timeoutMs: 30_000 });
    // A mark on the page that a reload would wipe.
    await app.evaluate('window.__catalogMark = 1');
    // Changing the hash moves to the catalog within the same document, which is why the mark set
    // just before can survive.
    await app.evaluate("location.hash = '#/catalog'");
    await app.waitForPage("!!document.querySelector('[data-testid=component-catalog]')", {
      timeoutMs: 30_000,
    });
  });

  afterAll(async () => {
    await app?.dispose();
  });

  it('lists the three modules with the first chosen', async () => {
    const listed = await app.evaluate<Array<[string, string | null]>>(
      "[...document.querySelectorAll('[data-testid=catalog-entry]')].map((b) => [b.textContent, b.getAttribute('aria-current')])",
    );
    // aria-current is null, not "false", on the modules that are not chosen.
    expect(listed).toEqual([
      ['Cloud Status Pills', 'true'],
      ['Progress Stepper', null],
      ['Button', null],
    ]);
  });

  it.each(['dark', 'light'] as const)('shows every entry in the %s theme', async (theme) => {
    const button = theme === 'dark' ? 'Dark' : 'Light';
    await app.evaluate(click(`[data-testid=component-catalog] footer button[title=${button}]`));
    // The theme is applied after the click returns, so the test waits for the root element to
    // carry it before reading classes and button variants.
    await app.waitForPage(`document.documentElement.dataset.theme === '${theme}'`);
    const look = await app.evaluate<{ dark: boolean; variants: string[] }>(
      `(() => ({
        dark: document.documentElement.classList.contains('dark'),
        variants: [...document.querySelectorAll('[data-testid=component-catalog] footer button')].map((b) => b.title + ':' + b.dataset.variant),
      }))()`,
    );
    expect(look.dark).toBe(theme === 'dark');
    // The chosen theme's button has the secondary variant and the others are ghost. For dark this
    // expects Light:ghost, System:ghost, Dark:secondary.
    expect(look.variants).toEqual(
      ['Light', 'System', 'Dark'].map((t) => `${t}:${t === button ? 'secondary' : 'ghost'}`),
    );
    // The choice must also be stored, not just applied to the page.
    expect(await app.evaluate<string | null>("localStorage.getItem('theme-preference')")).toBe(theme);

    for (const entry of ENTRIES) {
      await app.evaluate(
        `(() => { [...document.querySelectorAll('[data-testid=catalog-entry]')].find((b) => b.textContent === ${JSON.stringify(entry.label)}).click(); return true; })()`,
      );
      // The count alone cannot tell that the module has changed. The dark pass ends on Button with
      // 4 examples and the light pass begins with Cloud Status Pills, also 4, so the first title
      // is compared as well.
      await app.waitForPage(
        `document.querySelectorAll('[data-testid=catalog-example] h2').length === ${entry.titles.length} && [...document.querySelectorAll('[data-testid=catalog-example] h2')][0].textContent === ${JSON.stringify(entry.titles[0])}`,
      );
      // Titles, texts and colours are collected in one evaluation, so they describe the same
      // moment of the page.
      const shown = await app.evaluate<{ titles: string[]; drawn: string[]; panels: string[] }>(
        `(() => ({
          titles: [...document.querySelectorAll('[data-testid=catalog-example] h2')].map((h) => h.textContent),
          drawn: [...document.querySelectorAll('[data-testid=catalog-example-panel]')].map((p) => p.textContent),
          panels: [...document.querySelectorAll('[data-testid=catalog-example-panel]')].map((p) => getComputedStyle(p).backgroundColor),
        }))()`,
      );
      expect(shown.titles).toEqual(entry.titles);
      expect(shown.drawn).toEqual(entry.drawn);
      // Light panels are white; dark ones take the card colour, which is not white.
      for (const colour of shown.panels) {
        if (theme === 'light') expect(colour).toBe('rgb(255, 255, 255)');
        else expect(colour).not.toBe('rgb(255, 255, 255)');
      }
      // Waits for finite animations to end, so the screenshot shows final colours rather than a
      // blend of two themes.
      await app.waitForPage(settled);
      // The label becomes part of the file name: Cloud Status Pills in dark gives
      // catalog-cloud-status-pills-dark.
      await app.screenshot(`catalog-${entry.label.toLowerCase().replaceAll(' ', '-')}-${theme}`);
    }
  });

  it('"Back to app" returns to the main layout without reloading', async () => {
    await app.evaluate(click('[data-testid=component-catalog] button[title="Back to app"]'));
    await app.waitForPage("!!document.querySelector('[data-testid=main-layout]')");
    expect(await app.evaluate<string>('location.hash')).toBe('#/');
    // A reload would have made a new window object without the mark, and the expression would give
    // null.
    expect(await app.evaluate<number | null>('window.__catalogMark ?? null')).toBe(1);
  });
});
