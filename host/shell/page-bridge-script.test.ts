// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://app.kavrel.local/index.html"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installPageBridge,
  type BindingMessage,
  type BridgeScriptConfig,
  type HostDelivery,
  type InvokeAnswer,
} from './page-bridge-script';
import type { PageBridge } from '../../shared/ipc/page-bridge';

const ORIGIN = 'https://app.kavrel.local';
/**
 * The bridge's globals can be neither redefined nor deleted, and all tests share one window, so
 * each install needs names of its own.
 */
let counter = 0;

/**
 * Installs the bridge under fresh global names, over a binding that answers like the host:
 * `answer` gives the reply of a request (undefined: the host ignores it).
 */
function install(
  answer: (message: BindingMessage) => InvokeAnswer | undefined,
  options: Partial<BridgeScriptConfig> = {},
) {
  counter++;
  const names: BridgeScriptConfig = {
    origins: [ORIGIN],
    binding: `b${counter}`,
    global: `g${counter}`,
    dispatch: `d${counter}`,
    allowReload: false,
    ...options,
  };
  const w = window as unknown as Record<string, unknown>;
  const sent: BindingMessage[] = [];
  // Stands in for the host's end of the binding: it takes JSON text, records every message, and
  // answers only requests, since the other kinds expect no reply.
  w[names.binding] = (payload: string) => {
    const message = JSON.parse(payload) as BindingMessage;
    sent.push(message);
    if (message.kind !== 'invoke') return;
    const reply = answer(message);
    if (reply === undefined) return;
    // Queued, so the answer arrives after `invoke` has returned its promise. The request's own
    // `seq` is what lets the bridge find that promise again.
    queueMicrotask(() => dispatch?.({ kind: 'reply', seq: message.seq, answer: reply }));
  };
  installPageBridge(names);
  const dispatch = w[names.dispatch] as ((delivery: HostDelivery) => void) | undefined;
  // `sent` is the live array and keeps filling after this returns, while `bindingLeft` is read
  // once, right after the install.
  return {
    sent,
    bridge: w[names.global] as PageBridge | undefined,
    dispatch,
    bindingLeft: names.binding in w,
  };
}

// Each install adds its listeners to the one window; they are taken away after each test.
let listeners = new AbortController();
/**
 * Adds the current abort signal to every listener registered on the target. The real method is
 * bound before the spy replaces it, or the mock would call itself; a boolean third argument is
 * turned into `capture`, so capturing listeners stay capturing.
 */
function withSignal(target: EventTarget) {
  const listen = target.addEventListener.bind(target);
  vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) =>
    listen(type, listener, {
      ...(typeof options === 'object' ? options : { capture: options }),
      signal: listeners.signal,
    }),
  );
}
/**
 * A listener added with an aborted signal is never registered, so a new controller has to follow
 * at once for the next install.
 */
function removeListeners() {
  listeners.abort();
  listeners = new AbortController();
}
beforeEach(() => {
  withSignal(window);
  withSignal(document);
});
// Restoring the spies puts the real addEventListener back, so the wrappers do not stack up from
// test to test.
afterEach(() => {
  removeListeners();
  vi.restoreAllMocks();
});

