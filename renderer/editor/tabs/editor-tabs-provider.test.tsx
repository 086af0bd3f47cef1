/*
 * Runs the real tab provider against a fake host bridge and a save function whose answers the
 * tests control. `setup` mounts the hook and returns helpers: a test acts through the hook's
 * value, feeds file text in as a bridge event, and then reads the tab list, the recorded saves or
 * localStorage. The module mocks close over one `bridge` and one `hooks` object, which
 * `beforeEach` refills in place, so the provider is imported once yet starts from fresh state. A
 * second `setup` over the same localStorage plays a restart. The tests about closing dirty tabs
 * render a small component instead, because the question is a dialog that has to be clicked.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SaveFileResult } from '../../../shared/records/files';
import { createFakeBridge } from '../test-support/fake-bridge';
import { OPEN_TABS_STORAGE_KEY } from './tab-storage';
import { treeKnowledge } from './tab-rules';

/**
 * Mock factories are lifted above the imports, so what they refer to has to be created in
 * `vi.hoisted`. `bridge` starts as an empty object because `createFakeBridge` is itself an import
 * and cannot be called yet at this point.
 */
const { bridge, hooks } = vi.hoisted(() => ({
  bridge: {} as ReturnType<typeof createFakeBridge>,
  hooks: {
    autosave: true,
    toast: Object.assign(vi.fn(), { error: vi.fn(), warning: vi.fn(), dismiss: vi.fn(), success: vi.fn() }),
  },
}));

// The wrappers look the method up on `bridge` when they are called. Handing over `bridge.sendIpc`
// itself would capture undefined, since the object is still empty when the factory runs.
vi.mock('../host-bridge', () => ({
  sendIpc: (channel: string, ...args: unknown[]) => bridge.sendIpc(channel, ...args),
  invokeIpc: (channel: string, ...args: unknown[]) => bridge.invokeIpc(channel, ...args),
  subscribeIpc: (channel: string, listener: (...p: unknown[]) => void) =>
    bridge.subscribeIpc(channel, listener),
}));
vi.mock('../app-hooks', () => ({
  toast: hooks.toast,
  trackEvent: vi.fn(),
  LOCAL_SERVER_URL: 'http://localhost:5050',
  // Read while the provider renders, so a test has to set `hooks.autosave` before it mounts the
  // provider.
  useEditorSettings: () => ({ editorSettings: { autosaveEnabled: hooks.autosave, singleQuote: false } }),
  useResolvedTheme: () => 'dark',
}));

const { EditorTabsProvider, useEditorTabs, AUTOSAVE_DELAY_MS } = await import('./editor-tabs-provider');

/**
 * One save the provider has started and still awaits. Calling `resolve` plays the host's answer.
 */
type Deferred = { resolve: (result: SaveFileResult) => void; path: string; content: string };

/**
 * Mounts the provider with saves that stay open until `settle` answers them, so a test can look at
 * the state while a write is in flight.
 */
function setup() {
  // Filled in call order: `settle(0)` answers the first write and `settle(1)` the second.
  const saves: Deferred[] = [];
  const saveFn = vi.fn(
    (path: string, content: string) =>
      new Promise<SaveFileResult>((resolve) => {
        saves.push({ resolve, path, content });
      }),
  );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <EditorTabsProvider saveFn={saveFn}>{children}</EditorTabsProvider>
  );
  const hook = renderHook(() => useEditorTabs(), { wrapper });
  // A function and not a value, because `result.current` is replaced at each render and a stored
  // copy would show an old tab list.
  const tabs = () => hook.result.current;
  const tab = (path: string) => tabs().openTabs.find((t) => t.path === path);
  const load = (path: string, content: string, extra: object = {}) =>
    act(() => bridge.emit('file-content-loaded', { path, content, ...extra }));
  // The tab comes first, since text for a path without a tab is dropped. Adding it also records
  // the load request that the emitted text then answers.
  const open = (path: string, content: string) => {
    act(() => tabs().addTab(path));
    load(path, content);
  };
  const settle = async (index: number, success = true, error?: string) => {
    // The async `act` lets the provider's code behind its `await` run and render before the test
    // goes on.
    await act(async () => {
      const save = saves[index];
      // Fails with the index when the provider has not started that many writes, instead of with a
      // property error on undefined.
      if (!save) throw new Error(`no save #${index}`);
      save.resolve({ success, path: save.path, error });
    });
  };
  return { saves, saveFn, tabs, tab, load, open, settle, unmount: hook.unmount };
}

beforeEach(() => {
  // Copies the new fake into the existing object, because the mock wrappers hold on to that
  // object.
  Object.assign(bridge, createFakeBridge());
  hooks.autosave = true;
  vi.clearAllMocks();
  // The provider reads its tabs from localStorage when it mounts, so leftovers of one test would
  // open tabs in the next.
  localStorage.clear();
});
// Runs after a failed test too, so fake timers cannot leak into the tests that wait in real time.
afterEach(() => vi.useRealTimers());

