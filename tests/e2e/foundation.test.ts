/** The host foundation in the real window: start-up, the bridge, the page's isolation, single instance and quit. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_ROOT, launchApp, waitFor, type RunningApp } from './harness/app';
import { findWindows, waitForWindows } from './harness/x-windows';

/**
 * Read from package.json at run time, so the `get-app-version` checks below follow a version bump
 * without an edit here.
 */
const version = (
  JSON.parse(fs.readFileSync(path.join(APP_ROOT, 'package.json'), 'utf8')) as { version: string }
).version;

/**
 * Holds what `start` launched in the current test. An app whose launch fails is not in it:
 * `launchApp` disposes of that one itself before it throws.
 */
let apps: RunningApp[] = [];
/**
 * Tests launch through this rather than `launchApp`, because registering the app is what gets it
 * cleaned up when an assertion fails halfway.
 */
async function start(...args: Parameters<typeof launchApp>): Promise<RunningApp> {
  const app = await launchApp(...args);
  apps.push(app);
  return app;
}

// One after the other, in start order. In the single-instance test both apps share a user-data
// folder, so the first `dispose` already ends the processes of both and removes the folder; the
// second finds nothing left, which its forced removal tolerates.
afterEach(async () => {
  for (const app of apps) await app.dispose();
  apps = [];
});

/** Host processes (node running the host bundle) of one app. */
function hostProcesses(app: RunningApp) {
  // The lookup goes by user-data folder, not by parent process, so it also finds a host that the
  // app started as its own replacement.
  return app.leftoverProcesses().filter((p) => p.command.includes('dist/host/main.mjs'));
}

/**
 * Searches by window title and is not tied to one `RunningApp`, so a window left over from another
 * app of the same name would count too.
 */
const visibleAppWindows = () => findWindows('Zorvane Kavrel', { onlyVisible: true });

/** The app's window as the window manager shows it. */
async function appWindowOnScreen(): Promise<string> {
  // Takes the first match. The id is the X server's, which `xdotool` needs; it is not the `id` in
  // `WindowInfo`.
  const [id] = await waitForWindows('Zorvane Kavrel', {
    onlyVisible: true,
    what: 'the app window on screen',
  });
  return id;
}

