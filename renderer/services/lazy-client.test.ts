/*
 * Exercises the lazy client's queue while it is loading, once it is ready and after a failed load.
 * Each test builds its own wrapper, a fake client that records numbers in an array and a mock
 * warn, so order, drops and warnings can be read back as plain values. Calls made before start
 * resolves show what the queue kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLazyClient } from './lazy-client';

interface Client {
  sent: number[];
}

function setUp(maxQueued = 3) {
  const warn = vi.fn();
  const lazy = createLazyClient<Client>('analytics', { maxQueued, warn });
  const client: Client = { sent: [] };
  const send = (n: number) => lazy.use((c) => c.sent.push(n));
  return { lazy, client, warn, send };
}

describe('a lazily loaded client', () => {
  it('sends the queued calls in order once loaded, then calls straight through', async () => {
    const { lazy, client, warn, send } = setUp();
    send(1);
    send(2);
    await lazy.start(async () => client);
    send(3);
    expect(client.sent).toEqual([1, 2, 3]);
    expect(warn).not.toHaveBeenCalled();
  });

  // With a bound of 3, calls 1 to 3 fill the queue and 4 to 10 are dropped. Call 4 warns; the
  // other six find the warning already given.
  it('keeps at most the bound while loading and warns once about the dropped calls', async () => {
    const { lazy, client, warn, send } = setUp(3);
    for (let n = 1; n <= 10; n++) send(n);
    await lazy.start(async () => client);
    expect(client.sent).toEqual([1, 2, 3]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/analytics client is not ready; calls past the first 3/);
  });

  // The failure empties the queue, so call 1 is lost too, and the 1000 later calls return early
  // without queueing or warning.
  it('after a failed load drops every call, warns once and does not reject', async () => {
    const { lazy, warn, send } = setUp(3);
    send(1);
    const failure = new Error('chunk failed');
    await expect(lazy.start(() => Promise.reject(failure))).resolves.toBeUndefined();
    for (let n = 0; n < 1000; n++) send(n);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      'The analytics client could not be loaded; nothing will be sent:',
      failure,
    );
  });

  // The second start gets the promise stored by the first, so its loader is not run.
  it('loads once however often it is started', async () => {
    const { lazy, client } = setUp();
    const load = vi.fn(async () => client);
    await Promise.all([lazy.start(load), lazy.start(load)]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
