/**
 * The stand-in cloud service: `main.mjs [--port N] [--data FILE] [--token-ttl-ms N]`, on 127.0.0.1.
 * Prints one line "Stand-in cloud listening on http://127.0.0.1:N" once it answers.
 */
import { parseArgs } from 'node:util';
import { STAND_IN_CLOUD_PORT } from '../../shared/cloud-defaults';
import { CloudStore } from './cloud-store';
import { startCloudServer } from './cloud-server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: String(STAND_IN_CLOUD_PORT) },
    data: { type: 'string' },
    'token-ttl-ms': { type: 'string' },
  },
});

const ttl = values['token-ttl-ms'] ? Number(values['token-ttl-ms']) : undefined;
const store = await CloudStore.open(values.data ?? null, { tokenTtlMs: ttl });
try {
  const cloud = await startCloudServer(store, Number(values.port));
  process.stdout.write(`Stand-in cloud listening on http://127.0.0.1:${cloud.port()}\n`);
  const stop = () => void cloud.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
} catch (error) {
  process.stderr.write(`Stand-in cloud could not start: ${(error as Error).message}\n`);
  process.exit(1);
}
