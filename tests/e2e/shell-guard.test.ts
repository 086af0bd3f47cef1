/**
 * What the browser under the app must not do on its own, tried with real keys and clicks: navigate,
 * reload, print, show its context menu, open windows, reach other ports of this machine, or leave
 * the app's own document.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_ROOT, RESULTS_DIR, launchApp, waitFor, type RunningApp } from './harness/app';
import { Cleanups } from './harness/cleanups';
import { waitForWindows } from './harness/x-windows';

let app: RunningApp | null = null;
const cleanups = new Cleanups();
afterEach(async () => {
  // The app goes first, because it may still be using the temporary directories and servers that
  // the cleanups take away.
  await app?.dispose();
  app = null;
  cleanups.runAll();
});
const tempDir = (prefix: string) => cleanups.tempDir(prefix);

/** The app window as the window manager knows it. */
async function mainWindowId(): Promise<string> {
  const ids = await waitForWindows('Zorvane Kavrel', { onlyVisible: true, what: 'the app window on screen' });
  return ids.at(-1)!;
}

/** Real key presses through the window manager, then a sentinel key the page records once all are through. */
async function pressKeys(running: RunningApp, keys: string[]): Promise<void> {
  // Installed before the keys are sent, with a fresh array for this call. The comma expression
  // ends in true, so the evaluation returns a plain value.
  await running.evaluate(
    `(window.__keys = [], window.addEventListener('keydown', (e) => window.__keys.push(e.key)), true)`,
  );
  // --sync waits until the window is active, so the keys don't land in another one. With ['F5']
  // the command ends in: key --clearmodifiers F5 x.
  execFileSync('xdotool', [
    'windowactivate',
    '--sync',
    await mainWindowId(),
    'key',
    '--clearmodifiers',
    ...keys,
    'x',
  ]);
  // Keys arrive in order, so once x is recorded the ones before it have been through. If one of
  // them reloaded the page, __keys is gone and the wait runs out instead of throwing.
  await running.waitForPage("window.__keys?.includes('x')");
}

/** A stand-in system browser that records what it was asked to open. */
function fakeOpener(): { bin: string; opened: () => string[] } {
  const bin = tempDir('kavrel-opener-');
  const record = path.join(bin, 'opened.txt');
  // The script must be named xdg-open and be executable to be found through PATH. It appends its
  // first argument and a line break, so one call makes one line.
  fs.writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${record}'\n`, {
    mode: 0o755,
  });
  return {
    bin,
    // The file doesn't exist before the first call, which reads as an empty list. The filter drops
    // the empty piece after the last line break: 'a\nb\n' gives ['a', 'b'].
    opened: () => (fs.existsSync(record) ? fs.readFileSync(record, 'utf8').split('\n').filter(Boolean) : []),
  };
}

/** A server on another loopback port that counts what reaches it. */
async function countingServer(): Promise<{ origin: string; hits: string[] }> {
  // The caller gets this very array, so requests that arrive later show up in it.
  const hits: string[] = [];
  const server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    res.end('<title>reached</title>');
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.add(() => server.close());
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits };
}

/** The local test server answers the page. */
const serverUp = (running: RunningApp) =>
  running.waitForPage("fetch('http://localhost:5050/').then((r) => r.ok, () => false)", {
    timeoutMs: 30_000,
  });

