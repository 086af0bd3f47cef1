/**
 * A cloud run of 16 flows of equal length on the stand-in cloud's pool of 4 browser-page devices,
 * against the same 16 flows on a pool of 1, alternating in one run. Goal: a ratio of at most 0.3,
 * which only a pool that really runs its devices at once can reach.
 * Run: npx tsx bench/cloud-pool.ts [runs]
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import yazl from 'yazl';
import { UPLOAD_FILES_FOLDER, UPLOAD_MANIFEST_ENTRY, type CloudUploadStatus } from '../shared/records/cloud';
import { SEEDED_API_KEY } from '../companions/cloud/seed';
import { sendUpload } from '../companions/local-server/cloud/cloud-client';
import { reportFigure } from './lib/report';

const runs = Math.max(5, Number(process.argv[2] ?? 5));
// A multiple of the larger pool: four rounds on 4 devices against sixteen on 1. Fewer rounds would
// weigh the run's own start and each round's set-up against them and move the ratio.
const FLOWS = 16;

async function archive(): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  const names: string[] = [];
  for (let i = 0; i < FLOWS; i++) {
    const name = `flow-${String(i).padStart(2, '0')}.yaml`;
    names.push(name);
    // Each flow spends the same while on its device, as a flow on a real cloud device does
    // (waiting on the screen), so the run's length is the pool's and not this machine's.
    const steps =
      '- launchApp\n- extendedWaitUntil:\n    visible: "Never shown"\n    timeout: 1500\n    optional: true\n';
    zip.addBuffer(Buffer.from(`appId: com.hollowmere.demo\n---\n${steps}`), UPLOAD_FILES_FOLDER + name);
  }
  const manifest = {
    flows: names,
    platform: 'ANDROID',
    deviceModel: 'pixel_6',
    deviceOs: '34',
    env: {},
    includeTags: [],
    excludeTags: [],
    uploadName: 'bench',
    isWorkspaceRun: true,
  };
  zip.addBuffer(Buffer.from(JSON.stringify(manifest)), UPLOAD_MANIFEST_ENTRY);
  zip.end();
  const chunks: Buffer[] = [];
  for await (const c of zip.outputStream) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

// The built cloud: its page scripts must reach the device pages as the bundle has them.
execFileSync('bash', ['scripts/build.d/25-local-server.sh'], { stdio: 'inherit' });
execFileSync('bash', ['scripts/build.d/26-cloud.sh'], { stdio: 'inherit' });

interface Cloud {
  base: string;
  child: ChildProcess;
}

async function startCloud(pool: number): Promise<Cloud> {
  const child = spawn(
    process.execPath,
    ['dist/companions/cloud/main.mjs', '--port', '0', '--pool', String(pool)],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The cloud did not start: ${output}`)), 15_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  });
  return { base, child };
}

const pool4 = await startCloud(4);
const pool1 = await startCloud(1);
const bytes = await archive();

async function wall(cloud: Cloud): Promise<number> {
  const t = performance.now();
  const { uploadId } = await sendUpload(cloud.base, 'proj_initech', SEEDED_API_KEY, bytes, () => undefined);
  for (;;) {
    const status = (await (
      await fetch(`${cloud.base}/v2/project/proj_initech/upload/${uploadId}`, {
        headers: { Authorization: `Bearer ${SEEDED_API_KEY}` },
      })
    ).json()) as CloudUploadStatus;
    if (status.completed) {
      if (status.flows.some((f) => f.status !== 'SUCCESS'))
        throw new Error(`the run did not pass: ${JSON.stringify(status).slice(0, 400)}`);
      return performance.now() - t;
    }
    await new Promise((r) => setTimeout(r, 25));
  }
}

try {
  await wall(pool4);
  const four: number[] = [];
  const one: number[] = [];
  for (let i = 0; i < runs; i++) {
    four.push(await wall(pool4));
    one.push(await wall(pool1));
  }
  reportFigure('cloud-pool', {
    name: `cloud run of ${FLOWS} equal flows on a pool of 4 devices`,
    unit: 'ms',
    samples: four,
    baseline: { name: 'the same flows on a pool of 1', samples: one },
    goal: 0.3,
  });
} finally {
  pool4.child.kill('SIGTERM');
  pool1.child.kill('SIGTERM');
}
