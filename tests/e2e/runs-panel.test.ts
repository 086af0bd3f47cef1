/** The runs panel in the real window: live steps and logs, history, recordings, workspace runs and stop. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, waitFor, type RunningApp } from './harness/app';
import { js, pageSteps } from './harness/ui';
import { clickOn, firstMessage, connectDevice, SERVER } from './support/device-page';

/**
 * The tests build on each other in this one window: the run count goes 1, 2, 3, 4 from test to
 * test, and the log and recording tests read the run made by the first. They must run in this
 * order.
 */
let app: RunningApp;
let ui: ReturnType<typeof pageSteps>;
let scratch: string;
let ws: string;
const flow = (name: string) => path.join(ws, 'flows', name);
// A name of its own, so the downloaded recording cannot be mistaken for another.
const LOGS_FLOW = `logs ${Math.random().toString(36).slice(2, 8)}`;
/**
 * The download lands in the user's own Downloads folder, outside the scratch folder, so afterAll
 * has to delete it separately.
 */
const downloaded = path.join(os.homedir(), 'Downloads', `${LOGS_FLOW}.mp4`);

const header = (extra = '') => `appId: com.hollowmere.demo\n${extra}---\n`;
/**
 * logs.yaml has four commands, and the third writes three log entries that come to five lines,
 * because the middle one holds three lines itself. Two flows carry the smoke tag and other.yaml
 * carries none, so a run limited to that tag takes two of the four. GREETING is defined only in
 * the Smoke environment written in beforeAll.
 */
const FLOWS: Record<string, string> = {
  'logs.yaml':
    header(`name: ${LOGS_FLOW}\n`) +
    '- launchApp\n' +
    '- tapOn: "Login"\n' +
    "- evalScript: ${console.log('first entry'); console.log('second\\nentry\\nthree lines'); console.log('last'); true}\n" +
    '- assertVisible: "Sign in"\n',
  'smoke-one.yaml': header('name: Smoke one\ntags: [smoke]\n') + '- launchApp\n- assertVisible: "Demo"\n',
  'smoke-two.yaml':
    header('name: Smoke two\ntags: [smoke]\n') + '- launchApp\n- assertVisible: "${GREETING}"\n',
  'other.yaml': header('name: Not smoke\n') + '- launchApp\n',
};

const panel = '[data-testid="test-runner-panel"]';
/**
 * Gives page source text, not an element, so that other snippets can embed it. The label must
 * match the button's whole trimmed text: "Run Test" does not find "Run All Tests".
 */
const button = (label: string) =>
  `[...document.querySelectorAll('${panel} button')].find((b) => b.textContent.trim() === ${js(label)})`;
/**
 * Answers false for a button that is missing or disabled, and true only after clicking it. That
 * makes it usable as a polling condition.
 */
const clickButton = (label: string) =>
  app.evaluate<boolean>(
    `(() => { const b = ${button(label)}; if (!b || b.disabled) return false; b.click(); return true; })()`,
  );
/** The rows drawn, newest first; `runCount` counts every run, drawn or scrolled away. */
const runRows = () =>
  app.evaluate<Array<{ state: string; text: string }>>(
    `[...document.querySelectorAll('${panel} [data-testid="run-row"]')].map((r) => ({ state: r.dataset.state, text: r.textContent }))`,
  );
/**
 * Falls back to 0 while the table is not in the page, so it can be polled before the first run.
 */
const runCount = () =>
  app.evaluate<number>(
    `Number(document.querySelector('${panel} [data-testid="test-run-table"]')?.dataset.runs ?? 0)`,
  );
const stepLabels = () =>
  app.evaluate<string[]>(
    `[...document.querySelectorAll('${panel} [data-testid="step-label"]')].map((el) => el.textContent)`,
  );

async function clickWhenEnabled(label: string, timeoutMs = 30_000) {
  // The click is itself the condition: it is tried again until the button is there and enabled,
  // and the first successful click ends the wait.
  await ui.until(() => clickButton(label), `${label} enabled`, timeoutMs);
}

beforeAll(async () => {
  scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-runs-panel-')));
  ws = path.join(scratch, 'workspace');
  fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
  for (const [name, text] of Object.entries(FLOWS)) fs.writeFileSync(flow(name), text);
  const userData = path.join(scratch, 'user-data');
  fs.mkdirSync(userData);
  const serverData = path.join(scratch, 'server-data');
  fs.mkdirSync(serverData);
  // Written before the launch, so the environment is already on disk when the app starts with this
  // data folder.
  fs.writeFileSync(
    path.join(serverData, 'environments.json'),
    JSON.stringify({
      environments: [
        {
          id: 'smoke',
          name: 'Smoke',
          includeTags: ['smoke'],
          excludeTags: [],
          variables: [{ key: 'GREETING', value: 'Demo' }],
        },
      ],
    }),
  );
  app = await launchApp({
    userData,
    env: {
      XDG_DATA_HOME: path.join(scratch, 'xdg'),
      KAVREL_LOOKUP_TIMEOUT_MS: '1500',
      KAVREL_SERVER_DATA_DIR: serverData,
    },
  });
  ui = pageSteps(app, 'runs-panel');
  await ui.openWorkspace(ws);
  await connectDevice(app, 'Pixel 7');
});

