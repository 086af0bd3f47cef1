/**
 * Connect, start, stop and disconnect as the user asks for them: each ends in a toast on failure
 * and never rethrows. Plain functions over their dependencies, so the rules are testable alone.
 */
import type { DeviceRecord } from '../../../shared/records/devices';
import { deviceIdentity, type ConnectionStatus } from './device-state';
import { failureText } from './failure-text';

/**
 * Loading returns an id, and success and errorFor take it back, so the outcome lands in the toast
 * that announced the work.
 */
export interface Notifier {
  error(text: string): void;
  loading(text: string): string | number;
  success(text: string, id: string | number): void;
  errorFor(text: string, id: string | number): void;
}

/**
 * Connect, disconnect and shutdown must reject on failure: a resolved promise counts as success
 * here.
 */
export interface OperationDeps {
  devices(): readonly DeviceRecord[];
  status(): ConnectionStatus;
  setSwitchTarget(device: DeviceRecord | undefined): void;
  connect(id: string): Promise<void>;
  disconnect(): Promise<void>;
  shutdown(instanceId: string): Promise<void>;
  focusMainWindow(): void;
  track(name: string, properties: Record<string, unknown>): void;
  notify: Notifier;
}

const describe = (d: DeviceRecord) => ({
  deviceType: d.modelId,
  devicePlatform: d.platform,
  deviceDescription: d.description,
});

export function createDeviceOperations(deps: OperationDeps) {
  return {
    async activate(device: DeviceRecord): Promise<DeviceRecord | undefined> {
      // Read before the connect, because the list may have changed by the time that resolves.
      const isFirstDevice = deps.devices().length === 0;
      try {
        if (deps.status() === 'connected') {
          // Set before the disconnect, so the new device is already known while the old one is
          // going away.
          deps.setSwitchTarget(device);
          await deps.disconnect();
        }
        // Not reached when the disconnect rejects, so a failed switch never asks for the second
        // device.
        await deps.connect(deviceIdentity(device));
        deps.focusMainWindow();
        deps.track('device_connected', { ...describe(device), isFirstDevice });
        return device;
      } catch (error) {
        const text = failureText(error);
        deps.track('device_connect_failed', { ...describe(device), errorCode: text });
        deps.notify.error(`Failed to connect device: ${text}`);
        // Runs on failures without a switch too; without it a failed switch would leave its target
        // in place.
        deps.setSwitchTarget(undefined);
        return undefined;
      }
    },

    async start(device: DeviceRecord): Promise<DeviceRecord | undefined> {
      try {
        await deps.connect(deviceIdentity(device));
        deps.focusMainWindow();
        return device;
      } catch (error) {
        deps.notify.error(`Failed to start device: ${failureText(error)}`);
        return undefined;
      }
    },

    async kill(device: DeviceRecord): Promise<void> {
      // Only a device with an instance id can be shut down. Returning before the loading toast
      // keeps one from staying open without an outcome.
      if (!device.instanceId) return;
      const id = deps.notify.loading(`Stopping ${device.description}...`);
      try {
        await deps.shutdown(device.instanceId);
        deps.notify.success(`${device.description} stopped`, id);
      } catch (error) {
        deps.notify.errorFor(`Failed to stop device: ${failureText(error)}`, id);
      }
    },

    async disconnect(): Promise<void> {
      try {
        await deps.disconnect();
      } catch (error) {
        deps.notify.error(`Failed to disconnect device: ${failureText(error)}`);
      }
    },

    // Sends the same request as disconnect; only the failure text differs.
    async cancel(): Promise<void> {
      try {
        await deps.disconnect();
      } catch (error) {
        deps.notify.error(`Failed to cancel connection: ${failureText(error)}`);
      }
    },
  };
}

export type DeviceOperations = ReturnType<typeof createDeviceOperations>;
