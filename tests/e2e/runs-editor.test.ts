/** Runs from the editor in the real window: the play glyph, the run menu and its refusals. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type RunningApp } from './harness/app';
import { pageSteps } from './harness/ui';

/**
 * Both tests share this one app window and one flow file, set up once in beforeAll; neither test
 * changes the file.
 */
let app: RunningApp;
let ui: ReturnType<typeof pageSteps>;
let scratch: string;
let ws: string;
let file: string;

beforeAll(async () => {
  // The real path is taken because the temp folder can be a symlink, as it is on macOS, and the
  // flow's path is later matched as text.
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-run-glyphs-')));
  ws = path.join(scratch, 'workspace');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  file = path.join(ws, 'flows', 'login.yaml');
  // Line 2 is in the header and starts with a dash; it never gets a play glyph.
  fs.writeFileSync(file, 'appId: com.example\n- tags\n---\n- launchApp\n- tapOn:\n    id: login\n- back\n');
  const userData = path.join(scratch, 'user-data');
  fs.mkdirSync(userData);
  app = await launchApp({ userData, env: { XDG_DATA_HOME: path.join(scratch, 'xdg') } });
  ui = pageSteps(app, 'run-glyphs');
  await ui.openWorkspace(ws);
  await ui.openFlow(file);
});

afterAll(async () => {
  // The app goes first because its user data lies inside the scratch folder. The optional call
  // covers a launch that failed, so the folder is still removed.
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('run glyphs in the real window', () => {
  it('shows the play glyph on command lines only', async () => {
    for (const [line, expected] of [
      [4, { 4: 'play' }],
      [2, {}],
      [6, {}],
      [5, { 5: 'play' }],
    ] as const) {
      const point = await ui.glyphPoint(file, line);
      expect(point).not.toBeNull();
      await app.move(point!.x, point!.y);
      await ui.until(
        async () => JSON.stringify(await ui.glyphs(file)) === JSON.stringify(expected),
        `the glyphs while line ${line} is hovered`,
        5_000,
      );
    }
    // The glyph is a mask: an empty drawing would leave the margin blank.
    const mask = await app.evaluate<string>(
      `getComputedStyle(document.querySelector('.zorvane-editor-run-glyph--play')).webkitMaskImage`,
    );
    // An inline SVG in a CSS URL may be percent-encoded, so it is decoded first: %3Cpath becomes
    // <path, which the pattern can find.
    expect(decodeURIComponent(mask)).toMatch(/<(path|polygon)\b/);
    await app.screenshot('run-glyphs-play');
  });

  it('opens the run menu on the glyph and refuses to run without a device', async () => {
    const point = await ui.glyphPoint(file, 5);
    await app.move(point!.x, point!.y);
    await app.click(point!.x, point!.y);
    await ui.waitForSelector('[data-testid="run-menu"]', 'the run menu');
    const items = await app.evaluate<string[]>(
      `[...document.querySelectorAll('[data-testid="run-menu"] [role="menuitem"]')].map((el) => el.textContent.trim())`,
    );
    expect(items).toEqual(['Run tapOn', 'Run from here']);
    await app.screenshot('run-glyphs-menu');
    await ui.clickText('[data-testid="run-menu"] [role="menuitem"]', 'Run tapOn');
    await ui.waitForSelector('[data-sonner-toast][data-type="error"]', 'the no-device toast');
    expect(await ui.text('[data-sonner-toast][data-type="error"]')).toContain('No device connected');
    await ui.until(async () => !(await ui.exists('[data-testid="run-menu"]')), 'the menu closed', 5_000);
  });
});
