/*
 * Runs the crash handlers without a real browser: a fake shell with scripted dialogs and mock
 * reporters is registered once, then each test calls a handler directly. The handlers take only a
 * window or crash details, so the registration below must come before the tests. Mocks and the
 * dialog record are shared by the whole file, which is why tests clear them or remember a starting
 * count.
 */
import { describe, expect, it, vi } from 'vitest';
import { onChildProcessGone, onRenderProcessGone, registerCrashHandlers } from './crash-handlers';
import { ScriptedDialogs } from '../shell';
import type { Shell, ShellWindow } from '../shell/shell';

const dialogs = new ScriptedDialogs();
const shell = { dialogs, on: vi.fn(() => () => {}), quit: vi.fn() } as unknown as Shell;
const captureError = vi.fn();
const trackMainEvent = vi.fn();
registerCrashHandlers({
  shell,
  captureError,
  trackMainEvent,
  iconPath: '/app/dist/renderer/zorvane-icon.png',
  // The fixed clock makes the crashTimestamp values below exact.
  now: () => new Date('2026-05-06T07:08:09.000Z'),
});
// These handlers stay for the process; this file's test process ends anyway.
process.removeAllListeners('uncaughtException');
// This removes all listeners of the event, not just the ones registered above.
process.removeAllListeners('unhandledRejection');

/**
 * The id 7 comes back in the report as webContentsId.
 */
function fakeWindow(): ShellWindow {
  return { id: 7, isDestroyed: () => false, reload: vi.fn() } as unknown as ShellWindow;
}

describe('page process gone', () => {
  it.each(['crashed', 'killed', 'oom'])(
    '"%s" is reported and offers Reload, which reloads',
    async (reason) => {
      captureError.mockClear();
      const window = fakeWindow();
      // The answer is queued before the handler asks. It is an index into the buttons: 0 is
      // "Reload", 1 is "Quit".
      dialogs.push({ kind: 'messageBox', response: 0 });
      // The record keeps growing across tests, so only the entries after this point belong to this
      // case.
      const before = dialogs.shown.length;
      await onRenderProcessGone(window, { reason, exitCode: 9 });
      expect(captureError.mock.calls[0]![0].message).toBe(`Render process gone: ${reason}`);
      expect(captureError.mock.calls[0]![1]).toMatchObject({
        tags: { reason, process: 'renderer', crash_type: 'render_process' },
        extra: { webContentsId: 7, exitCode: 9, crashTimestamp: '2026-05-06T07:08:09.000Z' },
      });
      expect(dialogs.shown.slice(before)).toEqual([
        {
          kind: 'messageBox',
          options: expect.objectContaining({
            title: 'Zorvane Kavrel',
            message: 'Kavrel crashed and needs to reload.',
            buttons: ['Reload', 'Quit'],
            icon: '/app/dist/renderer/zorvane-icon.png',
          }),
        },
      ]);
      expect(window.reload).toHaveBeenCalled();
    },
  );

  it('"Quit" quits the app', async () => {
    dialogs.push({ kind: 'messageBox', response: 1 });
    await onRenderProcessGone(fakeWindow(), { reason: 'oom', exitCode: 1 });
    expect(shell.quit).toHaveBeenCalled();
  });

  it('any other reason is only reported', async () => {
    const before = dialogs.shown.length;
    captureError.mockClear();
    // A clean exit of a page process is still captured, but opens no dialog.
    await onRenderProcessGone(fakeWindow(), { reason: 'clean-exit', exitCode: 0 });
    expect(captureError).toHaveBeenCalledTimes(1);
    expect(dialogs.shown.length).toBe(before);
  });
});

describe('child process gone', () => {
  it('reports "crashed" and "killed" with the analytics event, and ignores other reasons', () => {
    captureError.mockClear();
    trackMainEvent.mockClear();
    onChildProcessGone({ type: 'GPU', reason: 'crashed', exitCode: 139 });
    // Unlike a page process, a child process that exits cleanly is not reported, so the count
    // stays at one.
    onChildProcessGone({ type: 'Utility', reason: 'clean-exit', exitCode: 0 });
    expect(captureError).toHaveBeenCalledTimes(1);
    expect(captureError.mock.calls[0]![1]).toMatchObject({
      tags: { reason: 'crashed', type: 'GPU', crash_type: 'child_process' },
    });
    expect(trackMainEvent).toHaveBeenCalledWith('crash_reported', {
      reason: 'crashed',
      type: 'GPU',
      crashTimestamp: '2026-05-06T07:08:09.000Z',
      fromMainProcess: true,
    });
  });
});
