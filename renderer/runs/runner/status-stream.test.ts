import { afterEach, describe, expect, it, vi } from 'vitest';
import { retryingStatusStream, type EventSourceLike } from './status-stream';

afterEach(() => vi.useRealTimers());

function harness() {
  vi.useFakeTimers();
  const sources: Array<EventSourceLike & { closed: boolean }> = [];
  const log: string[] = [];
  const open = retryingStatusStream(
    () => {
      const source = {
        onopen: null,
        onmessage: null,
        onerror: null,
        closed: false,
        close: () => (source.closed = true),
      };
      sources.push(source);
      return source as EventSourceLike & { closed: boolean };
    },
    { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (t) => clearTimeout(t as number) },
  );
  const handle = open('http://s/stream', {
    onOpen: () => log.push('open'),
    onMessage: (data) => log.push(`message ${data}`),
    onError: (attempt) => log.push(`error ${attempt}`),
    onGiveUp: () => log.push('give up'),
  });
  const fail = () => sources.at(-1)!.onerror!(new Event('error'));
  return { sources, log, handle, fail };
}

describe('retryingStatusStream', () => {
  it('gives up at the fifth failure in a row, reconnecting 2,000 ms after each', () => {
    const { sources, log, fail } = harness();
    for (let attempt = 1; attempt <= 4; attempt++) {
      fail();
      vi.advanceTimersByTime(1_999);
      expect(sources).toHaveLength(attempt);
      vi.advanceTimersByTime(1);
      expect(sources).toHaveLength(attempt + 1);
    }
    fail();
    vi.advanceTimersByTime(10_000);
    expect(sources).toHaveLength(5);
    expect(log).toEqual(['error 1', 'error 2', 'error 3', 'error 4', 'error 5', 'give up']);
    expect(sources.every((s) => s.closed)).toBe(true);
  });

  it('counts from 0 again after a good open', () => {
    const { sources, log, fail } = harness();
    for (let i = 0; i < 4; i++) {
      fail();
      vi.advanceTimersByTime(2_000);
    }
    sources.at(-1)!.onopen!(new Event('open'));
    sources.at(-1)!.onmessage!(new MessageEvent('message', { data: '{"a":1}' }));
    for (let i = 0; i < 4; i++) {
      fail();
      vi.advanceTimersByTime(2_000);
    }
    expect(log).not.toContain('give up');
    expect(log.slice(4, 6)).toEqual(['open', 'message {"a":1}']);
    expect(log.at(-1)).toBe('error 4');
  });

  it('close stops a pending reconnect', () => {
    const { sources, handle, fail } = harness();
    fail();
    handle.close();
    vi.advanceTimersByTime(5_000);
    expect(sources).toHaveLength(1);
  });
});