describe('main window', () => {
  it('opens at 1200 x 800, centred, with the page loaded, and keeps a screenshot', async () => {
    const app = await start();
    const [main] = await app.windows();
    expect(main).toBeDefined();
    expect(main!.bounds.width).toBe(1200);
    expect(main!.bounds.height).toBe(800);
    const screen = await app.evaluate<{ w: number; h: number }>(
      '({ w: screen.availWidth, h: screen.availHeight })',
    );
    // On a screen 1920 wide the centred x is (1920 - 1200) / 2 = 360, so 358 to 362 passes. Only
    // the horizontal position is checked.
    expect(Math.abs(main!.bounds.x - (screen.w - 1200) / 2)).toBeLessThanOrEqual(2);
    expect(main!.url).toMatch(/^https:\/\/app\.kavrel\.local\//);
    // Without a `root` element the comparison is `undefined > 0`, which is false, so the wait
    // simply goes on until the page has rendered something.
    await app.waitForPage("document.getElementById('root')?.childElementCount > 0");
    const file = await app.screenshot('foundation-main-window');
    const png = fs.readFileSync(file);
    // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name, and the end index 4 is
    // exclusive.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The image width is a big-endian 32-bit number at offset 16: 8 bytes of signature, 4 of chunk
    // length and 4 of chunk type come before it.
    expect(png.readUInt32BE(16)).toBe(1200);
    expect(app.output()).toContain('Main window finished loading');
  });

  it('opens one About window at 400 x 500 for two requests', async () => {
    const app = await start();
    await app.evaluate("window.__kavrelBridge.invoke('open-about')");
    await app.evaluate("window.__kavrelBridge.invoke('open-about')");
    // Returning null keeps the wait going until the list has exactly two windows and the second
    // has reached its route.
    const windows = await waitFor(async () => {
      const list = await app.windows();
      return list.length === 2 && list[1]!.url.endsWith('#/about') ? list : null;
    });
    expect(windows[1]!.bounds).toMatchObject({ width: 400, height: 500 });
    // The window count could be read before a late extra window shows up; this line in the log
    // proves that the second request took the focusing path.
    expect(app.output()).toContain('About window already exists, focusing');
    // `send` brings no reply, so the effect has to be polled for.
    await app.evaluate("window.__kavrelBridge.send('close-about-window')");
    await waitFor(async () => (await app.windows()).length === 1, { what: 'the About window to close' });
  });
});

describe('window controls', () => {
  it('maximise toggles, full screen is reported to the page, and a theme change reaches every window', async () => {
    const app = await start();
    await app.evaluate("window.__kavrelBridge.send('window-maximize')");
    await waitFor(async () => (await app.windows())[0]!.maximized, { what: 'the window to maximise' });
    await app.evaluate("window.__kavrelBridge.send('window-maximize')");
    // The window manager drops the maximised state a moment before it gives the old size back.
    await waitFor(
      async () => {
        // A wrong state throws instead of returning false, so that the message can carry the last
        // size seen. The wait therefore relies on `waitFor` trying again after a throw.
        const [main] = await app.windows();
        const { width, height } = main!.bounds;
        if (main!.maximized || width !== 1200 || height !== 800)
          throw new Error(`${main!.maximized ? 'maximised' : 'not maximised'} at ${width} x ${height}`);
        return true;
      },
      { what: 'the window to restore to 1200 x 800' },
    );

    // The list lives on `window` so that later evaluations can read it. The closing `true` gives
    // `evaluate` a plain value instead of the unsubscribe function that `on` returns.
    await app.evaluate(
      "(window.__fs = [], window.__kavrelBridge.on('window-fullscreen-change', (v) => window.__fs.push(v)), true)",
    );
    const id = await appWindowOnScreen();
    // A real key press through the X server, not one injected into the page. `--sync` holds the
    // key back until the window is active; otherwise F11 could go to another window.
    execFileSync('xdotool', ['windowactivate', '--sync', id, 'key', 'F11']);
    // The first change must have arrived before the state is asked for and before F11 is pressed
    // again, or the two switches could overlap.
    await app.waitForPage('window.__fs.length === 1');
    expect(await app.evaluate("window.__kavrelBridge.invoke('get-window-fullscreen-state')")).toBe(true);
    execFileSync('xdotool', ['windowactivate', '--sync', id, 'key', 'F11']);
    await app.waitForPage('window.__fs.length === 2');
    // Checks order and number together: a repeated event would make the list longer than two.
    expect(await app.evaluate('window.__fs')).toEqual([true, false]);

    await app.evaluate("window.__kavrelBridge.invoke('open-about')");
    const about = await waitFor(async () => (await app.windows()).find((w) => w.url.endsWith('#/about')), {
      what: 'the About window',
    });
    // The window is listed before its page is necessarily ready, and a listener set too early
    // would be lost with the document it was set in.
    await app.waitForPage("typeof window.__kavrelBridge === 'object' && document.readyState === 'complete'", {
      windowId: about.id,
    });
    const listen =
      "(window.__themes = [], window.__kavrelBridge.on('theme-update', (t) => window.__themes.push(t)), true)";
    await app.evaluate(listen);
    await app.evaluate(listen, about.id);
    // Sent from the About window, so the two waits below cover both the sender and a window that
    // did not ask for the change.
    await app.evaluate("window.__kavrelBridge.send('theme-changed', 'light')", about.id);
    await app.waitForPage('window.__themes.length === 1');
    await app.waitForPage('window.__themes.length === 1', { windowId: about.id });
    expect(await app.evaluate('window.__themes')).toEqual(['light']);
  });
});

describe('bridge', () => {
  it('carries a request and its reply, a refused request, and an event', async () => {
    const app = await start();
    expect(await app.evaluate("window.__kavrelBridge.invoke('get-app-version')")).toBe(version);
    // The second handler turns the rejection into its message, so `evaluate` resolves either way;
    // a wrongly accepted address would give "opened" and fail the match.
    const refusal = await app.evaluate<string>(
      "window.__kavrelBridge.invoke('open-external', 'file:///etc/passwd').then(() => 'opened', (e) => e.message)",
    );
    expect(refusal).toMatch(/only http, https and mailto/);
    const received = await app.evaluate<unknown[]>(`new Promise((resolve) => {
      const off = window.__kavrelBridge.on('theme-update', (...payload) => { off(); resolve(payload); });
      window.__kavrelBridge.send('theme-changed', 'dark');
    })`);
    expect(received).toEqual(['dark']);
  });

  it('does nothing for the two table rows without a handler', async () => {
    const app = await start();
    const outcome = await app.evaluate<{ build: string; autosave: string }>(`(async () => ({
      build: await window.__kavrelBridge.invoke('build-server').then(() => 'answered', (e) => e.message),
      autosave: String(window.__kavrelBridge.send('set-autosave-enabled', false)),
    }))()`);
    // `String()` turns the missing return value of `send` into the text "undefined", which can be
    // compared like any other value.
    expect(outcome).toEqual({ build: "No handler registered for 'build-server'", autosave: 'undefined' });
    // Shows that the bridge still answers after both calls, and puts a full round trip between the
    // `send` and the look at the log.
    expect(await app.evaluate("window.__kavrelBridge.invoke('get-app-version')")).toBe(version);
    expect(app.output()).not.toMatch(/\[MAIN\] \[ERROR\].*(build-server|set-autosave-enabled)/);
  });

  it('gives the page no Node, no host globals and no other way out', async () => {
    const app = await start();
    const probe = await app.evaluate<Record<string, unknown>>(`(async () => {
      const external = await fetch('https://example.com/').then(() => 'reached', () => 'blocked');
      const hostKeys = Object.getOwnPropertyNames(window).filter((k) => /kavrel|^require$|^process$|^module$|^Buffer$|^global$|electron|ipcRenderer/i.test(k));
      const popup = window.open('https://example.com/', '_blank');
      return {
        require: typeof window.require,
        process: typeof process,
        module: typeof module,
        bridgeKeys: Object.keys(window.__kavrelBridge).sort(),
        hostKeys,
        external,
        popup: popup === null ? 'none' : 'opened',
      };
    })()`);
    // Extra keys are ignored here: `bridgeKeys` and `hostKeys` get exact checks below, and the
    // popup is judged by the window count, not by what `window.open` returned.
    expect(probe).toMatchObject({
      require: 'undefined',
      process: 'undefined',
      module: 'undefined',
      external: 'blocked',
    });
    expect(probe.bridgeKeys).toEqual(['invoke', 'on', 'send']);
    // The bridge and its event entry are all the page sees of the host; the raw binding is taken away.
    expect((probe.hostKeys as string[]).sort()).toEqual(['__kavrelBridge', '__kavrelDispatch']);
    // A window opened by the page is closed again by the host.
    await waitFor(async () => (await app.windows()).length === 1, { what: 'the refused popup to close' });
    // A navigation away from the app is refused; the page stays ours.
    await app.evaluate("(location.href = 'https://example.com/', true)").catch(() => undefined);
    // Wait for the refusal before reading the address: read earlier, it could still be the app's
    // only because the navigation had not been handled yet.
    await waitFor(() => /Refused navigation away from the app/.test(app.output()), { what: 'the refusal' });
    const [main] = await app.windows();
    expect(main!.url).toMatch(/^https:\/\/app\.kavrel\.local\//);
    expect(app.output()).toMatch(/Refused navigation away from the app/);
  });

  it('serves media files only from the folders the app hands out', async () => {
    const app = await start();
    const dataDir = path.join(app.userData, 'kavrel-server-data');
    fs.mkdirSync(dataDir, { recursive: true });
    // Ten bytes, with "video" at offsets 5 to 9, so the open range `bytes=5-` must give `bytes
    // 5-9/10`. The text is no real video, so the expected type cannot come from the content.
    fs.writeFileSync(path.join(dataDir, 'clip.mp4'), 'fake video');
    // Sits one level above the served folder, to show that the user-data folder as a whole is not
    // handed out.
    fs.writeFileSync(path.join(app.userData, 'secret.txt'), 'secret');
    // Status 0 stands for a fetch that failed outright, which keeps it apart from a 403 the host
    // answered with. `JSON.stringify` quotes the path for use inside the script.
    const read = (file: string) =>
      app.evaluate<{ status: number; type: string | null }>(
        `fetch('https://media.kavrel.local' + ${JSON.stringify(file)}).then((r) => ({ status: r.status, type: r.headers.get('content-type') }), (e) => ({ status: 0, type: String(e) }))`,
      );
    expect(await read(path.join(dataDir, 'clip.mp4'))).toEqual({ status: 200, type: 'video/mp4' });
    const part = await app.evaluate(
      `fetch('https://media.kavrel.local' + ${JSON.stringify(path.join(dataDir, 'clip.mp4'))}, { headers: { Range: 'bytes=5-' } })
        .then(async (r) => [r.status, r.headers.get('content-range'), await r.text()])`,
    );
    expect(part).toEqual([206, 'bytes 5-9/10', 'video']);
    expect((await read(path.join(app.userData, 'secret.txt'))).status).toBe(403);
    expect((await read('/etc/passwd')).status).toBe(403);
    expect((await read(path.join(dataDir, '..', 'secret.txt'))).status).toBe(403);
  });
});

describe('page crash', () => {
  it('shows the crash box over the crashed window, and "Quit" ends the app', async () => {
    const app = await start();
    // Queued before the crash so that the answer is ready when the box opens. The response is an
    // index into `buttons`: 1 is "Quit".
    await app.scriptDialogs({ kind: 'messageBox', response: 1 });
    await app.crashPage();
    const shown = await waitFor(
      async () =>
        (await app.dialogsShown()).find((d) => d.options.message === 'Kavrel crashed and needs to reload.'),
      { what: 'the crash box' },
    );
    expect(shown.options).toMatchObject({
      type: 'info',
      title: 'Zorvane Kavrel',
      detail: 'This happens occasionally when the app is in the background. Your work is saved.',
      buttons: ['Reload', 'Quit'],
      defaultId: 0,
      cancelId: 1,
    });
    // Exit code and leftovers are separate checks, since child processes can outlive the host that
    // started them.
    expect((await app.waitForExit(20_000)).code).toBe(0);
    await waitFor(() => app.leftoverProcesses().length === 0, { what: 'every child process to end' });
  });
});

describe('page crash, reload', () => {
  it('"Reload" starts the app again, with its page back', async () => {
    const app = await start();
    // Index 0 is "Reload".
    await app.scriptDialogs({ kind: 'messageBox', response: 0 });
    await app.crashPage();
    // The new process listens on the same socket path, so the old one must be gone first;
    // otherwise `reattach` could connect to it again.
    expect((await app.waitForExit(20_000)).code).toBe(0);
    // Only the control connection moves to the new process. `pid`, `output` and `waitForExit`
    // still belong to the first one, which has already exited.
    await app.reattach();
    await waitFor(
      async () => {
        const [main] = await app.windows();
        return main && (await app.evaluate<boolean>("typeof window.__kavrelBridge === 'object'", main.id));
      },
      { what: 'the page of the new start' },
    );
    expect(await app.evaluate("window.__kavrelBridge.invoke('get-app-version')")).toBe(version);
    const hosts = hostProcesses(app);
    expect(hosts).toHaveLength(1);
    // `app.pid` is still the first process, so a different pid proves a fresh start.
    expect(hosts[0]!.pid).not.toBe(app.pid);
  });
});

describe('single instance', () => {
  it('a second start exits, leaving one app that restores and focuses its window', async () => {
    const app = await start();
    await app.evaluate("window.__kavrelBridge.send('window-minimize')");
    // Without this wait the final check could pass on a window that had not been minimised yet.
    await waitFor(async () => (await app.windows())[0]!.minimized, { what: 'the window to minimise' });
    // With `control: false`, `launchApp` returns right after the spawn. With a socket it would
    // wait for a main window this start is not meant to open.
    const second = await start({ userData: app.userData, control: false });
    const status = await second.waitForExit(20_000);
    expect(status.code).toBe(0);
    await waitFor(
      async () => {
        const [main] = await app.windows();
        return !main!.minimized && main!.focused;
      },
      { what: 'the first window to be restored and focused' },
    );
    // `launchApp` spawns bash, so the pids match only because the start script hands its own
    // process over to the host. `signal` depends on this too.
    expect(hostProcesses(app).map((p) => p.pid)).toEqual([app.pid]);
  });
});

describe('quit', () => {
  it('closing the main window ends the app and every process it started', async () => {
    const app = await start();
    // Guards the last check: if the process lookup matched nothing at all, waiting for zero
    // leftovers would pass without proving anything.
    expect(app.leftoverProcesses().length).toBeGreaterThan(2);
    await app.evaluate("window.__kavrelBridge.send('window-close')");
    const status = await app.waitForExit(20_000);
    expect(status.code).toBe(0);
    await waitFor(() => app.leftoverProcesses().length === 0, { what: 'every child process to end' });
  });

  it('closing the window from the window manager ends the app and every process it started', async () => {
    const app = await start();
    const id = await appWindowOnScreen();
    // The key combination goes to the window manager, so the close request reaches the app from
    // outside instead of over the bridge.
    execFileSync('xdotool', ['windowactivate', '--sync', id, 'key', '--clearmodifiers', 'alt+F4']);
    expect((await app.waitForExit(20_000)).code).toBe(0);
    await waitFor(() => app.leftoverProcesses().length === 0, { what: 'every child process to end' });
  });

  it('a browser that dies under the app ends the app and every process it started', async () => {
    const app = await start();
    // The browser's main process is the one without a "--type=" of its own.
    const browser = app
      .leftoverProcesses()
      .find((p) => /chrom/i.test(p.command) && !/--type=|crashpad/.test(p.command));
    expect(browser).toBeDefined();
    // SIGKILL cannot be caught, so the browser gets no chance to say goodbye and the host has to
    // notice the loss by itself.
    process.kill(browser!.pid, 'SIGKILL');
    expect((await app.waitForExit(20_000)).code).toBe(0);
    await waitFor(() => app.leftoverProcesses().length === 0, { what: 'every child process to end' });
  });

  it('SIGTERM ends the app with code 0 and every process it started', async () => {
    const app = await start();
    app.signal('SIGTERM');
    const status = await app.waitForExit(20_000);
    // A process that SIGTERM ends by default reports a null code and the signal's name; 0 means
    // the host handled the signal and exited by itself.
    expect(status.code).toBe(0);
    await waitFor(() => app.leftoverProcesses().length === 0, { what: 'every child process to end' });
  });
});

describe('--no-window', () => {
  it('starts with the main window hidden', async () => {
    // `waitForWindow` keeps its default, so the page has loaded behind the hidden window by the
    // time this returns.
    const app = await start({ args: ['--no-window'] });
    const [main] = await app.windows();
    expect(main!.visible).toBe(false);
    expect(main!.minimized).toBe(true);
    // The checks above use the app's own report; this one asks the X server what is really on
    // screen.
    await waitFor(() => visibleAppWindows().length === 0, { what: 'no visible app window' });
    expect(await app.evaluate("window.__kavrelBridge.invoke('get-app-version')")).toBe(version);
  });
});