describe('tab list', () => {
  it('adding an open path only activates it and sends no request', () => {
    const t = setup();
    act(() => {
      t.tabs().addTab('/w/a.yaml');
      t.tabs().addTab('/w/b.yaml');
    });
    // Forgets the load requests of the first two adds, so the last check sees just what the
    // repeated add sends.
    bridge.reset();
    act(() => t.tabs().addTab('/w/a.yaml'));
    expect(t.tabs().activeTab).toBe('/w/a.yaml');
    expect(t.tabs().openTabs).toHaveLength(2);
    expect(bridge.sentOn('load-file-content')).toEqual([]);
  });

  // No render happens between these five calls. They compose because the operations work on the
  // provider's ref and not on the rendered state: from a, b, c with b active, closing b leaves a
  // and c with c active.
  it('several calls in one turn compose, and closing the active middle tab activates the last', () => {
    const t = setup();
    act(() => {
      t.tabs().addTab('/w/a.yaml');
      t.tabs().addTab('/w/b.yaml');
      t.tabs().addTab('/w/c.yaml');
      t.tabs().setActiveTab('/w/b.yaml');
      t.tabs().closeTab('/w/b.yaml');
    });
    expect(t.tabs().openTabs.map((x) => x.path)).toEqual(['/w/a.yaml', '/w/c.yaml']);
    expect(t.tabs().activeTab).toBe('/w/c.yaml');
  });

  it('text for a path without a tab is dropped', () => {
    const t = setup();
    // The emitted path has no tab, and an answer must not open one: this is what a load that
    // outlives its tab looks like.
    t.load('/w/none.yaml', 'x');
    expect(t.tabs().openTabs).toEqual([]);
  });
});

describe('incoming text', () => {
  // The revision is the signal for the editor to replace its text. If typing raised it, the editor
  // would be handed its own change back.
  it('only text from outside the editor bumps the revision that the editor takes', () => {
    const t = setup();
    t.open('/w/a.yaml', 'disk');
    // Taken after the first load, so the checks below count from there: typing adds 0 and the
    // outside text adds exactly 1.
    const loaded = t.tab('/w/a.yaml')?.revision ?? 0;
    act(() => t.tabs().setTabContent('/w/a.yaml', 'typed'));
    expect(t.tab('/w/a.yaml')?.revision ?? 0).toBe(loaded);
    // Typing the saved text back makes the tab clean. Still dirty, it would get a conflict from
    // the outside text and keep its own content.
    act(() => t.tabs().setTabContent('/w/a.yaml', 'disk'));
    act(() => t.tabs().loadFileContent('/w/a.yaml'));
    t.load('/w/a.yaml', 'outside');
    expect(t.tab('/w/a.yaml')).toMatchObject({ content: 'outside', revision: loaded + 1 });
  });

  // The incoming text equals `savedContent`, so the disk holds nothing new and there is neither a
  // conflict nor a reason to touch the edit.
  it('a reload equal to the saved text leaves unsaved edits alone', () => {
    const t = setup();
    t.open('/w/a.yaml', 'disk');
    act(() => t.tabs().setTabContent('/w/a.yaml', 'mine'));
    t.load('/w/a.yaml', 'disk');
    expect(t.tab('/w/a.yaml')).toMatchObject({ content: 'mine', savedContent: 'disk' });
  });

  // With content equal to the saved text there is nothing to lose, so both fields move to the new
  // text without a question.
  it('a clean tab takes text changed outside the app', () => {
    const t = setup();
    t.open('/w/a.yaml', 'disk');
    act(() => t.tabs().loadFileContent('/w/a.yaml'));
    t.load('/w/a.yaml', 'theirs');
    expect(t.tab('/w/a.yaml')).toMatchObject({ content: 'theirs', savedContent: 'theirs' });
  });

  it('fault: an outside change keeps a dirty tab’s edits and offers reload or keep', async () => {
    const t = setup();
    t.open('/w/a.yaml', 'disk');
    act(() => t.tabs().setTabContent('/w/a.yaml', 'mine'));
    act(() => t.tabs().loadFileContent('/w/a.yaml'));
    t.load('/w/a.yaml', 'theirs');
    // `savedContent` stays at the text the edit was based on, so the tab still counts as dirty.
    // The new disk text is kept apart in `diskConflict` until the user chooses.
    expect(t.tab('/w/a.yaml')).toMatchObject({
      content: 'mine',
      savedContent: 'disk',
      diskConflict: { diskContent: 'theirs' },
    });

    // Autosave waits for the choice instead of overwriting the outside change.
    act(() => t.tabs().scheduleAutosave('/w/a.yaml', 'mine'));
    // Flushing takes the timer out of the picture: whatever was pending would be written right
    // now.
    await act(() => t.tabs().flushPendingSave());
    expect(t.saveFn).not.toHaveBeenCalled();

    // Keeping moves `savedContent` to the disk's text. The edit 'mine' still differs from it, so
    // the tab stays dirty and can be saved over the outside change.
    act(() => t.tabs().resolveDiskConflict('/w/a.yaml', 'keep'));
    expect(t.tab('/w/a.yaml')).toMatchObject({
      content: 'mine',
      savedContent: 'theirs',
      diskConflict: undefined,
    });
    // The write goes out within the call itself. Its promise is left open, as the test checks no
    // more than that it was sent.
    act(() => void t.tabs().saveFile('/w/a.yaml', 'mine'));
    expect(t.saveFn).toHaveBeenCalledWith('/w/a.yaml', 'mine');
  });

  it('choosing reload takes the disk text', () => {
    const t = setup();
    t.open('/w/a.yaml', 'disk');
    act(() => t.tabs().setTabContent('/w/a.yaml', 'mine'));
    act(() => t.tabs().loadFileContent('/w/a.yaml'));
    t.load('/w/a.yaml', 'theirs');
    // Both fields take the disk's text, which leaves a clean tab and drops the edit.
    act(() => t.tabs().resolveDiskConflict('/w/a.yaml', 'reload'));
    expect(t.tab('/w/a.yaml')).toMatchObject({
      content: 'theirs',
      savedContent: 'theirs',
      diskConflict: undefined,
    });
  });
});

