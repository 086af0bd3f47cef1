/** The cloud's own devices: browser pages shaped like the catalogue's devices of each platform. */
import type { DevicePlatform } from '../../shared/records/devices';
import type { BrowserHost } from '../local-server/devices/browser';
import type { CatalogEntry } from '../local-server/devices/catalog';
import defaultCatalog from '../local-server/devices/default-catalog.json';
import type { RunningDevice } from '../local-server/devices/device-manager';
import type { FlowRecording } from '../local-server/engine/run-context';
import { FrameFeed } from '../local-server/devices/frame-feed';
import { InputDriver } from '../local-server/devices/input';
import { ScreenFeed } from '../local-server/devices/screen-feed';
import { DeviceSession } from '../local-server/devices/session';

export interface DeviceOpener {
  open(platform: DevicePlatform, name: string): Promise<RunningDevice>;
  close(device: RunningDevice): Promise<void>;
}

const entries = (defaultCatalog as { devices: CatalogEntry[] }).devices;

/** The shape of a device of this platform; Android is the fallback for a platform it does not know. */
export function entryFor(platform: string): CatalogEntry {
  const wanted = platform.toUpperCase();
  const entry =
    entries.find((e) => e.platform === wanted && !e.failWith) ??
    entries.find((e) => e.platform === 'ANDROID' && !e.failWith)!;
  return { ...entry, stepMs: 0 };
}

let counter = 0;

export class BrowserDevices implements DeviceOpener {
  constructor(
    private readonly browser: BrowserHost,
    private readonly baseUrl: () => string,
  ) {}

  async open(platform: DevicePlatform, name: string): Promise<RunningDevice> {
    const entry = { ...entryFor(platform), name };
    const session = await DeviceSession.open(await this.browser.get(), entry, this.baseUrl());
    const ignore = (): void => undefined;
    return {
      instanceId: `cloud-device-${++counter}`,
      session,
      screens: new ScreenFeed(session, ignore),
      frames: new FrameFeed(session, ignore),
      input: new InputDriver(session),
    };
  }

  async close(device: RunningDevice): Promise<void> {
    device.screens.close();
    device.frames.close();
    await device.session.close();
  }
}

/** The cloud keeps no files of a run, so a flow's own screen recording fails with this. */
export function noScreenRecording(_device: RunningDevice, _file: string, name: string): FlowRecording {
  return {
    name,
    ready: () => Promise.reject(new Error('Screen recordings are not kept on cloud devices')),
    stop: () => Promise.resolve(false),
  };
}