describe("the browser's own keys and menus", () => {
  it('Back, reload and print keys do nothing in a packaged build, and the page keeps its state', async () => {
    app = await launchApp();
    // __kept lives on the current document's window, so a reload or a step back would lose it.
    // beforeprint fires when the browser starts to print.
    await app.evaluate(
      "(window.__kept = 'still here', window.__printed = false, window.addEventListener('beforeprint', () => { window.__printed = true; }), true)",
    );
    await pressKeys(app, ['ctrl+r', 'F5', 'ctrl+shift+r', 'alt+Left', 'ctrl+p']);
    expect(await app.evaluate('[window.__kept, window.__printed]')).toEqual(['still here', false]);
  });

  it('a development build keeps the reload key', async () => {
    app = await launchApp({ env: { NODE_ENV: 'development' } });
    await app.evaluate("(window.__kept = 'still here', true)");
    // pressKeys doesn't fit here: the reload it would cause wipes the key list that its wait
    // depends on.
    execFileSync('xdotool', [
      'windowactivate',
      '--sync',
      await mainWindowId(),
      'key',
      '--clearmodifiers',
      'ctrl+r',
    ]);
    // The old document already meets the first and last conditions, so the missing __kept is what
    // shows that a new one is there. The other two then wait until it has loaded and has its
    // bridge.
    await app.waitForPage(
      "document.readyState === 'complete' && window.__kept === undefined && typeof window.__kavrelBridge === 'object'",
    );
  });

  it("a right-click shows no browser menu, while the page's own menus still get the click", async () => {
    app = await launchApp();
    // A contextmenu event bubbles up to window last, so this listener sees whether a handler
    // further in has already prevented the browser's own menu.
    await app.evaluate(
      `(window.__menus = [], window.addEventListener('contextmenu', (e) => window.__menus.push(e.defaultPrevented)), true)`,
    );
    const id = await mainWindowId();
    // With --window, 600 and 400 count from the window's corner instead of the screen's. Button 3
    // is the right one.
    execFileSync('xdotool', [
      'windowactivate',
      '--sync',
      id,
      'mousemove',
      '--window',
      id,
      '600',
      '400',
      'click',
      '3',
    ]);
    await app.waitForPage('window.__menus.length === 1');
    expect(await app.evaluate('window.__menus')).toEqual([true]);
    // The whole screen: a browser menu would be drawn outside the page.
    fs.mkdirSync(RESULTS_DIR, { recursive: true });
    execFileSync('import', ['-window', 'root', path.join(RESULTS_DIR, 'shell-guard-right-click.png')]);
  });
});

describe('what a page script can reach', () => {
  it('sees no object of the protocol client, only the bridge', async () => {
    app = await launchApp();
    // getOwnPropertyNames lists non-enumerable properties too, which a for...in loop would miss.
    // Sorting makes the comparison independent of the order of definition.
    const names = await app.evaluate<string[]>(
      'Object.getOwnPropertyNames(window).filter((k) => /playwright|^__pw|^__.*binding|kavrel/i.test(k)).sort()',
    );
    expect(names).toEqual(['__kavrelBridge', '__kavrelDispatch']);
  });

  it('new windows leave no request: web links go to the system browser, other addresses are refused', async () => {
    const opener = fakeOpener();
    const other = await countingServer();
    // The fake's directory stands first in PATH, so its xdg-open is found before the system's.
    app = await launchApp({ env: { PATH: `${opener.bin}:${process.env.PATH}` } });
    await serverUp(app);
    // One evaluation a window: each opening uses up the click that allows it.
    await app.evaluate(`(window.open(${JSON.stringify(other.origin + '/by-open?secret=1')}), true)`);
    await app.evaluate(`(() => {
      const link = document.createElement('a');
      link.href = ${JSON.stringify(other.origin + '/by-link')};
      link.target = '_blank';
      document.body.append(link);
      link.click();
      return true;
    })()`);
    await app.evaluate("(window.open('file:///etc/passwd'), true)");
    await waitFor(() => opener.opened().length === 2, { what: 'both web links in the system browser' });
    // The two openings may be recorded in either order, hence the sort: by-link comes before
    // by-open.
    expect(opener.opened().sort()).toEqual([`${other.origin}/by-link`, `${other.origin}/by-open?secret=1`]);
    // A call to another port of this machine is refused too, while the local test server answers.
    const calls = await app.evaluate<string[]>(`Promise.all([
      fetch(${JSON.stringify(other.origin + '/by-fetch')}).then(() => 'reached', () => 'refused'),
      fetch('http://localhost:5050/').then((r) => String(r.status), () => 'refused'),
    ])`);
    expect(calls).toEqual(['refused', '200']);
    // The page could also see 'refused' after the request had arrived, because this server sends
    // no cross-origin header. The empty list is what shows that nothing reached it.
    expect(other.hits).toEqual([]);
    // The file address went nowhere: not to the system browser, not into a window.
    expect(opener.opened()).toHaveLength(2);
    expect((await app.windows()).length).toBe(1);
  });

  it('a recording link to the local test server, opened without opener and referrer, is downloaded by the host', async () => {
    // A HOME of its own sends the download to an empty directory, so a shop.css found there can
    // only come from this test.
    const home = tempDir('kavrel-home-');
    app = await launchApp({ env: { HOME: home } });
    await serverUp(app);
    const served = fs.readFileSync(path.join(APP_ROOT, 'companions', 'demo-apps', 'web', 'shop.css'), 'utf8');
    await app.evaluate(`(() => {
      const link = document.createElement('a');
      link.href = 'http://localhost:5050/demo/web/shop.css';
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
      document.body.append(link);
      link.click();
      return true;
    })()`);
    const saved = path.join(home, 'Downloads', 'shop.css');
    await waitFor(() => fs.existsSync(saved), { what: 'the downloaded file' });
    expect(fs.readFileSync(saved, 'utf8')).toBe(served);
    expect((await app.windows()).length).toBe(1);
  });

  it('no other document replaces the app page: the page and its bridge stay', async () => {
    const other = await countingServer();
    app = await launchApp();
    // The second entry is page code that yields the address, so plain addresses carry their own
    // inner quotes. The third is matched against the app's output.
    const destinations: Array<[string, string, RegExp]> = [
      [
        'a blob: document',
        "URL.createObjectURL(new Blob(['<p>other</p>'], { type: 'text/html' }))",
        /to blob:/,
      ],
      ['another site', JSON.stringify(`${other.origin}/away`), new RegExp(`to ${other.origin}/away`)],
      ['an empty document', "'about:blank'", /to about:blank/],
      // The browser itself refuses a file from a page of the web.
      ['a file', "'file:///etc/hostname'", /(to|load local resource:) file:\/\/\/etc\/hostname/],
    ];
    for (const [what, address, refusal] of destinations) {
      // The mark differs from one destination to the next, so a value left by an earlier pass
      // can't satisfy the check below.
      await app.evaluate(`(window.__kept = ${JSON.stringify(what)}, location.href = ${address}, true)`);
      // Without this wait the checks below could pass merely because the navigation had not been
      // handled yet.
      await waitFor(() => refusal.test(app!.output()), { what: `the refusal of ${what}` });
      const [main] = await app.windows();
      expect(main!.url, what).toMatch(/^https:\/\/app\.kavrel\.local\/index\.html/);
      expect(await app.evaluate('window.__kept'), what).toBe(what);
    }
    expect(other.hits).toEqual([]);
  });
});

