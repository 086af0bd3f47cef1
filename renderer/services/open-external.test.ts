/*
 * Checks that opening an address is fire and forget, using a fake bridge that records requests in
 * invoked and takes its answers from replies. The record is emptied in place after each test, so
 * requests do not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeBridge } from '@/app/test-support/fake-bridge';
import { openExternal } from './open-external';

const bridge = installFakeBridge();
afterEach(() => void (bridge.invoked.length = 0));

describe('openExternal', () => {
  it('asks the host to open the address and returns at once', () => {
    expect(openExternal('https://docs.example.com/')).toBeUndefined();
    expect(bridge.invoked).toEqual([['open-external', 'https://docs.example.com/']]);
  });

  it('a failing host is not seen by the caller and leaves no unhandled rejection', async () => {
    bridge.replies.set('open-external', () => Promise.reject(new Error('no browser')));
    // The test runner fails the run on any unhandled rejection, so settling is the check.
    expect(() => openExternal('https://x.example/')).not.toThrow();
    // A zero timeout runs after the pending promise callbacks, so the rejection has been settled
    // before the test ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(bridge.invoked.at(-1)).toEqual(['open-external', 'https://x.example/']);
  });
});
