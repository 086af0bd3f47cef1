/** The stand-in local test server as the app starts it: reached from the app's own page. */
import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceRecord, DeviceScreen } from '../../shared/records/devices';
import { launchApp, type RunningApp } from './harness/app';
import { firstMessage } from './support/device-page';

const SERVER = 'http://localhost:5050';

/**
 * Kept outside the test so that `afterEach` can dispose of the app even when an assertion fails
 * midway.
 */
let app: RunningApp | null = null;

afterEach(async () => {
  await app?.dispose();
  app = null;
});

describe('local test server from the app page', () => {
  it('is healthy, lists its four devices, connects the emulator and streams its screen with elements', async () => {
    app = await launchApp();
    // The page calls across origins, exactly as its own services do.
    await app.waitForPage<boolean>(`fetch('${SERVER}/').then((r) => r.ok).catch(() => false)`, {
      timeoutMs: 30_000,
    });

    // The predicate accepts any message, so this is the list as it stands before anything is
    // connected.
    const devices = await app.evaluate<DeviceRecord[]>(
      firstMessage(`${SERVER}/api/devices/events`, '() => true'),
    );
    // `toEqual` compares the order too, which puts the emulator at index 0, where the steps below
    // look for it.
    expect(devices.map((d) => `${d.platform}/${d.deviceType}`)).toEqual([
      'ANDROID/EMULATOR',
      'IOS/SIMULATOR',
      'ANDROID/REAL',
      'WEB/REAL',
    ]);

    const status = await app.evaluate<number>(
      `fetch('${SERVER}/api/devices/pixel_7_api_34/connect', { method: 'POST' }).then((r) => r.status)`,
    );
    expect(status).toBe(200);
    // The connect call is read for its status alone; the instance id comes from a later device
    // list, the first one whose leading entry is connected.
    const connected = await app.evaluate<DeviceRecord[]>(
      firstMessage(`${SERVER}/api/devices/events`, "(l) => l[0].state === 'connected'"),
    );
    const instanceId = connected[0]!.instanceId!;
    expect(instanceId).toBeTruthy();

    // Messages with a `status` are passed over, leaving the first that can carry a picture and
    // elements.
    const screen = await app.evaluate<DeviceScreen>(
      firstMessage(`${SERVER}/api/devices/deviceScreen/sse?instanceId=${instanceId}`, '(m) => !m.status'),
    );
    expect({ width: screen.width, height: screen.height }).toEqual({ width: 720, height: 1520 });
    // Counts characters of base64 text, as the data URL below uses it: 1000 of them hold about 750
    // bytes.
    expect(screen.screenshot.length).toBeGreaterThan(1000);
    const texts = screen.elements.map((e) => e.text);
    // Other texts may appear as well, in any order.
    expect(texts).toEqual(expect.arrayContaining(['Demo', 'Login', 'List', 'Settings']));
    for (const e of screen.elements) {
      // Touching the edge is allowed: an element at x 600 with width 120 ends at 720 and passes on
      // a screen 720 wide.
      expect(e.bounds!.x + e.bounds!.width).toBeLessThanOrEqual(screen.width);
      expect(e.bounds!.y + e.bounds!.height).toBeLessThanOrEqual(screen.height);
    }

    // The device's screen drawn in the window, so the screenshot shows what the page received.
    await app.evaluate(`(() => {
      const img = document.createElement('img');
      img.id = 'kavrel-e2e-device-screen';
      img.src = 'data:image/png;base64,' + ${JSON.stringify(screen.screenshot)};
      img.style.cssText = 'position:fixed;top:20px;right:20px;height:700px;z-index:99999;border:2px solid #888';
      document.body.appendChild(img);
      return true;
    })()`);
    // The image loads asynchronously even from a data URL, so a screenshot taken at once could
    // miss it.
    await app.waitForPage<boolean>(`document.getElementById('kavrel-e2e-device-screen')?.complete === true`);
    await app.screenshot('local-server-emulator-screen');
  });
});
