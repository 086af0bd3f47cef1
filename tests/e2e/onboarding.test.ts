/**
 * A user on a fresh machine in the real window: welcomed, signed in in the (scripted) system
 * browser against the stand-in cloud, the survey answered as an administrator, a workspace opened;
 * a restart goes straight to the main layout; the settings saved and read back, the organisation
 * switched and the account logged out from the settings dialog.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { launchApp, waitFor, type RunningApp } from './harness/app';
import { StandInBrowser } from './support/stand-in-browser';

let app: RunningApp | null = null;
let browser: StandInBrowser;
let ws: string;

beforeEach(() => {
  browser = StandInBrowser.create();
  ws = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-onboarding-ws-'));
  fs.writeFileSync(path.join(ws, 'login.yaml'), 'appId: com.example\n---\n- launchApp\n');
});
afterEach(async () => {
  await app?.dispose();
  app = null;
  browser.remove();
  fs.rmSync(ws, { recursive: true, force: true });
});

const env = () => ({ ZORVANE_CLOUD_API_KEY: '', PATH: browser.pathEnv });
const js = (value: unknown) => JSON.stringify(value);

/**
 * Clicks with the mouse the centre of the last visible element matching `selector` (and `text`, or
 * its start), once a press there reaches it. A dialog opened over another one is drawn a frame
 * before it takes presses; one that lands on its backdrop then closes the dialog underneath.
 */
async function clickOn(selector: string, text?: string, { prefix = false } = {}) {
  const point = await app!.waitForPage<{ x: number; y: number }>(
    `(() => {
      const el = [...document.querySelectorAll(${js(selector)})].reverse().find(
        (e) => (${js(text ?? null)} === null || (${prefix} ? e.textContent.trim().startsWith(${js(text ?? '')}) : e.textContent.trim() === ${js(text ?? null)})) && e.getBoundingClientRect().width > 0);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      return el.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
    })()`,
  );
  await app!.click(point.x, point.y);
}

const step = () =>
  app!.evaluate<string | null>(`document.querySelector('[data-testid="onboarding"]')?.dataset.step ?? null`);
/** The step's content in the dialog and at rest: a moving step is not yet where a person would click. */
const settled = () =>
  app!.evaluate<boolean>(
    `document.querySelector('[data-testid="onboarding-step"]')?.dataset.phase === 'shown'`,
  );
const waitForStep = (n: number) =>
  waitFor(async () => (await step()) === String(n) && (await settled()), {
    timeoutMs: 20_000,
    what: `onboarding step ${n}`,
  });
const shows = (text: string) => app!.evaluate<boolean>(`document.body.innerText.includes(${js(text)})`);
const invoke = <T>(channel: string, ...args: unknown[]) =>
  app!.evaluate<T>(`window.__kavrelBridge.invoke(${[channel, ...args].map((a) => js(a)).join(', ')})`);

/**
 * Opens the settings from the title bar once no other dialog, nor its fading overlay, is left. On a
 * loaded machine the closing dialog can still take the click, so a person's second click is allowed.
 */
async function openSettings() {
  for (let attempt = 1; ; attempt++) {
    await app!.waitForPage(
      `document.querySelector('[role="dialog"], [role="alertdialog"], [data-slot$="-overlay"]') === null`,
    );
    await clickOn('[data-testid="title-bar"] button[aria-label="Settings"]');
    try {
      await app!.waitForPage(`document.querySelector('[data-testid="settings-dialog"]') !== null`, {
        timeoutMs: 4_000,
      });
      return;
    } catch (error) {
      if (attempt === 2) {
        await app!.screenshot('settings-did-not-open');
        throw error;
      }
    }
  }
}

const browserSignIn = (user: string) => browser.signIn(user);

