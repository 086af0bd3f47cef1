/// <reference lib="dom" />
/**
 * A control socket for the real-window tests, only when `KAVREL_TEST_CONTROL_SOCKET` names a
 * path (mode 0600). It lists windows, evaluates in a page, takes screenshots and screencasts, sends input,
 * scripts dialog answers and quits. Never on by default.
 */
import fs from 'node:fs';
import net from 'node:net';
import type { ProtocolPage } from './protocol/page';
import type { BrowserWindow } from './browser-window';
import { type ScriptedDialogs, type ScriptedAnswer } from './dialogs/scripted-dialogs';

export interface TestControlTarget {
  windows(): BrowserWindow[];
  /** The shell's own dialog windows, oldest first. */
  dialogPages(): ProtocolPage[];
  scripted(): ScriptedDialogs;
  quit(): void;
}

interface Request {
  id: number;
  op: string;
  windowId?: number;
  expression?: string;
  path?: string;
  key?: string;
  text?: string;
  x?: number;
  y?: number;
  action?: 'move' | 'down' | 'up' | 'wheel';
  button?: 'left' | 'right' | 'middle';
  deltaX?: number;
  deltaY?: number;
  modifiers?: string[];
  toX?: number;
  toY?: number;
  maxWidth?: number;
  maxHeight?: number;
  answers?: ScriptedAnswer[];
}

export function startTestControl(socketPath: string, target: TestControlTarget): net.Server {
  try {
    fs.unlinkSync(socketPath);
  } catch {
    // No old socket.
  }
  const server = net.createServer((socket) => {
    let buffer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      let end: number;
      while ((end = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 1);
        let request: Request;
        try {
          request = JSON.parse(line) as Request;
        } catch {
          continue;
        }
        answer(request, target).then(
          (value) =>
            socket.writable && socket.write(JSON.stringify({ id: request.id, ok: true, value }) + '\n'),
          (error: unknown) =>
            socket.writable &&
            socket.write(
              JSON.stringify({
                id: request.id,
                ok: false,
                error: error instanceof Error ? error.message : String(error),
              }) + '\n',
            ),
        );
      }
    });
    socket.on('error', () => {});
  });
  const previous = process.umask(0o177);
  server.listen(socketPath, () => {
    process.umask(previous);
    fs.chmodSync(socketPath, 0o600);
  });
  server.unref();
  return server;
}

/** Settles after the page's next two frames, or soon when it draws none (a minimised window). */
const NEXT_FRAME = `new Promise((done) => {
  requestAnimationFrame(() => requestAnimationFrame(() => done(true)));
  setTimeout(() => done(false), 100);
})`;

/** A window's own screencast, written frame by frame into a folder. */
interface Screencast {
  stop(): Promise<number>;
}
const screencasts = new Map<number, Screencast>();

async function startScreencast(
  w: BrowserWindow,
  dir: string,
  size: { maxWidth?: number; maxHeight?: number },
): Promise<Screencast> {
  fs.mkdirSync(dir, { recursive: true });
  const session = await w.page.newSession();
  let count = 0;
  const writes: Promise<void>[] = [];
  session.on('Page.screencastFrame', (event) => {
    void session.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => undefined);
    // The compositor's time of the frame, in microseconds since the epoch, names the file.
    const at = Math.round((event.metadata.timestamp ?? Date.now() / 1000) * 1e6);
    const file = `${dir}/${String(count++).padStart(6, '0')}-${at}.jpg`;
    writes.push(fs.promises.writeFile(file, Buffer.from(event.data, 'base64')));
  });
  await session.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 70,
    everyNthFrame: 1,
    ...(size.maxWidth ? { maxWidth: size.maxWidth } : {}),
    ...(size.maxHeight ? { maxHeight: size.maxHeight } : {}),
  });
  return {
    async stop() {
      await session.send('Page.stopScreencast').catch(() => undefined);
      await Promise.all(writes);
      await session.detach().catch(() => undefined);
      return count;
    },
  };
}

function windowOf(target: TestControlTarget, id: number | undefined): BrowserWindow {
  const windows = target.windows();
  const found = id === undefined ? windows[0] : windows.find((w) => w.id === id);
  if (!found || found.isDestroyed()) throw new Error(`No window ${id ?? '(main)'}`);
  return found;
}

