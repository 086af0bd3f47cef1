/** Page-side helpers for the device panel tests: where things are, and what the device shows. */
import fs from 'node:fs';
import type { DeviceRecord, DeviceScreen } from '../../../shared/records/devices';
import type { RunningApp } from '../harness/app';

export const SERVER = 'http://localhost:5050';

export interface Point {
  x: number;
  y: number;
}

export interface Colour {
  r: number;
  g: number;
  b: number;
}

const js = (value: unknown) => JSON.stringify(value);

/** The centre of the first element matching a selector (and, when given, holding a text). */
export async function centreOf(
  app: RunningApp,
  selector: string,
  text?: string,
  timeoutMs?: number,
): Promise<Point> {
  return app.waitForPage<Point>(
    `(() => {
    const all = [...document.querySelectorAll(${js(selector)})];
    const el = all.find((e) => ${text === undefined ? 'true' : `e.textContent.trim() === ${js(text)}`});
    if (!el) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`,
    timeoutMs === undefined ? undefined : { timeoutMs },
  );
}

export async function clickOn(app: RunningApp, selector: string, text?: string): Promise<void> {
  const at = await centreOf(app, selector, text);
  await app.click(at.x, at.y);
}

const PICKER = '[data-testid="device-panel"] [data-slot="select-trigger"]';

/** Waits until the panel's picker can be opened (the server has listed its devices). */
export async function pickerReady(app: RunningApp, timeoutMs = 60_000): Promise<void> {
  await app.waitForPage(
    `(() => { const t = document.querySelector(${js(PICKER)}); return t && !t.disabled; })()`,
    {
      timeoutMs,
    },
  );
}

/** Chooses a device in the panel's picker by the name its option shows. */
export async function pickDevice(app: RunningApp, name: string): Promise<void> {
  await clickOn(app, PICKER);
  const option = await app.waitForPage<Point>(`(() => {
    const el = [...document.querySelectorAll('[data-slot="select-item"]')].find((e) => e.textContent.startsWith(${js(name)}));
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return r.width ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
  })()`);
  await app.click(option.x, option.y);
}

/** Chooses a device once the picker can open, and waits for its live screen's first frame. */
export async function connectDevice(app: RunningApp, name: string): Promise<void> {
  await pickerReady(app, 30_000);
  await pickDevice(app, name);
  await app.waitForPage(`document.querySelector('[data-testid="device-stream"]')?.naturalWidth > 0`, {
    timeoutMs: 60_000,
  });
}

export const pickerText = (app: RunningApp) =>
  app.evaluate<string>(`document.querySelector(${js(PICKER)}).textContent`);

/** Page code: the live stream's address while it is the shown view and has a frame, else null. */
export const streamShown = `(() => {
  const img = document.querySelector('[data-testid="device-stream"]');
  return img && !img.classList.contains('invisible') && img.naturalWidth > 0 ? img.src : null;
})()`;

/** Page code: the shown screenshot's natural width once it has loaded, else null. */
export const screenshotShown = `(() => {
  const img = document.querySelector('[data-testid="device-screenshot"]');
  return img && img.complete && img.naturalWidth > 0 ? img.naturalWidth : null;
})()`;

/** The page point over a device-pixel point of the shown screen image (stream or screenshot). */
export async function screenPoint(
  app: RunningApp,
  device: Point,
  screen: { width: number; height: number },
): Promise<Point> {
  return app.waitForPage<Point>(`(() => {
    const img = document.querySelector('[data-testid="device-stream"]:not(.invisible)') ?? document.querySelector('[data-testid="device-screenshot"]');
    if (!img || !img.naturalWidth) return null;
    const box = img.getBoundingClientRect();
    const aspect = img.naturalWidth / img.naturalHeight;
    let w = box.width, h = box.height;
    if (aspect > box.width / box.height) h = box.width / aspect; else w = box.height * aspect;
    const x0 = box.left + (box.width - w) / 2, y0 = box.top + (box.height - h) / 2;
    return { x: x0 + ${device.x} / ${screen.width} * w, y: y0 + ${device.y} / ${screen.height} * h };
  })()`);
}

