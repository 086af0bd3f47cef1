/*
 * Drives the panel with its real tab and file providers, while the host bridge, the app hooks and
 * the code editor are replaced. Tests seed the open tabs in local storage, render, then deliver
 * file contents as bridge events, as the host would. Saves land in a mock function, so a test can
 * check both what was written and how often. The last groups check the tab strip: dropping a tab
 * past the end, the reordering rule and the file manager label.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../test-support/fake-bridge';
import { reorderedTabs, showInFileManagerLabel } from './tab-strip';
import { newTab } from '../tabs/tab-rules';

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use must be
 * hoisted as well.
 */
const { bridge, hooks } = vi.hoisted(() => ({
  bridge: {} as ReturnType<typeof createFakeBridge>,
  hooks: {
    autosave: true,
    toast: Object.assign(vi.fn(), { error: vi.fn(), warning: vi.fn(), dismiss: vi.fn(), success: vi.fn() }),
  },
}));

// Each wrapper looks up the method when it is called, so it reaches the fake bridge that
// `beforeEach` put in place for the current test.
vi.mock('../host-bridge', () => ({
  sendIpc: (channel: string, ...args: unknown[]) => bridge.sendIpc(channel, ...args),
  invokeIpc: (channel: string, ...args: unknown[]) => bridge.invokeIpc(channel, ...args),
  subscribeIpc: (channel: string, listener: (...p: unknown[]) => void) =>
    bridge.subscribeIpc(channel, listener),
}));
vi.mock('../app-hooks', () => ({
  toast: hooks.toast,
  trackEvent: vi.fn(),
  useViewTracking: vi.fn(),
  LOCAL_SERVER_URL: 'http://localhost:5050',
  // The flag is read on each render, so a test sets `hooks.autosave` before it renders.
  useEditorSettings: () => ({ editorSettings: { autosaveEnabled: hooks.autosave, singleQuote: false } }),
  useResolvedTheme: () => 'dark',
}));
// The code editor itself runs only in a real window; here a text area stands in for it.
vi.mock('./code-editor', () => ({
  CodeEditor: ({
    path,
    value,
    onChange,
  }: {
    path: string;
    value: string;
    onChange: (text: string) => void;
  }) => (
    <textarea
      aria-label={`editor ${path}`}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  ),
}));
// A promise that never settles keeps Monaco out of the tests; the panel's clean-up of editor
// models therefore waits forever and does nothing.
vi.mock('../monaco/load-code-editor', () => ({ loadCodeEditor: () => new Promise(() => {}) }));

const { EditorTabsProvider } = await import('../tabs/editor-tabs-provider');
const { FileSystemProvider } = await import('../workspace/file-system-provider');
const { EditorPanel } = await import('./editor-panel');

/**
 * Opens the given files as tabs with the first one active. Storage is filled before the render,
 * and the contents are emitted after it, once the providers are mounted.
 */
function renderPanel(files: Record<string, string>) {
  localStorage.setItem('zorvane-workspace-path', JSON.stringify('/w'));
  localStorage.setItem(
    'zorvane-open-tabs',
    JSON.stringify({ version: 2, tabs: Object.keys(files).map((path) => ({ path, fileType: 'yaml' })) }),
  );
  localStorage.setItem('zorvane-active-tab', JSON.stringify(Object.keys(files)[0] ?? ''));
  const saveFn = vi.fn(async (path: string) => ({ success: true, path }));
  render(
    <EditorTabsProvider saveFn={saveFn}>
      <FileSystemProvider>
        <EditorPanel />
      </FileSystemProvider>
    </EditorTabsProvider>,
  );
  act(() => {
    for (const [path, content] of Object.entries(files))
      bridge.emit('file-content-loaded', { path, content });
  });
  return { saveFn };
}

/**
 * Finds the first tab whose text contains the name, so names in a test should not contain one
 * another.
 */
const tabEntry = (name: string) =>
  screen.getAllByTestId('editor-tab').find((el) => el.textContent?.includes(name)) as HTMLElement;

