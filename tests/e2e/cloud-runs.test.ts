/**
 * Cloud runs in the real window against the stand-in cloud and the local test server: the dialog
 * starts the upload, the cloud runs the flows on its own devices, and the Cloud tab shows each
 * flow's outcome.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEEDED_API_KEY } from '../../companions/cloud/seed';
import { launchApp, type RunningApp } from './harness/app';
import { js, pageSteps } from './harness/ui';
import { chooseMenuEntry, unzip } from './support/app-menu';

/**
 * Uploads a small workspace from the app's dialog and follows the runs until their cards are
 * final, then searches the files those runs left behind for the token. The setup writes flows,
 * environments and remembered dialog choices, so the tests only have to pick an environment and
 * start. Control goes from openDialog through an optional chooseEnvironment to runOnCloud and
 * finishedCards. The cases share one window, and the last two depend on the earlier runs for files
 * and logs to examine.
 */
let app: RunningApp;
let ui: ReturnType<typeof pageSteps>;
let scratch: string;
let ws: string;
let serverData: string;

// The stand-in cloud's devices open the demo shop from the cloud itself.
const SHOP = 'http://127.0.0.1:5055/v2/demo/web/index.html';
/**
 * One flow that passes, one whose text is not on the page, and one in a subfolder carrying the tag
 * that the Smoke environment selects.
 */
const FLOWS: Record<string, string> = {
  'pass.yaml': `url: ${SHOP}\n---\n- launchApp\n- assertVisible: "Products"\n`,
  'fail.yaml': `url: ${SHOP}\n---\n- launchApp\n- assertVisible: "Nowhere to be seen"\n`,
  'tagged/smoke.yaml': `url: ${SHOP}\ntags: [smoke]\n---\n- launchApp\n`,
};

const panel = '[data-testid="test-runner-panel"]';
const dialog = '[data-testid="cloud-run-dialog"]';

/**
 * Gives false for a missing or disabled button instead of throwing, so callers can hand it to
 * ui.until and retry until the click is really made.
 */
const clickButtonIn = (scope: string, label: string) =>
  app.evaluate<boolean>(
    `(() => { const b = [...document.querySelectorAll(${js(`${scope} button`)})].find((b) => b.textContent.trim() === ${js(label)}); if (!b || b.disabled) return false; b.click(); return true; })()`,
  );

/**
 * The status comes from the card's data attribute, which is independent of the wording shown on
 * it.
 */
const cards = () =>
  app.evaluate<Array<{ status: string; text: string }>>(
    `[...document.querySelectorAll('[data-testid="cloud-flow-card"]')].map((c) => ({ status: c.dataset.status, text: c.textContent }))`,
  );

async function openDialog(label: 'Run Test' | 'Run All Tests') {
  await ui.until(() => ui.clickText(`${panel} [role="tab"]`, 'Cloud'), 'the Cloud tab');
  await ui.until(() => clickButtonIn(panel, label), `${label} on the Cloud tab`);
  await ui.waitForSelector(dialog, 'the cloud run dialog');
}

async function chooseEnvironment(name: string) {
  const trigger = '[data-testid="cloud-environment-select"]';
  // With no environment chosen the trigger reads "Env", not the option's own name, so None has to
  // be recognised by that text.
  const shown = name === 'None' ? 'Env' : name;
  // A click that lands while the list is still opening is ignored: open and choose until it holds.
  await ui.until(async () => {
    // Success is decided by the trigger's text alone, never by a click having been sent. A typical
    // run opens the list in one pass, picks the option in the next and returns true in the one
    // after.
    if ((await ui.text(trigger)) === shown) return true;
    if (!(await ui.exists('[role="option"]'))) await ui.clickSelector(trigger);
    else await ui.clickText('[role="option"]', name);
    // Gives the list time to open or close before the next pass looks at it.
    await new Promise((r) => setTimeout(r, 300));
    return false;
  }, `the ${name} environment chosen`);
}

