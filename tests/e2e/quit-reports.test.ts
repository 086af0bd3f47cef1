/** What error reporting and analytics hold when the app quits still goes out before the process ends. */
import http from 'node:http';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, waitFor, type RunningApp } from './harness/app';

let app: RunningApp | null = null;
let server: http.Server | null = null;
afterEach(async () => {
  await app?.dispose();
  app = null;
  server?.close();
  server = null;
});

/**
 * An analytics service on this machine that answers each batch after a pause, and keeps the
 * event names of the batches whose sender was still there to take the answer.
 */
async function analyticsService(): Promise<{ origin: string; events: string[] }> {
  const events: string[] = [];
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      let body = Buffer.concat(chunks);
      if (req.headers['content-encoding'] === 'gzip') body = zlib.gunzipSync(body);
      let names: string[] = [];
      try {
        const parsed = JSON.parse(body.toString('utf8')) as { batch?: Array<{ event?: string }> };
        names = (parsed.batch ?? []).flatMap((item) => (item.event ? [item.event] : []));
      } catch {
        // Not a batch.
      }
      setTimeout(() => {
        if (req.socket.destroyed) return;
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":1}');
        events.push(...names);
      }, 1000);
    });
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, events };
}

describe('reports at quit', () => {
  it('sends the analytics events still queued when the app quits, and waits for their answer', async () => {
    const service = await analyticsService();
    app = await launchApp({
      env: { KAVREL_POSTHOG_KEY: 'phc_test_key', KAVREL_POSTHOG_HOST: service.origin },
    });
    // The streaming program's check records its events at start; the client sends them in batches later.
    await waitFor(() => /simulator-server verify/.test(app!.output()), { what: 'the streaming check' });
    expect(service.events).toEqual([]);
    expect((await app.quit()).code).toBe(0);
    expect(service.events).toContain('simulator_server_preflight_started');
  });
});
