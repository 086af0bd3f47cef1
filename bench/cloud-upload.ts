/**
 * Upload of a 200-flow workspace through the local test server ("/api/cloud/upload": pack, send,
 * progress) against zipping the same files here and posting the bytes straight to the stand-in
 * cloud. Both reach the same cloud, alternating. Goal: a ratio of at most 1.3.
 * Run: npx tsx bench/cloud-upload.ts [runs]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { SEEDED_API_KEY } from '../companions/cloud/seed';
import { sendUpload } from '../companions/local-server/cloud/cloud-client';
import { packUpload, planWorkspace } from '../companions/local-server/cloud/pack-upload';
import { startServer } from '../companions/local-server/testing/running-server';
import { startBenchCloud } from './cloud-helpers';
import { reportFigure } from './lib/report';

const runs = Math.max(5, Number(process.argv[2] ?? 9));
const FLOWS = 200;
const PROJECT = 'proj_initech';

// Devices that never start: the runs end at once, and the figure is the upload alone.
const bench = await startBenchCloud(1, () => ({
  open: () => Promise.reject(new Error('no devices in this benchmark')),
  close: async () => undefined,
}));
const ws = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-upload-ws-'));
for (let i = 0; i < FLOWS; i++) {
  const dir = path.join(ws, `group-${i % 10}`);
  fs.mkdirSync(dir, { recursive: true });
  const steps = Array.from(
    { length: 30 },
    (_, n) => `- tapOn: "Button ${n}"\n- assertVisible: "Screen ${n}"\n`,
  );
  fs.writeFileSync(
    path.join(dir, `flow-${i}.yaml`),
    `appId: com.demo\nname: Flow ${i}\n---\n${steps.join('')}`,
  );
}
fs.writeFileSync(path.join(ws, 'config.yaml'), 'flows:\n  - "**"\n');
const local = await startServer({ env: { KAVREL_CLOUD_URL: bench.base } });

const settings = {
  platform: 'ANDROID',
  deviceModel: 'pixel_6',
  deviceOs: '34',
  env: {},
  includeTags: [],
  excludeTags: [],
  uploadName: 'bench',
  isWorkspaceRun: true,
};

async function throughServer(): Promise<number> {
  const t = performance.now();
  const res = await fetch(`${local.base}/api/cloud/upload`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ...settings,
      projectId: PROJECT,
      token: SEEDED_API_KEY,
      async: true,
      flowFilePath: ws,
    }),
  });
  await res.json();
  if (!res.ok) throw new Error(`upload refused: ${res.status}`);
  return performance.now() - t;
}

async function straight(): Promise<number> {
  const t = performance.now();
  const plan = await planWorkspace(ws);
  const bytes = await packUpload(plan, { ...settings, flows: plan.flows });
  await sendUpload(bench.base, PROJECT, SEEDED_API_KEY, bytes, () => undefined);
  return performance.now() - t;
}

try {
  await throughServer();
  await straight();
  const server: number[] = [];
  const direct: number[] = [];
  for (let i = 0; i < runs; i++) {
    server.push(await throughServer());
    direct.push(await straight());
    await bench.runner.idle();
  }
  reportFigure('cloud-upload', {
    name: `upload of a ${FLOWS}-flow workspace through the local test server`,
    unit: 'ms',
    samples: server,
    baseline: { name: 'zip and post the same files straight to the cloud', samples: direct },
    goal: 1.3,
  });
} finally {
  await local.stop();
  await bench.close();
  fs.rmSync(ws, { recursive: true, force: true });
}