/** The page point over the centre of the first element of a screen that passes the test. */
export async function elementPoint(
  app: RunningApp,
  screen: DeviceScreen,
  test: (e: DeviceScreen['elements'][number]) => boolean,
  at: { fx: number; fy: number } = { fx: 0.5, fy: 0.5 },
): Promise<Point> {
  const found = screen.elements.find(test);
  if (!found?.bounds) throw new Error('no such element on the screen');
  const b = found.bounds;
  return screenPoint(app, { x: b.x + b.width * at.fx, y: b.y + b.height * at.fy }, screen);
}

/**
 * The colour the window shows around a page point, read from a real screenshot of the window
 * (so it is the frame that was on screen, not what the server holds).
 */
export async function shownColour(app: RunningApp, at: Point): Promise<Colour> {
  const file = await app.screenshot('devices-colour-probe');
  const png = fs.readFileSync(file).toString('base64');
  return app.evaluate<Colour>(`new Promise((resolve, reject) => {
    const img = new Image();
    img.onerror = () => reject(new Error('screenshot did not decode'));
    img.onload = () => {
      const scale = img.naturalWidth / window.innerWidth;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const x = Math.round(${at.x} * scale), y = Math.round(${at.y} * scale);
      const d = ctx.getImageData(x - 1, y - 1, 3, 3).data;
      let r = 0, g = 0, b = 0;
      for (let i = 0; i < d.length; i += 4) { r += d[i]; g += d[i + 1]; b += d[i + 2]; }
      const n = d.length / 4;
      resolve({ r: r / n, g: g / n, b: b / n });
    };
    img.src = 'data:image/png;base64,${png}';
  })`);
}

/** The demo app's green of a switch that is on. */
export const isGreen = (c: Colour) => c.g > c.r + 50 && c.g > c.b + 20;

/** Page code: the first message of an event stream that passes `test` (a function's source). */
export const firstMessage = (
  url: string,
  test: string,
  timeoutMs = 30_000,
): string => `new Promise((resolve, reject) => {
  const es = new EventSource(${JSON.stringify(url)});
  const timer = setTimeout(() => { es.close(); reject(new Error('no matching message from ' + ${JSON.stringify(url)})); }, ${timeoutMs});
  es.onmessage = (e) => {
    const m = JSON.parse(e.data);
    if (!(${test})(m)) return;
    clearTimeout(timer);
    es.close();
    resolve(m);
  };
})`;

/** The server's device list, once it passes the test (a function's source over the list). */
export function deviceList(app: RunningApp, test: string, timeoutMs = 60_000): Promise<DeviceRecord[]> {
  return app.evaluate<DeviceRecord[]>(firstMessage(`${SERVER}/api/devices/events`, test, timeoutMs));
}

/** The connected device's instance id, from the server's list. */
export async function connectedInstance(app: RunningApp): Promise<string> {
  const list = await deviceList(app, "(l) => l.some((d) => d.state === 'connected')");
  return list.find((d) => d.state === 'connected')!.instanceId!;
}

/** The first screen of an instance that passes the test (a function's source over a screen). */
export function serverScreen(
  app: RunningApp,
  instanceId: string,
  test = '() => true',
): Promise<DeviceScreen> {
  return app.evaluate<DeviceScreen>(
    firstMessage(
      `${SERVER}/api/devices/deviceScreen/sse?instanceId=${encodeURIComponent(instanceId)}`,
      `(m) => !m.status && (${test})(m)`,
    ),
  );
}

/** Page code: the text of the toasts on screen. */
export const toastTexts = `[...document.querySelectorAll('[data-sonner-toast]')].map((t) => t.textContent)`;