describe('onboarding and settings', () => {
  it('leads a new user through sign-in, the survey and a workspace; a restart goes straight to work', async () => {
    app = await launchApp({ env: env(), returningUser: false });
    await waitForStep(0);
    expect(await shows('Welcome to Zorvane Kavrel')).toBe(true);
    await app.screenshot('onboarding-welcome');
    await clickOn('[data-testid="onboarding"] button', 'Start Testing');

    await waitForStep(1);
    expect(await shows('Awaiting authentication...')).toBe(true);
    // The step asks for the sign-in by itself; the test is the browser.
    await browserSignIn('user_ada');

    await waitForStep(2);
    expect(await shows('How did you hear about Zorvane?')).toBe(true);
    const nextDisabled = () =>
      app!.evaluate<boolean>(
        `[...document.querySelectorAll('[data-testid="onboarding"] button')].find((b) => b.textContent.trim() === 'Next').disabled`,
      );
    expect(await nextDisabled()).toBe(true);
    await clickOn('[data-testid="onboarding"] label', 'YouTube');
    await waitFor(async () => !(await nextDisabled()), { what: 'Next enabled by an answer' });
    await app.screenshot('onboarding-survey');
    await clickOn('[data-testid="onboarding"] button', 'Next');

    await waitForStep(3);
    await app.scriptDialogs({ kind: 'open', filePaths: [ws] });
    await clickOn('[data-testid="onboarding"] button', 'Open workspace', { prefix: true });
    await waitFor(async () => (await step()) === null, { what: 'the onboarding to close' });
    await app.waitForPage(
      `document.querySelector('[data-testid="workspace-menu-trigger"]')?.textContent.includes(${js(ws)})`,
    );
    await app.screenshot('onboarding-done');

    // The answer went to the organisation's metadata in the cloud.
    const token = await invoke<string>('oauth-get-cached-token');
    const org = await waitFor(
      async () => {
        const reply = await fetch('http://127.0.0.1:5055/v2/zorvane-kavrel/org', {
          headers: { Authorization: `Bearer ${token}` },
        });
        const body = (await reply.json()) as { metadata?: { kavrelUserAcquisitionSource?: string } };
        return body.metadata?.kavrelUserAcquisitionSource ? body : null;
      },
      { what: 'the survey answer in the cloud' },
    );
    expect(org.metadata!.kavrelUserAcquisitionSource).toBe('YouTube');

    const userData = app.userData;
    await app.quit();
    app = await launchApp({ env: env(), userData, returningUser: false });
    await app.waitForPage(`document.querySelector('[data-testid="main-layout"]') !== null`);
    // Signed in, with the workspace remembered: its tree shows and no onboarding covers it.
    await app.waitForPage(`document.querySelector('[data-testid="explorer-item"]') !== null`);
    expect(await step()).toBeNull();
    expect(await fs.promises.readdir(userData)).not.toContain('token');

    // Settings: the theme saved and read back.
    await openSettings();
    await clickOn('[data-testid="settings-dialog"] [aria-label="Dark Mode"]');
    await clickOn('[role="option"]', 'Dark');
    await app.waitForPage(`document.querySelector('[role="option"]') === null`);
    await app.screenshot('settings-appearance');
    await clickOn('[data-testid="settings-dialog"] button', 'Save');
    await app.waitForPage(
      `document.documentElement.classList.contains('dark') || document.documentElement.dataset.theme === 'dark'`,
    );
    expect(await shows('Settings updated')).toBe(true);
    await app.waitForPage(`document.querySelector('[data-testid="settings-dialog"]') === null`);

    // Read back; then the organisation switched from the account section.
    const before = await invoke<string>('oauth-get-cached-token');
    await openSettings();
    await app.waitForPage(`document.querySelector('[aria-label="Dark Mode"]')?.textContent.includes('Dark')`);
    await clickOn('[data-testid="settings-dialog"] button', 'Account');
    await clickOn('[data-testid="settings-dialog"] [aria-label="Organization"]');
    await clickOn('[role="option"]', 'Globex QA');
    await app.waitForPage(`document.querySelector('[role="option"]') === null`);
    await app.screenshot('settings-account');
    await clickOn('[data-testid="settings-dialog"] button', 'Save');
    const after = await waitFor(
      async () => {
        const token = await invoke<string>('oauth-get-cached-token');
        return token !== before ? token : null;
      },
      { what: 'the token of the other organisation' },
    );
    const switched = await (
      await fetch('http://127.0.0.1:5055/v2/zorvane-kavrel/org', {
        headers: { Authorization: `Bearer ${after}` },
      })
    ).json();
    expect(switched).toMatchObject({ id: 'org_globex' });

    // Log out from the settings: the onboarding welcomes the user again.
    await openSettings();
    await clickOn('[data-testid="settings-dialog"] button', 'Log Out');
    await app.waitForPage(`document.body.innerText.includes('This will close your Zorvane Kavrel session.')`);
    await clickOn('[role="alertdialog"] button', 'Log Out');
    await waitForStep(0);
    expect(await invoke('oauth-get-cached-token')).toBeNull();
  });
});
