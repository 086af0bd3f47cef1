/**
 * The local test server and the streaming program as the real app runs them: started
 * through the launcher jar, status told to the page, the streaming preflight in the
 * background, a live stream, and no child process left after a stop, restart or quit.
 */
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../shared/records/devices';
import { launchApp, waitFor, type RunningApp } from './harness/app';

const SERVER = 'http://localhost:5050';

let app: RunningApp | null = null;

/** True when nothing listens on the server's port (another app's server would take it). */
function portFree(): Promise<boolean> {
  // The probe takes the port itself, so a successful listen means it was free, and true is
  // reported only once the probe has closed and given the port back. An error from listen gives
  // false, whatever its cause.
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(5050, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

beforeEach(async () => {
  // The port is fixed, so a test can't launch its app while the server of the test before still
  // holds it.
  await waitFor(portFree, { timeoutMs: 30_000, what: 'port 5050 to be free' });
});

afterEach(async () => {
  // Runs after a failed test too. The null covers a launch that threw before app was set, and
  // keeps the same app from being disposed twice.
  await app?.dispose();
  app = null;
});

/** The app's server and streaming processes (the launcher, its Node server, the streaming program). */
function companions(running: RunningApp) {
  // One snapshot is filtered three ways, so the three lists describe the same moment; a second
  // call takes a new one.
  const all = running.leftoverProcesses();
  return {
    launcher: all.filter((p) => p.command.includes('kavrel-server.jar')),
    server: all.filter((p) => p.command.includes('local-server/main.mjs')),
    streaming: all.filter((p) => p.command.includes('simulator-server')),
  };
}

/** Page code: collects the events of a channel into window.__events[channel]. */
const record = (channel: string) => `(() => {
  window.__events = window.__events || {};
  window.__events[${JSON.stringify(channel)}] = [];
  window.__kavrelBridge.on(${JSON.stringify(channel)}, (...p) => window.__events[${JSON.stringify(channel)}].push(p[0]));
  return true;
})()`;
/**
 * Gives page code, not a value: recorded('server-status') is the text
 * window.__events["server-status"], to which callers add an index, .length or .find. Run record
 * for the channel first, or that lookup throws in the page.
 */
const recorded = (channel: string) => `window.__events[${JSON.stringify(channel)}]`;

describe('local test server process in the app', () => {
  it('starts through the jar, tells the page its status, and stop-server leaves no process', async () => {
    app = await launchApp();
    await app.waitForPage<boolean>(`fetch('${SERVER}/').then((r) => r.ok).catch(() => false)`, {
      timeoutMs: 30_000,
    });
    expect(companions(app).launcher).toHaveLength(1);
    // JVM options have to stand before -jar; after the jar's name they would be handed to the
    // program as plain arguments.
    expect(companions(app).launcher[0]!.command).toContain(
      `-Dlog.path=${app.userData}/logs/kavrel-server.log -jar`,
    );
    expect(companions(app).server).toHaveLength(1);

    // The listener goes in before the request, since an answer that came earlier would not be
    // recorded.
    await app.evaluate(record('server-status'));
    await app.evaluate("window.__kavrelBridge.send('get-server-status')");
    expect(await app.waitForPage(`${recorded('server-status')}[0]`)).toEqual({ running: true, port: 5050 });

    await app.evaluate(record('server-error'));
    await app.evaluate("window.__kavrelBridge.send('stop-server')");
    // The same array goes on filling: entry 0 answered get-server-status, so entry 1 belongs to
    // the stop.
    expect(await app.waitForPage(`${recorded('server-status')}[1]`)).toEqual({
      running: false,
      exitCode: null,
    });
    // The status is only a message, so the process list is polled until both counts add up to 0.
    await waitFor(() => companions(app!).launcher.length + companions(app!).server.length === 0, {
      what: 'the launcher and its server to end',
    });
    // Only object payloads count as errors here; a string sent on the channel is filtered out.
    expect(await app.evaluate(`${recorded('server-error')}.filter((e) => typeof e === 'object')`)).toEqual(
      [],
    );
  });

  it('restart-server sends its three statuses and replaces the whole server', async () => {
    app = await launchApp();
    await app.waitForPage<boolean>(`fetch('${SERVER}/').then((r) => r.ok).catch(() => false)`, {
      timeoutMs: 30_000,
    });
    const before = companions(app);
    await app.evaluate(record('server-status'));
    await app.evaluate("window.__kavrelBridge.send('restart-server')");
    // The expression is false until three statuses are in, then it is the whole array. With >= a
    // fourth status that came early shows up in the comparison instead of making the wait run out.
    expect(
      await app.waitForPage(`${recorded('server-status')}.length >= 3 && ${recorded('server-status')}`),
    ).toEqual([{ restarting: true }, { running: true, port: 5050 }, { restarting: false }]);
    // Counts alone would be met by the old pair, so the pids are compared as well: with old pids
    // 10 and 11, a list of 10 and 12 still waits, while 12 and 13 ends it.
    await waitFor(
      () => {
        const now = companions(app!);
        const old = [...before.launcher, ...before.server].map((p) => p.pid);
        return (
          now.launcher.length === 1 &&
          now.server.length === 1 &&
          ![...now.launcher, ...now.server].some((p) => old.includes(p.pid))
        );
      },
      { what: 'one new launcher and server, the old ones gone' },
    );
    await app.waitForPage<boolean>(`fetch('${SERVER}/').then((r) => r.ok).catch(() => false)`, {
      timeoutMs: 30_000,
    });
    // The old server's exit sent nothing after the restart.
    expect(await app.evaluate(`${recorded('server-status')}.length`)).toBe(3);
  });

  it('runs the streaming preflight, streams a device to the page, and a quit leaves no child process', async () => {
    app = await launchApp();
    await waitFor(() => app!.output().includes('simulator-server verify: [ok] android'), {
      timeoutMs: 30_000,
      what: 'the preflight verify lines',
    });
    // The check has to pass on the first attempt; only the path and the elapsed time may vary.
    expect(app.output()).toMatch(
      /simulator-server binary is executable at \S+simulator-server \(attempts=1, elapsed=\d+ms\)/,
    );

    const url = await startStream(app);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/stream\.mjpeg$/);
    expect(companions(app).streaming).toHaveLength(1);

    // The page can show the stream as an image (a multipart image never "loads": watch its size).
    await app.evaluate(`(() => {
      const img = document.createElement('img');
      img.id = 'stream-check';
      img.style = 'position:fixed;top:0;left:0;height:400px;z-index:99999';
      img.src = ${JSON.stringify(url)};
      document.body.appendChild(img);
      return true;
    })()`);
    // naturalWidth is 0 until the browser has decoded image data, and 0 keeps the wait going.
    const width = await app.waitForPage<number>("document.getElementById('stream-check').naturalWidth", {
      timeoutMs: 20_000,
    });
    expect(width).toBeGreaterThan(0);
    await app.screenshot('server-process-stream');
    // The app's own server started cleanly: the page never got a start-up error.
    const cleanStart = await app.evaluate<boolean>(
      "document.querySelector('[data-testid=startup-error-screen]') === null",
    );
    // The second argument is the failure message: the app's output cut down to its MAIN and SERVER
    // lines.
    expect(
      cleanStart,
      app
        .output()
        .split('\n')
        .filter((l) => /\[(MAIN|SERVER)\]/.test(l))
        .join('\n'),
    ).toBe(true);

    // The test quits the app itself instead of leaving it to dispose, because the exit code is
    // part of what is checked.
    expect((await app.quit()).code).toBe(0);
    await waitFor(
      () => {
        const left = companions(app!);
        return left.launcher.length + left.server.length + left.streaming.length === 0;
      },
      { what: 'server, launcher and streaming program to end' },
    );
  });

  /** Connects the stand-in emulator and starts its stream from the page; resolves with the stream URL. */
  async function startStream(running: RunningApp): Promise<string> {
    await running.waitForPage<boolean>(`fetch('${SERVER}/').then((r) => r.ok).catch(() => false)`, {
      timeoutMs: 30_000,
    });
    // The POST only asks for the connection; the event stream below tells when the device has
    // reached it.
    await running.evaluate(
      `fetch('${SERVER}/api/devices/pixel_7_api_34/connect', { method: 'POST' }).then((r) => r.status)`,
    );
    // Resolves with the first device list whose first entry is connected, and closes the
    // EventSource so that it doesn't stay open in the page. The list is needed for instanceId,
    // which the start message below carries.
    const devices = await running.waitForPage<DeviceRecord[]>(
      `new Promise((resolve) => {
        const es = new EventSource('${SERVER}/api/devices/events');
        es.onmessage = (e) => { const l = JSON.parse(e.data); if (l[0].state === 'connected') { es.close(); resolve(l); } };
      })`,
      { timeoutMs: 60_000 },
    );
    await running.evaluate(record('simulator-stream-url'));
    await running.evaluate(
      `window.__kavrelBridge.send('start-simulator-stream', { deviceId: ${JSON.stringify(devices[0]!.instanceId)}, target: 'android' })`,
    );
    return running.waitForPage<string>(
      `${recorded('simulator-stream-url')}.find((u) => typeof u === 'string')`,
      {
        timeoutMs: 30_000,
      },
    );
  }

  it('SIGTERM to the host ends the server and the stream before it exits', async () => {
    app = await launchApp();
    await startStream(app);
    // Proves there is a streaming program to end; without it the final count could be 0 for the
    // wrong reason.
    expect(companions(app).streaming).toHaveLength(1);
    app.signal('SIGTERM');
    await app.waitForExit();
    await waitFor(
      () => {
        const left = companions(app!);
        return left.launcher.length + left.server.length + left.streaming.length === 0;
      },
      { what: 'server, launcher and streaming program to end' },
    );
  });

  it('a host killed outright still leaves no server or streaming program behind', async () => {
    app = await launchApp();
    await startStream(app);
    const host = app.leftoverProcesses().find((p) => p.command.includes('dist/host/main.mjs'));
    expect(host).toBeDefined();
    expect(companions(app).streaming).toHaveLength(1);
    // SIGKILL can't be caught, so no shutdown code of the host runs and its children have to end
    // by themselves.
    process.kill(host!.pid, 'SIGKILL');
    // Both see their input close when the host is gone: the launcher ends its server, the
    // streaming program ends itself.
    await waitFor(
      () => {
        const left = companions(app!);
        return left.launcher.length + left.server.length + left.streaming.length === 0;
      },
      { timeoutMs: 15_000, what: 'server, launcher and streaming program to end' },
    );
  });
});
