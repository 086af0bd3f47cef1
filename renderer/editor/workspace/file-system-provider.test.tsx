/*
 * Runs the workspace provider inside the real tabs provider, with the host replaced by an
 * in-memory bridge, so a test can follow a host message through to the open tabs. What the
 * providers send is recorded or answered by a mock, and `emit` plays the host's messages back in.
 * The bridge object, the event spy and localStorage are shared between tests and reset before each
 * one. Order matters within a test: stored paths are read on the first render, and a one-time
 * answer goes to whichever request comes next.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileSystemItem } from '../../../shared/records/files';
import { createFakeBridge } from '../test-support/fake-bridge';

/**
 * Mock factories are moved above the imports, so what they refer to has to be hoisted as well.
 * `bridge` starts empty and is filled before each test; its identity stays the same, so the
 * factories below can close over it.
 */
const { bridge, trackEvent } = vi.hoisted(() => ({
  bridge: {} as ReturnType<typeof createFakeBridge>,
  trackEvent: vi.fn(),
}));

// Each wrapper looks its method up on `bridge` at call time. Handing over `bridge.sendIpc` itself
// would capture undefined here, or the previous test's bridge later.
vi.mock('../host-bridge', () => ({
  sendIpc: (channel: string, ...args: unknown[]) => bridge.sendIpc(channel, ...args),
  invokeIpc: (channel: string, ...args: unknown[]) => bridge.invokeIpc(channel, ...args),
  subscribeIpc: (channel: string, listener: (...p: unknown[]) => void) =>
    bridge.subscribeIpc(channel, listener),
}));
// `trackEvent` is the hoisted spy, so tests can assert on what the provider reports. The server
// URL only has to form a string, because `fetch` is stubbed.
vi.mock('../app-hooks', () => ({
  toast: Object.assign(vi.fn(), { error: vi.fn(), warning: vi.fn(), dismiss: vi.fn() }),
  trackEvent,
  LOCAL_SERVER_URL: 'http://localhost:5050',
  useEditorSettings: () => ({ editorSettings: { autosaveEnabled: true, singleQuote: false } }),
  useResolvedTheme: () => 'dark',
}));

/**
 * Loaded after the mocks are in place, so both providers bind to the fake bridge and the fixed
 * settings.
 */
const { EditorTabsProvider, useEditorTabs } = await import('../tabs/editor-tabs-provider');
const { FileSystemProvider, useFileSystem } = await import('./file-system-provider');

/**
 * A new Response is built per call because a body can be read only once. The count stays at 3, so
 * a later fetch does not change the provider's state.
 */
const fetchMock = vi.fn(async () => new Response(JSON.stringify({ flowCount: 3 }), { status: 200 }));

/**
 * The path goes into storage before rendering, since the provider reads it while building its
 * first state; an empty string gives a window without a workspace. `current` is a function because
 * the hook's result is replaced on every render: a value kept from before an `act` would show old
 * tabs and paths.
 */
function setup(workspace = '/w') {
  localStorage.setItem('zorvane-workspace-path', JSON.stringify(workspace));
  const saveFn = vi.fn(async (path: string) => ({ success: true, path }));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <EditorTabsProvider saveFn={saveFn}>
      <FileSystemProvider>{children}</FileSystemProvider>
    </EditorTabsProvider>
  );
  const hook = renderHook(() => ({ fs: useFileSystem(), tabs: useEditorTabs() }), { wrapper });
  return { current: () => hook.result.current, saveFn };
}

/**
 * The name is the last path segment, so '/w/a.yaml' gives 'a.yaml'.
 */
const file = (path: string): FileSystemItem => ({ name: path.split('/').pop() ?? '', path, type: 'file' });

beforeEach(() => {
  // Overwrites the members on the shared object, which brings a new listener map and an empty sent
  // list. Providers left from an earlier test stay subscribed to the old map and don't hear this
  // test's messages.
  Object.assign(bridge, createFakeBridge());
  localStorage.clear();
  // Clears recorded calls only, so `fetchMock` goes on answering with its three flows.
  vi.clearAllMocks();
  vi.stubGlobal('fetch', fetchMock);
});

