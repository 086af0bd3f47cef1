/**
 * The page in the real window: held behind its health gate until the local test server answers,
 * the start-up error screen for real failures, and a theme choice reaching the About window.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_ROOT, launchApp, waitFor, type RunningApp } from './harness/app';
import { Cleanups } from './harness/cleanups';
import { portFree } from './harness/ports';

let app: RunningApp | null = null;
const cleanups = new Cleanups();

// These tests are about a server that is down or failing: no other app's server may answer.
beforeEach(async () => {
  await waitFor(() => portFree(), { timeoutMs: 120_000, what: 'port 5050 to be free' });
}, 130_000);

afterEach(async () => {
  await app?.dispose();
  app = null;
  cleanups.runAll();
});

const tempDir = (prefix: string) => cleanups.tempDir(prefix);

/** A Java home whose `java` runs the given shell body (the real runtime is on PATH). */
function fakeJavaHome(body: string): string {
  const home = tempDir('kavrel-java-');
  fs.mkdirSync(path.join(home, 'bin'));
  const java = path.join(home, 'bin', 'java');
  fs.writeFileSync(java, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  return home;
}

const realJava = fs.realpathSync(
  process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin', 'java') : '/usr/bin/java',
);

/** A copy of the app's folder without the server jar: the built host, page and companions are shared. */
function appWithoutJar(): string {
  const root = tempDir('kavrel-nojar-');
  fs.copyFileSync(path.join(APP_ROOT, 'package.json'), path.join(root, 'package.json'));
  fs.mkdirSync(path.join(root, 'dist'));
  // The host finds its folder from its own file, so that one is copied; the rest is linked.
  fs.cpSync(path.join(APP_ROOT, 'dist', 'host'), path.join(root, 'dist', 'host'), { recursive: true });
  for (const entry of ['renderer', 'companions']) {
    fs.symlinkSync(path.join(APP_ROOT, 'dist', entry), path.join(root, 'dist', entry));
  }
  for (const entry of ['node_modules', 'scripts', 'host', 'shared', 'renderer']) {
    fs.symlinkSync(path.join(APP_ROOT, entry), path.join(root, entry));
  }
  return root;
}

const SCREEN = "document.querySelector('[data-testid=startup-error-screen]')";
const errorScreen = async (running: RunningApp) =>
  running.waitForPage<{ type: string; text: string }>(
    `${SCREEN} && { type: ${SCREEN}.dataset.errorType, text: ${SCREEN}.textContent }`,
    { timeoutMs: 30_000 },
  );

describe('health gate', () => {
  it('shows the loading screen while the server is down, then the main page once it answers', async () => {
    // The server comes up a few seconds late, as a slow Java start would.
    const javaHome = fakeJavaHome(`sleep 4\nexec "${realJava}" "$@"`);
    app = await launchApp({ env: { JAVA_HOME: javaHome } });
    const down = await app.evaluate<boolean>("fetch('http://localhost:5050/').then(() => false, () => true)");
    expect(down).toBe(true);
    expect(await app.evaluate<boolean>("!!document.querySelector('[data-testid=loading-screen]')")).toBe(
      true,
    );
    await app.screenshot('page-health-gate-waiting');
    await app.waitForPage("!!document.querySelector('[data-testid=main-layout]')", { timeoutMs: 30_000 });
    expect(await app.evaluate<boolean>("!!document.querySelector('[data-testid=loading-screen]')")).toBe(
      false,
    );
    await app.screenshot('page-health-gate-open');
  });
});

describe('start-up error screen', () => {
  it('a missing server jar: a native box at start, and the generic text in the page', async () => {
    app = await launchApp({ appRoot: appWithoutJar() });
    expect((await app.dialogsShown()).map((d) => d.options.title)).toContain('Kavrel Server Not Found');
    // A restart repeats the check while the page listens, so the page gets the structured error.
    await app.evaluate("window.__kavrelBridge.send('restart-server')");
    const shown = await app.waitForPage<{ type: string; text: string }>(
      `${SCREEN}?.dataset.errorType === 'STARTUP_FAILURE' && { type: ${SCREEN}.dataset.errorType, text: ${SCREEN}.textContent }`,
      { timeoutMs: 15_000 },
    );
    expect(shown.text).toContain('Unable to Start Zorvane Kavrel');
    expect(shown.text).toContain('Something went wrong during startup. Please reload the app to try again.');
    await app.screenshot('page-error-missing-jar');
  });

  it('a missing Java runtime: a native box at start, and the Java text once the host reports it to the page', async () => {
    app = await launchApp({ env: { JAVA_HOME: path.join(tempDir('kavrel-nojava-'), 'none') } });
    // The host's own check runs before the page listens: it shows a native box, and the page
    // would learn of the failure only from its probes.
    expect((await app.dialogsShown()).map((d) => d.options.title)).toContain('Java Runtime Error');
    // A restart repeats the check while the page listens, so the page gets the structured error.
    await app.evaluate("window.__kavrelBridge.send('restart-server')");
    const shown = await app.waitForPage<{ type: string; text: string }>(
      `${SCREEN}?.dataset.errorType === 'JAVA_MISSING' && { type: ${SCREEN}.dataset.errorType, text: ${SCREEN}.textContent }`,
      { timeoutMs: 15_000 },
    );
    expect(shown.text).toContain(
      'Java is required to run Zorvane Kavrel. Please install Java 17 or later from',
    );
    await app.screenshot('page-error-java-missing');
  });

  it('a server that exits with code 1 shows the port text, replacing the page', async () => {
    // Exits once the page is listening, as a server that cannot bind its port would.
    const javaHome = fakeJavaHome('sleep 3\nexit 1');
    app = await launchApp({ env: { JAVA_HOME: javaHome } });
    const shown = await errorScreen(app);
    expect(shown.type).toBe('PORT_IN_USE');
    expect(shown.text).toContain('Another application is using port 5050.');
    await app.screenshot('page-error-port-in-use');
  });

  it('a server that exits with another code while the app is in use replaces the page with the generic text', async () => {
    const flag = path.join(tempDir('kavrel-flag-'), 'stop');
    // Runs the real server until the test asks it to end, then exits with code 3. The server gets
    // this stdin through another descriptor: a background job's own stdin is /dev/null, and the
    // server ends as soon as its stdin closes.
    const javaHome = fakeJavaHome(
      `exec 3<&0\n"${realJava}" "$@" <&3 &\npid=$!\nwhile [ ! -e "${flag}" ]; do sleep 0.2; done\nkill $pid\nwait $pid\nexit 3`,
    );
    app = await launchApp({ env: { JAVA_HOME: javaHome } });
    await app.waitForPage("!!document.querySelector('[data-testid=main-layout]')", { timeoutMs: 30_000 });
    fs.writeFileSync(flag, '');
    const shown = await errorScreen(app);
    expect(shown.type).toBe('SERVER_EXIT');
    expect(shown.text).toContain('Something went wrong during startup. Please reload the app to try again.');
    expect(await app.evaluate<boolean>("!!document.querySelector('[data-testid=main-layout]')")).toBe(false);
    await app.screenshot('page-error-server-exit');
  });

  it('"Close App" quits the app', async () => {
    app = await launchApp({ env: { JAVA_HOME: fakeJavaHome('sleep 3\nexit 1') } });
    await errorScreen(app);
    await app.evaluate(
      "[...document.querySelectorAll('button')].find((b) => b.textContent === 'Close App').click()",
    );
    const status = await app.waitForExit();
    expect(status.code).toBe(0);
  });
});

describe('theme', () => {
  it('a choice made in the main window reaches the About window', async () => {
    app = await launchApp();
    await app.waitForPage("!!document.querySelector('[data-testid=main-layout]')", { timeoutMs: 30_000 });
    await app.evaluate("window.__kavrelBridge.invoke('open-about')");
    const about = await waitFor(async () => (await app!.windows()).find((w) => w.url.includes('#/about')), {
      what: 'the About window',
    });
    await app.waitForPage("!!document.querySelector('[data-testid=about-page]')", {
      windowId: about.id,
      timeoutMs: 30_000,
    });
    const before = await app.evaluate<string>('document.documentElement.dataset.theme', about.id);
    const next = before === 'dark' ? 'light' : 'dark';
    await app.evaluate(`location.hash = '#/catalog'`);
    const button = next === 'dark' ? 'Dark' : 'Light';
    await app.waitForPage(
      `!!document.querySelector('[data-testid=component-catalog] button[title=${button}]')`,
    );
    await app.evaluate(
      `document.querySelector('[data-testid=component-catalog] button[title=${button}]').click()`,
    );
    await app.waitForPage(`document.documentElement.dataset.theme === '${next}'`, { windowId: about.id });
    expect(await app.evaluate<string | null>("localStorage.getItem('theme-preference')", about.id)).toBe(
      next,
    );
  });
});
