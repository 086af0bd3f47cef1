import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  DeviceRecord,
  DeviceScreen,
  DeviceScreenMessage,
  ScreenElement,
} from '../../shared/records/devices';
import type { StreamInput } from '../../shared/records/local-server';
import defaultCatalog from './devices/default-catalog.json';
import { pngSize } from './testing/png-size';
import { EventReader, startServer, type RunningServer } from './testing/running-server';

const FAIL_MESSAGE = 'Simulator failed to boot: runtime not installed';

let server: RunningServer;
let list: EventReader<DeviceRecord[]>;

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-devices-'));
  const catalog = path.join(dir, 'catalog.json');
  const devices = [
    ...defaultCatalog.devices,
    {
      ...defaultCatalog.devices[1],
      modelId: 'broken_ipad',
      name: 'iPad Air',
      serial: '0B1C2D3E-4F5A-6B7C-8D9E-0F1A2B3C4D5E',
      failWith: FAIL_MESSAGE,
    },
  ].map((d) => ({ ...d, stepMs: 40 }));
  fs.writeFileSync(catalog, JSON.stringify({ devices }));
  server = await startServer({ userData: dir, env: { KAVREL_DEVICE_CATALOG: catalog } });
  list = await EventReader.open<DeviceRecord[]>(`${server.base}/api/devices/events`);
});

afterAll(async () => {
  list?.close();
  await server?.stop();
});

const post = (p: string): Promise<Response> => fetch(`${server.base}${p}`, { method: 'POST' });
const device = (l: DeviceRecord[], modelId: string): DeviceRecord => l.find((d) => d.modelId === modelId)!;

/** The states a device went through in the list stream from message `from` on, repeats dropped. */
function statesOf(modelId: string, from: number): string[] {
  const before = from > 0 ? device(list.messages[from - 1]!, modelId).state : undefined;
  const states: string[] = [];
  for (const l of list.messages.slice(from)) {
    const s = device(l, modelId).state;
    if ((states.at(-1) ?? before) !== s) states.push(s);
  }
  return states;
}

/** The device's record once it reaches the state, looking at messages from index `from` on. */
async function until(modelId: string, state: string, from: number): Promise<DeviceRecord> {
  return device(await list.waitFor((l) => device(l, modelId).state === state, 15_000, from), modelId);
}

async function connect(modelId: string, id = modelId): Promise<{ record: DeviceRecord; from: number }> {
  const from = list.messages.length;
  const res = await post(`/api/devices/${encodeURIComponent(id)}/connect`);
  expect(res.status).toBe(200);
  const record = device(
    await list.waitFor((l) => ['connected', 'error'].includes(device(l, modelId).state), 30_000, from),
    modelId,
  );
  return { record, from };
}

const isScreen = (m: DeviceScreenMessage): m is DeviceScreen => !('status' in m);

function texts(screen: DeviceScreen): string[] {
  return screen.elements.map((e) => e.text).filter((t): t is string => t !== undefined);
}

function centre(screen: DeviceScreen, e: ScreenElement | undefined): { x: number; y: number } {
  if (!e?.bounds) throw new Error('element not on screen');
  return {
    x: (e.bounds.x + e.bounds.width / 2) / screen.width,
    y: (e.bounds.y + e.bounds.height / 2) / screen.height,
  };
}

async function input(instanceId: string, body: StreamInput): Promise<void> {
  const res = await fetch(`${server.base}/internal/stream/${encodeURIComponent(instanceId)}/input`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status, await res.clone().text()).toBe(204);
}

async function tap(instanceId: string, at: { x: number; y: number }): Promise<void> {
  await input(instanceId, { type: 'touch', phase: 'down', ...at });
  await input(instanceId, { type: 'touch', phase: 'up', ...at });
}