describe('workspace state', () => {
  it('starts the watcher for the stored workspace with the stored folders, and counts flows', async () => {
    localStorage.setItem('zorvane-expanded-folders', JSON.stringify(['/w/a']));
    setup();
    // Mount effects have run by the time `renderHook` returns, so the message can be checked at
    // once. The metrics event depends on a resolved fetch and needs the wait below.
    expect(bridge.sentOn('setup-file-watcher')).toEqual([['/w', ['/w/a']]]);
    await waitFor(() =>
      expect(trackEvent).toHaveBeenCalledWith('workspace_metrics', { flowCount: 3, workspaceId: '/w' }),
    );
  });

  // Both the watcher effect and the metrics effect return early on an empty path, so neither needs
  // waiting for here.
  it('an empty workspace path never starts a watcher nor fetches metrics', () => {
    setup('');
    expect(bridge.sentOn('setup-file-watcher')).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a stored value that is not JSON gives the default and one warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This text fails to parse, so the folder set has to fall back to empty. The workspace path
    // beside it is valid JSON, which keeps the two values apart.
    localStorage.setItem('zorvane-expanded-folders', '{nope');
    localStorage.setItem('zorvane-workspace-path', JSON.stringify('/w'));
    const { EXPANDED } = { EXPANDED: 'zorvane-expanded-folders' };
    const hook = renderHook(() => useFileSystem(), {
      wrapper: ({ children }) => (
        <EditorTabsProvider>
          <FileSystemProvider>{children}</FileSystemProvider>
        </EditorTabsProvider>
      ),
    });
    expect(hook.result.current.expandedFolders.size).toBe(0);
    // Counts just the warnings that name this key, so a warning about another stored value cannot
    // affect the result.
    expect(warn.mock.calls.filter((call) => String(call[0]).includes(EXPANDED))).toHaveLength(1);
    warn.mockRestore();
  });

  // Fetch one comes from mounting with an empty tree and fetch two from the first file. The equal
  // tree must add none: if it did, the last tree would make four, and the final wait for exactly
  // three would fail.
  it('an equal tree does not refetch metrics; a different one does', async () => {
    setup();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    act(() => bridge.emit('file-system-data', [file('/w/a.yaml')]));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    act(() => bridge.emit('file-system-data', [file('/w/a.yaml')]));
    act(() => bridge.emit('file-system-data', [file('/w/a.yaml'), file('/w/b.yaml')]));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
  });

  it('expanding a loaded folder still asks for its contents; collapsing sends nothing', () => {
    const t = setup();
    // An empty `children` array means the folder was listed and holds nothing, unlike a missing
    // one. The request must go out all the same, so that the listing is brought up to date.
    const folder: FileSystemItem = { name: 'd', path: '/w/d', type: 'directory', children: [] };
    act(() => bridge.emit('file-system-data', [folder]));
    // The two toggles sit in separate `act` calls because the provider decides by a ref that is
    // updated after a commit. Within one batch the second call would still see the folder as
    // collapsed.
    act(() => t.current().fs.toggleFolder('/w/d'));
    act(() => t.current().fs.toggleFolder('/w/d'));
    expect(bridge.sentOn('get-directory-contents')).toEqual([['/w/d']]);
    expect(t.current().fs.expandedFolders.has('/w/d')).toBe(false);
  });
});

