/**
 * The stand-in cloud service: `main.mjs [--port N] [--data FILE] [--token-ttl-ms N] [--pool N]
 * [--runs DIR]`, on 127.0.0.1. Prints one line "Stand-in cloud listening on http://127.0.0.1:N"
 * once it answers. Uploaded flows run on `--pool` browser-page devices at once (KAVREL_BROWSER
 * names the browser, as for the local test server).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { STAND_IN_CLOUD_PORT } from '../../shared/cloud-defaults';
import { BrowserHost } from '../local-server/devices/browser';
import { DEFAULT_ENGINE_SETTINGS } from '../local-server/engine/run-context';
import { ScriptSandbox } from '../local-server/engine/script-sandbox';
import { readStaticFolder } from '../local-server/http/static-files';
import { CloudRunner } from './cloud-runner';
import { CloudStore } from './cloud-store';
import { startCloudServer } from './cloud-server';
import { BrowserDevices, noScreenRecording } from './device-pool';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(STAND_IN_CLOUD_PORT) },
    data: { type: 'string' },
    'token-ttl-ms': { type: 'string' },
    pool: { type: 'string', default: '4' },
    runs: { type: 'string' },
  },
});

/**
 * Without the flag the store gets undefined here, while "--token-ttl-ms 0" still passes 0, because
 * the test is on the text and "0" is a non-empty string.
 */
const ttl = values['token-ttl-ms'] ? Number(values['token-ttl-ms']) : undefined;
/**
 * Gives a whole number of at least 1: "2.7" becomes 2, while "0", "abc" and "-3" all become 1.
 */
const poolSize = Math.max(1, Math.floor(Number(values.pool)) || 1);
const store = await CloudStore.open(values.data ?? null, { tokenTtlMs: ttl });
const runsRoot = values.runs ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-cloud-runs-'));
let port = 0;
/**
 * A function and not a string, because the devices and the runner are built before the server has
 * a port. Calling it before the port is assigned below would give port 0.
 */
const baseUrl = () => `http://127.0.0.1:${port}`;
const browser = new BrowserHost(process.env.KAVREL_BROWSER || null);
const sandbox = new ScriptSandbox(new URL('../local-server/script-worker.mjs', import.meta.url));
/**
 * A lookup timeout in the environment that is missing, zero or not a number falls back to the
 * engine's default.
 */
const runner = new CloudRunner(store, {
  runsRoot,
  poolSize,
  devices: new BrowserDevices(browser, baseUrl),
  deps: {
    sandbox,
    settings: {
      ...DEFAULT_ENGINE_SETTINGS,
      lookupTimeoutMs:
        Number(process.env.KAVREL_LOOKUP_TIMEOUT_MS) || DEFAULT_ENGINE_SETTINGS.lookupTimeoutMs,
    },
    recordings: null,
    recordScreen: noScreenRecording,
    baseUrl,
  },
  baseUrl,
});
const demoFiles = readStaticFolder(fileURLToPath(new URL('../demo-apps/', import.meta.url)));
try {
  const cloud = await startCloudServer(store, Number(values.port), '127.0.0.1', { runner, demoFiles });
  // Read back from the server, so the addresses handed to devices name the port it reports and not
  // the one asked for.
  port = cloud.port();
  process.stdout.write(`Stand-in cloud listening on http://127.0.0.1:${cloud.port()}\n`);
  // The server closes before the sandbox and the browser that its runs use. The last step runs
  // even if a close fails, so the process still exits.
  const stop = () =>
    void cloud
      .close()
      .then(() => Promise.all([sandbox.close(), browser.close()]))
      .finally(() => {
        // Only the temporary folder made above is deleted; a folder named with --runs belongs to
        // the user and stays.
        if (!values.runs) fs.rmSync(runsRoot, { recursive: true, force: true });
        process.exit(0);
      });
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
} catch (error) {
  process.stderr.write(`Stand-in cloud could not start: ${(error as Error).message}\n`);
  process.exit(1);
}
