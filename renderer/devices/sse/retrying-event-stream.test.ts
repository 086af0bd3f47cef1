import { describe, expect, it, vi } from 'vitest';
import { createServerRecovery } from '@/services/server-recovery';
import {
  RetryingEventStream,
  type EventSourceLike,
  type RetryPolicy,
  type StreamDeps,
} from './retrying-event-stream';

class FakeSource implements EventSourceLike {
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.(new Event('open'));
  }
  message(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  fail() {
    this.onerror?.(new Event('error'));
  }
}

function setup(policy: RetryPolicy, probeAnswers: boolean[] = []) {
  const sources: FakeSource[] = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const recovery = createServerRecovery({
    probe: async () => probeAnswers.shift() ?? true,
    setTimer: (fn, ms) => timers.push({ fn, ms }),
    clearTimer: () => {},
  });
  const deps: StreamDeps = {
    createEventSource: (url) => {
      const s = new FakeSource(url);
      sources.push(s);
      return s;
    },
    setTimer: (fn, ms) => timers.push({ fn, ms }),
    clearTimer: (t) => timers.splice(timers.indexOf(t as never), 1),
    recovery,
  };
  const handlers = {
    onOpen: vi.fn(),
    onMessage: vi.fn((data: string) => data !== 'notice'),
    onError: vi.fn(),
    onGiveUp: vi.fn(),
  };
  const stream = new RetryingEventStream('/events', policy, handlers, deps);
  const last = () => sources[sources.length - 1]!;
  const runTimer = async () => {
    timers.shift()!.fn();
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  return { stream, sources, timers, handlers, last, runTimer };
}

const listPolicy: RetryPolicy = { maxRetries: 3, retryDelay: 2000, resetOn: 'open' };
const screenPolicy: RetryPolicy = { maxRetries: 3, retryDelay: 2000, resetOn: 'message' };

describe('RetryingEventStream', () => {
  it('retries three times 2,000 ms apart, then gives up', async () => {
    const { stream, sources, timers, handlers, last, runTimer } = setup(listPolicy);
    stream.start();
    for (let i = 0; i < 3; i++) {
      last().fail();
      expect(timers[0]!.ms).toBe(2000);
      await runTimer();
    }
    expect(sources).toHaveLength(4);
    last().fail();
    expect(handlers.onGiveUp).toHaveBeenCalledTimes(1);
    expect(sources.every((s) => s.closed)).toBe(true);
  });

  it('counts only consecutive failures when an open resets the count', async () => {
    const { stream, sources, handlers, last, runTimer } = setup(listPolicy);
    stream.start();
    for (let i = 0; i < 6; i++) {
      last().fail();
      await runTimer();
      last().open();
    }
    expect(handlers.onGiveUp).not.toHaveBeenCalled();
    expect(sources).toHaveLength(7);
  });

  it('with resetOn "message", an open alone does not reset the count; a good message does', async () => {
    const { stream, handlers, last, runTimer } = setup(screenPolicy);
    stream.start();
    for (let i = 0; i < 3; i++) {
      last().open();
      last().message('notice');
      last().fail();
      await runTimer();
    }
    last().message('screen');
    last().fail();
    expect(handlers.onGiveUp).not.toHaveBeenCalled();
    await runTimer();
    for (let i = 0; i < 3; i++) {
      last().fail();
      await runTimer();
    }
    last().fail();
    expect(handlers.onGiveUp).toHaveBeenCalledTimes(1);
  });

  it('opens afresh once the server answers its probe again after giving up', async () => {
    const { stream, sources, timers, handlers, last, runTimer } = setup(listPolicy, [false, true]);
    stream.start();
    for (let i = 0; i < 3; i++) {
      last().fail();
      await runTimer();
    }
    last().fail();
    expect(handlers.onGiveUp).toHaveBeenCalledTimes(1);
    expect(sources).toHaveLength(4);
    await runTimer(); // probe: no answer
    expect(sources).toHaveLength(4);
    await runTimer(); // probe: answers
    expect(sources).toHaveLength(5);
    // A fresh count: three more retries before giving up again.
    for (let i = 0; i < 3; i++) {
      last().fail();
      await runTimer();
    }
    expect(handlers.onGiveUp).toHaveBeenCalledTimes(1);
    expect(timers).toHaveLength(0);
  });

  it('close cancels a pending retry and the wait for the server', async () => {
    const { stream, sources, timers, last } = setup(listPolicy);
    stream.start();
    last().fail();
    stream.close();
    expect(timers).toHaveLength(0);
    expect(sources).toHaveLength(1);
  });
});