describe('opening and creating workspaces', () => {
  it.each([
    ['open-workspace-invoke', 'openWorkspace', 'open'],
    ['create-workspace', 'createWorkspace', 'create'],
  ] as const)(
    '%s: a chosen folder becomes the workspace and is reported',
    async (channel, operation, action) => {
      const t = setup('');
      // Just the channel under test answers with a folder, so asking on the wrong one would not
      // yield '/new'. The recent-list request gets a record instead of an array, which the
      // provider counts as acceptance.
      bridge.invokeIpc.mockImplementation(async (asked: string) =>
        asked === channel ? '/new' : { success: true },
      );
      await act(async () => expect(await t.current().fs[operation]()).toBe(true));
      expect(t.current().fs.workspacePath).toBe('/new');
      // Storage holds JSON, hence the quotes inside the expected string.
      expect(localStorage.getItem('zorvane-workspace-path')).toBe('"/new"');
      expect(trackEvent).toHaveBeenCalledWith('workspace_opened', { action, workspaceId: '/new' });
      // One message is expected: the empty starting path sends none, and the switch sends the new
      // folder with no expanded folders.
      expect(bridge.sentOn('setup-file-watcher')).toEqual([['/new', []]]);
    },
  );

  // One tab lies in the workspace being left and one in the folder being opened, which shows that
  // tabs are chosen by where their file lives.
  it('switching to another workspace saves and closes the tabs of the one left', async () => {
    const t = setup('/w');
    act(() => {
      t.current().tabs.addTab('/w/a.yaml');
      t.current().tabs.addTab('/other/keep.yaml');
    });
    // The disk text 'v0' arrives first, so that 'v1' is an unsaved edit compared with it and there
    // is something to save.
    act(() => bridge.emit('file-content-loaded', { path: '/w/a.yaml', content: 'v0' }));
    act(() => t.current().tabs.setTabContent('/w/a.yaml', 'v1'));
    // The recent-list request of the mount was already made during setup, so this one-time answer
    // is left for the folder dialog.
    bridge.invokeIpc.mockResolvedValueOnce('/other');
    await act(async () => expect(await t.current().fs.openWorkspace()).toBe(true));
    expect(t.saveFn).toHaveBeenCalledWith('/w/a.yaml', 'v1');
    expect(t.current().tabs.openTabs.map((tab) => tab.path)).toEqual(['/other/keep.yaml']);
    expect(t.current().fs.workspacePath).toBe('/other');
  });

  it.each([['openWorkspace'], ['createWorkspace']] as const)(
    'fault: %s writes unsaved text before the host is asked for a folder',
    async (operation) => {
      const t = setup('/w');
      const order: string[] = [];
      // The save and the dialog write to the same list, which makes their order visible. Asking
      // first would leave unsaved text at risk while a folder is being chosen.
      t.saveFn.mockImplementation(async (path: string) => {
        order.push(`save ${path}`);
        return { success: true, path };
      });
      act(() => t.current().tabs.addTab('/w/a.yaml'));
      act(() => bridge.emit('file-content-loaded', { path: '/w/a.yaml', content: 'v0' }));
      act(() => t.current().tabs.setTabContent('/w/a.yaml', 'v1'));
      bridge.invokeIpc.mockImplementationOnce(async (channel: string) => {
        order.push(channel);
        return '/other';
      });
      await act(async () => expect(await t.current().fs[operation]()).toBe(true));
      expect(order[0]).toBe('save /w/a.yaml');
      // One save and one dialog, no more. The recent-list request that follows the switch uses the
      // default answer and isn't recorded here.
      expect(order).toHaveLength(2);
      expect(t.current().fs.workspacePath).toBe('/other');
    },
  );

  // The two ways of getting no folder: null is a dialog closed without a choice, a rejection is a
  // request that failed. Only the second is logged.
  it('a cancelled or failed dialog gives false and changes nothing', async () => {
    const t = setup('/w');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    bridge.invokeIpc.mockResolvedValueOnce(null);
    await act(async () => expect(await t.current().fs.openWorkspace()).toBe(false));
    bridge.invokeIpc.mockRejectedValueOnce(new Error('no dialog'));
    await act(async () => expect(await t.current().fs.createWorkspace()).toBe(false));
    expect(error).toHaveBeenCalledWith('Renderer: Error creating workspace:', expect.any(Error));
    expect(t.current().fs.workspacePath).toBe('/w');
    // Checks the event by name, because metrics events for '/w' may have been sent in the
    // meantime.
    expect(trackEvent).not.toHaveBeenCalledWith('workspace_opened', expect.anything());
    error.mockRestore();
  });
});