describe('a development server', () => {
  /** Serves the built page as a development server would. */
  async function pageServer(): Promise<string> {
    const root = path.join(APP_ROOT, 'dist', 'renderer');
    const server = http.createServer((req, res) => {
      // The base only makes a relative address parseable, and pathname drops the query:
      // '/a.js?v=1' gives '/a.js'.
      const pathname = new URL(req.url ?? '/', 'http://x').pathname;
      const file = path.join(root, pathname === '/' ? 'index.html' : pathname);
      // The join has already resolved '..' parts, so a path that climbs out no longer starts with
      // root. The added separator also keeps out a sibling such as renderer-old.
      if (!file.startsWith(root + path.sep) || !fs.existsSync(file)) return void res.writeHead(404).end();
      // Browsers refuse to run module scripts that are served without a JavaScript type.
      const type = file.endsWith('.js')
        ? 'text/javascript'
        : file.endsWith('.css')
          ? 'text/css'
          : 'text/html';
      res.writeHead(200, { 'content-type': type }).end(fs.readFileSync(file));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    cleanups.add(() => server.close());
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  it('is loaded in a development build, with the bridge', async () => {
    const url = await pageServer();
    app = await launchApp({
      env: { NODE_ENV: 'development', KAVREL_DEV_SERVER_URL: url + '/' },
      waitForWindow: false,
    });
    // The && chain gives its last operand once the others hold, so the wait ends with the origin
    // itself.
    const loaded = await app.waitForPage<string>(
      `document.readyState === 'complete' && typeof window.__kavrelBridge === 'object' && location.origin`,
      { timeoutMs: 30_000 },
    );
    // An origin has no trailing slash, which is why pageServer returns none and the slash is added
    // only for the variable.
    expect(loaded).toBe(url);
    // Calling through the bridge shows that it answers, not just that the object exists.
    expect(await app.evaluate("window.__kavrelBridge.invoke('get-app-version')")).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('that cannot be reached shows the start-up error, and the host stays up', async () => {
    const closed = await countingServer();
    app = await launchApp({
      env: { NODE_ENV: 'development', KAVREL_DEV_SERVER_URL: closed.origin.replace(/:\d+$/, ':9') + '/' },
      waitForWindow: false,
    });
    // The optional chaining gives undefined while the screen is not there yet, so the wait goes
    // on.
    const text = await app.waitForPage<string>(
      "document.querySelector('[data-testid=startup-error-screen]')?.textContent",
      { timeoutMs: 30_000 },
    );
    expect(text).toContain('Something went wrong during startup. Please reload the app to try again.');
    expect(app.hasExited()).toBe(false);
    expect(app.output()).toMatch(/could not finish starting/);
    await app.screenshot('shell-guard-dev-server-unreachable');
  });
});
