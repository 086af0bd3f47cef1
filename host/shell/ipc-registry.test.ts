/*
 * Pins down the two message styles of the registry. Requests have one handler, and its result or
 * failure goes back to the caller. One-way messages go to every listener, failures go to a
 * callback, and the promises still running are handed back so a caller can wait for them. Each
 * test builds its own registry, so no registrations carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { IpcRegistry } from './ipc-registry';
import type { IpcSender } from './shell';

/**
 * The registry only passes the sender through, so a partial object, forced to the type by the
 * double cast, is enough.
 */
const sender = { window: { id: 1 }, url: 'https://app.kavrel.local/index.html' } as unknown as IpcSender;

describe('IpcRegistry', () => {
  it('answers a request with its handler, and passes the sender and the arguments', async () => {
    const registry = new IpcRegistry();
    const handler = vi.fn(async (_s: IpcSender, a: unknown, b: unknown) => `${a}+${b}`);
    registry.handle('sum', handler as never);
    await expect(registry.invoke(sender, 'sum', [1, 2])).resolves.toBe('1+2');
    expect(handler).toHaveBeenCalledWith(sender, 1, 2);
  });

  it('rejects a request on a channel without a handler, and a handler failure with its message', async () => {
    const registry = new IpcRegistry();
    // This handler throws synchronously. `invoke` is an async method, so the caller still sees a
    // rejected promise and not a throw.
    registry.handle('fails', () => {
      throw new Error('Could not find window for message box');
    });
    await expect(registry.invoke(sender, 'build-server', [])).rejects.toThrow(
      "No handler registered for 'build-server'",
    );
    await expect(registry.invoke(sender, 'fails', [])).rejects.toThrow(
      'Could not find window for message box',
    );
  });

  it('calls every one-way listener even when one throws, and an unsubscribed one no more', () => {
    const registry = new IpcRegistry();
    const errors: unknown[] = [];
    const first = vi.fn(() => {
      throw new Error('boom');
    });
    const second = vi.fn();
    // The throwing listener is registered first on purpose: listeners run in insertion order, so
    // the second one is reached only if the error is caught.
    registry.on('theme-changed', first);
    const off = registry.on('theme-changed', second);
    registry.emit(sender, 'theme-changed', ['dark'], (e) => errors.push(e));
    expect(second).toHaveBeenCalledWith(sender, 'dark');
    expect(errors).toHaveLength(1);
    off();
    // Unsubscribing twice must be harmless, as deleting an absent entry from a set does nothing.
    off();
    registry.emit(sender, 'theme-changed', ['light'], () => {});
    expect(second).toHaveBeenCalledTimes(1);
    // The first listener is still subscribed, so it ran for both messages.
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('hands back the work one-way listeners still run, a failed one reported and settled', async () => {
    const registry = new IpcRegistry();
    const errors: unknown[] = [];
    let finish!: () => void;
    // Keeps the write pending until the test calls `finish`, so the state before and after can be
    // compared.
    const writing = new Promise<void>((resolve) => (finish = resolve));
    registry.on('save-file', () => writing);
    registry.on('save-file', () => Promise.reject(new Error('disk full')));
    registry.on('save-file', () => undefined);
    const running = registry.emit(sender, 'save-file', ['/w/a.yaml', 'text'], (e) => errors.push(e));
    // Three listeners ran, but the one returning `undefined` left nothing to wait for.
    expect(running).toHaveLength(2);
    let settled = false;
    void Promise.all(running).then(() => (settled = true));
    // Gives promise callbacks a turn. The group must still be waiting, because the first write has
    // not finished.
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await vi.waitFor(() => expect(settled).toBe(true));
    // The failed listener was reported through the callback and its promise then resolved, which
    // is why `Promise.all` above could succeed.
    expect(errors).toEqual([new Error('disk full')]);
  });

  it('does nothing for a one-way message nobody listens to', () => {
    const registry = new IpcRegistry();
    const onError = vi.fn();
    registry.emit(sender, 'set-autosave-enabled', [true], onError);
    expect(onError).not.toHaveBeenCalled();
    expect(registry.listenerCount('set-autosave-enabled')).toBe(0);
  });
});