async function runOnCloud() {
  await ui.until(() => clickButtonIn(dialog, 'Run on Cloud'), 'Run on Cloud enabled', 30_000);
}

/** Waits until the cloud reports the run complete: every card with its final status. */
async function finishedCards(count: number) {
  await ui.until(
    async () => {
      // The count guards against cards of an earlier run: after a run of 3 flows, its finished
      // cards do not satisfy a wait for 1. It also keeps an empty list from passing, since every
      // is true for no cards.
      const now = await cards();
      return now.length === count && now.every((c) => c.status === 'SUCCESS' || c.status === 'ERROR');
    },
    `${count} finished flow cards`,
    90_000,
  );
  return cards();
}

beforeAll(async () => {
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-cloud-')));
  ws = path.join(scratch, 'workspace');
  for (const [name, text] of Object.entries(FLOWS)) {
    fs.mkdirSync(path.dirname(path.join(ws, 'flows', name)), { recursive: true });
    fs.writeFileSync(path.join(ws, 'flows', name), text);
  }
  // The server reads its environments from this folder, so the file must be written before the app
  // is launched.
  serverData = path.join(scratch, 'server-data');
  fs.mkdirSync(serverData);
  const env = (id: string, name: string, includeTags: string[]) => ({
    id,
    name,
    includeTags,
    excludeTags: [],
    variables: [{ key: 'UNUSED', value: 'x' }],
  });
  // Smoke matches one flow. Nothing asks for a tag that no flow carries, so its selection is empty
  // and the upload is refused.
  fs.writeFileSync(
    path.join(serverData, 'environments.json'),
    JSON.stringify({
      environments: [env('smoke', 'Smoke', ['smoke']), env('none', 'Nothing', ['none-such'])],
    }),
  );
  const userData = path.join(scratch, 'user-data');
  fs.mkdirSync(userData);
  app = await launchApp({
    userData,
    env: { XDG_DATA_HOME: path.join(scratch, 'xdg'), KAVREL_SERVER_DATA_DIR: serverData },
  });
  ui = pageSteps(app, 'cloud-runs');
  // Opened before the preferences are stored, since localStorage belongs to the page that is
  // already running.
  await ui.openWorkspace(ws);
  // The device and project chosen before, as the dialog remembers them.
  await app.evaluate(
    `localStorage.setItem('zorvane-cloud-upload-preferences', ${js(
      JSON.stringify({ platform: 'WEB', device: 'Chrome', osVersion: 'default', projectId: 'proj_initech' }),
    )})`,
  );
}, 120_000);

afterAll(async () => {
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
});

