/** The device list stream, connect, shutdown and disconnect, and the screen stream. */
import type { DeviceScreenNotice } from '../../../shared/records/devices';
import type { DeviceManager } from '../devices/device-manager';
import { HttpError } from '../http/errors';
import { openEventStream, sendJson, type EventStream } from '../http/reply';
import type { Router } from '../http/router';
import type { RouteDeps } from './deps';

export function registerDeviceRoutes(router: Router, { devices, logger }: RouteDeps): void {
  router.on('GET', '/api/devices/events', ({ res }) => {
    const stream = openEventStream(res);
    // The current list goes out first, so a new page need not wait for a change. Nothing is
    // awaited before subscribing, so no change can slip in between.
    stream.send(devices.list());
    stream.onClose(devices.subscribe((list) => stream.send(list)));
  });

  // Each call answers once the change has begun; progress then comes through the list.
  router.on('POST', '/api/devices/connected/disconnect', ({ res }) => {
    // Not awaited: the reply goes out before the outcome is known, and a later failure reaches
    // only the log.
    void devices
      .disconnectConnected()
      .catch((err: unknown) => logger.error(`Disconnect failed: ${String(err)}`));
    sendJson(res, 200, { success: true });
  });

  router.on('POST', '/api/devices/{id}/connect', ({ res, params }) => {
    devices.connect(params.id!);
    sendJson(res, 200, { success: true });
  });

  router.on('POST', '/api/devices/{instanceId}/shutdown', ({ res, params }) => {
    const instanceId = params.instanceId!;
    // Checked up front, because once success has been answered an unknown instance could no longer
    // be reported to the caller.
    if (!devices.knowsInstance(instanceId))
      throw new HttpError(404, `Unknown device instance: ${instanceId}`);
    void devices
      .shutdown(instanceId)
      .catch((err: unknown) => logger.error(`Shutdown failed: ${String(err)}`));
    sendJson(res, 200, { success: true });
  });

  router.on('GET', '/api/devices/deviceScreen/sse', ({ res, url }) => {
    const instanceId = url.searchParams.get('instanceId');
    if (!instanceId) throw new HttpError(400, '"instanceId" is required');
    if (!devices.knowsInstance(instanceId))
      throw new HttpError(404, `Unknown device instance: ${instanceId}`);
    // The stream opens only after both checks, so a bad request gets an HTTP error instead of an
    // event stream.
    followScreen(openEventStream(res), devices, instanceId);
  });
}

/** Streams the instance's screens while it is connected; notices say when it is not (yet). */
function followScreen(stream: EventStream, devices: DeviceManager, instanceId: string): void {
  // Null while no screens are being followed; update() relies on this to tell a change of state
  // from a repeat.
  let unsubscribeScreens: (() => void) | null = null;
  const notice = (n: DeviceScreenNotice): void => stream.send(n);
  // Brings the screen subscription in line with the device's state. It runs on every list change,
  // also those about other devices, so it must do nothing when this one has not changed.
  const update = (): void => {
    const running = devices.connectedInstance(instanceId);
    // Without the second condition each list change would add another subscription and send every
    // screen again.
    if (running && !unsubscribeScreens) {
      unsubscribeScreens = running.screens.subscribe((screen) => stream.send(screen));
      return;
    }
    if (running) return;
    if (unsubscribeScreens) {
      unsubscribeScreens();
      unsubscribeScreens = null;
      // A device that is still known may connect again, so the stream stays open and waits.
      if (devices.knowsInstance(instanceId))
        notice({ status: 'waiting', message: 'The device is not connected' });
    }
    // An instance that is no longer known ends the stream, whether or not it was ever connected.
    if (!devices.knowsInstance(instanceId)) {
      notice({ status: 'disconnected', message: 'The device stopped' });
      stream.close();
    }
  };
  const unsubscribeList = devices.subscribe(update);
  // Registered before the first update(), which may already close the stream. The screens'
  // unsubscriber is looked up at closing time, since it changes with each connection.
  stream.onClose(() => {
    unsubscribeList();
    unsubscribeScreens?.();
  });
  if (!devices.connectedInstance(instanceId))
    notice({ status: 'waiting', message: 'The device is not connected yet' });
  // Picks up a device that is connected already, for which no list change may follow.
  update();
}
