/**
 * A cloud run end to end: the local test server packs and sends the upload, the stand-in cloud
 * unpacks it and runs the flows on its own browser-page devices with the flow engine.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudUploadProgress, CloudUploadResponse, CloudUploadStatus } from '../../shared/records/cloud';
import { BrowserHost } from '../local-server/devices/browser';
import { DEFAULT_ENGINE_SETTINGS } from '../local-server/engine/run-context';
import { ScriptSandbox } from '../local-server/engine/script-sandbox';
import { readStaticFolder } from '../local-server/http/static-files';
import { EventReader, startServer, type RunningServer } from '../local-server/testing/running-server';
import { CloudRunner } from './cloud-runner';
import { startCloudServer, type CloudServer } from './cloud-server';
import { CloudStore } from './cloud-store';
import { BrowserDevices, noScreenRecording } from './device-pool';
import { SEEDED_API_KEY } from './seed';

const PROJECT = 'proj_initech';
const HEADER = 'appId: com.hollowmere.demo\n---\n';
const temps: string[] = [];
/**
 * Each folder is remembered in temps, so afterAll can remove them all.
 */
const temp = (prefix: string): string => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  temps.push(dir);
  return dir;
};

let cloud: CloudServer;
let local: RunningServer;
let browser: BrowserHost;
let sandbox: ScriptSandbox;
let runsRoot: string;
let workspace: string;

beforeAll(async () => {
  // With null for a file the store lives in memory only: it is seeded afresh and save writes
  // nothing.
  const store = await CloudStore.open(null);
  runsRoot = temp('kavrel-cloud-runs-');
  // The runner needs the cloud's address before the cloud has one, so it gets baseUrl as a
  // function that reads port when called. Until port is set after the server starts, the address
  // would end in ":0".
  let port = 0;
  const baseUrl = () => `http://127.0.0.1:${port}`;
  browser = new BrowserHost(process.env.KAVREL_BROWSER || null);
  sandbox = new ScriptSandbox(
    new URL('../../dist/companions/local-server/script-worker.mjs', import.meta.url),
  );
  const runner = new CloudRunner(store, {
    runsRoot,
    poolSize: 2,
    devices: new BrowserDevices(browser, baseUrl),
    deps: {
      sandbox,
      settings: { ...DEFAULT_ENGINE_SETTINGS, lookupTimeoutMs: 1_000 },
      recordings: null,
      recordScreen: noScreenRecording,
      baseUrl,
    },
    baseUrl,
  });
  const demoFiles = readStaticFolder(fileURLToPath(new URL('../demo-apps/', import.meta.url)));
  // Port 0 lets the system pick a free port, which cloud.port() then reports.
  cloud = await startCloudServer(store, 0, '127.0.0.1', { runner, demoFiles });
  port = cloud.port();
  // Here baseUrl() is evaluated at once into a fixed string, so the local server must start after
  // port has been set.
  local = await startServer({ env: { KAVREL_CLOUD_URL: baseUrl() } });
  workspace = temp('kavrel-cloud-ws-');
  // Parent folders are created first, since tagged/smoke.yaml sits one level below the workspace.
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(workspace, rel)), { recursive: true });
    fs.writeFileSync(path.join(workspace, rel), text);
  };
  // The three flows cover the outcomes the tests expect: this one passes, broken.yaml asserts a
  // text the run does not find, and tagged/smoke.yaml is the only one with a tag.
  write('login.yaml', `${HEADER}- launchApp\n- tapOn: "Login"\n- assertVisible: "Sign in"\n`);
  write('broken.yaml', `${HEADER}- launchApp\n- assertVisible: "Nowhere to be seen"\n`);
  write('tagged/smoke.yaml', `appId: com.hollowmere.demo\ntags: [smoke]\n---\n- launchApp\n`);
  // The first test expects this pattern to bring in the nested tagged/smoke.yaml as well, and
  // config.yaml itself not to count as a flow.
  write('config.yaml', 'flows:\n  - "*"\n');
}, 60_000);