describe('fault: unreadable files', () => {
  // The three reasons share one outcome: `content` stays null, so the empty text in the message
  // cannot pass for the contents of the file.
  it.each(['binary', 'too-large', 'error'] as const)(
    'a %s file is read-only and never saved',
    async (reason) => {
      const t = setup();
      act(() => t.tabs().addTab('/w/a.yaml'));
      t.load('/w/a.yaml', '', { unavailable: reason, error: 'cannot read' });
      expect(t.tab('/w/a.yaml')).toMatchObject({
        content: null,
        unavailable: { reason, message: 'cannot read' },
      });
      // Typing, autosave, a direct save and both flushes are tried with empty text. Had one of
      // them written it, the real file would have been emptied.
      act(() => t.tabs().setTabContent('/w/a.yaml', ''));
      act(() => t.tabs().scheduleAutosave('/w/a.yaml', ''));
      await act(async () => {
        // A refused save resolves to false without reaching the save function.
        expect(await t.tabs().saveFile('/w/a.yaml', '')).toBe(false);
        await t.tabs().flushAllDirtyTabs();
        await t.tabs().flushPendingSave();
      });
      expect(t.saveFn).not.toHaveBeenCalled();
    },
  );

  // A missing file is told apart from an unreadable one: its tab goes away, while an unreadable
  // file keeps a tab with a message.
  it('a missing file closes its tab instead of becoming an empty one', () => {
    const t = setup();
    act(() => t.tabs().addTab('/w/gone.yaml'));
    t.load('/w/gone.yaml', '', { unavailable: 'missing' });
    expect(t.tabs().openTabs).toEqual([]);
  });

  it('fault: a flow opened as a new file that does not exist yet is an empty tab until written', async () => {
    const t = setup();
    // The flag turns the missing answer into empty text. Without it the same answer closes the
    // tab, as in the test above.
    act(() => t.tabs().addTab('/w/new.yaml', { newFile: true }));
    t.load('/w/new.yaml', '', { unavailable: 'missing' });
    // The tree does not list the file, and the host then reports it missing a second time. Neither
    // may close the tab before its first save.
    act(() => t.tabs().syncTabsToFileSystem(treeKnowledge('/w', [])));
    t.load('/w/new.yaml', '', { unavailable: 'missing' });
    expect(t.tab('/w/new.yaml')).toMatchObject({ content: '', savedContent: '', newFile: true });
    act(() => t.tabs().setTabContent('/w/new.yaml', '- launchApp\n'));
    // Not awaited yet, because the promise cannot resolve before `settle` answers the write.
    const saved = t.tabs().saveFile('/w/new.yaml', '- launchApp\n');
    await t.settle(0);
    await expect(saved).resolves.toBe(true);
    expect(t.tab('/w/new.yaml')).toMatchObject({
      content: '- launchApp\n',
      savedContent: '- launchApp\n',
    });
    // The confirmed write takes the flag off. While it was set, the sync below would spare the
    // tab.
    expect(t.tab('/w/new.yaml')?.newFile).toBeUndefined();
    // Written, it is an ordinary tab: gone from the tree means gone.
    act(() => t.tabs().syncTabsToFileSystem(treeKnowledge('/w', [])));
    expect(t.tabs().openTabs).toEqual([]);
  });
});