describe('cloud runs in the real window', () => {
  it('runs the workspace on the cloud: the passing and the failing flow end with their own cards', async () => {
    await openDialog('Run All Tests');
    expect(await ui.text(dialog)).toContain('workspace (');
    expect(await ui.text('[data-testid="cloud-device-button"]')).toBe('Chrome - Default');
    await app.screenshot('cloud-runs-dialog');
    await runOnCloud();
    const end = await finishedCards(3);
    // The cards come in the order fail.yaml, pass.yaml, tagged/smoke.yaml, so the failure is first
    // although its flow is written second.
    expect(end.map((c) => c.status)).toEqual(['ERROR', 'SUCCESS', 'SUCCESS']);
    expect(end[0]!.text).toContain('fail.yaml');
    expect(end[0]!.text).toContain('Nowhere to be seen');
    expect(end[1]!.text).toContain('pass.yaml');
    // The pills' texts join without a space, as textContent adds none between elements.
    expect(await ui.text('[data-testid="cloud-status-pills"]')).toBe('2 Success1 Failed');
    expect(await ui.text('[data-testid="cloud-runs-panel"]')).toContain('Zorvane Kavrel Workspace Run - ');
    await app.screenshot('cloud-runs-finished');
  });

  it("runs only the flows an environment's tags select", async () => {
    await openDialog('Run All Tests');
    await chooseEnvironment('Smoke');
    await runOnCloud();
    // Of the three flows, tagged/smoke.yaml alone has the smoke tag, so one card is the complete
    // result.
    const end = await finishedCards(1);
    expect(end[0]).toMatchObject({ status: 'SUCCESS' });
    expect(end[0]!.text).toContain('tagged/smoke.yaml');
  });

  it('shows the refusal of an upload and lets a second upload start', async () => {
    await openDialog('Run All Tests');
    await chooseEnvironment('Nothing');
    await runOnCloud();
    await ui.until(
      async () => ((await ui.text(`${dialog} [role="alert"]`)) ?? '').includes('No flows to run'),
      'the refusal in the dialog',
    );
    expect(await ui.text('[data-testid="cloud-runs-panel"]')).toContain('Upload Failed');
    await app.screenshot('cloud-runs-refused');
    // The refusal leaves the dialog open, so the environment is changed in place and the upload
    // started again without openDialog.
    await chooseEnvironment('None');
    await runOnCloud();
    await ui.until(async () => !(await ui.exists(dialog)), 'the dialog closed after the upload');
    const end = await finishedCards(3);
    expect(end.map((c) => c.status)).toEqual(['ERROR', 'SUCCESS', 'SUCCESS']);
  });

  it('leaves the cloud token in no log file of the app or the stand-ins', async () => {
    const roots = [app.userData, serverData];
    const files = roots.flatMap((root) =>
      fs
        .readdirSync(root, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => path.join(e.parentPath, e.name)),
    );
    const logs = files.filter((f) => /\.log$|log/i.test(path.basename(f)));
    // Proves that logs were written at all; without it the search below could pass on folders that
    // have none.
    expect(logs.length).toBeGreaterThan(0);
    for (const file of files) {
      if (fs.statSync(file).size > 5_000_000) continue;
      // The search covers every collected file up to the size limit, not just those named like
      // logs. It compares raw bytes, so binary files need no decoding, and the file's path is the
      // message on failure.
      expect(fs.readFileSync(file).includes(SEEDED_API_KEY), file).toBe(false);
    }
    expect(app.output()).not.toContain(SEEDED_API_KEY);
  });

  it('exports logs that carry no token, Authorization value or secret of the environment', async () => {
    const logsDir = path.join(app.userData, 'logs');
    const logFiles = fs.readdirSync(logsDir).filter((name) => /\.(log|gz)$/.test(name));
    expect(logFiles.length).toBeGreaterThan(0);
    const target = path.join(scratch, 'exported-logs.zip');
    await app.scriptDialogs({ kind: 'save', filePath: target });
    await chooseMenuEntry(app, 'Help', 'Export Logs');
    await ui.until(async () => fs.existsSync(target), 'the exported archive');
    const entries = await unzip(target);
    // The archive must hold exactly the log files listed before the export, no more and no fewer.
    expect(Object.keys(entries).sort()).toEqual([...logFiles].sort());
    const token = await app.evaluate<string | null>(`window.__kavrelBridge.invoke('oauth-get-cached-token')`);
    // Drops a missing token, and values under 8 characters, which could turn up in a log by
    // chance. The next check makes sure that something is left to look for.
    const secrets = [SEEDED_API_KEY, token].filter((value): value is string => !!value && value.length >= 8);
    expect(secrets.length).toBeGreaterThan(0);
    for (const [name, content] of Object.entries(entries)) {
      // Rotated logs are unpacked first, because a secret inside compressed data would not be
      // found as plain text.
      const text = (name.endsWith('.gz') ? gunzipSync(content) : content).toString('utf8');
      for (const secret of secrets) expect(text.includes(secret), name).toBe(false);
      // Matches the word in any letter case followed by a colon or equals sign and a value.
      // "Authorization: Bearer x" is caught, while "Authorization: [redacted]" is let through by
      // the lookahead.
      expect(text, name).not.toMatch(/authorization["']?\s*[:=]\s*["']?(?!\[redacted\])\S/i);
    }
  });
});
