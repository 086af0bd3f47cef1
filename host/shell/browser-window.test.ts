/*
 * Drives a real window over a scripted protocol connection, checking both directions of its
 * traffic with the page. Each test gets a fresh, already attached window from one shared helper,
 * then either raises protocol events and looks at what reached the host, or sends messages and
 * runs the scripts the window issued. Session ids carry much of the meaning: "P1" is the page's
 * session, "W1" the one the window opens for itself while attaching.
 */
import { describe, expect, it } from 'vitest';
import { FakeBrowser } from './protocol/fake-browser';
import { ProtocolPage } from './protocol/page';
import { BrowserWindow, type BrowserWindowHost } from './browser-window';
import type { CallingContext } from './sender-check';

const MAIN_FRAME = 'T1';

/** A window attached to a fake browser, its own session "W1"; binding calls are recorded. */
async function attached() {
  // Attaching reads fields out of these four replies, so each needs its shape: the session id
  // names the window's session, the frame id becomes its top frame, and the window id is required
  // before any bounds are set.
  const fake = new FakeBrowser((command) => {
    switch (command.method) {
      case 'Target.attachToTarget':
        return { sessionId: 'W1' };
      case 'Page.getFrameTree':
        return { frameTree: { frame: { id: MAIN_FRAME, loaderId: 'L', url: '', securityOrigin: '' } } };
      case 'Browser.getWindowForTarget':
        return { windowId: 7, bounds: {} };
      case 'Browser.getWindowBounds':
        // The reply stays the same whatever bounds were set; as "normal" is also the window's
        // initial state, attaching emits no state change event.
        return { bounds: { left: 0, top: 0, width: 800, height: 600, windowState: 'normal' } };
      default:
        return undefined;
    }
  });
  const calls: Array<{ payload: string; context: CallingContext | undefined }> = [];
  const host: BrowserWindowHost = {
    isOwnUrl: () => true,
    dispatchName: '__dispatch',
    bindingName: '__host',
    onBindingCall: (_window, payload, context) => calls.push({ payload, context }),
    onLog: () => undefined,
    relaunch: () => undefined,
    menuBindingName: '__menu',
    onMenuCall: () => undefined,
  };
  const page = new ProtocolPage(
    fake.connection.session('P1'),
    MAIN_FRAME,
    'https://app.kavrel.local/',
    undefined,
  );
  const window = new BrowserWindow(page, host, { width: 800, height: 600 });
  // Must finish before events are raised, since the binding and context listeners are added here.
  // Centring asks for left (1920 - 800) / 2 = 560 and top (1080 - 600) / 2 = 240.
  await window.attach({ width: 1920, height: 1080 });
  const context = (id: number, origin: string, frameId: string, isDefault: boolean, name = '') =>
    fake.event(
      'Runtime.executionContextCreated',
      { context: { id, origin, name, uniqueId: `u${id}`, auxData: { frameId, isDefault } } },
      'W1',
    );
  const call = (executionContextId: number, name = '__host') =>
    fake.event(
      'Runtime.bindingCalled',
      { name, payload: `from ${executionContextId}`, executionContextId },
      'W1',
    );
  return { fake, window, calls, context, call };
}

describe('BrowserWindow', () => {
  it('adds its binding on its own session and hands each call over with the context it came from', async () => {
    const { fake, calls, context, call } = await attached();
    expect(fake.sent.find((c) => c.method === 'Runtime.addBinding')).toMatchObject({
      sessionId: 'W1',
      params: { name: '__host' },
    });
    context(1, 'https://app.kavrel.local', MAIN_FRAME, true);
    // Same origin and frame as context 1, so only `isDefault` tells the two apart in what the host
    // receives.
    context(2, 'https://app.kavrel.local', MAIN_FRAME, false, 'isolated');
    context(3, 'https://other.example', 'F2', true);
    call(1);
    call(2);
    call(3);
    // A context the window never saw (or saw destroyed) gives none, so the sender check refuses it.
    call(4);
    // The window drops its record of context 1 here, so the same call that carried a context
    // before now arrives with undefined.
    fake.event(
      'Runtime.executionContextDestroyed',
      { executionContextId: 1, executionContextUniqueId: 'u1' },
      'W1',
    );
    call(1);
    // Another binding's name, or the same binding on another session, is not the page's message.
    call(3, '__other');
    fake.event(
      'Runtime.bindingCalled',
      { name: '__host', payload: 'elsewhere', executionContextId: 3 },
      'P1',
    );
    await fake.settle();
    expect(calls).toEqual([
      {
        payload: 'from 1',
        context: { origin: 'https://app.kavrel.local', frameId: MAIN_FRAME, isDefault: true },
      },
      {
        payload: 'from 2',
        context: { origin: 'https://app.kavrel.local', frameId: MAIN_FRAME, isDefault: false },
      },
      { payload: 'from 3', context: { origin: 'https://other.example', frameId: 'F2', isDefault: true } },
      { payload: 'from 4', context: undefined },
      { payload: 'from 1', context: undefined },
    ]);
  });

  it('delivers plain data in one evaluation of its own session, in order', async () => {
    const { fake, window } = await attached();
    // Leaves the commands sent while attaching out of the count.
    const before = fake.sent.length;
    window.send('first', { n: 1 });
    window.send('second', 'two');
    await fake.settle();
    const evaluations = fake.sent.slice(before).filter((c) => c.method === 'Runtime.evaluate');
    // Comparing the whole list also fixes the number: one evaluation per message, none through
    // "P1".
    expect(evaluations.map((c) => c.sessionId)).toEqual(['W1', 'W1']);
    const delivered: unknown[] = [];
    for (const evaluation of evaluations)
      new Function('window', `return ${String(evaluation.params.expression)}`)({
        __dispatch: (d: unknown) => delivered.push(d),
      });
    expect(delivered).toEqual([
      { kind: 'event', channel: 'first', payload: [{ n: 1 }] },
      { kind: 'event', channel: 'second', payload: ['two'] },
    ]);
  });
});
