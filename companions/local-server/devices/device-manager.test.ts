/*
 * Drives a real DeviceManager through its public calls and judges it by the device lists it
 * announces. Every catalogue entry carries failWith, so a connect that runs its course ends in
 * "error" after a 20 ms step without asking for a browser. Each test subscribes before connecting,
 * because the first state change is announced synchronously inside connect.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../../shared/records/devices';
import type { Logger } from '../logger';
import type { BrowserHost } from './browser';
import { parseCatalog } from './catalog';
import { DeviceManager } from './device-manager';

const quiet: Logger = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  close: () => undefined,
};
// Devices marked to fail never open a page, so no browser is needed.
const noBrowser = { onDisconnected: () => undefined } as unknown as BrowserHost;

describe('instance ids', () => {
  // Without a serial, each character outside letters, digits, dot, underscore and hyphen becomes
  // "_", and eight hex digits of a random UUID follow. A serial is used unchanged.
  it.each([
    [
      'a model id with blanks and query characters',
      { modelId: 'my phone+1&x=#2' },
      /^my_phone_1_x__2-[0-9a-f]{8}$/,
    ],
    ['a serial', { modelId: 'tablet', serial: 'R58M-12.ab_C' }, /^R58M-12\.ab_C$/],
  ])('are URL-safe for %s', async (_label, entry, expected) => {
    const [parsed] = parseCatalog({
      devices: [
        {
          ...entry,
          platform: 'IOS',
          deviceType: 'REAL',
          name: 'Tablet',
          os: 'iOS 17',
          screen: { width: 300, height: 600 },
          startUrl: '/demo/mobile/index.html',
          failWith: 'no driver',
          stepMs: 20,
        },
      ],
    });
    const manager = new DeviceManager({
      catalog: [parsed!],
      browser: noBrowser,
      baseUrl: () => '',
      logger: quiet,
    });
    const seen: DeviceRecord[][] = [];
    const done = new Promise<void>((resolve) =>
      manager.subscribe((l) => {
        seen.push(l);
        if (l[0]!.state === 'error') resolve();
      }),
    );
    manager.connect(parsed!.modelId);
    await done;
    // The id shows only while connecting: the "error" list comes after it has been cleared.
    const ids = seen.map((l) => l[0]!.instanceId).filter((id) => id !== undefined);
    // Without this check, an empty list would let the loop below pass with nothing tested.
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) expect(id).toMatch(expected);
  });
});

describe('cancelling a switch', () => {
  it('calls off a connect that still waits for the previous device to let go', async () => {
    const entry = (modelId: string) => ({
      modelId,
      platform: 'IOS',
      deviceType: 'SIMULATOR',
      name: modelId,
      os: 'iOS 17',
      screen: { width: 300, height: 600 },
      startUrl: '/demo/mobile/index.html',
      failWith: 'no runtime',
      stepMs: 20,
    });
    const manager = new DeviceManager({
      catalog: parseCatalog({ devices: [entry('first'), entry('second')] }),
      browser: noBrowser,
      baseUrl: () => '',
      logger: quiet,
    });
    const secondStates: string[] = [];
    let firstFailed: () => void = () => undefined;
    // The executor runs at once, so firstFailed is the real resolver before any list arrives.
    const failed = new Promise<void>((resolve) => (firstFailed = resolve));
    manager.subscribe((l) => {
      if (l[0]!.state === 'error') firstFailed();
      // Each announcement holds both devices, so repeats caused by the first one are dropped.
      if (secondStates.at(-1) !== l[1]!.state) secondStates.push(l[1]!.state);
    });
    manager.connect('first');
    // A device in "error" still counts as in use, which is what makes the second connect wait.
    await failed;
    // The second connect first has to release the first device; the cancel comes meanwhile.
    manager.connect('second');
    await manager.disconnectConnected();
    // Gives the called-off sequence a timer turn to finish, so a late move to "booting" would be
    // caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(manager.list().map((d) => d.state)).toEqual(['available', 'available']);
    expect(secondStates).toEqual(['available']);
    // Nothing is left in the way of connecting it again.
    expect(() => manager.connect('second')).not.toThrow();
    // The first device is already available, so nothing is awaited and "booting" is set before
    // connect returns.
    expect(manager.list()[1]!.state).toBe('booting');
  });
});