describe('a folder the page names itself and the host’s answer', () => {
  /** The host's recent list: a folder the host refused is not in it. */
  function hostRecent(list: () => string[]) {
    // The list is read at each request, so a test can change the host's answer between two
    // switches.
    bridge.invokeIpc.mockImplementation(async (channel: string) =>
      channel === 'get-recent-workspaces' ? list() : { success: true },
    );
  }
  const tabPaths = (t: ReturnType<typeof setup>) => t.current().tabs.openTabs.map((tab) => tab.path);

  it('a recent folder the host takes becomes the workspace and the tabs left behind close', async () => {
    hostRecent(() => ['/w', '/x']);
    const t = setup('/w');
    act(() => {
      t.current().tabs.addTab('/w/a.yaml');
      t.current().tabs.addTab('/x/b.yaml');
    });
    // This setter returns nothing to await. The tabs left behind close after the host's answer, so
    // the test waits for them and not for the path, which changes earlier.
    act(() => t.current().fs.setWorkspacePath('/x'));
    await waitFor(() => expect(tabPaths(t)).toEqual(['/x/b.yaml']));
    expect(t.current().fs.workspacePath).toBe('/x');
  });

  // The window moves to the named folder before the host has answered, so a refusal has to undo
  // the path, the stored path and the watcher, while tabs and tree must not have been touched at
  // all.
  it('fault: a recent folder the host refuses (gone) leaves the window on its workspace, tabs and all', async () => {
    let recent = ['/w', '/gone'];
    hostRecent(() => recent);
    const t = setup('/w');
    act(() => bridge.emit('file-system-data', [file('/w/a.yaml')]));
    act(() => t.current().tabs.addTab('/w/a.yaml'));
    // The host's acceptance of '/w' has to be taken in before the next switch, because an accepted
    // folder is what a refusal falls back to.
    await waitFor(() => expect(bridge.invokeIpc).toHaveBeenCalledWith('get-recent-workspaces'));
    // The host takes the gone folder out of the list when it refuses it.
    recent = ['/w'];
    act(() => t.current().fs.setWorkspacePath('/gone'));
    // The three messages are '/w' on mount, '/gone' on the attempted switch, and '/w' again once
    // the path is put back.
    await waitFor(() => expect(bridge.sentOn('setup-file-watcher')).toHaveLength(3));
    await waitFor(() => expect(t.current().fs.workspacePath).toBe('/w'));
    expect(bridge.sentOn('setup-file-watcher').map(([folder]) => folder)).toEqual(['/w', '/gone', '/w']);
    expect(localStorage.getItem('zorvane-workspace-path')).toBe('"/w"');
    expect(tabPaths(t)).toEqual(['/w/a.yaml']);
    expect(t.current().fs.fileSystem).toEqual([file('/w/a.yaml')]);
  });

  it('fault: a stored folder the host refuses at start leaves no workspace and drops its tabs', async () => {
    // Keeps the resolver of the recent-list request, so that the answer can be held back until
    // both tabs are open.
    let answer: (list: string[]) => void = () => {};
    bridge.invokeIpc.mockImplementation((channel: string) =>
      channel === 'get-recent-workspaces'
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve({ success: true }),
    );
    const t = setup('/gone');
    act(() => {
      t.current().tabs.addTab('/gone/a.yaml');
      t.current().tabs.addTab('/elsewhere/b.yaml');
    });
    // The empty list lacks '/gone', which means refusal. No folder was accepted before it, so
    // there is none to return to and the workspace becomes empty.
    await act(async () => answer([]));
    await waitFor(() => expect(t.current().fs.workspacePath).toBe(''));
    expect(tabPaths(t)).toEqual(['/elsewhere/b.yaml']);
    expect(localStorage.getItem('zorvane-workspace-path')).toBe('""');
    // No second message follows, because the watcher effect returns early for an empty path.
    expect(bridge.sentOn('setup-file-watcher')).toEqual([['/gone', []]]);
  });
});