beforeEach(() => {
  // Copies the new fake into the same object, because the mocks hold a reference to it and would
  // not see a replacement.
  Object.assign(bridge, createFakeBridge());
  hooks.autosave = true;
  localStorage.clear();
  vi.clearAllMocks();
  // Requests to the local server get a 500 reply, so no test depends on a running server.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status: 500 })),
  );
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('editor panel', () => {
  it('shows "No open files" without tabs', () => {
    renderPanel({});
    expect(screen.getByText('No open files')).toBeInTheDocument();
  });

  // The edit is 200 ms old at the switch, which must write it at once. The further 2,000 ms show
  // that the autosave timer did not survive to write it a second time.
  it('typing then switching tabs within the delay writes the first tab once, at the switch', async () => {
    vi.useFakeTimers();
    try {
      const { saveFn } = renderPanel({ '/w/a.yaml': 'a0', '/w/b.yaml': 'b0' });
      fireEvent.change(screen.getByLabelText('editor /w/a.yaml'), { target: { value: 'a1' } });
      act(() => vi.advanceTimersByTime(200));
      fireEvent.click(tabEntry('b.yaml'));
      expect(saveFn.mock.calls).toEqual([['/w/a.yaml', 'a1']]);
      await act(async () => vi.advanceTimersByTime(2_000));
      expect(saveFn).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, because later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('with autosave off a dirty tab stays dirty across switches until Ctrl+S', async () => {
    hooks.autosave = false;
    vi.useFakeTimers();
    try {
      const { saveFn } = renderPanel({ '/w/a.yaml': 'a0', '/w/b.yaml': 'b0' });
      fireEvent.change(screen.getByLabelText('editor /w/a.yaml'), { target: { value: 'a1' } });
      fireEvent.click(tabEntry('b.yaml'));
      fireEvent.click(tabEntry('a.yaml'));
      await act(async () => vi.advanceTimersByTime(2_000));
      expect(saveFn).not.toHaveBeenCalled();
      expect(tabEntry('a.yaml')).toHaveAttribute('data-dirty', 'true');
      // Sent to the window, where the panel listens, so no element needs the focus.
      fireEvent.keyDown(window, { key: 's', ctrlKey: true });
      expect(saveFn.mock.calls).toEqual([['/w/a.yaml', 'a1']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('Ctrl+W with autosave off asks before closing a dirty tab', async () => {
    hooks.autosave = false;
    renderPanel({ '/w/a.yaml': 'a0' });
    fireEvent.change(screen.getByLabelText('editor /w/a.yaml'), { target: { value: 'a1' } });
    fireEvent.keyDown(window, { key: 'w', ctrlKey: true });
    const dialog = await screen.findByTestId('unsaved-changes-dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: "Don't Save" }));
    await waitFor(() => expect(screen.getByText('No open files')).toBeInTheDocument());
  });

  it('a read-only file shows its notice instead of an editor', () => {
    // This test stores a bare array of tabs without file types, unlike the versioned object that
    // `renderPanel` writes.
    localStorage.setItem('zorvane-open-tabs', JSON.stringify([{ path: '/w/img.png' }]));
    localStorage.setItem('zorvane-active-tab', JSON.stringify('/w/img.png'));
    render(
      <EditorTabsProvider>
        <FileSystemProvider>
          <EditorPanel />
        </FileSystemProvider>
      </EditorTabsProvider>,
    );
    act(() =>
      bridge.emit('file-content-loaded', {
        path: '/w/img.png',
        content: '',
        unavailable: 'binary',
        error: 'Not a text file.',
      }),
    );
    // The content is an empty string, which alone would open an empty editor; the `unavailable`
    // mark has to win.
    expect(screen.getByTestId('file-unavailable')).toHaveTextContent('Not a text file.');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('a file changed on disk while dirty shows the choice, and reload takes the disk text', async () => {
    hooks.autosave = false;
    renderPanel({ '/w/a.yaml': 'a0' });
    fireEvent.change(screen.getByLabelText('editor /w/a.yaml'), { target: { value: 'mine' } });
    // The tree update after an outside change reloads every tab.
    act(() => bridge.emit('file-system-data', [{ name: 'a.yaml', path: '/w/a.yaml', type: 'file' }]));
    // The disk text arrives while the tab is dirty, so it must be held back and the typed text
    // must stay.
    act(() => bridge.emit('file-content-loaded', { path: '/w/a.yaml', content: 'theirs' }));
    expect(screen.getByLabelText('editor /w/a.yaml')).toHaveValue('mine');
    expect(screen.getByTestId('disk-conflict')).toHaveTextContent(
      'a.yaml changed on disk while it has unsaved changes.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Reload from Disk' }));
    expect(screen.getByLabelText('editor /w/a.yaml')).toHaveValue('theirs');
    expect(screen.queryByTestId('disk-conflict')).toBeNull();
  });
});

describe('fault: dropping a tab after the last one', () => {
  // Takes the first letter of each tab's text, which is enough to tell a, b and c apart.
  const order = () => screen.getAllByTestId('editor-tab').map((el) => el.textContent?.slice(0, 1));
  // The targets are functions because the elements do not exist until the panel has rendered.
  it.each([
    ['the empty area after the last tab', () => screen.getByTestId('editor-tab-strip-end')],
    ['the bare strip', () => screen.getByTestId('editor-tab-strip')],
  ])('onto %s moves it to the end', (_where, target) => {
    renderPanel({ '/w/a.yaml': 'a', '/w/b.yaml': 'b', '/w/c.yaml': 'c' });
    // A plain object stands in for the browser's DataTransfer, which jsdom does not provide; the
    // same one is passed to all three events.
    const dataTransfer = { effectAllowed: '', dropEffect: '' };
    fireEvent.dragStart(tabEntry('a.yaml'), { dataTransfer });
    fireEvent.dragOver(target(), { dataTransfer });
    fireEvent.drop(target(), { dataTransfer });
    expect(order()).toEqual(['b', 'c', 'a']);
  });
});

describe('tab strip rules', () => {
  const tabs = ['/w/a.yaml', '/w/b.yaml', '/w/c.yaml'].map(newTab);
  // Moving 0 to 2 takes out a and puts it back at index 2, giving b, c, a. Index 3 is one past the
  // last tab and must give the same order.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 3, ['b', 'c', 'a']],
  ])('dragging tab %i onto %i', (from, to, order) => {
    // In "/w/a.yaml" the character at index 3 is the file's letter.
    expect(reorderedTabs(tabs, from, to).map((t) => t.path.slice(3, 4))).toEqual(order);
  });

  it.each([
    [{ isMac: true, isWindows: false }, 'Show in Finder'],
    [{ isMac: false, isWindows: true }, 'Show in Explorer'],
    [{ isMac: false, isWindows: false }, 'Show in File Manager'],
  ])('file manager label for %j', (platform, label) => {
    expect(showInFileManagerLabel(platform)).toBe(label);
  });
});