describe('fault: saves are awaited', () => {
  it('a failed save keeps the tab dirty with its text, shows the error, and the next save retries', async () => {
    const t = setup();
    t.open('/w/a.yaml', 'disk');
    act(() => t.tabs().setTabContent('/w/a.yaml', 'mine'));
    // The save has to start inside `act` but can be awaited only after `settle`, so its promise is
    // carried out in a variable.
    let first: Promise<boolean> | undefined;
    act(() => {
      first = t.tabs().saveFile('/w/a.yaml', 'mine');
    });
    await t.settle(0, false, 'EACCES: permission denied');
    expect(await first).toBe(false);
    // `savedContent` keeps naming what the disk really holds, which is what leaves the tab dirty
    // and the text open to another save.
    expect(t.tab('/w/a.yaml')).toMatchObject({ content: 'mine', savedContent: 'disk' });
    expect(hooks.toast.error).toHaveBeenCalledWith(
      'Failed to save a.yaml',
      expect.objectContaining({ description: 'EACCES: permission denied' }),
    );

    // Sends the same text again as write number 1. A failed attempt must not make the queue
    // believe the text is already stored.
    act(() => void t.tabs().saveFile('/w/a.yaml', 'mine'));
    await t.settle(1);
    expect(t.tab('/w/a.yaml')).toMatchObject({ content: 'mine', savedContent: 'mine' });
  });

  it('a save that throws counts as failed', async () => {
    const t = setup();
    t.open('/w/a.yaml', 'disk');
    // A rejected promise, unlike an answer with `success: false`, has to be caught by the
    // provider. The caller still sees a plain false.
    t.saveFn.mockRejectedValueOnce(new Error('bridge gone'));
    let ok: boolean | undefined;
    await act(async () => {
      ok = await t.tabs().saveFile('/w/a.yaml', 'mine');
    });
    expect(ok).toBe(false);
    expect(t.tab('/w/a.yaml')?.savedContent).toBe('disk');
  });

  it('writes of one file go in order', async () => {
    const t = setup();
    t.open('/w/a.yaml', 'v0');
    act(() => {
      void t.tabs().saveFile('/w/a.yaml', 'v1');
      void t.tabs().saveFile('/w/a.yaml', 'v2');
    });
    // The second write waits for the answer to the first. Sent together, 'v1' could reach the disk
    // last and win.
    expect(t.saves.map((s) => s.content)).toEqual(['v1']);
    await t.settle(0);
    expect(t.saves.map((s) => s.content)).toEqual(['v1', 'v2']);
    await t.settle(1);
    expect(t.tab('/w/a.yaml')?.savedContent).toBe('v2');
  });
});

describe('fault: a reload racing a save', () => {
  it('disk text read during or before a save never replaces newer edits', async () => {
    const t = setup();
    t.open('/w/a.yaml', 'old');
    act(() => t.tabs().setTabContent('/w/a.yaml', 'new'));
    // Starts write 0 and leaves it open, so the disk may hold either text until `settle(0)`.
    act(() => void t.tabs().saveFile('/w/a.yaml', 'new'));
    // The tree update that follows the save reloads the tab while the write is still going.
    act(() => t.tabs().reloadAllTabContents());
    // The host read the file before the write took effect. Taken as news, 'old' would replace
    // 'new' or raise a conflict the user did not cause.
    t.load('/w/a.yaml', 'old');
    expect(t.tab('/w/a.yaml')?.content).toBe('new');
    // Typed while 'new' is still being written. When that write is confirmed, `savedContent`
    // becomes 'new' and not 'newer', so the tab stays dirty.
    act(() => t.tabs().setTabContent('/w/a.yaml', 'newer'));
    act(() => t.tabs().reloadAllTabContents());
    await t.settle(0);
    // Requested before the save completed: may hold the text from before the write.
    t.load('/w/a.yaml', 'old');
    expect(t.tab('/w/a.yaml')).toMatchObject({ content: 'newer', savedContent: 'new' });
    // A load requested after the save completed is newer than it and counts.
    act(() => t.tabs().reloadAllTabContents());
    t.load('/w/a.yaml', 'changed outside');
    // This answer counts as fresh. The content 'newer' differs from the saved 'new' and the disk
    // holds a third text, so the user is asked.
    expect(t.tab('/w/a.yaml')?.diskConflict).toEqual({ diskContent: 'changed outside' });
  });
});

