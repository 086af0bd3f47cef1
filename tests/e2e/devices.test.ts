/** The device panel in the real window, against the stand-in server and streaming program. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, waitFor, type RunningApp } from './harness/app';
import {
  centreOf,
  clickOn,
  connectedInstance,
  deviceList,
  elementPoint,
  isGreen,
  pickDevice,
  pickerReady,
  pickerText,
  screenshotShown,
  serverScreen,
  shownColour,
  streamShown,
  toastTexts,
} from './support/device-page';
import { caretToEnd, openFlow, openWorkspace } from './support/workspace-page';

/**
 * JSON.stringify turns the selector into a quoted JavaScript literal, so its own double quotes
 * arrive escaped: HOVER_BOX gives `document.querySelector("[data-testid=\"hover-box\"]") !==
 * null`. The result is source text for the page, not a check made here.
 */
const exists = (selector: string) => `document.querySelector(${JSON.stringify(selector)}) !== null`;
const HOVER_BOX = '[data-testid="hover-box"]';

// These tests share one app and must run in order, because each starts from the device and screen
// the one before left. The second needs the settings screen opened by the first, the third needs
// the login screen, and the stream drop needs the simulator picked just before it.
describe('the device panel with the built-in devices', () => {
  let app: RunningApp;
  let scratch: string;
  let flowFile: string;
  // Set by the first test once the emulator streams, and read by the next two; it stops being of
  // use when the simulator takes over.
  let instanceId: string;

  beforeAll(async () => {
    // realpathSync resolves a temp folder that is itself a symlink, so the paths built from it
    // here are real ones.
    scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-devices-')));
    const ws = path.join(scratch, 'workspace');
    fs.mkdirSync(path.join(ws, 'flows'), { recursive: true });
    flowFile = path.join(ws, 'flows', 'login.yaml');
    // The text ends in a newline, so the end of the file is an empty line where an inserted
    // command becomes a list item of its own. The exact comparison after the insert builds on this
    // text.
    fs.writeFileSync(flowFile, 'appId: com.example\n---\n- launchApp\n');
    app = await launchApp();
    await app.waitForPage(exists('[data-testid="device-panel"]'), { timeoutMs: 30_000 });
    await pickerReady(app);
  });

  afterAll(async () => {
    // The optional call covers a launch that failed: `app` is then still undefined, and the
    // scratch folder is removed all the same.
    await app?.dispose();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  it('connects the emulator from the picker, walks the steps, and the live view follows a tap', async () => {
    expect(
      await app.evaluate<string>(`document.querySelector('[data-testid="device-panel"]').textContent`),
    ).toContain('No device connected');
    await pickDevice(app, 'Pixel 7');
    await app.waitForPage(exists('[data-testid="connection-steps"]'));
    // textContent runs the step labels together in document order, so one pattern checks both that
    // they are there and that they come in this order.
    expect(
      await app.evaluate<string>(`document.querySelector('[data-testid="connection-steps"]').textContent`),
    ).toMatch(/Connect to emulator.*Connect to driver.*Stream to Kavrel/);
    await app.screenshot('devices-connecting');
    // Covers the whole connection, all steps included, hence a longer limit than the waits for a
    // single change.
    await app.waitForPage(streamShown, { timeoutMs: 60_000 });
    expect(await pickerText(app)).toContain('Pixel 7 • Android 14');
    await app.screenshot('devices-emulator-live');

    // Read only after the stream shows, when there is a connected instance whose screen can be
    // asked for.
    instanceId = await connectedInstance(app);
    // This condition is handed over as source text, so it can't use variables of this test. The
    // one given to elementPoint is an ordinary function and can.
    const home = await serverScreen(
      app,
      instanceId,
      "(m) => m.elements.some((e) => e.resourceId === 'app-settings')",
    );
    await app.click(...xy(await elementPoint(app, home, (e) => e.resourceId === 'app-settings')));
    // Waiting for the new screen comes before working out the next point: the switch is not among
    // the elements of `home`.
    const settings = await serverScreen(
      app,
      instanceId,
      "(m) => m.elements.some((e) => e.resourceId === 'switch-wifi')",
    );
    // The shown frame, not just the server, has the settings: the Wi-Fi switch is green.
    const wifi = await elementPoint(app, settings, (e) => e.resourceId === 'switch-wifi', {
      fx: 0.25,
      fy: 0.5,
    });
    // The server can report the new screen before the video frame with it is drawn, so the colour
    // is polled rather than read once.
    await waitFor(async () => isGreen(await shownColour(app, wifi)), {
      timeoutMs: 10_000,
      what: 'Wi-Fi on screen',
    });

    // A tap on the switch turns it off in the next frames.
    await app.click(wifi.x, wifi.y);
    // This means something only because the same point was seen green before; without that wait, a
    // frame still showing the old screen would count as "off".
    await waitFor(async () => !isGreen(await shownColour(app, wifi)), {
      timeoutMs: 10_000,
      what: 'Wi-Fi off',
    });
    // The second tap puts the switch back and shows that the missing green was the switch itself,
    // not a picture that had gone blank.
    await app.click(wifi.x, wifi.y);
    await waitFor(async () => isGreen(await shownColour(app, wifi)), {
      timeoutMs: 10_000,
      what: 'Wi-Fi on again',
    });
    await app.screenshot('devices-emulator-tapped');
  });

  it('hardware buttons and typed keys reach the device', async () => {
    // The device still stands on the settings screen from the test before, so the home screen's
    // login entry appearing shows that Back arrived.
    await clickOn(app, '[data-slot="hardware-button-bar"] button[aria-label="Back"]');
    const home = await serverScreen(
      app,
      instanceId,
      "(m) => m.elements.some((e) => e.resourceId === 'app-login')",
    );
    await app.click(...xy(await elementPoint(app, home, (e) => e.resourceId === 'app-login')));
    const login = await serverScreen(
      app,
      instanceId,
      "(m) => m.elements.some((e) => e.resourceId === 'username')",
    );
    // The click gives the screen area the keyboard, and the tap focuses the field on the device.
    await app.click(...xy(await elementPoint(app, login, (e) => e.resourceId === 'username')));
    await app.type('kavrel7');
    // The text is read back from the device's own elements. It must match in full, so a half-typed
    // "kav" keeps the wait going.
    const typed = await serverScreen(
      app,
      instanceId,
      "(m) => m.elements.some((e) => e.resourceId === 'username' && e.text === 'kavrel7')",
    );
    expect(typed.elements.find((e) => e.resourceId === 'username')?.text).toBe('kavrel7');
  });

  it('a right click on an element outlines it and its menu inserts a tapOn at the cursor', async () => {
    // Two steps up from the file: workspace/flows/login.yaml gives workspace/flows, then
    // workspace.
    await openWorkspace(app, path.dirname(path.dirname(flowFile)), 'flows');
    await openFlow(app, flowFile);
    // The menu inserts at the cursor, so the flow has to be open and the caret at its end before
    // the device is touched.
    await caretToEnd(app, flowFile);

    const login = await serverScreen(
      app,
      instanceId,
      "(m) => m.elements.some((e) => e.resourceId === 'login-button')",
    );
    const button = await elementPoint(app, login, (e) => e.resourceId === 'login-button');
    await app.mouse({ action: 'move', x: button.x, y: button.y });
    // The hover box shows that the page has matched the pointer to an element, so the right click
    // that follows has one to act on.
    await app.waitForPage(exists(HOVER_BOX));
    await app.rightClick(button.x, button.y);
    await app.waitForPage(exists('[data-testid="element-menu"]'));
    await app.waitForPage(exists('[data-testid="selected-box"]'));
    // The selector choices open at once, smallest element first.
    const choices = await app.waitForPage<string[]>(`(() => {
      const items = [...document.querySelectorAll('[role="menuitemradio"]')].map((e) => e.textContent.trim());
      return items.length ? items : null;
    })()`);
    // Only the first two choices are fixed, more may follow. No choice is picked below, so the
    // first one, "Log in", is what ends up in the inserted command.
    expect(choices.slice(0, 2)).toEqual(['Log in', 'login-button']);
    await app.screenshot('devices-element-menu');

    // Into the tapOn entry's own menu by pointer, then by keys to "Insert".
    const quick = await centreOf(app, '[data-command="tapOn"]');
    await app.mouse({ action: 'move', x: quick.x, y: quick.y });
    await app.press('ArrowRight');
    // Keys go to whatever has the focus, so each press waits for the focus to move first. An Enter
    // sent too early would land on "Insert & Run"; the strict comparison tells that entry from
    // "Insert".
    await app.waitForPage(`document.activeElement && document.activeElement.textContent === 'Insert & Run'`);
    await app.press('ArrowDown');
    await app.waitForPage(`document.activeElement && document.activeElement.textContent === 'Insert'`);
    await app.press('Enter');
    await app.waitForPage(`!document.querySelector('[data-testid="element-menu"]')`);
    // The file is written some time after the menu closes; comparing at once could still read the
    // old three lines.
    await waitFor(() => fs.readFileSync(flowFile, 'utf8').includes('tapOn'), {
      timeoutMs: 10_000,
      what: 'the inserted command saved',
    });
    // Comparing the whole file also shows that the existing lines are untouched and that the
    // command went in exactly once.
    expect(fs.readFileSync(flowFile, 'utf8')).toBe(
      'appId: com.example\n---\n- launchApp\n- tapOn: "Log in"\n',
    );
    expect(await app.evaluate<boolean>(exists('[data-testid="selected-box"]'))).toBe(false);
  });

  it('switches to the simulator: the old device lets go and the new one streams', async () => {
    // streamShown yields the address of the stream on show. It is taken before the switch so that
    // the wait below can tell the new stream from the old one.
    const before = await app.evaluate<string>(streamShown);
    await pickDevice(app, 'iPhone 15');
    // Both halves are needed: the address can be null between two streams, and without the
    // inequality the old stream would end the wait at once.
    await app.waitForPage(`(${streamShown}) !== null && (${streamShown}) !== ${JSON.stringify(before)}`, {
      timeoutMs: 60_000,
    });
    expect(await pickerText(app)).toContain('iPhone 15 • iOS 17.2');
    const list = await deviceList(
      app,
      "(l) => l.some((d) => d.modelId === 'iphone_15' && d.state === 'connected')",
    );
    // Comparing the full list of connected devices, not just looking for the iPhone, is what
    // proves the emulator was let go; a Pixel still connected would be a second entry.
    expect(list.filter((d) => d.state === 'connected').map((d) => d.modelId)).toEqual(['iphone_15']);
    // iOS has Home and Power only.
    expect(
      await app.evaluate<string[]>(
        `[...document.querySelectorAll('[data-slot="hardware-button-bar"] button')].map((b) => b.getAttribute('aria-label'))`,
      ),
    ).toEqual(['Home', 'Power']);
    await app.screenshot('devices-simulator-live');
  });

  it('a live stream that drops comes back on a new address while the device stays connected', async () => {
    const before = await app.evaluate<string>(streamShown);
    // The streaming program of this device: it streams "--id <instance>".
    const streaming = app.leftoverProcesses().filter((p) => / --id /.test(p.command));
    // Exactly one match makes `streaming[0]` the right process to kill; a program left over from
    // the emulator would make it two.
    expect(streaming).toHaveLength(1);
    // SIGKILL can't be caught, so the program ends without closing its stream in an orderly way.
    process.kill(streaming[0]!.pid, 'SIGKILL');
    await app.waitForPage(`(${streamShown}) !== null && (${streamShown}) !== ${JSON.stringify(before)}`, {
      timeoutMs: 30_000,
    });
    // The picker still names the iPhone, so the stream came back without the device being picked
    // again.
    expect(await pickerText(app)).toContain('iPhone 15 • iOS 17.2');
  });

  it('shows the web device as screenshots, with a hover box over its elements; a click taps there', async () => {
    await pickDevice(app, 'Chromium');
    await app.waitForPage(screenshotShown, { timeoutMs: 60_000 });
    // Checked after the screenshot is up, so the absence of the video and the button bar is not
    // just a page that hasn't drawn yet.
    expect(await app.evaluate<boolean>(exists('[data-testid="device-stream"]'))).toBe(false);
    expect(await app.evaluate<boolean>(exists('[data-slot="hardware-button-bar"]'))).toBe(false);
    const web = await connectedInstance(app);
    // Four elements or more: a page that is still nearly empty keeps the wait going.
    const screen = await serverScreen(app, web, '(m) => m.elements.length > 3');
    // Takes the first element with text that is large enough to point at: 21 by 11 qualifies, 20
    // by 11 does not.
    const target = screen.elements.find(
      (e) => e.text && e.bounds && e.bounds.width > 20 && e.bounds.height > 10,
    )!;
    const at = await elementPoint(app, screen, (e) => e === target || e.id === target.id);
    await app.mouse({ action: 'move', x: at.x, y: at.y });
    await app.waitForPage(exists(HOVER_BOX));
    await app.screenshot('devices-web-screenshot');

    // A click on the screenshot runs a tapOn on the element there.
    const add = await elementPoint(app, screen, (e) => e.text === 'Add to cart');
    await app.click(add.x, add.y);
    // The changed cart text marks the screen after the tap; the screen read before it has no such
    // element to wait on.
    const after = await serverScreen(app, web, "(m) => m.elements.some((e) => e.text === 'Cart: 1 item')");
    expect(after.elements.some((e) => e.text === 'Cart: 1 item')).toBe(true);
    // The inner function gives null while no toast says "Command failed", and the comparison turns
    // that absence into the true value waitForPage looks for.
    await app.waitForPage(
      `(() => { const t = ${toastTexts}; return t.some((x) => x.includes('Command failed')) ? 'failed' : null; })() === null`,
    );
  });

  it('after "restart-server" the list and the screen come back without a reload', async () => {
    // A mark on `window` lasts only as long as the document. A reload would bring a fresh window
    // without it, which is what the check near the end of this test relies on.
    await app.evaluate('window.__sameDocument = true');
    await app.evaluate("window.__kavrelBridge.send('restart-server')");
    // The new server has no device in use: the panel goes idle, then the list is back.
    await app.waitForPage(
      `document.querySelector('[data-testid="device-panel"]').textContent.includes('No device connected')`,
      { timeoutMs: 60_000 },
    );
    await pickerReady(app);
    await pickDevice(app, 'Chromium');
    await app.waitForPage(screenshotShown, { timeoutMs: 60_000 });
    expect(await app.evaluate<boolean>('window.__sameDocument === true')).toBe(true);
    await app.screenshot('devices-after-restart');
  });
});

// A serial that does not look like a hardware id is what the picker names the device by.
const LAB_NAME = 'lab 7/a&b #2';

// The catalogue is named in the environment at launch, so this group needs an app of its own. The
// cancel test has to leave the lab phone free, because the next test connects that same phone.
describe('the device panel with a catalogue of slow, odd and failing devices', () => {
  let app: RunningApp;
  let scratch: string;

  beforeAll(async () => {
    scratch = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-e2e-devices-')));
    const catalog = path.join(scratch, 'catalog.json');
    const phone = { width: 360, height: 760, scale: 2 };
    // The first entry carries ids with spaces, "&", "#" and "/", the second a `failWith` text that
    // the last test expects to read in a toast.
    fs.writeFileSync(
      catalog,
      JSON.stringify({
        devices: [
          {
            modelId: 'lab emu & co #1/x',
            platform: 'ANDROID',
            deviceType: 'REAL',
            name: 'Lab Pixel',
            os: 'Android 14',
            // A real phone's serial is its instance id.
            serial: 'lab 7/a&b #2',
            screen: phone,
            startUrl: '/demo/mobile/index.html#home',
            stepMs: 1500,
          },
          {
            modelId: 'broken_pixel',
            platform: 'ANDROID',
            deviceType: 'EMULATOR',
            name: 'Broken Pixel',
            os: 'Android 13',
            screen: phone,
            startUrl: '/demo/mobile/index.html#home',
            failWith: 'The emulator image is missing',
          },
        ],
      }),
    );
    // The catalogue file is complete before the app that is told about it starts.
    app = await launchApp({ env: { KAVREL_DEVICE_CATALOG: catalog } });
    await app.waitForPage(exists('[data-testid="device-panel"]'), { timeoutMs: 30_000 });
    await pickerReady(app);
  });

  afterAll(async () => {
    await app?.dispose();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  it('"Cancel" during the connection steps lets the device go', async () => {
    await pickDevice(app, LAB_NAME);
    // "Cancel" is part of the steps, so it can be clicked only while they are on show.
    await app.waitForPage(exists('[data-testid="connection-steps"]'));
    await clickOn(app, '[data-testid="connection-steps"] button', 'Cancel');
    await app.waitForPage(
      `document.querySelector('[data-testid="device-panel"]').textContent.includes('No device connected')`,
      { timeoutMs: 30_000 },
    );
    // The states on the way up and down count as busy too, "disconnecting" included, so the wait
    // ends only when no device is half connected and the next test can start afresh.
    const list = await deviceList(
      app,
      "(l) => l.every((d) => !['connected', 'connecting', 'booting', 'installing-driver', 'disconnecting'].includes(d.state))",
    );
    expect(list.map((d) => d.state)).not.toContain('connected');
  });

  it('a device whose ids hold "&", "#", "/" and spaces connects, streams and has its screen', async () => {
    await pickDevice(app, LAB_NAME);
    await app.waitForPage(streamShown, { timeoutMs: 60_000 });
    // The id has to come back as the raw serial. One left in its URL form,
    // `lab%207%2Fa%26b%20%232`, would fail here.
    expect(await connectedInstance(app)).toBe('lab 7/a&b #2');
    // The hover box needs the screen feed of that instance.
    const screen = await serverScreen(
      app,
      'lab 7/a&b #2',
      "(m) => m.elements.some((e) => e.resourceId === 'app-login')",
    );
    const at = await elementPoint(app, screen, (e) => e.resourceId === 'app-login');
    await app.mouse({ action: 'move', x: at.x, y: at.y });
    await app.waitForPage(exists(HOVER_BOX));
  });

  it('a device that fails shows its error and leaves the panel idle', async () => {
    await pickDevice(app, 'Broken Pixel');
    // Returns the toast texts instead of true, so the assertion below can show them; null keeps
    // the wait going until the error is among them.
    const toasts = await app.waitForPage<string[]>(
      `(() => { const t = ${toastTexts}; return t.some((x) => x.includes('Device error: The emulator image is missing')) ? t : null; })()`,
      { timeoutMs: 30_000 },
    );
    expect(toasts.join(' ')).toContain('Device error: The emulator image is missing');
    // The lab phone was connected when this test began, so an idle panel means neither it nor the
    // failing device is in use.
    await app.waitForPage(
      `document.querySelector('[data-testid="device-panel"]').textContent.includes('No device connected')`,
      { timeoutMs: 30_000 },
    );
    await app.screenshot('devices-failing-device');
  });
});

/**
 * The tuple return type is what lets the result be spread into click's separate x and y;
 * TypeScript would not accept a plain number[] there.
 */
function xy(p: { x: number; y: number }): [number, number] {
  return [p.x, p.y];
}
