/** Page-side helpers for the device panel tests: where things are, and what the device shows. */
import type { RunningApp } from '../harness/app';

export const SERVER = 'http://localhost:5050';

export interface Point {
  x: number;
  y: number;
}

/** The centre of the first element matching a selector (and, when given, holding a text). */
export async function centreOf(app: RunningApp, selector: string, text?: string): Promise<Point> {
  return app.waitForPage<Point>(`(() => {
    const all = [...document.querySelectorAll(${JSON.stringify(selector)})];
    const el = all.find((e) => ${text === undefined ? 'true' : `e.textContent.includes(${JSON.stringify(text)})`});
    if (!el) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
}

export async function clickOn(app: RunningApp, selector: string, text?: string): Promise<void> {
  const at = await centreOf(app, selector, text);
  await app.click(at.x, at.y);
}

/** Chooses a device in the panel's picker by the text of its option. */
export async function pickDevice(app: RunningApp, name: string): Promise<void> {
  await clickOn(app, '[data-testid="device-panel"] [data-slot="select-trigger"]');
  await clickOn(app, '[data-slot="select-item"]', name);
}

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

/** The connected device's instance id, from the server's list. */
export async function connectedInstance(app: RunningApp): Promise<string> {
  const list = await app.evaluate<Array<{ state: string; instanceId?: string }>>(
    firstMessage(`${SERVER}/api/devices/events`, "(l) => l.some((d) => d.state === 'connected')", 60_000),
  );
  return list.find((d) => d.state === 'connected')!.instanceId!;
}
