/** The device panel in the real window, against the stand-in server and streaming program. */
import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceScreen } from '../../shared/records/devices';
import { launchApp, type RunningApp } from './harness/app';
import {
  centreOf,
  clickOn,
  connectedInstance,
  firstMessage,
  pickDevice,
  screenPoint,
  SERVER,
} from './support/device-page';

let app: RunningApp | null = null;

afterEach(async () => {
  await app?.dispose();
  app = null;
});

const streamShown = `(() => {
  const img = document.querySelector('[data-testid="device-stream"]');
  return img && !img.classList.contains('invisible') && img.naturalWidth > 0 ? img.naturalWidth : null;
})()`;

describe('device panel', () => {
  it('connects the emulator from the picker, walks the steps, and taps on the live screen', async () => {
    app = await launchApp();
    await app.waitForPage(`document.querySelector('[data-testid="device-panel"]')`, { timeoutMs: 30_000 });
    await app.waitForPage(
      `!document.querySelector('[data-testid="device-panel"] [data-slot="select-trigger"]').disabled`,
      {
        timeoutMs: 30_000,
      },
    );
    await pickDevice(app, 'Pixel 7');
    await app.waitForPage(`document.querySelector('[data-testid="connection-steps"]')`);
    await app.screenshot('devices-connecting');
    await app.waitForPage(streamShown, { timeoutMs: 60_000 });
    await app.screenshot('devices-emulator-live');

    const instanceId = await connectedInstance(app);
    const home = await app.evaluate<DeviceScreen>(
      firstMessage(`${SERVER}/api/devices/deviceScreen/sse?instanceId=${instanceId}`, '(m) => !m.status'),
    );
    const settings = home.elements.find((e) => e.resourceId === 'app-settings')!.bounds!;
    const at = await screenPoint(
      app,
      { x: settings.x + settings.width / 2, y: settings.y + settings.height / 2 },
      home,
    );
    await app.click(at.x, at.y);
    const next = await app.evaluate<DeviceScreen>(
      firstMessage(
        `${SERVER}/api/devices/deviceScreen/sse?instanceId=${instanceId}`,
        "(m) => !m.status && m.elements.some((e) => e.resourceId === 'switch-wifi')",
      ),
    );
    expect(next.elements.some((e) => e.resourceId === 'switch-wifi')).toBe(true);
    await app.screenshot('devices-emulator-tapped');
    void centreOf;
    void clickOn;
  });
});
