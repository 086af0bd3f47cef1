/*
 * Feeds CloudRunner zip archives built in memory and checks what it leaves in the store and on
 * disk. Each test gets its own store and temporary runs folder, and a device opener that rejects,
 * so accepted uploads go through planning, queueing and clean-up without a flow being executed.
 * Since accept answers while the run is still under way, tests of an accepted upload wait for idle
 * before they look at the outcome.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import yazl from 'yazl';
import { CloudRunner, KEEP_UPLOADS } from './cloud-runner';
import { CloudStore } from './cloud-store';
import { noScreenRecording } from './device-pool';

const temps: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no folder is removed twice.
  for (const d of temps.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * The entry names must match the manifest entry and files folder that CloudRunner reads, and end()
 * has to come before the loop, or the output stream would never finish.
 */
async function archive(manifest: object, files: Record<string, string>): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  zip.addBuffer(Buffer.from(JSON.stringify(manifest)), 'upload.json');
  for (const [name, text] of Object.entries(files)) zip.addBuffer(Buffer.from(text), `workspace/${name}`);
  zip.end();
  const chunks: Buffer[] = [];
  for await (const c of zip.outputStream) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

async function setup() {
  const store = await CloudStore.open(null);
  const runsRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-cloud-runner-'));
  temps.push(runsRoot);
  // Every worker returns when open rejects, before the call that takes deps, so a null sandbox is
  // enough.
  const runner = new CloudRunner(store, {
    runsRoot,
    poolSize: 2,
    // Devices that never start: every flow fails with the reason, without a browser.
    devices: { open: () => Promise.reject(new Error('no device')), close: async () => undefined },
    deps: {
      sandbox: null as never,
      settings: { lookupTimeoutMs: 100, maxFlowDepth: 5 },
      recordings: null,
      recordScreen: noScreenRecording,
      baseUrl: () => 'http://127.0.0.1:1',
    },
    baseUrl: () => 'http://127.0.0.1:1',
  });
  return { store, runner, runsRoot };
}

/**
 * Has to pass each check in accept, so the store's device catalog must offer pixel_6 for Android.
 */
const manifest = {
  flows: ['a.yaml', 'b.yaml'],
  platform: 'ANDROID',
  deviceModel: 'pixel_6',
  deviceOs: '34',
  env: {},
  includeTags: [],
  excludeTags: [],
  uploadName: 'u',
  isWorkspaceRun: true,
};

describe('CloudRunner', () => {
  it('fails every flow with the reason when no device starts, and ends the run complete', async () => {
    const { store, runner, runsRoot } = await setup();
    const reply = await runner.accept(
      'org_initech',
      'proj_initech',
      await archive(manifest, { 'a.yaml': '- back\n', 'b.yaml': '- back\n' }),
    );
    // idle also covers the removal of the upload's folder, which the last check of this test
    // depends on.
    await runner.idle();
    const upload = store.data.uploads.find((u) => u.uploadId === reply.uploadId)!;
    expect(upload.status).toMatchObject({ completed: true, status: 'ERROR', wasAppLaunched: false });
    expect(upload.status.flows.map((f) => [f.name, f.status, f.errors[0]])).toEqual([
      ['a.yaml', 'ERROR', 'The cloud device could not start: no device'],
      ['b.yaml', 'ERROR', 'The cloud device could not start: no device'],
    ]);
    expect(fs.readdirSync(runsRoot)).toEqual([]);
  });

  it.each([
    { what: 'no manifest', bytes: () => archive({}, {}), error: /manifest/ },
    {
      what: 'an unknown platform',
      // TV is a string, so the manifest itself is readable; the list of platforms refuses it.
      bytes: () => archive({ ...manifest, platform: 'TV' }, {}),
      error: /Unknown platform/,
    },
    {
      what: 'a flow path that climbs out',
      // The plan skips this name, which leaves it with no flows.
      bytes: () => archive({ ...manifest, flows: ['../../etc/passwd'] }, {}),
      error: /No flows to run/,
    },
  ])('refuses an upload with $what and keeps nothing of it', async ({ bytes, error }) => {
    const { store, runner, runsRoot } = await setup();
    const before = store.data.uploads.length;
    await expect(runner.accept('org_initech', 'proj_initech', await bytes())).rejects.toThrow(error);
    // Compared with the earlier count, as the store may open with uploads already in it.
    expect(store.data.uploads.length).toBe(before);
    expect(fs.readdirSync(runsRoot)).toEqual([]);
  });

  it('keeps only the latest uploads in its data', async () => {
    const { store, runner } = await setup();
    // 205 finished uploads and the new one exceed the limit by at least six, so old_0 must go.
    for (let i = 0; i < KEEP_UPLOADS + 5; i++)
      store.data.uploads.push({
        projectId: 'p',
        uploadId: `old_${i}`,
        status: { completed: true, flows: [] },
      });
    const reply = await runner.accept(
      'org_initech',
      'proj_initech',
      await archive(manifest, { 'a.yaml': '- back\n' }),
    );
    await runner.idle();
    expect(store.data.uploads.length).toBe(KEEP_UPLOADS);
    expect(store.data.uploads.at(-1)!.uploadId).toBe(reply.uploadId);
    expect(store.data.uploads.some((u) => u.uploadId === 'old_0')).toBe(false);
  });
});