// The local server stops before the cloud it sends to, and the folders go last, when nothing runs
// that could still use them. The optional calls let the clean-up finish even when beforeAll failed
// before it had set every variable.
afterAll(async () => {
  await local?.stop();
  await cloud?.close();
  await sandbox?.close();
  await browser?.close();
  for (const dir of temps) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Posts an upload to the local server, not to the cloud. The given fields are spread last, so they
 * replace the defaults, which describe a valid run of the whole workspace; a test names only what
 * it changes. The status is returned unchecked because some tests expect a refusal.
 */
async function upload(body: Record<string, unknown>): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${local.base}/api/cloud/upload`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      projectId: PROJECT,
      token: SEEDED_API_KEY,
      platform: 'ANDROID',
      deviceModel: 'pixel_6',
      deviceOs: '34',
      includeTags: [],
      excludeTags: [],
      uploadName: 'Test run',
      async: true,
      isWorkspaceRun: true,
      flowFilePath: workspace,
      ...body,
    }),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Polls until the run is completed and returns every status seen in order, so the last entry is
 * the final one and the earlier ones show the run under way. The 45 second deadline is shorter
 * than the tests' 60 second limit, so a stuck run fails with its last status in the message
 * instead of a bare timeout.
 */
async function finalStatus(uploadId: string): Promise<CloudUploadStatus[]> {
  const seen: CloudUploadStatus[] = [];
  const deadline = Date.now() + 45_000;
  for (;;) {
    // This asks the cloud directly, so the outcome is checked without the local server in between.
    const res = await fetch(`http://127.0.0.1:${cloud.port()}/v2/project/${PROJECT}/upload/${uploadId}`, {
      headers: { Authorization: `Bearer ${SEEDED_API_KEY}` },
    });
    const status = (await res.json()) as CloudUploadStatus;
    seen.push(status);
    if (status.completed) return seen;
    if (Date.now() > deadline) throw new Error(`Run did not end: ${JSON.stringify(status)}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

describe('cloud runs', () => {
  it('runs a workspace on the cloud devices: each flow its real outcome, the run complete at the end', async () => {
    // The event stream is opened before the upload starts, so that no early progress event is
    // missed.
    const progress = await EventReader.open<CloudUploadProgress>(`${local.base}/api/cloud/progress`);
    const reply = await upload({});
    expect(reply.status).toBe(200);
    const response = reply.body as CloudUploadResponse;
    expect(response.uploadId).toMatch(/^upload_/);
    expect(response.deviceConfiguration).toEqual({ platform: 'ANDROID', osVersion: '34' });
    await progress.waitFor((p) => p.progress === 100);
    progress.close();

    const seen = await finalStatus(response.uploadId);
    const last = seen.at(-1)!;
    // The comparison includes the order, which the next check relies on when it takes the first
    // flow to be broken.yaml.
    expect(last.flows.map((f) => [f.name, f.status])).toEqual([
      ['broken.yaml', 'ERROR'],
      ['login.yaml', 'SUCCESS'],
      ['tagged/smoke.yaml', 'SUCCESS'],
    ]);
    expect(last.flows[0]!.errors[0]).toContain('Nowhere to be seen');
    expect(last.flows.every((f) => (f.duration ?? 0) > 0)).toBe(true);
    // One failed flow makes the whole run an ERROR, although the other two succeeded.
    expect(last).toMatchObject({ status: 'ERROR', completed: true, appPackageId: 'com.hollowmere.demo' });
    expect(last.wasAppLaunched).toBe(true);
    // Before the end the run was seen in progress, never complete.
    expect(seen.slice(0, -1).every((s) => !s.completed)).toBe(true);
    // Nothing of the upload stays on the cloud's disk once it ran.
    await expect.poll(() => fs.readdirSync(runsRoot)).toEqual([]);
    // The token went through the local test server without reaching its log.
    expect(fs.readFileSync(local.logPath, 'utf8')).not.toContain(SEEDED_API_KEY);
    expect(local.output()).not.toContain(SEEDED_API_KEY);
  }, 60_000);

  it('runs one flow with what it names, and a workspace run only the flows its tags select', async () => {
    const one = await upload({ isWorkspaceRun: false, flowFilePath: path.join(workspace, 'login.yaml') });
    const tagged = await upload({ includeTags: ['smoke'] });
    // Both runs are awaited together; the pool of two devices lets them overlap.
    const [oneEnd, taggedEnd] = await Promise.all(
      [one, tagged].map(async (r) => (await finalStatus((r.body as CloudUploadResponse).uploadId)).at(-1)!),
    );
    expect(oneEnd!.flows.map((f) => [f.name, f.status])).toEqual([['login.yaml', 'SUCCESS']]);
    expect(oneEnd!.status).toBe('SUCCESS');
    expect(taggedEnd!.flows.map((f) => f.name)).toEqual(['tagged/smoke.yaml']);
  }, 60_000);

  it.each([
    {
      what: 'tags that select no flow',
      body: { includeTags: ['none-such'] },
      status: 400,
      error: /No flows to run/,
    },
    {
      what: 'a device the cloud does not offer',
      body: { deviceModel: 'nokia_3310' },
      status: 400,
      error: /No such cloud device/,
    },
    {
      what: 'a project of another organisation',
      body: { projectId: 'proj_acme_app' },
      status: 404,
      error: /Project not found/,
    },
    {
      what: 'a token the cloud does not know',
      body: { token: 'zk_not_a_token' },
      status: 401,
      error: /Unauthorized/,
    },
    {
      what: 'a path that is no flow',
      body: { isWorkspaceRun: false, flowFilePath: path.join(os.tmpdir(), 'nope.yaml') },
      status: 400,
      error: /Not a flow file/,
    },
  ])('passes on the refusal of $what', async ({ body, status, error }) => {
    // Each case changes a valid upload only in the fields it lists, so the refusal can have no
    // other cause. Status and message are both compared, as the caller of the local server must
    // see why the upload was refused.
    const reply = await upload(body);
    expect(reply.status).toBe(status);
    expect((reply.body as { error: string }).error).toMatch(error);
  });
});