afterAll(async () => {
  await app?.dispose();
  fs.rmSync(scratch, { recursive: true, force: true });
  // With force, a recording that was never downloaded does not make the clean-up fail.
  fs.rmSync(downloaded, { force: true });
});

describe('the runs panel in the real window', () => {
  it('shows the steps as they happen, then keeps the run in the history', async () => {
    // This holds only before any run, so this test has to come first.
    expect(await ui.text(panel)).toContain('No test runs yet in this session');
    await ui.openFlow(flow('logs.yaml'));
    await clickWhenEnabled('Run Test');
    // The live row, with its steps, while the run goes on.
    await ui.until(async () => (await runRows())[0]?.state === 'running', 'the live row', 30_000);
    // The steps are read straight after the row was seen running, so they are the live ones and
    // not those of the finished run.
    expect((await stepLabels()).length).toBeGreaterThan(0);
    await app.screenshot('runs-panel-live');
    await ui.until(async () => (await runRows())[0]?.state === 'completed', 'the finished row', 60_000);
    expect(await runCount()).toBe(1);
    expect(await ui.exists(`${panel} [data-testid="passed-badge"]`)).toBe(true);
    // The panel opened itself when the run began.
    const height = await app.evaluate<number>(
      `document.querySelector('${panel}').getBoundingClientRect().height`,
    );
    expect(height).toBeGreaterThan(120);
  });

  it('shows a step log with the count of the rest, and copies them all', async () => {
    // The row shows just the first of the five log lines; the other four are what the "+4 more"
    // below counts. Lines are counted, not console.log calls, which would leave only two.
    expect(await ui.text(`${panel} [data-testid="step-log"]`)).toBe('first entry');
    const more = `${panel} button[aria-label="View full log"]`;
    expect(await ui.text(more)).toBe('+4 more');
    await ui.clickSelector(more);
    await ui.waitForSelector('[data-testid="full-log"]', 'the full log');
    expect(await ui.text('[data-testid="full-log"]')).toBe('first entry\nsecond\nentry\nthree lines\nlast');
    await app.screenshot('runs-panel-log');
    // A real click: the page may write the clipboard only in answer to the user.
    await clickOn(app, 'button[aria-label="Copy logs"]');
    await ui.until(
      async () =>
        (await ui.text('[data-sonner-toast][data-type="success"]'))?.includes('Logs copied to clipboard') ??
        false,
      'the copied toast',
    );
    // The page may be refused the right to read the clipboard. The catch turns that into null and
    // the comparison is skipped; the toast above is then the only sign of the copy.
    const copied = await app.evaluate<string>('navigator.clipboard.readText().catch(() => null)');
    if (copied !== null) expect(copied).toBe('first entry\nsecond\nentry\nthree lines\nlast');
    await app.press('Escape');
  });

  it('opens the recording at the third step, and downloads it', async () => {
    // Index 2 is the third step, the evalScript. The snippet answers false until that row has its
    // button, then clicks it once and ends the wait.
    await ui.until(
      () =>
        app.evaluate<boolean>(`(() => {
          const row = document.querySelectorAll('${panel} [data-testid="step-row"]')[2];
          const show = row && [...row.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Show recording');
          if (!show) return false;
          show.click();
          return true;
        })()`),
      'the third step’s recording button',
    );
    await ui.waitForSelector('[data-testid="recording-player"]', 'the player');
    // A readyState of 1 means the video's metadata is loaded, and a time above 0 means the player
    // has left the beginning. Null keeps the wait going until both hold, and the position is taken
    // at that moment, before the slower server lookup below.
    const position = await waitFor(
      () =>
        app.evaluate<number | null>(`(() => {
          const v = document.querySelector('[data-testid="recording-player"]');
          return v && v.readyState >= 1 && v.currentTime > 0 ? v.currentTime : null;
        })()`),
      { timeoutMs: 20_000, what: 'the player at the step' },
    );
    // Where the third step lies in the recording, from the run's own status on the server.
    const src = await app.evaluate<string>(`document.querySelector('[data-testid="recording-player"]').src`);
    expect(src).toMatch(/^http:\/\/localhost:5050\/api\/devices\/flowVideo\//);
    // The id sits in one URL segment whose own slashes are encoded, so the pattern takes it whole.
    // Decoding comes before the split: a segment "a%2Fb" becomes "a/b", and the last part, "b", is
    // the flow id.
    const flowId = decodeURIComponent(/flowVideo\/([^/]+)\/videos/.exec(src)![1]!)
      .split('/')
      .pop()!;
    // Waits on the event stream for the message that reports the flow as completed, since an
    // earlier one could lack the third command's timestamp.
    const status = await app.evaluate<{
      commandStatuses: Array<{ timestamp: number }>;
      screenRecordingStartTimestamp: number;
    }>(
      firstMessage(
        `${SERVER}/api/devices/flowStatus/sse?flowId=${encodeURIComponent(flowId)}&filepath=${encodeURIComponent(flow('logs.yaml'))}`,
        '(m) => m.flowStatus === "COMPLETED"',
      ),
    );
    // Both stamps are in milliseconds and the player counts seconds. A step at 12500 in a
    // recording begun at 10000 gives 2.5, so a position from 2.45 up to, but not including, 4.0 is
    // accepted.
    const expected = (status.commandStatuses[2]!.timestamp - status.screenRecordingStartTimestamp) / 1000;
    expect(expected).toBeGreaterThan(0);
    // The player starts there and may have played on a little since.
    expect(position).toBeGreaterThanOrEqual(expected - 0.05);
    expect(position).toBeLessThan(expected + 1.5);
    await app.screenshot('runs-panel-recording');
    await ui.clickSelector('button[aria-label="Download recording"]');
    // The size is checked as well, because a file can exist before its content has been written.
    await waitFor(() => fs.existsSync(downloaded) && fs.statSync(downloaded).size > 0, {
      timeoutMs: 20_000,
      what: 'the downloaded recording',
    });
    await ui.clickSelector('button[aria-label="Close recording"]');
    await ui.until(async () => !(await ui.exists('[data-testid="recording-overlay"]')), 'the overlay closed');
  });

  it('adds a row for a second run', async () => {
    await clickWhenEnabled('Run Test');
    // The count is checked before the state. Until the new row is added, the newest one is still
    // the finished first run, which is not running either, and the wait would end too soon.
    await ui.until(
      async () => (await runCount()) === 2 && (await runRows())[0]!.state !== 'running',
      'the second row',
      60_000,
    );
  });

  it('runs all tests with an environment’s tags and variables', async () => {
    await ui.clickSelector('[data-testid="environment-select"]');
    // The click is repeated until it lands, since the options may not be drawn yet when the list
    // has just been opened.
    await ui.until(() => ui.clickText('[role="option"]', 'Smoke'), 'the Smoke environment');
    await ui.until(
      async () => (await ui.text('[data-testid="environment-select"]')) === 'Smoke',
      'Smoke selected',
    );
    await clickWhenEnabled('Run All Tests');
    // A workspace run adds one row, whatever the number of flows in it, so the count goes from 2
    // to 3.
    await ui.until(
      async () => (await runCount()) === 3 && (await runRows())[0]!.state !== 'running',
      'the workspace row',
      90_000,
    );
    const flows = await app.evaluate<string[]>(
      `[...document.querySelectorAll('${panel} [data-testid="flow-row"]')].map((r) => r.textContent)`,
    );
    // Just the two flows tagged smoke: logs.yaml and other.yaml are in the same folder but lack
    // the tag.
    expect(flows).toHaveLength(2);
    expect(flows.join(' ')).toContain('Smoke one');
    expect(flows.join(' ')).toContain('Smoke two');
    expect((await runRows())[0]!.state).toBe('completed');
    await app.screenshot('runs-panel-workspace');
  });

  it('stops a workspace run from the panel', async () => {
    // Written only now because the previous test expects exactly two smoke flows. Smoke is still
    // the chosen environment, so this third flow joins the run, and its assertions on a text named
    // "Never" keep the run busy long enough to be stopped.
    fs.writeFileSync(
      flow('smoke-slow.yaml'),
      header('tags: [smoke]\n') + '- launchApp\n' + '- assertVisible: "Never"\n'.repeat(6),
    );
    await clickWhenEnabled('Run All Tests');
    await ui.until(() => clickButton('Stop All Tests'), 'Stop All Tests', 30_000);
    // Only the end of the run is required here, not a particular final state, since a stopped run
    // need not count as completed.
    await ui.until(
      async () => (await runCount()) === 4 && (await runRows())[0]!.state !== 'running',
      'the stopped run',
      60_000,
    );
    // No button may be left showing that it is still working once the stop is through.
    expect(await ui.exists(`${panel} button[aria-busy="true"]`)).toBe(false);
    await app.screenshot('runs-panel-stopped');
  });
});