describe('device list stream', () => {
  it('sends the whole list at once: the catalogue with its descriptions, nobody running', async () => {
    const first = await list.waitFor(() => true);
    expect(first.map((d) => d.modelId)).toEqual([
      'pixel_7_api_34',
      'iphone_15',
      'pixel_6',
      'chromium',
      'broken_ipad',
    ]);
    expect(device(first, 'pixel_7_api_34')).toEqual({
      modelId: 'pixel_7_api_34',
      platform: 'ANDROID',
      deviceType: 'EMULATOR',
      description: 'Pixel 7 - Android 14',
      state: 'available',
    });
    expect(device(first, 'pixel_6')).toMatchObject({ platform: 'ANDROID', deviceType: 'REAL' });
    expect(device(first, 'chromium')).toMatchObject({ platform: 'WEB', description: 'Chromium - Web' });
    expect(first.every((d) => d.instanceId === undefined)).toBe(true);
  });
});

describe('device calls', () => {
  it('answers unknown ids with 404 and a text naming the decoded id', async () => {
    const cases: Array<[string, string, string]> = [
      ['POST', '/api/devices/nope/connect', 'Unknown device: nope'],
      ['POST', '/api/devices/..%2F..%2Fetc/connect', 'Unknown device: ../../etc'],
      ['POST', '/api/devices/nope/shutdown', 'Unknown device instance: nope'],
      ['GET', '/api/devices/deviceScreen/sse?instanceId=nope', 'Unknown device instance: nope'],
      ['GET', '/internal/stream/nope/frames', 'No connected device instance: nope'],
    ];
    for (const [method, p, error] of cases) {
      const res = await fetch(`${server.base}${p}`, { method });
      expect(res.status, p).toBe(404);
      expect(await res.json()).toEqual({ error });
    }
  });

  it('connects the emulator through booting, connecting and installing the driver, with an instance id', async () => {
    const from = list.messages.length;
    expect((await post('/api/devices/pixel_7_api_34/connect')).status).toBe(200);
    // A second request while the first is under way is refused, and does not start again.
    const again = await post('/api/devices/pixel_7_api_34/connect');
    expect(again.status).toBe(409);
    expect(((await again.json()) as { error: string }).error).toMatch(/^Device is busy/);
    const record = device(
      await list.waitFor((l) => device(l, 'pixel_7_api_34').state === 'connected', 30_000, from),
      'pixel_7_api_34',
    );
    expect(statesOf('pixel_7_api_34', from)).toEqual([
      'booting',
      'connecting',
      'installing-driver',
      'connected',
    ]);
    expect(record.instanceId).toBe('emulator-5554');
    // Each message of the stream is the whole list, not just the changed device.
    for (const l of list.messages.slice(from)) expect(l).toHaveLength(5);
    expect(
      list.messages
        .slice(from)
        .some(
          (l) => device(l, 'pixel_7_api_34').state === 'booting' && device(l, 'pixel_7_api_34').instanceId,
        ),
    ).toBe(true);
  });

  it("streams the emulator's screen: the demo home screen, elements inside the screen", async () => {
    const screens = await EventReader.open<DeviceScreenMessage>(
      `${server.base}/api/devices/deviceScreen/sse?instanceId=emulator-5554`,
    );
    try {
      const screen = (await screens.waitFor(isScreen)) as DeviceScreen;
      expect(screen.width).toBe(720);
      expect(screen.height).toBe(1520);
      expect(pngSize(Buffer.from(screen.screenshot, 'base64'))).toEqual({ width: 720, height: 1520 });
      expect(texts(screen)).toEqual(expect.arrayContaining(['Demo', 'Login', 'List', 'Settings']));
      for (const e of screen.elements) {
        const b = e.bounds!;
        expect(b.width).toBeGreaterThan(0);
        expect(b.height).toBeGreaterThan(0);
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.y).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(screen.width);
        expect(b.y + b.height).toBeLessThanOrEqual(screen.height);
      }
      const login = screen.elements.find((e) => e.resourceId === 'app-login');
      expect(login).toMatchObject({
        text: 'Login',
        accessibilityText: 'Login app',
        resourceIdIndex: 0,
        textIndex: 0,
      });
      // The three icons sit in one row, left to right.
      const icons = ['app-login', 'app-list', 'app-settings'].map(
        (id) => screen.elements.find((e) => e.resourceId === id)!.bounds!,
      );
      expect(new Set(icons.map((b) => b.y)).size).toBe(1);
      expect(icons[0]!.x).toBeLessThan(icons[1]!.x);
      expect(icons[1]!.x).toBeLessThan(icons[2]!.x);
    } finally {
      screens.close();
    }
  });

  it('follows taps, typed text, scrolling and the back and home buttons with new screens', async () => {
    const screens = await EventReader.open<DeviceScreenMessage>(
      `${server.base}/api/devices/deviceScreen/sse?instanceId=emulator-5554`,
    );
    try {
      const home = (await screens.waitFor((m) => isScreen(m) && texts(m).includes('Demo'))) as DeviceScreen;
      await tap(
        'emulator-5554',
        centre(
          home,
          home.elements.find((e) => e.resourceId === 'app-login'),
        ),
      );
      const login = (await screens.waitFor(
        (m) => isScreen(m) && texts(m).includes('Sign in'),
      )) as DeviceScreen;
      const username = login.elements.find((e) => e.hintText === 'Username');
      expect(username).toMatchObject({
        resourceId: 'username',
        accessibilityText: 'Username',
        hintTextIndex: 0,
      });
      expect(login.elements.find((e) => e.hintText === 'Password')).toBeDefined();

      await tap('emulator-5554', centre(login, username));
      await input('emulator-5554', { type: 'text', text: 'alice' });
      const typed = (await screens.waitFor((m) => isScreen(m) && texts(m).includes('alice'))) as DeviceScreen;
      expect(typed.elements.find((e) => e.text === 'alice')).toMatchObject({
        hintText: 'Username',
        resourceId: 'username',
      });
      // Keys by HID usage: Backspace (0x2a), then Shift (0xe1) held over "b" (0x05).
      const keys: Array<[number, boolean]> = [
        [0x2a, true],
        [0x2a, false],
        [0xe1, true],
        [0x05, true],
        [0x05, false],
        [0xe1, false],
      ];
      for (const [usage, down] of keys) await input('emulator-5554', { type: 'key', usage, down });
      await screens.waitFor((m) => isScreen(m) && texts(m).includes('alicB'));

      await input('emulator-5554', { type: 'button', name: 'back' });
      await screens.waitFor((m) => isScreen(m) && texts(m).includes('Demo'), 15_000, screens.messages.length);

      // The list: a swipe up scrolls later items into view; clipped rows stay inside the screen.
      const homeAgain = screens.messages.filter(isScreen).at(-1)!;
      await tap(
        'emulator-5554',
        centre(
          homeAgain,
          homeAgain.elements.find((e) => e.resourceId === 'app-list'),
        ),
      );
      const items = (await screens.waitFor(
        (m) => isScreen(m) && texts(m).includes('Item 1'),
      )) as DeviceScreen;
      expect(texts(items)).not.toContain('Item 30');
      // The wheel takes the list to its end; a swipe down then moves it back (how far depends on the fling).
      await input('emulator-5554', { type: 'wheel', x: 0.5, y: 0.5, dx: 0, dy: 20_000 });
      const scrolled = (await screens.waitFor(
        (m) => isScreen(m) && texts(m).includes('Item 40'),
      )) as DeviceScreen;
      expect(texts(scrolled)).not.toContain('Item 1');
      const header = scrolled.elements.find((e) => e.text === 'Items')!.bounds!;
      for (const e of scrolled.elements.filter((el) => el.text?.startsWith('Item '))) {
        expect(e.bounds!.y).toBeGreaterThanOrEqual(header.y + header.height);
        expect(e.bounds!.y + e.bounds!.height).toBeLessThanOrEqual(scrolled.height);
      }

      const beforeSwipe = screens.messages.length;
      await input('emulator-5554', { type: 'touch', phase: 'down', x: 0.5, y: 0.3 });
      for (const y of [0.4, 0.5, 0.6, 0.7, 0.8])
        await input('emulator-5554', { type: 'touch', phase: 'move', x: 0.5, y });
      await input('emulator-5554', { type: 'touch', phase: 'up', x: 0.5, y: 0.8 });
      await screens.waitFor((m) => isScreen(m) && !texts(m).includes('Item 40'), 15_000, beforeSwipe);

      await input('emulator-5554', { type: 'button', name: 'home' });
      await screens.waitFor((m) => isScreen(m) && texts(m).includes('Demo'), 15_000, screens.messages.length);
    } finally {
      screens.close();
    }
  });

  it('sends no new screen while nothing changes', async () => {
    const screens = await EventReader.open<DeviceScreenMessage>(
      `${server.base}/api/devices/deviceScreen/sse?instanceId=emulator-5554`,
    );
    try {
      await screens.waitFor(isScreen);
      const count = screens.messages.length;
      // Longer than the feed's own re-check, so a repeated capture would have been sent.
      await new Promise((r) => setTimeout(r, 2_600));
      expect(screens.messages.length).toBe(count);
    } finally {
      screens.close();
    }
  });

  it('refuses bad input records with 400 and the reason', async () => {
    const bad: unknown[] = [
      { type: 'touch', phase: 'down', x: 1.5, y: 0.5 },
      { type: 'touch', phase: 'press', x: 0.5, y: 0.5 },
      { type: 'key', usage: 4 },
      { type: 'button', name: 'selfDestruct' },
      { type: 'fly' },
    ];
    for (const body of bad) {
      const res = await fetch(`${server.base}/internal/stream/emulator-5554/input`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      expect(res.status, JSON.stringify(body)).toBe(400);
      expect(((await res.json()) as { error: string }).error).toBeTruthy();
    }
  });

  it('gives the streaming stand-in the device list and JPEG frames, the first one at once', async () => {
    const internal = (await (await fetch(`${server.base}/internal/devices`)).json()) as {
      devices: DeviceRecord[];
    };
    expect(internal.devices).toEqual(list.messages.at(-1));
    const controller = new AbortController();
    const res = await fetch(`${server.base}/internal/stream/emulator-5554/frames`, {
      signal: controller.signal,
    });
    expect(res.headers.get('content-type')).toBe('multipart/x-mixed-replace; boundary=frame');
    const reader = res.body!.getReader();
    let bytes = Buffer.alloc(0);
    let part: { type: string; jpeg: Buffer } | null = null;
    while (!part) {
      const { value, done } = await reader.read();
      if (done) throw new Error('frame stream ended');
      bytes = Buffer.concat([bytes, value]);
      const headEnd = bytes.indexOf('\r\n\r\n');
      if (headEnd < 0) continue;
      const head = bytes.subarray(0, headEnd).toString('latin1');
      const length = Number(/Content-Length: (\d+)/.exec(head)?.[1]);
      if (bytes.length < headEnd + 4 + length) continue;
      expect(head.startsWith('--frame\r\n')).toBe(true);
      part = {
        type: /Content-Type: (\S+)/.exec(head)![1]!,
        jpeg: bytes.subarray(headEnd + 4, headEnd + 4 + length),
      };
    }
    controller.abort();
    expect(part.type).toBe('image/jpeg');
    expect(part.jpeg.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(part.jpeg.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
  });

  it('disconnects to a device that keeps running, and reconnects it without booting', async () => {
    const from = list.messages.length;
    expect((await post('/api/devices/connected/disconnect')).status).toBe(200);
    const record = await until('pixel_7_api_34', 'running', from);
    expect(statesOf('pixel_7_api_34', from)).toEqual(['disconnecting', 'running']);
    expect(record.instanceId).toBe('emulator-5554');

    const again = await connect('pixel_7_api_34', 'emulator-5554');
    expect(statesOf('pixel_7_api_34', again.from)).toEqual(['connecting', 'installing-driver', 'connected']);
    expect(again.record.instanceId).toBe('emulator-5554');
  });

  it('connecting another device lets the connected one go first: one device is connected at a time', async () => {
    const { record, from } = await connect('pixel_6');
    expect(statesOf('pixel_6', from)).toEqual(['connecting', 'installing-driver', 'connected']);
    expect(record.instanceId).toBe('1A2B3C4D5E6F');
    expect(statesOf('pixel_7_api_34', from)).toEqual(['disconnecting', 'running']);
    expect(list.messages.at(-1)!.filter((d) => d.state === 'connected')).toHaveLength(1);
  });

  it('shuts a running device down: its instance id goes, and its screen stream ends with a notice', async () => {
    const screens = await EventReader.open<DeviceScreenMessage>(
      `${server.base}/api/devices/deviceScreen/sse?instanceId=emulator-5554`,
    );
    // Not connected any more: the stream says so and waits.
    expect(screens.status).toBe(200);
    await screens.waitFor((m) => 'status' in m && m.status === 'waiting');
    const from = list.messages.length;
    expect((await post('/api/devices/emulator-5554/shutdown')).status).toBe(200);
    const record = await until('pixel_7_api_34', 'available', from);
    expect(statesOf('pixel_7_api_34', from)).toEqual(['disconnecting', 'available']);
    expect(record.instanceId).toBeUndefined();
    await screens.waitFor((m) => 'status' in m && m.status === 'disconnected');
    await expect.poll(() => screens.ended, { timeout: 5_000 }).toBe(true);
    expect((await post('/api/devices/emulator-5554/shutdown')).status).toBe(404);
  });

  it('connects the web device without a driver step; its page is desktop-sized and shows the demo shop', async () => {
    const { record, from } = await connect('chromium');
    expect(statesOf('chromium', from)).toEqual(['booting', 'connecting', 'connected']);
    const screens = await EventReader.open<DeviceScreenMessage>(
      `${server.base}/api/devices/deviceScreen/sse?instanceId=${encodeURIComponent(record.instanceId!)}`,
    );
    try {
      const screen = (await screens.waitFor(isScreen)) as DeviceScreen;
      expect({ width: screen.width, height: screen.height }).toEqual({ width: 1280, height: 800 });
      expect(texts(screen)).toEqual(expect.arrayContaining(['Demo Shop', 'Products', 'Cart: 0 items']));
      expect(screen.elements.find((e) => e.hintText === 'Search products')).toMatchObject({
        accessibilityText: 'Search',
      });
      // Eight identical buttons: each one's index among the same text.
      const adds = screen.elements.filter((e) => e.text === 'Add to cart');
      expect(adds.map((e) => e.textIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      await tap(record.instanceId!, centre(screen, adds[2]));
      await screens.waitFor((m) => isScreen(m) && texts(m).includes('Cart: 1 item'));
    } finally {
      screens.close();
    }
    const off = list.messages.length;
    await post('/api/devices/connected/disconnect');
    const gone = await until('chromium', 'available', off);
    expect(statesOf('chromium', off)).toEqual(['disconnecting', 'available']);
    // A browser page does not stay open after a disconnect.
    expect(gone.instanceId).toBeUndefined();
  });

  it('takes a device marked to fail to "error" with its message; a disconnect clears it', async () => {
    const { record, from } = await connect('broken_ipad');
    expect(statesOf('broken_ipad', from)).toEqual(['booting', 'error']);
    expect(record.error).toEqual({ message: FAIL_MESSAGE });
    expect(record.instanceId).toBeUndefined();
    const off = list.messages.length;
    await post('/api/devices/connected/disconnect');
    const cleared = await until('broken_ipad', 'available', off);
    expect(cleared.error).toBeUndefined();
  });
});