describe('file operations', () => {
  it('creating a file opens it with the cursor at the end and expands every ancestor', async () => {
    const t = setup();
    await act(() => t.current().fs.createFile('/w/flows/a.yaml', 'l1\nl2\nl3\n'));
    expect(bridge.invokeIpc).toHaveBeenCalledWith('create-file', {
      path: '/w/flows/a.yaml',
      content: 'l1\nl2\nl3\n',
    });
    expect(t.current().tabs.openTabs[0]).toMatchObject({
      path: '/w/flows/a.yaml',
      cursorPosition: { lineNumber: 4, column: 1 },
    });
    // Walking up from the file gives '/w/flows' and then '/w'; the root itself is not added.
    expect([...t.current().fs.expandedFolders].sort()).toEqual(['/w', '/w/flows']);
  });

  it('a partly failed move changes no tab', async () => {
    const t = setup();
    act(() => t.current().tabs.addTab('/w/a.yaml'));
    // With `success` false, only sources listed in `results` count as moved. The list is empty
    // here, so no tab may change its path.
    bridge.invokeIpc.mockResolvedValueOnce({
      success: false,
      results: [],
      error: 'Failed to move 1 file(s)',
    });
    const result = await act(() => t.current().fs.moveFiles(['/w/a.yaml', '/w/b.yaml'], '/w/d'));
    expect(result).toMatchObject({ success: false });
    expect(t.current().tabs.openTabs.map((x) => x.path)).toEqual(['/w/a.yaml']);
  });

  it('fault: a created file’s tab is clean, also when the host then calls the file binary', async () => {
    const t = setup();
    await act(() => t.current().fs.createFile('/w/notes', ''));
    // The host's later verdict must not replace what creation already established: the tab holds
    // the text that was written, and it matches the disk.
    act(() => bridge.emit('file-content-loaded', { path: '/w/notes', content: '', unavailable: 'binary' }));
    const tab = t.current().tabs.openTabs.find((x) => x.path === '/w/notes');
    expect(tab).toMatchObject({ content: '', savedContent: '' });
    expect(tab?.unavailable).toBeUndefined();
  });

  it('fault: in a partly failed move, the tabs of the sources that moved follow them', async () => {
    const t = setup();
    act(() => t.current().tabs.addTab('/w/a.yaml'));
    act(() => t.current().tabs.addTab('/w/b.yaml'));
    // The first source has its own success entry and the second a refusal. The tab of '/w/a.yaml'
    // therefore goes to '/w/d/a.yaml', while the other keeps its path.
    bridge.invokeIpc.mockResolvedValueOnce({
      success: false,
      results: [
        { path: '/w/a.yaml', success: true },
        {
          path: '/w/b.yaml',
          success: false,
          error: 'A file with this name already exists in the destination',
        },
      ],
      error: 'Failed to move 1 file(s)',
    });
    await act(() => t.current().fs.moveFiles(['/w/a.yaml', '/w/b.yaml'], '/w/d'));
    expect(t.current().tabs.openTabs.map((x) => x.path)).toEqual(['/w/d/a.yaml', '/w/b.yaml']);
    expect(t.current().fs.expandedFolders.has('/w/d')).toBe(true);
  });

  it('fault: renaming a folder whose new tree comes first takes its tabs along, unsaved text included', async () => {
    const t = setup();
    act(() => t.current().tabs.addTab('/w/d/a.yaml'));
    act(() => bridge.emit('file-content-loaded', { path: '/w/d/a.yaml', content: 'x' }));
    act(() => t.current().tabs.setTabContent('/w/d/a.yaml', 'unsaved'));
    // Both messages are sent while the rename request is still open. At that moment '/w/d/a.yaml'
    // is gone from the tree and reads as missing, and only the announced move keeps its tab and
    // unsaved text alive.
    bridge.invokeIpc.mockImplementationOnce(async () => {
      bridge.emit('file-system-data', [
        { name: 'e', path: '/w/e', type: 'directory', children: [file('/w/e/a.yaml')] },
      ]);
      bridge.emit('file-content-loaded', { path: '/w/d/a.yaml', content: '', unavailable: 'missing' });
      return { success: true };
    });
    await act(() => t.current().fs.renameFileOrDirectory('/w/d', 'e'));
    expect(t.current().tabs.openTabs.map((x) => [x.path, x.content])).toEqual([['/w/e/a.yaml', 'unsaved']]);
    expect(t.current().tabs.activeTab).toBe('/w/e/a.yaml');
  });

  it('a rejected request becomes a failure record', async () => {
    const t = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    bridge.invokeIpc.mockRejectedValueOnce(new Error('gone'));
    // Awaiting `act` hands back the callback's result, so the record can be checked directly. Its
    // `error` is the message of the rejected Error.
    await expect(act(() => t.current().fs.duplicateFile('/w/a.yaml'))).resolves.toEqual({
      success: false,
      error: 'gone',
    });
    expect(error).toHaveBeenCalledWith('Error duplicating file:', expect.any(Error));
    error.mockRestore();
  });

  it('fault: a rename waits for the pending save, which is written before the file moves', async () => {
    const t = setup();
    act(() => t.current().tabs.addTab('/w/a.yaml'));
    act(() => bridge.emit('file-content-loaded', { path: '/w/a.yaml', content: 'v0' }));
    act(() => t.current().tabs.setTabContent('/w/a.yaml', 'v1'));
    // Leaves a save pending when the rename starts. Written after the rename, it would bring
    // '/w/a.yaml' back beside '/w/b.yaml'.
    act(() => t.current().tabs.scheduleAutosave('/w/a.yaml', 'v1'));
    await act(() => t.current().fs.renameFileOrDirectory('/w/a.yaml', 'b.yaml'));
    expect(t.saveFn.mock.calls).toEqual([['/w/a.yaml', 'v1']]);
    // The call order is one counter shared by the mocks, so a save and a request can be compared.
    // The last request is the rename; without one, the fallback 0 makes the comparison fail.
    expect(t.saveFn.mock.invocationCallOrder[0]).toBeLessThan(
      bridge.invokeIpc.mock.invocationCallOrder.at(-1) ?? 0,
    );
    expect(t.current().tabs.openTabs[0]).toMatchObject({
      path: '/w/b.yaml',
      content: 'v1',
      savedContent: 'v1',
    });
  });

  // Each row gives the path the file ends up at and the operation that takes it there, so rename
  // and move are held to the same expectations.
  it.each([
    [
      'a rename',
      '/w/c.yaml',
      (t: ReturnType<typeof setup>) => t.current().fs.renameFileOrDirectory('/w/a.yaml', 'c.yaml'),
    ],
    [
      'a move',
      '/w/sub/a.yaml',
      (t: ReturnType<typeof setup>) => t.current().fs.moveFiles(['/w/a.yaml'], '/w/sub'),
    ],
  ])(
    'fault: %s whose new tree arrives before the answer moves the tab with its text and cursor',
    async (_what, moved, operate) => {
      const t = setup();
      // '/w/a.yaml' is added last, which makes it the active tab at index 1. The checks below rely
      // on both: the moved tab must keep its place and stay active.
      act(() => {
        t.current().tabs.addTab('/w/b.yaml');
        t.current().tabs.addTab('/w/a.yaml');
      });
      act(() => bridge.emit('file-content-loaded', { path: '/w/a.yaml', content: 'v0' }));
      act(() => bridge.emit('file-content-loaded', { path: '/w/b.yaml', content: 'b' }));
      act(() => t.current().tabs.saveCursorPosition('/w/a.yaml', { lineNumber: 3, column: 2 }));
      bridge.invokeIpc.mockImplementationOnce(async () => {
        // The host's watcher reports the new tree, and the old path reads as missing, first.
        const folder = { name: 'sub', path: '/w/sub', type: 'directory' as const, children: [] };
        bridge.emit('file-system-data', [file('/w/b.yaml'), file(moved), folder]);
        bridge.emit('file-content-loaded', { path: '/w/a.yaml', content: '', unavailable: 'missing' });
        return { success: true };
      });
      await act(async () => {
        await operate(t);
      });
      expect(t.current().tabs.openTabs.map((tab) => tab.path)).toEqual(['/w/b.yaml', moved]);
      expect(t.current().tabs.activeTab).toBe(moved);
      expect(t.current().tabs.openTabs[1]).toMatchObject({
        savedContent: 'v0',
        cursorPosition: { lineNumber: 3, column: 2 },
      });
      // An editor still showing the old path hands its cursor to the moved tab.
      act(() => t.current().tabs.saveCursorPosition('/w/a.yaml', { lineNumber: 4, column: 1 }));
      expect(t.current().tabs.openTabs[1]?.cursorPosition).toEqual({ lineNumber: 4, column: 1 });
    },
  );

  // A refused rename must also withdraw the announced move. If it stayed in force, the later tree
  // without '/w/a.yaml' would not close the tab.
  it('a refused rename leaves the tab where it was, and a later tree still closes gone tabs', async () => {
    const t = setup();
    act(() => t.current().tabs.addTab('/w/a.yaml'));
    act(() => bridge.emit('file-content-loaded', { path: '/w/a.yaml', content: 'v0' }));
    bridge.invokeIpc.mockResolvedValueOnce({ success: false, error: 'exists' });
    await act(() => t.current().fs.renameFileOrDirectory('/w/a.yaml', 'c.yaml'));
    expect(t.current().tabs.openTabs.map((tab) => tab.path)).toEqual(['/w/a.yaml']);
    act(() => bridge.emit('file-system-data', [file('/w/other.yaml')]));
    expect(t.current().tabs.openTabs).toEqual([]);
  });

  it('fault: a folder listing closes only the tabs it shows to be gone', () => {
    const t = setup();
    act(() => {
      t.current().tabs.addTab('/w/d/keep.yaml');
      t.current().tabs.addTab('/w/d/gone.yaml');
    });
    // This folder has no `children`, so its contents are unknown and neither tab can be judged
    // gone. The listing that follows names one file, which settles the fate of the other.
    act(() => bridge.emit('file-system-data', [{ name: 'd', path: '/w/d', type: 'directory' }]));
    expect(t.current().tabs.openTabs).toHaveLength(2);
    act(() => bridge.emit('directory-contents', '/w/d', [file('/w/d/keep.yaml')]));
    expect(t.current().tabs.openTabs.map((x) => x.path)).toEqual(['/w/d/keep.yaml']);
  });

  it('closing the workspace clears it and its tabs, and stops its watcher', async () => {
    const t = setup();
    act(() => t.current().tabs.addTab('/w/a.yaml'));
    await act(async () => expect(await t.current().fs.closeWorkspace()).toBe(true));
    // The closing message carries just the empty folder, without the list of expanded folders that
    // the first one has.
    expect(bridge.sentOn('setup-file-watcher')).toEqual([['/w', []], ['']]);
    expect(t.current().fs.workspacePath).toBe('');
    expect(t.current().tabs.openTabs).toEqual([]);
    expect(localStorage.getItem('zorvane-workspace-path')).toBe('""');
  });
});

it('the hook fails outside its provider', () => {
  // React reports an error thrown during rendering on the console; the spy keeps that expected
  // noise out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useFileSystem())).toThrow(
    'useFileSystem must be used within a FileSystemProvider',
  );
});
