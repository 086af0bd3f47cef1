/*
 * Drives the rendered explorer tree through clicks, context menus and the keyboard, and checks
 * which actions it asks for. Every action is a mock, so no file, tab or run is touched and the
 * tree data stays the same throughout. `renderTree` sets up a small workspace with one open
 * folder, and the helpers read rows, selection and menu entries back from the DOM.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileSystemItem } from '../../../shared/records/files';
import {
  FileTree,
  type FileTreeActions,
  type FileTreeProps,
  TEMPLATE_DIALOG_OPEN_DELAY_MS,
} from './file-tree';

const file = (path: string): FileSystemItem => ({ name: path.split('/').pop() ?? '', path, type: 'file' });
/**
 * The order matters for range selection: with "flows" open, the rows run flows, login.yaml,
 * a.yaml, notes.txt.
 */
const TREE: FileSystemItem[] = [
  { name: 'flows', path: '/w/flows', type: 'directory', children: [file('/w/flows/login.yaml')] },
  file('/w/a.yaml'),
  file('/w/notes.txt'),
];

/**
 * Replaced on each `renderTree` call, so a test must read it after rendering.
 */
let actions: { [K in keyof FileTreeActions]: ReturnType<typeof vi.fn> };

/**
 * The given props are spread last and override the defaults, which describe a connected device and
 * no active run.
 */
function renderTree(props: Partial<FileTreeProps> = {}) {
  actions = {
    openFile: vi.fn(),
    runFile: vi.fn(),
    moveNodes: vi.fn(),
    createFolder: vi.fn(async () => ({ success: true })),
    rename: vi.fn(),
    delete: vi.fn(),
    deleteMany: vi.fn(),
    duplicate: vi.fn(),
    showInFileManager: vi.fn(),
    toggleFolder: vi.fn(),
    newFile: vi.fn(),
  };
  return render(
    <FileTree
      tree={TREE}
      activeFile=""
      openFolders={new Set(['/w/flows'])}
      workspacePath="/w"
      workspaceRootAbsolutePath="/w/"
      workspaceRootFolderName="w"
      isDeviceConnected
      isAnyRunActive={false}
      showInFileManagerLabel="Show in Folder"
      trashLabel="the Trash"
      separator="/"
      platform="linux"
      actions={actions as unknown as FileTreeActions}
      {...props}
    />,
  );
}

/**
 * Finds a row by its full path; the cast hides a null when the row is not drawn.
 */
const row = (path: string) =>
  document.querySelector<HTMLElement>(`[data-testid="explorer-item"][data-path="${path}"]`) as HTMLElement;
/**
 * Paths come back in document order, not in the order they were clicked.
 */
const selected = () =>
  [...document.querySelectorAll<HTMLElement>('[data-selected="true"]')].map((el) => el.dataset.path);
const menuItems = () => screen.getAllByRole('menuitem').map((item) => item.textContent);

// jsdom lays nothing out: the tree's scroll area gets a size, so its rows are drawn.
beforeEach(() => {
  // The getters are replaced on the prototype, so every element reports this size. They must be in
  // place before the tree renders.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(480);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
});
afterEach(() => vi.restoreAllMocks());

describe('the explorer tree', () => {
  it('a plain click opens a folder or a file; Ctrl or Shift only selects', () => {
    renderTree();
    fireEvent.click(row('/w/flows'), { ctrlKey: true });
    expect(actions.toggleFolder).not.toHaveBeenCalled();
    expect(selected()).toEqual(['/w/flows']);
    // The Ctrl click left its row as the start of the range, so the Shift click also takes in the
    // open folder's child between the two ends.
    fireEvent.click(row('/w/a.yaml'), { shiftKey: true });
    expect(selected()).toEqual(['/w/flows', '/w/flows/login.yaml', '/w/a.yaml']);
    expect(actions.openFile).not.toHaveBeenCalled();
    fireEvent.click(row('/w/flows'));
    expect(actions.toggleFolder).toHaveBeenCalledWith('/w/flows');
    fireEvent.click(row('/w/a.yaml'));
    expect(actions.openFile).toHaveBeenCalledWith('/w/a.yaml');
  });

  // Each case changes one condition from the first, and the last column says whether the entry is
  // enabled.
  it.each<[string, string, Partial<FileTreeProps>, boolean]>([
    ['a flow with a device', '/w/a.yaml', {}, true],
    ['a text file', '/w/notes.txt', {}, false],
    ['a flow without a device', '/w/a.yaml', { isDeviceConnected: false }, false],
    ['a flow during a run', '/w/a.yaml', { isAnyRunActive: true }, false],
  ])('"Run Test" on %s', (_what, path, props, enabled) => {
    renderTree(props);
    fireEvent.contextMenu(row(path));
    // The same entries are offered in all four cases; only the disabled mark on "Run Test"
    // differs.
    expect(menuItems()).toEqual(['Run Test', 'Show in Folder', 'Duplicate', 'Rename', 'Delete']);
    const item = screen.getByRole('menuitem', { name: 'Run Test' });
    expect(item.hasAttribute('data-disabled')).toBe(!enabled);
  });

  it('a selection of several offers only its delete, confirmed, of every selected path', async () => {
    const user = userEvent.setup();
    renderTree();
    fireEvent.click(row('/w/a.yaml'));
    // The plain click before this already selected a.yaml, so Ctrl adds a second path to it.
    fireEvent.click(row('/w/notes.txt'), { ctrlKey: true });
    // The menu opens on a row that is part of the selection, so the selection is kept and the menu
    // speaks for both.
    fireEvent.contextMenu(row('/w/notes.txt'));
    expect(menuItems()).toEqual(['Delete 2 items']);
    await user.click(screen.getByRole('menuitem', { name: 'Delete 2 items' }));
    const dialog = await screen.findByTestId('delete-selection-confirmation');
    expect(within(dialog).getByText('Delete 2 items?')).toBeInTheDocument();
    expect(within(dialog).getByText('These items will be moved to the Trash.')).toBeInTheDocument();
    // Searched inside the dialog, so no other control named "Delete" can match.
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(actions.deleteMany).toHaveBeenCalledWith(['/w/a.yaml', '/w/notes.txt']);
    expect(selected()).toEqual([]);
  });

  it('"New File" on a folder opens the template dialog for it once the menu has closed', async () => {
    renderTree();
    vi.useFakeTimers();
    // The real timers come back even when an expectation fails, so later tests do not inherit the
    // fake ones.
    try {
      fireEvent.contextMenu(row('/w/flows'));
      expect(menuItems()).toEqual(['New File⌘N', 'New Folder', 'Show in Folder', 'Rename', 'Delete']);
      // A pattern is used because the entry's text also contains its shortcut.
      fireEvent.click(screen.getByRole('menuitem', { name: /New File/ }));
      expect(actions.newFile).not.toHaveBeenCalled();
      // Running the timer inside `act` lets React apply any updates before the check that follows.
      act(() => vi.advanceTimersByTime(TEMPLATE_DIALOG_OPEN_DELAY_MS));
      expect(actions.newFile).toHaveBeenCalledWith('/w/flows');
    } finally {
      vi.useRealTimers();
    }
  });

  it('Ctrl+N anywhere opens the template dialog for the workspace root', () => {
    renderTree();
    fireEvent.keyDown(window, { key: 'n', ctrlKey: true });
    // No time has to pass here: the shortcut has no menu to wait for, and undefined stands for the
    // root.
    expect(actions.newFile).toHaveBeenCalledWith(undefined);
  });
});