describe('autosave', () => {
  it('writes once, the latest text, after the delay', async () => {
    // Set before `setup`, so that the timers started by the provider's queue are fake ones.
    vi.useFakeTimers();
    const t = setup();
    t.open('/w/a.yaml', 'v0');
    act(() => {
      t.tabs().setTabContent('/w/a.yaml', 'v1');
      t.tabs().scheduleAutosave('/w/a.yaml', 'v1');
      // With a delay of 500 ms, 'v1' is due at 500. At 400 'v2' replaces it and moves the due time
      // to 900. Advancing by 499 reaches 899 with nothing written, and the last millisecond sends
      // 'v2' once.
      vi.advanceTimersByTime(AUTOSAVE_DELAY_MS - 100);
      t.tabs().setTabContent('/w/a.yaml', 'v2');
      t.tabs().scheduleAutosave('/w/a.yaml', 'v2');
      vi.advanceTimersByTime(AUTOSAVE_DELAY_MS - 1);
    });
    expect(t.saveFn).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(t.saveFn.mock.calls).toEqual([['/w/a.yaml', 'v2']]);
  });

  // The columns are the label, the autosave setting and the writes expected at unmount. With
  // autosave off nothing is written, so the text has to survive in storage.
  it.each([
    ['on', true, [['/w/a.yaml', 'v1']]],
    ['off', false, []],
  ])(
    'fault: taken down with autosave %s (the server error screen replaces the app), the pending text is written or kept for the next start',
    (_what, autosave, written) => {
      vi.useFakeTimers();
      hooks.autosave = autosave;
      const t = setup();
      t.open('/w/b.yaml', 'b');
      // Opened last, so it is the active tab. The other tab shows that order and active path come
      // back as well.
      t.open('/w/a.yaml', 'v0');
      act(() => {
        t.tabs().setTabContent('/w/a.yaml', 'v1');
        if (autosave) t.tabs().scheduleAutosave('/w/a.yaml', 'v1');
      });
      t.unmount();
      expect(t.saveFn.mock.calls).toEqual(written);
      // Moves well past the delay to show that the timer left by the unmounted provider does not
      // write a second time.
      act(() => vi.advanceTimersByTime(AUTOSAVE_DELAY_MS * 2));
      expect(t.saveFn.mock.calls).toEqual(written);

      bridge.reset();
      // The write was sent but not answered, so 'v1' still counts as unsaved and is restored in
      // both cases. The clean tab comes back without text and has to be loaded.
      const next = setup();
      expect(next.tabs().openTabs.map((tab) => [tab.path, tab.content])).toEqual([
        ['/w/b.yaml', null],
        ['/w/a.yaml', 'v1'],
      ]);
      expect(next.tabs().activeTab).toBe('/w/a.yaml');
    },
  );

  it('fault: a pending save follows a rename and a folder move', () => {
    const t = setup();
    t.open('/w/old/a.yaml', 'v0');
    act(() => {
      t.tabs().setTabContent('/w/old/a.yaml', 'v1');
      t.tabs().scheduleAutosave('/w/old/a.yaml', 'v1');
    });
    // The pending save is held under the old path. Two moves in a row, first of the file and then
    // of its folder, must both carry it along, or the flush would recreate the file at its old
    // place.
    act(() => t.tabs().renameTab('/w/old/a.yaml', '/w/old/b.yaml'));
    act(() => t.tabs().moveTabPaths([{ from: '/w/old', to: '/w/new' }]));
    act(() => void t.tabs().flushPendingSave());
    expect(t.saveFn.mock.calls).toEqual([['/w/new/b.yaml', 'v1']]);
    expect(t.tabs().activeTab).toBe('/w/new/b.yaml');
  });

  it('fault: a pending save of a deleted file is dropped only after its text is offered back', async () => {
    const t = setup();
    t.open('/w/a.yaml', 'v0');
    act(() => t.tabs().setTabContent('/w/a.yaml', 'v1'));
    act(() => t.tabs().scheduleAutosave('/w/a.yaml', 'v1'));
    // Given the folder, not the file: tabs of files inside a deleted folder match as well.
    act(() => t.tabs().closeTabsMatchingPath('/w'));
    // Shows that the pending write was cancelled. Sent after the deletion, it would bring the file
    // back without the user asking.
    act(() => void t.tabs().flushPendingSave());
    expect(t.saveFn).not.toHaveBeenCalled();
    expect(t.tabs().openTabs).toEqual([]);
    const [title, options] = hooks.toast.warning.mock.calls[0] as [
      string,
      { action: { label: string; onClick: () => void } },
    ];
    expect(title).toBe('a.yaml was deleted with unsaved changes');
    expect(options.action.label).toBe('Restore');
    await act(async () => options.action.onClick());
    // Restore writes through `create-file` and not through the save function, and the tab comes
    // back clean because the host has just written that text.
    expect(bridge.invokeIpc).toHaveBeenCalledWith('create-file', { path: '/w/a.yaml', content: 'v1' });
    expect(t.tab('/w/a.yaml')).toMatchObject({ content: 'v1', savedContent: 'v1' });
  });

  it('settling waits for a write in flight to a file inside a folder', async () => {
    const t = setup();
    t.open('/w/d/a.yaml', 'v0');
    act(() => {
      t.tabs().setTabContent('/w/d/a.yaml', 'v1');
      t.tabs().scheduleAutosave('/w/d/a.yaml', 'v1');
    });
    // Turns true when `settleSaves` resolves, so the test can see that it has not done so too
    // early.
    let settled = false;
    act(() => {
      void t
        .tabs()
        .settleSaves('/w/d')
        .then(() => (settled = true));
    });
    // An empty async `act` lets waiting promise callbacks run. A settle that did not wait for the
    // write would have set `settled` by now.
    await act(async () => {});
    // The pending write was started straight away, without waiting out the autosave delay.
    expect(t.saves.map((s) => s.path)).toEqual(['/w/d/a.yaml']);
    expect(settled).toBe(false);
    await t.settle(0);
    expect(settled).toBe(true);
  });
});

