/*
 * Runs `DelayedCall` on fake timers with the explorer's real delay, checking that a request fires
 * once after the wait, that a later request replaces it and that a cancel drops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DelayedCall } from './delayed-call';
import { TEMPLATE_DIALOG_OPEN_DELAY_MS } from './file-tree';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the template dialog opened from a menu', () => {
  it.each<[string, (call: DelayedCall<string | undefined>) => void, (string | undefined)[]]>([
    ['opens once the wait is over', (c) => c.request('/w/flows'), ['/w/flows']],
    [
      'a second choice within the wait opens it once, for the last folder',
      (c) => {
        c.request('/w/a');
        // One millisecond remains on the first wait here. The second request restarts it, so
        // "/w/a" never arrives and only undefined does.
        vi.advanceTimersByTime(TEMPLATE_DIALOG_OPEN_DELAY_MS - 1);
        c.request(undefined);
      },
      [undefined],
    ],
    ['the tree going away cancels it', (c) => (c.request('/w/a'), c.cancel()), []],
  ])('%s', (_what, run, opened) => {
    const seen: (string | undefined)[] = [];
    const call = new DelayedCall<string | undefined>(TEMPLATE_DIALOG_OPEN_DELAY_MS, (v) => seen.push(v));
    run(call);
    // Still one millisecond short of the latest request's wait, so nothing may have arrived.
    vi.advanceTimersByTime(TEMPLATE_DIALOG_OPEN_DELAY_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(TEMPLATE_DIALOG_OPEN_DELAY_MS);
    expect(seen).toEqual(opened);
  });
});