async function answer(request: Request, target: TestControlTarget): Promise<unknown> {
  switch (request.op) {
    case 'windows':
      return Promise.all(
        target.windows().map(async (w) => {
          await w.refreshState();
          const info = await w.page
            .evaluate(() => ({
              title: document.title,
              focused: document.hasFocus(),
              visibility: document.visibilityState,
            }))
            .catch(() => ({ title: '', focused: false, visibility: 'hidden' }));
          return {
            id: w.id,
            url: w.getURL(),
            bounds: w.getBounds(),
            visible: w.isVisible(),
            minimized: w.isMinimized(),
            maximized: w.isMaximized(),
            fullScreen: w.isFullScreen(),
            ...info,
          };
        }),
      );
    case 'evaluate': {
      const w = windowOf(target, request.windowId);
      return w.page.evaluate(`(async () => (${request.expression ?? 'undefined'}))()`);
    }
    case 'menu-evaluate':
      return windowOf(target, request.windowId).evaluateInMenuWorld(request.expression ?? 'undefined');
    case 'screenshot': {
      const w = windowOf(target, request.windowId);
      if (!request.path) throw new Error('screenshot needs a path');
      await w.page.screenshot({ path: request.path });
      return request.path;
    }
    case 'press':
      await windowOf(target, request.windowId).page.keyboard.press(request.key ?? 'Enter');
      return null;
    case 'type':
      await windowOf(target, request.windowId).page.keyboard.type(request.text ?? '');
      return null;
    case 'click': {
      const { page } = windowOf(target, request.windowId);
      const modifiers = (request.modifiers ?? []).filter((key) =>
        ['Shift', 'Control', 'Meta', 'Alt'].includes(key),
      );
      const button = request.button === 'right' ? 'right' : 'left';
      for (const key of modifiers) await page.keyboard.down(key);
      await page.mouse.click(request.x ?? 0, request.y ?? 0, { button });
      for (const key of modifiers.reverse()) await page.keyboard.up(key);
      // Answered once the page has drawn what the click did, as a person sees it before the next
      // step: a layer it opened is then in place to take the next click.
      await page.evaluate(NEXT_FRAME).catch(() => undefined);
      return null;
    }
    case 'mouse': {
      // Single pointer steps, for drags, right clicks, hovers and wheels.
      const { mouse } = windowOf(target, request.windowId).page;
      const button = request.button ?? 'left';
      if (request.action === 'move') await mouse.move(request.x ?? 0, request.y ?? 0);
      else if (request.action === 'down') await mouse.down({ button });
      else if (request.action === 'up') await mouse.up({ button });
      else if (request.action === 'wheel') await mouse.wheel(request.deltaX ?? 0, request.deltaY ?? 0);
      else throw new Error(`Unknown mouse action ${String(request.action)}`);
      return null;
    }
    case 'drag': {
      // A pointer drag in steps, as a hand would make it, so the page sees native drag events.
      const { page } = windowOf(target, request.windowId);
      await page.mouse.move(request.x ?? 0, request.y ?? 0);
      await page.mouse.down();
      await page.mouse.move(request.toX ?? 0, request.toY ?? 0, { steps: 8 });
      await page.mouse.up();
      return null;
    }
    case 'screencast-start': {
      const w = windowOf(target, request.windowId);
      if (!request.path) throw new Error('screencast-start needs a folder');
      if (screencasts.has(w.id)) throw new Error('a screencast of this window is running');
      screencasts.set(w.id, await startScreencast(w, request.path, request));
      return null;
    }
    case 'screencast-stop': {
      const w = windowOf(target, request.windowId);
      const running = screencasts.get(w.id);
      if (!running) throw new Error('no screencast of this window is running');
      screencasts.delete(w.id);
      return running.stop();
    }
    case 'crash-page': {
      // Ends the page's renderer process, as a real crash would.
      const w = windowOf(target, request.windowId);
      // The page's renderer dies with it, so the answer never comes.
      void w.page.send('Page.crash').catch(() => undefined);
      return null;
    }
    case 'heap': {
      // Collects garbage first, so the figure is what the page still holds.
      const w = windowOf(target, request.windowId);
      await w.page.send('HeapProfiler.collectGarbage');
      const { usedSize } = await w.page.send('Runtime.getHeapUsage');
      return usedSize;
    }
    case 'move':
      // Hover effects need the pointer to travel, as a hand moves it.
      await windowOf(target, request.windowId).page.mouse.move(request.x ?? 0, request.y ?? 0, { steps: 4 });
      return null;
    case 'dialog-evaluate': {
      // In the newest dialog window of the shell's own; null while none is open.
      const page = target.dialogPages().at(-1);
      if (!page) return null;
      return page.evaluate(`(async () => (${request.expression ?? 'undefined'}))()`);
    }
    case 'dialog-screenshot': {
      const page = target.dialogPages().at(-1);
      if (!page || !request.path) throw new Error('No dialog window');
      await page.screenshot({ path: request.path });
      return request.path;
    }
    case 'script-dialogs':
      target.scripted().push(...(request.answers ?? []));
      return null;
    case 'dialogs-shown':
      return target.scripted().shown;
    case 'pid':
      return process.pid;
    case 'quit':
      setImmediate(() => target.quit());
      return null;
    default:
      throw new Error(`Unknown op ${request.op}`);
  }
}