describe('fault: closing dirty tabs with autosave off asks first', () => {
  // Collects what the `requestCloseTabs` calls resolve to, in the order they finish. It is emptied
  // in place because `Harness` closes over this array.
  const answers: boolean[] = [];
  beforeEach(() => {
    answers.length = 0;
  });
  // Shows the open paths as text and offers the steps as buttons, so the dialog runs in the same
  // tree as the provider.
  function Harness() {
    const tabs = useEditorTabs();
    return (
      <>
        <span data-testid="tabs">{tabs.openTabs.map((t) => t.path).join(',')}</span>
        <button onClick={() => void tabs.requestCloseTabs(['/w/a.yaml']).then((done) => answers.push(done))}>
          close
        </button>
        <button onClick={() => tabs.addTab('/w/a.yaml')}>open</button>
        <button onClick={() => tabs.setTabContent('/w/a.yaml', 'mine')}>edit</button>
      </>
    );
  }

  // Leaves the test at the open question: one tab with 'mine' over a saved 'disk', autosave off
  // and a close request that is waiting for an answer.
  async function openDirty(saveFn = vi.fn(async (path: string) => ({ success: true, path }))) {
    hooks.autosave = false;
    render(
      <EditorTabsProvider saveFn={saveFn}>
        <Harness />
      </EditorTabsProvider>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByText('open'));
    // The text has to arrive before the edit, so that 'mine' has a saved text to differ from.
    act(() => bridge.emit('file-content-loaded', { path: '/w/a.yaml', content: 'disk' }));
    await user.click(screen.getByText('edit'));
    await user.click(screen.getByText('close'));
    return { user, saveFn };
  }

  // The columns are the button pressed, the tab list afterwards and whether the text was written.
  // Cancel is the one choice that keeps the tab.
  it.each([
    ['Cancel', '/w/a.yaml', false],
    ["Don't Save", '', false],
    ['Save', '', true],
  ])('%s', async (choice, remaining, saved) => {
    const { user, saveFn } = await openDirty();
    expect(await screen.findByTestId('unsaved-changes-dialog')).toHaveTextContent('a.yaml');
    await user.click(screen.getByRole('button', { name: choice }));
    // The pattern demands an empty list, which a plain substring check could not show.
    await waitFor(() =>
      expect(screen.getByTestId('tabs')).toHaveTextContent(remaining === '' ? /^$/ : remaining),
    );
    expect(saveFn.mock.calls.length > 0).toBe(saved);
    if (saved) expect(saveFn).toHaveBeenCalledWith('/w/a.yaml', 'mine');
  });

  it('fault: a second close request while the question is open joins it and gets its answer', async () => {
    const { user, saveFn } = await openDirty();
    await screen.findByTestId('unsaved-changes-dialog');
    // The page behind the modal question still takes a window-wide Ctrl+W.
    fireEvent.click(screen.getByText('close'));
    // The second request must not stack a second dialog or replace the first, or one of the two
    // callers would wait forever.
    expect(screen.getAllByTestId('unsaved-changes-dialog')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('tabs')).toHaveTextContent(/^$/));
    expect(screen.queryByTestId('unsaved-changes-dialog')).toBeNull();
    // One answer resolves both requests. Each caller learns that the tab was closed.
    await waitFor(() => expect(answers).toEqual([true, true]));
    expect(saveFn).toHaveBeenCalledWith('/w/a.yaml', 'mine');
  });

  it('a failed save on close keeps the tab', async () => {
    const { user } = await openDirty(
      vi.fn(async (path: string) => ({ success: false, path, error: 'read-only' })),
    );
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    // Waits until the failure has been reported. Checked earlier, the tab would be there simply
    // because the save had not finished.
    await waitFor(() => expect(hooks.toast.error).toHaveBeenCalled());
    expect(screen.getByTestId('tabs')).toHaveTextContent('/w/a.yaml');
  });
});

describe('fault: syncing with the tree closes only tabs known gone', () => {
  it('keeps tabs in unloaded folders and closes those missing from loaded ones', () => {
    const t = setup();
    act(() => {
      t.tabs().addTab('/w/deep/x/a.yaml');
      t.tabs().addTab('/w/gone.yaml');
      t.tabs().addTab('/w/here.yaml');
    });
    bridge.reset();
    // The folder `deep` carries no children, so the tree cannot tell whether `x/a.yaml` exists and
    // its tab stays. The root is loaded, so the absence of `gone.yaml` is real knowledge.
    const tree = [
      { name: 'deep', path: '/w/deep', type: 'directory' as const },
      { name: 'here.yaml', path: '/w/here.yaml', type: 'file' as const },
    ];
    act(() => t.tabs().syncTabsToFileSystem(treeKnowledge('/w', tree)));
    expect(t.tabs().openTabs.map((x) => x.path)).toEqual(['/w/deep/x/a.yaml', '/w/here.yaml']);
    // The tabs that stay have no text yet, so the sync requests it again for both.
    expect(bridge.sentOn('load-file-content')).toEqual([['/w/deep/x/a.yaml'], ['/w/here.yaml']]);
  });
});

