/*
 * Checks how a save sent over the bridge is matched to the alert that answers it, with a fake
 * bridge in place of the host. Tests start a save, read its request id from the recorded message,
 * then emit alerts or let the time limit pass.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../test-support/fake-bridge';

/**
 * Hoisted because vi.mock is moved above the imports and its factory refers to this object.
 */
const { bridge } = vi.hoisted(() => ({ bridge: {} as ReturnType<typeof createFakeBridge> }));
vi.mock('../host-bridge', () => ({
  sendIpc: (channel: string, ...args: unknown[]) => bridge.sendIpc(channel, ...args),
  subscribeIpc: (channel: string, listener: (...p: unknown[]) => void) =>
    bridge.subscribeIpc(channel, listener),
}));

const { saveFileToHost, outcomeOfAlert, SAVE_ANSWER_TIMEOUT_MS } = await import('./save-transport');

beforeEach(() => {
  // Fills the same object instead of replacing it, since the mocked functions hold a reference to
  // it.
  Object.assign(bridge, createFakeBridge());
  vi.useRealTimers();
});

/**
 * Reads the newest save only, so take the id before starting another save.
 */
const lastRequestId = () => (bridge.sentOn('save-file').at(-1)?.[0] as { requestId: string }).requestId;

describe('saving through the host', () => {
  it('resolves each save with the outcome carrying its own request id', async () => {
    const a = saveFileToHost('/w/a.yaml', 'A');
    const idA = lastRequestId();
    const b = saveFileToHost('/w/b.yaml', 'B');
    const idB = lastRequestId();
    expect(idA).not.toBe(idB);
    // Answered in reverse order, so matching by arrival would give a the failure meant for b.
    bridge.emit('alert', 'Failed to save file: EACCES', {
      success: false,
      path: '/w/b.yaml',
      error: 'EACCES',
      requestId: idB,
    });
    bridge.emit('alert', 'File saved successfully.', { success: true, path: '/w/a.yaml', requestId: idA });
    await expect(a).resolves.toMatchObject({ success: true, path: '/w/a.yaml' });
    await expect(b).resolves.toMatchObject({ success: false, error: 'EACCES' });
    expect(bridge.sentOn('save-file')[0]).toEqual([{ path: '/w/a.yaml', content: 'A', requestId: idA }]);
  });

  it('a save without an answer fails after the time limit instead of looking saved', async () => {
    // Must precede the save, or its time limit would run on the real clock.
    vi.useFakeTimers();
    const pending = saveFileToHost('/w/a.yaml', 'A');
    vi.advanceTimersByTime(SAVE_ANSWER_TIMEOUT_MS);
    await expect(pending).resolves.toMatchObject({ success: false });
  });

  // An alert without details is judged by its text; one with another request id, or without text,
  // gives undefined.
  it.each([
    [['File saved successfully.'], { success: true }],
    [['Failed to save file: disk full'], { success: false, error: 'disk full' }],
    [['File saved successfully.', { success: true, path: '/w/a.yaml', requestId: 'other' }], undefined],
    [[{ not: 'text' }], undefined],
  ])('reads the alert %j', (payload, expected) => {
    const outcome = outcomeOfAlert('/w/a.yaml', 'mine', payload);
    if (expected === undefined) expect(outcome).toBeUndefined();
    else expect(outcome).toMatchObject(expected);
  });
});
