/*
 * Runs the page's IPC helpers and the local-server event bus against a fake host bridge placed on
 * the global object. What the page sends lands in a list, while emit plays the host and pushes
 * payloads to the subscribed listeners. Tests that expect events on the bus install the fake first
 * and then call setupIpcListeners, so that its subscriptions land in the fake. localServerBridge
 * is one shared object, so its listener sets are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import { PAGE_BRIDGE_GLOBAL, type PageBridge } from '../../../shared/ipc/page-bridge';
import { invokeIpc, sendIpc, subscribeIpc } from './bridge';
import {
  isErrorWithMessage,
  isStructuredServerError,
  localServerBridge,
  setupIpcListeners,
  syncUserContext,
} from './local-server-bridge';

/** A stand-in for the host's bridge object that records what the page sends. */
function installFakeBridge() {
  const listeners = new Map<string, Set<(...p: unknown[]) => void>>();
  const sent: Array<[string, unknown[]]> = [];
  const bridge: PageBridge = {
    send: (channel, ...args) => void sent.push([channel, args]),
    invoke: async (channel, ...args) => {
      // One channel fails on purpose so that a host rejection can be checked; the others echo
      // their channel and arguments.
      if (channel === IPC_CHANNELS.READ_FILE) throw new Error(`Failed to read file: ${args[0]}`);
      return { channel, args };
    },
    on: (channel, listener) => {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      // A fresh wrapper for each subscription makes entries distinct, so a remover takes away only
      // its own even if the same listener was added twice.
      const entry = (...p: unknown[]) => listener(...p);
      set.add(entry);
      return () => void set.delete(entry);
    },
  };
  (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL] = bridge;
  // Delivery is synchronous and a listener's error escapes to the test, which the
  // throwing-listener test below depends on.
  const emit = (channel: string, ...payload: unknown[]) => {
    for (const l of listeners.get(channel) ?? []) l(...payload);
  };
  return { sent, emit, listeners };
}

afterEach(() => {
  // Removing the global lets the test that needs no host bridge start without one.
  delete (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL];
  localServerBridge.statusListeners.clear();
  localServerBridge.outputListeners.clear();
  localServerBridge.errorListeners.clear();
  vi.restoreAllMocks();
});

describe('bridge calls', () => {
  it('sends, invokes and subscribes through the host bridge with the channel table names', async () => {
    const fake = installFakeBridge();
    sendIpc(IPC_CHANNELS.SETUP_FILE_WATCHER, '/ws', ['/ws/a']);
    expect(fake.sent).toEqual([['setup-file-watcher', ['/ws', ['/ws/a']]]]);
    await expect(invokeIpc(IPC_CHANNELS.VALIDATE_ANDROID_SDK, '/sdk')).resolves.toEqual({
      channel: 'validate-android-sdk',
      args: ['/sdk'],
    });
    await expect(invokeIpc(IPC_CHANNELS.READ_FILE, '/x')).rejects.toThrow('Failed to read file: /x');
    const seen: unknown[] = [];
    const off = subscribeIpc(IPC_CHANNELS.DIRECTORY_CONTENTS, (folder, items) => seen.push([folder, items]));
    fake.emit('directory-contents', '/ws', []);
    off();
    // Sent after off(), so '/ws2' must not show up in seen.
    fake.emit('directory-contents', '/ws2', []);
    expect(seen).toEqual([['/ws', []]]);
  });

  // A request has a promise to settle, so it rejects, while a send returns quietly. Subscribing
  // still gives back a function, so callers can unsubscribe without a check.
  it('without a host bridge, rejects requests and sends nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(invokeIpc(IPC_CHANNELS.GET_APP_VERSION)).rejects.toThrow('not available');
    expect(() => sendIpc(IPC_CHANNELS.START_SERVER)).not.toThrow();
    expect(typeof subscribeIpc(IPC_CHANNELS.SERVER_STATUS, () => {})).toBe('function');
  });
});

