/** A stand-in cloud in this process for the cloud benchmarks, with a device pool of the given size. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CloudRunner } from '../companions/cloud/cloud-runner';
import { startCloudServer, type CloudServer } from '../companions/cloud/cloud-server';
import { CloudStore } from '../companions/cloud/cloud-store';
import { noScreenRecording, type DeviceOpener } from '../companions/cloud/device-pool';
import { DEFAULT_ENGINE_SETTINGS } from '../companions/local-server/engine/run-context';
import { ScriptSandbox } from '../companions/local-server/engine/script-sandbox';
import { readStaticFolder } from '../companions/local-server/http/static-files';

/**
 * Whoever receives this must call `close`, because the sandbox, the listening server and the runs
 * folder last until then.
 */
export interface BenchCloud {
  cloud: CloudServer;
  runner: CloudRunner;
  base: string;
  close(): Promise<void>;
}

/**
 * `devices` is handed a function, not a URL, because the port is unknown when it is called; it
 * must read the address later, when a device needs it.
 */
export async function startBenchCloud(
  poolSize: number,
  devices: (baseUrl: () => string) => DeviceOpener,
): Promise<BenchCloud> {
  const store = await CloudStore.open(null);
  const runsRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-bench-cloud-'));
  // The runner needs the server's address and the server needs the runner, so `baseUrl` reads this
  // variable at each call. It yields port 0 until `cloud.port()` is stored below.
  let port = 0;
  const baseUrl = () => `http://127.0.0.1:${port}`;
  const sandbox = new ScriptSandbox(
    new URL('../dist/companions/local-server/script-worker.mjs', import.meta.url),
  );
  const runner = new CloudRunner(store, {
    runsRoot,
    poolSize,
    devices: devices(baseUrl),
    deps: {
      sandbox,
      settings: { ...DEFAULT_ENGINE_SETTINGS, lookupTimeoutMs: 2_000 },
      recordings: null,
      recordScreen: noScreenRecording,
      baseUrl,
    },
    baseUrl,
  });
  const demoFiles = readStaticFolder(fileURLToPath(new URL('../companions/demo-apps/', import.meta.url)));
  const cloud = await startCloudServer(store, 0, '127.0.0.1', { runner, demoFiles });
  port = cloud.port();
  return {
    cloud,
    runner,
    base: baseUrl(),
    // The order matters: runs finish first, while the server, sandbox and folder they use still
    // exist.
    close: async () => {
      await runner.idle();
      await cloud.close();
      await sandbox.close();
      fs.rmSync(runsRoot, { recursive: true, force: true });
    },
  };
}
