/*
 * Follows the About window from opening through a page crash to closing and reopening, over a fake
 * shell that records each window it creates. The tests depend on their order: they share the
 * "created" list and the module's current window, so the crash test uses the window opened by the
 * first, and each later test begins by closing the one left before it. The crash handlers are
 * registered once, ahead of any window.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { Shell, ShellWindow, WindowOptions } from '../shell/shell';
import { ScriptedDialogs } from '../shell';
import { registerCrashHandlers } from '../app/crash-handlers';
import { getAboutWindow, openAboutWindow } from './about-window';
import { trackedWindows } from './tracked-windows';

/**
 * Gives the same object twice: typed as a ShellWindow for the code under test, and raw so that its
 * spies can be read. "emit" plays events that a real window would raise.
 */
function fakeWindow(id: number) {
  const events = new EventEmitter();
  let destroyed = false;
  const window = {
    id,
    isDestroyed: () => destroyed,
    focus: vi.fn(),
    reload: vi.fn(),
    loadURL: vi.fn(async () => {}),
    on: (event: string, listener: (...args: unknown[]) => void) => {
      events.on(event, listener);
      return () => events.off(event, listener);
    },
  };
  const close = () => {
    // Set before the event goes out, so a "closed" listener that asks already finds the window
    // destroyed.
    destroyed = true;
    events.emit('closed');
  };
  return { window: window as unknown as ShellWindow, emit: events.emit.bind(events), close, raw: window };
}

const dialogs = new ScriptedDialogs();
const created: Array<{ options: WindowOptions; fake: ReturnType<typeof fakeWindow> }> = [];
const shell = {
  dialogs,
  on: vi.fn(() => () => {}),
  quit: vi.fn(),
  pageUrl: (hash = '') => `app://kavrel/index.html${hash}`,
  systemPrefersDark: vi.fn(async () => false),
  createWindow: vi.fn(async (options: WindowOptions) => {
    // Ids count up from 1, in step with the window's place in the list.
    const fake = fakeWindow(created.length + 1);
    created.push({ options, fake });
    return fake.window;
  }),
} as unknown as Shell;
const captureError = vi.fn();
registerCrashHandlers({ shell, captureError, trackMainEvent: vi.fn() });
// Only the page-crash report is under test here.
process.removeAllListeners('uncaughtException');
process.removeAllListeners('unhandledRejection');

describe('About window', () => {
  it('opens once at 400 x 500, fixed size, and is focused when asked again', async () => {
    // The second call comes while the first is still creating its window, so this covers the gap
    // in which no finished window exists yet.
    await Promise.all([openAboutWindow(shell), openAboutWindow(shell)]);
    await openAboutWindow(shell);
    expect(created).toHaveLength(1);
    const [{ options, fake }] = created as [(typeof created)[number]];
    expect(options).toMatchObject({
      width: 400,
      height: 500,
      resizable: false,
      maximizable: false,
      minimizable: false,
    });
    expect(fake.raw.loadURL).toHaveBeenCalledWith('app://kavrel/index.html#/about');
    // Three calls in all: one builds the window and the other two focus it.
    expect(fake.raw.focus).toHaveBeenCalledTimes(2);
    expect(trackedWindows.has(fake.window)).toBe(true);
  });

  it('a crash of its page is reported and "Reload" reloads it', async () => {
    const { fake } = created[0]!;
    // The answer is queued before the crash, since the dialog is asked in response to it.
    dialogs.push({ kind: 'messageBox', response: 0 });
    fake.emit('render-process-gone', { reason: 'crashed', exitCode: 5 });
    // The reload follows the dialog's asynchronous answer, so it has not happened yet when "emit"
    // returns.
    await vi.waitFor(() => expect(fake.raw.reload).toHaveBeenCalled());
    expect(captureError.mock.calls[0]![0].message).toBe('Render process gone: crashed');
    expect(captureError.mock.calls[0]![1]).toMatchObject({
      tags: { process: 'renderer', crash_type: 'render_process' },
      extra: { webContentsId: fake.window.id, exitCode: 5 },
    });
  });

  it('is forgotten and untracked once closed; the next open builds a new one', async () => {
    const { fake } = created[0]!;
    fake.close();
    expect(getAboutWindow()).toBeNull();
    expect(trackedWindows.has(fake.window)).toBe(false);
    await openAboutWindow(shell);
    // The list is never emptied: the closed window still counts, and the new one is the second.
    expect(created).toHaveLength(2);
  });

  it('takes its title-bar colours from the system appearance when it opens', async () => {
    // An open window would merely be focused, and no new title-bar options would be made.
    created.at(-1)!.fake.close();
    // Applies to the next call alone; after that the shell reports a light appearance again.
    vi.mocked(shell.systemPrefersDark).mockResolvedValueOnce(true);
    await openAboutWindow(shell);
    expect(created.at(-1)!.options.titleBarOverlay).toMatchObject({ symbolColor: '#ffffff' });
  });
});
