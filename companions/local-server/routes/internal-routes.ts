/** For the streaming stand-in only: the device list, JPEG frames and input. */
import type { InternalDevicesReply } from '../../../shared/records/local-server';
import type { RunningDevice } from '../devices/device-manager';
import { parseStreamInput } from '../devices/input';
import { readJson } from '../http/body';
import { HttpError } from '../http/errors';
import { sendEmpty, sendJson } from '../http/reply';
import type { Router } from '../http/router';
import type { RouteDeps } from './deps';

/**
 * Announced in the response header and written before each part; the two must match or the reader
 * cannot split the frames.
 */
const BOUNDARY = 'frame';

export function registerInternalRoutes(router: Router, { devices }: RouteDeps): void {
  // Throws instead of returning undefined, so handlers can use the result directly. Both call it
  // before anything else is sent or read.
  const connected = (instanceId: string): RunningDevice => {
    const running = devices.connectedInstance(instanceId);
    if (!running) throw new HttpError(404, `No connected device instance: ${instanceId}`);
    return running;
  };

  router.on('GET', '/internal/devices', ({ res }) =>
    sendJson(res, 200, { devices: devices.list() } satisfies InternalDevicesReply),
  );

  router.on('GET', '/internal/stream/{instanceId}/frames', ({ res, params }) => {
    const instanceId = params.instanceId!;
    const running = connected(instanceId);
    res.writeHead(200, {
      'Content-Type': `multipart/x-mixed-replace; boundary=${BOUNDARY}`,
      'Cache-Control': 'no-cache, no-store',
      Connection: 'keep-alive',
    });
    // The backlog is checked once, before a part begins, so a frame is skipped whole and never cut
    // off between its header and its bytes.
    const unsubscribeFrames = running.frames.subscribe((frame) => {
      // A reader that falls behind misses frames instead of queueing them.
      if (res.writableNeedDrain) return;
      res.write(
        `--${BOUNDARY}\r\nContent-Type: image/jpeg\r\nContent-Length: ${frame.jpeg.length}\r\nX-Frame-Seq: ${frame.seq}\r\n\r\n`,
      );
      res.write(frame.jpeg);
      res.write('\r\n');
    });
    // Compares the object, not just the id: after a reconnect that yields a new running device,
    // this stream's frames belong to the old one, so it ends and the reader must ask again.
    const unsubscribeList = devices.subscribe(() => {
      if (devices.connectedInstance(instanceId) !== running) res.end();
    });
    // Also runs after res.end() above, so both subscriptions are released whichever side ends the
    // stream.
    res.on('close', () => {
      unsubscribeFrames();
      unsubscribeList();
    });
  });

  router.on('POST', '/internal/stream/{instanceId}/input', async ({ req, res, params }) => {
    const running = connected(params.instanceId!);
    const input = parseStreamInput(await readJson(req));
    // Awaited, so the empty reply means the input was applied.
    await running.input.apply(input);
    sendEmpty(res);
  });
}