describe('installPageBridge', () => {
  it('takes the binding away from the page and defines a frozen bridge that cannot be replaced', () => {
    const { bridge, bindingLeft } = install(() => undefined);
    expect(bindingLeft).toBe(false);
    expect(Object.keys(bridge!).sort()).toEqual(['invoke', 'on', 'send']);
    expect(Object.isFrozen(bridge)).toBe(true);
    const w = window as unknown as Record<string, unknown>;
    // Module code is strict, where assigning to a read-only property throws instead of being
    // ignored.
    expect(() => {
      w[`g${counter}`] = {};
    }).toThrow();
  });

  it('defines nothing in a document that is not our own, but still takes the binding away', () => {
    // The document's address must equal an origin or continue it with a slash, so a longer host
    // name that merely begins the same does not match.
    for (const origins of [['https://other.example'], [`${ORIGIN}.evil`]]) {
      const { bridge, bindingLeft } = install(() => undefined, { origins });
      expect(bridge).toBeUndefined();
      expect(bindingLeft).toBe(false);
    }
  });

  it('sends one-way messages and resolves or rejects requests with the host answer', async () => {
    // Every request but `read-file` gets its own arguments back, which shows what reached the host
    // after trimming.
    const { bridge, sent } = install((m) =>
      m.kind === 'invoke' && m.channel === 'read-file'
        ? { ok: false, error: 'Failed to read file: /x' }
        : { ok: true, value: m.kind === 'invoke' ? m.args : null },
    );
    bridge!.send('theme-changed', 'dark');
    expect(sent[0]).toEqual({ kind: 'send', channel: 'theme-changed', args: ['dark'] });
    await expect(bridge!.invoke('validate-android-sdk', '/sdk')).resolves.toEqual(['/sdk']);
    await expect(bridge!.invoke('read-file', '/x')).rejects.toThrow('Failed to read file: /x');
    // A missing last argument stays missing, so the host's default applies.
    await expect(bridge!.invoke('open-file', undefined)).resolves.toEqual([]);
  });

  it('matches each answer to its request, whatever order the answers come in', async () => {
    // The host stays silent here, so both requests remain pending until the test answers them by
    // hand.
    const { bridge, dispatch, sent } = install(() => undefined);
    const first = bridge!.invoke('read-file', '/a');
    const second = bridge!.invoke('read-file', '/b');
    const [a, b] = sent as Array<Extract<BindingMessage, { kind: 'invoke' }>>;
    // The later request is answered first; matching by arrival order would give 'B' to the first
    // promise.
    dispatch!({ kind: 'reply', seq: b!.seq, answer: { ok: true, value: 'B' } });
    dispatch!({ kind: 'reply', seq: a!.seq, answer: { ok: true, value: 'A' } });
    // A second answer to the same request changes nothing.
    dispatch!({ kind: 'reply', seq: a!.seq, answer: { ok: true, value: 'again' } });
    await expect(first).resolves.toBe('A');
    await expect(second).resolves.toBe('B');
  });

  it('delivers events to each subscription until it is removed; a throwing listener does not stop the others', () => {
    // The bridge logs what a listener throws, and the spy keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge, dispatch } = install(() => undefined);
    const seen: unknown[][] = [];
    // Subscribed twice on purpose: the bridge wraps each subscription, so a set of listeners does
    // not merge the two.
    const listener = (...payload: unknown[]) => seen.push(payload);
    bridge!.on('directory-contents', () => {
      throw new Error('boom');
    });
    const first = bridge!.on('directory-contents', listener);
    const second = bridge!.on('directory-contents', listener);
    const event = (folder: string): HostDelivery => ({
      kind: 'event',
      channel: 'directory-contents',
      payload: [folder, []],
    });
    dispatch!(event('/ws'));
    // The second call finds its entry already gone and must leave the other subscription in place.
    first();
    first();
    dispatch!(event('/ws2'));
    second();
    dispatch!(event('/ws3'));
    // The first event reaches both subscriptions, the second only the remaining one, and the third
    // none.
    expect(seen).toEqual([
      ['/ws', []],
      ['/ws', []],
      ['/ws2', []],
    ]);
  });
});

