// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://app.kavrel.local/index.html"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPageBridge, type BridgeScriptConfig } from './page-bridge-script';
import type { PageBridge } from '../../shared/ipc/page-bridge';

const config: BridgeScriptConfig = {
  origin: 'https://app.kavrel.local',
  binding: '__testBinding',
  global: '__testBridge',
  dispatch: '__testDispatch',
};
let counter = 0;

/** Installs the bridge under fresh global names, over a binding that answers like the host. */
function install(answer: (message: unknown) => unknown, origin = config.origin) {
  counter++;
  const names = { ...config, origin, binding: `b${counter}`, global: `g${counter}`, dispatch: `d${counter}` };
  const binding = vi.fn(async (message: unknown) => answer(message));
  const w = window as unknown as Record<string, unknown>;
  w[names.binding] = binding;
  installPageBridge(names);
  return {
    binding,
    bridge: w[names.global] as PageBridge | undefined,
    dispatch: w[names.dispatch] as ((channel: string, payload: unknown[]) => void) | undefined,
    bindingLeft: names.binding in w,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('installPageBridge', () => {
  it('takes the binding away from the page and defines a frozen bridge that cannot be replaced', () => {
    const { bridge, bindingLeft } = install(() => undefined);
    expect(bindingLeft).toBe(false);
    expect(Object.keys(bridge!).sort()).toEqual(['invoke', 'on', 'send']);
    expect(Object.isFrozen(bridge)).toBe(true);
    const w = window as unknown as Record<string, unknown>;
    expect(() => {
      w[`g${counter}`] = {};
    }).toThrow();
  });

  it('defines nothing at another origin, but still takes the binding away', () => {
    const { bridge, bindingLeft } = install(() => undefined, 'https://other.example');
    expect(bridge).toBeUndefined();
    expect(bindingLeft).toBe(false);
  });

  it('sends one-way messages and resolves or rejects requests with the host answer', async () => {
    const { bridge, binding } = install((message) => {
      const m = message as { kind: string; channel: string; args: unknown[] };
      if (m.kind !== 'invoke') return undefined;
      return m.channel === 'read-file'
        ? { ok: false, error: 'Failed to read file: /x' }
        : { ok: true, value: m.args };
    });
    bridge!.send('theme-changed', 'dark');
    expect(binding).toHaveBeenCalledWith({ kind: 'send', channel: 'theme-changed', args: ['dark'] });
    await expect(bridge!.invoke('validate-android-sdk', '/sdk')).resolves.toEqual(['/sdk']);
    await expect(bridge!.invoke('read-file', '/x')).rejects.toThrow('Failed to read file: /x');
    // An ignored message (a sender the host does not trust) gets no answer: the request fails.
    const ignored = install(() => undefined);
    await expect(ignored.bridge!.invoke('get-app-version')).rejects.toThrow("No answer on 'get-app-version'");
  });

  it('delivers events to each subscription until it is removed; a throwing listener does not stop the others', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge, dispatch } = install(() => undefined);
    const seen: unknown[][] = [];
    const listener = (...payload: unknown[]) => seen.push(payload);
    bridge!.on('directory-contents', () => {
      throw new Error('boom');
    });
    const first = bridge!.on('directory-contents', listener);
    const second = bridge!.on('directory-contents', listener);
    dispatch!('directory-contents', ['/ws', []]);
    first();
    first();
    dispatch!('directory-contents', ['/ws2', []]);
    second();
    dispatch!('directory-contents', ['/ws3', []]);
    expect(seen).toEqual([
      ['/ws', []],
      ['/ws', []],
      ['/ws2', []],
    ]);
  });
});