describe('local-server event bus', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('fans out statuses and output lines in insertion order, holding a callback once', () => {
    const fake = installFakeBridge();
    setupIpcListeners();
    const order: string[] = [];
    const a = (s: unknown) => order.push(`a:${JSON.stringify(s)}`);
    localServerBridge.onStatusChange(a);
    // The listeners are held in a set, so this repeat adds nothing; otherwise the 'a:' entry would
    // appear twice in the order below.
    localServerBridge.onStatusChange(a);
    localServerBridge.onStatusChange((s) => order.push(`b:${JSON.stringify(s)}`));
    localServerBridge.onOutput((line) => order.push(`out:${line}`));
    fake.emit('server-status', { running: true, port: 5050 });
    fake.emit('server-output', 'ready');
    expect(order).toEqual(['a:{"running":true,"port":5050}', 'b:{"running":true,"port":5050}', 'out:ready']);
  });

  it('passes structured errors to the listeners and only logs raw lines and records without a message', () => {
    const fake = installFakeBridge();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setupIpcListeners();
    const errors: unknown[] = [];
    localServerBridge.onError((e) => errors.push(e));
    fake.emit('server-error', 'Exception in thread main');
    fake.emit('server-error', { type: 'PORT_IN_USE' });
    fake.emit('server-error', { type: 'JAVA_MISSING', message: 'Java Runtime Error' });
    expect(errors).toEqual([{ type: 'JAVA_MISSING', message: 'Java Runtime Error' }]);
    expect(warn).toHaveBeenCalledWith('[Server stderr]', 'Exception in thread main');
    // One warning is for the raw line and one for the record without a message; the complete error
    // must not add a third.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('stops a delivery at a listener that throws; removers called twice do nothing', () => {
    const fake = installFakeBridge();
    setupIpcListeners();
    const later = vi.fn();
    const remove = localServerBridge.onStatusChange(() => {
      throw new Error('boom');
    });
    localServerBridge.onStatusChange(later);
    // The error travels out of the bus and through emit, so the listener registered second is not
    // reached.
    expect(() => fake.emit('server-status', { running: false, exitCode: 1 })).toThrow('boom');
    expect(later).not.toHaveBeenCalled();
    remove();
    remove();
    fake.emit('server-status', { running: true, port: 5050 });
    // This one call comes from the second emit, after the throwing listener was removed.
    expect(later).toHaveBeenCalledTimes(1);
  });

  // Commands go straight out through the bridge, so setupIpcListeners is not needed here.
  // syncUserContext packs its three arguments into one record.
  it('sends the server commands and the user context', () => {
    const fake = installFakeBridge();
    localServerBridge.start();
    localServerBridge.stop();
    localServerBridge.getStatus();
    localServerBridge.restart();
    syncUserContext('u1', 'a@b.c', 'ann');
    expect(fake.sent).toEqual([
      ['start-server', []],
      ['stop-server', []],
      ['get-server-status', []],
      ['restart-server', []],
      ['sync-user-context', [{ userId: 'u1', email: 'a@b.c', username: 'ann' }]],
    ]);
  });
});

// Both guards must accept any value, null included, because they are run on payloads and thrown
// values of unknown shape.
describe('payload checks', () => {
  it.each([
    [{ type: 'X', message: 'm' }, true],
    [{ type: 'X' }, false],
    [null, false],
    ['text', false],
  ])('isStructuredServerError(%j) is %s', (value, want) => {
    expect(isStructuredServerError(value)).toBe(want);
  });

  // The message must be a string, so 3 fails, while a real Error passes just like a plain record.
  it.each([
    [{ message: 'm' }, true],
    [{ message: 3 }, false],
    [new Error('x'), true],
    [null, false],
  ])('isErrorWithMessage(%j) is %s', (value, want) => {
    expect(isErrorWithMessage(value)).toBe(want);
  });
});