describe("the browser's own keys and menus", () => {
  // Dispatched on the body so that it passes the window's capturing and bubbling handlers alike.
  // It must be cancelable, or preventDefault would have no effect and the result would always be
  // false.
  const press = (init: KeyboardEventInit) => {
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    document.body.dispatchEvent(event);
    return event.defaultPrevented;
  };

  // The two flags are the expected results without and with `allowReload`; only the three reload
  // rows differ between them.
  it.each([
    ['Alt+Left (back)', { key: 'ArrowLeft', altKey: true }, true, true],
    ['Alt+Right (forward)', { key: 'ArrowRight', altKey: true }, true, true],
    ['the Back key', { key: 'BrowserBack' }, true, true],
    ['Ctrl+P (print)', { key: 'p', ctrlKey: true }, true, true],
    ['Ctrl+Shift+P', { key: 'P', ctrlKey: true, shiftKey: true }, true, true],
    ['Ctrl+R (reload)', { key: 'r', ctrlKey: true }, true, false],
    ['Ctrl+Shift+R (reload without cache)', { key: 'R', ctrlKey: true, shiftKey: true }, true, false],
    ['F5', { key: 'F5' }, true, false],
    ['Ctrl+S (save page)', { key: 's', ctrlKey: true }, true, true],
    ['Ctrl+U (view source)', { key: 'u', ctrlKey: true }, true, true],
    ['a plain letter', { key: 'r' }, false, false],
    ['Alt+R', { key: 'r', altKey: true }, false, false],
    ['a plain arrow', { key: 'ArrowLeft' }, false, false],
    ['Ctrl+C (copy)', { key: 'c', ctrlKey: true }, false, false],
    ['Ctrl+Z (undo)', { key: 'z', ctrlKey: true }, false, false],
  ] as const)(
    '%s: stopped %s in a packaged build, %s in a development build',
    (_name, init, packaged, development) => {
      install(() => undefined, { allowReload: false });
      expect(press(init)).toBe(packaged);
      // Otherwise the first install's handlers would still stop the reload keys and the
      // development result would be wrong.
      removeListeners();
      install(() => undefined, { allowReload: true });
      expect(press(init)).toBe(development);
    },
  );

  it("keeps the browser's context menu and the mouse's back button away, and lets the page's own menu run", () => {
    install(() => undefined);
    let pageMenuRan = false;
    const target = document.createElement('div');
    document.body.append(target);
    // Runs before the bridge's handler, which sits on the window in the bubbling phase and only
    // cancels the default.
    target.addEventListener('contextmenu', () => {
      pageMenuRan = true;
    });
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    target.dispatchEvent(menu);
    expect(pageMenuRan).toBe(true);
    expect(menu.defaultPrevented).toBe(true);
    // Button 3 is the mouse's back button; button 0 below is the main one and must keep its
    // default.
    const back = new MouseEvent('mouseup', { bubbles: true, cancelable: true, button: 3 });
    target.dispatchEvent(back);
    expect(back.defaultPrevented).toBe(true);
    const left = new MouseEvent('mouseup', { bubbles: true, cancelable: true, button: 0 });
    target.dispatchEvent(left);
    expect(left.defaultPrevented).toBe(false);
  });

  it.each([
    ['a drag over no drop zone is refused, so a dropped file never replaces the app', false, true, 'none'],
    ['a drop zone of the page keeps its own answer', true, true, 'copy'],
  ])('%s', (_name, pageTakesIt, prevented, dropEffect) => {
    install(() => undefined);
    const zone = document.createElement('div');
    document.body.append(zone);
    // The zone hears the event before the window does, so the bridge finds it already prevented
    // and leaves the drop effect alone.
    if (pageTakesIt) zone.addEventListener('dragover', (event) => event.preventDefault());
    for (const type of ['dragover', 'drop']) {
      const event = new Event(type, { bubbles: true, cancelable: true });
      const dataTransfer = { dropEffect: 'copy' };
      // A plain Event has no `dataTransfer`, so one is attached. It starts as 'copy', so 'none'
      // can only have come from the bridge.
      Object.defineProperty(event, 'dataTransfer', { value: dataTransfer });
      zone.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(prevented);
      // The zone answers only `dragover`. Its `drop` is prevented by the bridge, which sets 'none'
      // there in both cases, so the effect is compared for `dragover` alone.
      if (type === 'dragover') expect(dataTransfer.dropEffect).toBe(dropEffect);
    }
  });
});