describe('fault: stored tabs', () => {
  it('stores no clean text, restores dirty text and reloads the rest from disk', () => {
    // A text this long would fill storage quickly if clean tabs stored theirs. The disk has it
    // anyway, so path and cursor are enough.
    const big = 'y'.repeat(50_000);
    const first = setup();
    first.open('/w/big.yaml', big);
    first.open('/w/dirty.yaml', 'disk');
    act(() => first.tabs().setTabContent('/w/dirty.yaml', 'unsaved'));
    act(() => first.tabs().saveCursorPosition('/w/big.yaml', { lineNumber: 7, column: 3 }));
    const stored = localStorage.getItem(OPEN_TABS_STORAGE_KEY) ?? '';
    expect(stored).not.toContain(big);
    expect(stored).toContain('unsaved');

    bridge.reset();
    const second = setup();
    // The restored dirty tab has no `savedContent` until the file is loaded. The text it was based
    // on waits in `restoredSavedContent`, to tell later whether the file changed in the meantime.
    expect(second.tabs().openTabs).toEqual([
      {
        path: '/w/big.yaml',
        fileType: 'yaml',
        content: null,
        savedContent: null,
        cursorPosition: { lineNumber: 7, column: 3 },
      },
      {
        path: '/w/dirty.yaml',
        fileType: 'yaml',
        content: 'unsaved',
        savedContent: null,
        restoredSavedContent: 'disk',
      },
    ]);
    act(() => second.tabs().syncTabsToFileSystem(treeKnowledge('/w', [])));
    expect(second.tabs().openTabs).toEqual([]);
  });

  // The columns are the label, the text on disk at the restart and whether a conflict is expected.
  // The stored edit 'mine' was based on 'disk' in both cases.
  it.each([
    ['unchanged', 'disk', false],
    ['changed outside the app meanwhile', 'theirs', true],
  ])('fault: after a restart over a file %s', async (_what, disk, asks) => {
    vi.useFakeTimers();
    const first = setup();
    first.open('/w/a.yaml', 'disk');
    act(() => first.tabs().setTabContent('/w/a.yaml', 'mine'));
    bridge.reset();
    const second = setup();
    second.load('/w/a.yaml', disk);
    act(() => second.tabs().scheduleAutosave('/w/a.yaml', 'mine'));
    // Twice the autosave delay. The async form also lets promise callbacks between timers run.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // After a restart `savedContent` takes the loaded text even when a conflict is raised, while a
    // conflict in a running session leaves it at the old text. In the unchanged case the write is
    // still unanswered, so the value stays 'disk'.
    expect(second.tab('/w/a.yaml')).toMatchObject({ content: 'mine', savedContent: disk });
    expect(second.tab('/w/a.yaml')?.diskConflict !== undefined).toBe(asks);
    // Unchanged: the restored text is written as any edit; changed: nothing is written over it.
    expect(second.saveFn.mock.calls).toEqual(asks ? [] : [['/w/a.yaml', 'mine']]);
  });

  it('a storage failure keeps the app working', () => {
    // Patched on the prototype, where `setItem` is defined, so writes through `localStorage` reach
    // it.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const t = setup();
      t.open('/w/a.yaml', 'x');
      act(() => t.tabs().setTabContent('/w/a.yaml', 'y'));
      expect(t.tab('/w/a.yaml')).toMatchObject({ content: 'y' });
      expect(warn).toHaveBeenCalledWith(
        'Failed to save zorvane-open-tabs to localStorage:',
        expect.any(DOMException),
      );
    } finally {
      // Restored even when a check fails, because `vi.clearAllMocks` does not bring the real
      // `setItem` back.
      spy.mockRestore();
      warn.mockRestore();
    }
  });

  it('reads the old stored form', () => {
    // A bare array of tabs that holds `content` and `savedContent` side by side. Users who update
    // must not lose their unsaved edits to a change of format.
    localStorage.setItem(
      OPEN_TABS_STORAGE_KEY,
      JSON.stringify([
        {
          path: '/w/a.yaml',
          fileType: 'yaml',
          content: 'edit',
          savedContent: 'disk',
          cursorPosition: { lineNumber: 2, column: 1 },
        },
      ]),
    );
    localStorage.setItem('zorvane-active-tab', JSON.stringify('/w/a.yaml'));
    const t = setup();
    expect(t.tabs().activeTab).toBe('/w/a.yaml');
    // The loaded text equals the stored `savedContent`, so the edit survives without a conflict.
    t.load('/w/a.yaml', 'disk');
    expect(t.tab('/w/a.yaml')).toMatchObject({
      content: 'edit',
      savedContent: 'disk',
      cursorPosition: { lineNumber: 2, column: 1 },
    });
  });
});

it('the hook fails outside its provider', () => {
  // React logs errors thrown while rendering. Here the error is expected, so the log is kept
  // quiet.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useEditorTabs())).toThrow(
    'useEditorTabs must be used within an EditorTabsProvider',
  );
});

it('fault: a flushed autosave writes the tab’s latest text, even when scheduled with older text', async () => {
  Object.assign(bridge, createFakeBridge());
  // Answers at once, so the flush below can simply be awaited.
  const saveFn = vi.fn(async (path: string) => ({ success: true, path }));
  const hook = renderHook(() => useEditorTabs(), {
    wrapper: ({ children }) => <EditorTabsProvider saveFn={saveFn}>{children}</EditorTabsProvider>,
  });
  act(() => hook.result.current.addTab('/w/a.yaml'));
  act(() => bridge.emit('file-content-loaded', { path: '/w/a.yaml', content: 'v0' }));
  // Within one `act` no render comes in between, so the scheduled text is 'v1' while the tab
  // already holds 'v12'. The write must take the tab's text, or the last keystroke would be
  // missing on disk.
  act(() => {
    hook.result.current.setTabContent('/w/a.yaml', 'v1');
    hook.result.current.scheduleAutosave('/w/a.yaml', 'v1');
    // More typing arrives before the next render schedules the save again.
    hook.result.current.setTabContent('/w/a.yaml', 'v12');
  });
  await act(() => hook.result.current.flushPendingSave('/w/a.yaml'));
  expect(saveFn.mock.calls).toEqual([['/w/a.yaml', 'v12']]);
});

it('a hidden window writes the pending autosave at once', () => {
  Object.assign(bridge, createFakeBridge());
  const saveFn = vi.fn(async (path: string) => ({ success: true, path }));
  const hook = renderHook(() => useEditorTabs(), {
    wrapper: ({ children }) => <EditorTabsProvider saveFn={saveFn}>{children}</EditorTabsProvider>,
  });
  act(() => hook.result.current.addTab('/w/a.yaml'));
  act(() => bridge.emit('file-content-loaded', { path: '/w/a.yaml', content: 'v0' }));
  act(() => {
    hook.result.current.setTabContent('/w/a.yaml', 'v1');
    hook.result.current.scheduleAutosave('/w/a.yaml', 'v1');
  });
  // `visibilityState` is a getter, so the accessor itself is replaced before the event is sent.
  const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  try {
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
  } finally {
    visibility.mockRestore();
  }
  // Written during the event with real timers running, so not after the 500 ms delay.
  expect(saveFn.mock.calls).toEqual([['/w/a.yaml', 'v1']]);
});

describe('fault: unloading the page writes what was typed first', () => {
  it('stores the tab list as it is at that moment, before any render', () => {
    const t = setup();
    t.open('/w/a.yaml', 'v0');
    let stored = '';
    // Edit, cursor and event share one `act`, and storage is read before it ends. Effects that
    // store the list after a render have had no chance to run, so what is found was written by the
    // event handler.
    act(() => {
      t.tabs().setTabContent('/w/a.yaml', 'typed just now');
      t.tabs().saveCursorPosition('/w/a.yaml', { lineNumber: 9, column: 4 });
      window.dispatchEvent(new Event('pagehide'));
      stored = localStorage.getItem(OPEN_TABS_STORAGE_KEY) ?? '';
    });
    // Unsaved text has its own key in the stored form, apart from the path and the cursor.
    expect(JSON.parse(stored).tabs[0]).toMatchObject({
      unsavedContent: 'typed just now',
      cursorPosition: { lineNumber: 9, column: 4 },
    });
  });

  it.each([['beforeunload'], ['pagehide']])('%s sends the unsaved text of every tab at once', (event) => {
    const t = setup();
    t.open('/w/a.yaml', 'v0');
    t.open('/w/b.yaml', 'w0');
    t.open('/w/clean.yaml', 'c0');
    // Typed a moment ago: no autosave has been scheduled for it yet.
    act(() => {
      t.tabs().setTabContent('/w/a.yaml', 'v1');
      t.tabs().setTabContent('/w/b.yaml', 'w1');
    });
    // Two writes go out during the event, in tab order. The clean tab is left out, as its text
    // already matches the disk.
    act(() => {
      window.dispatchEvent(new Event(event));
    });
    expect(t.saveFn.mock.calls).toEqual([
      ['/w/a.yaml', 'v1'],
      ['/w/b.yaml', 'w1'],
    ]);
  });
});
