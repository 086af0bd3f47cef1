/*
 * Holds the editor's workspace: its path, the file tree, the expanded folders and the sidebar,
 * shared with components through a context. A path change starts the host's watcher and then waits
 * for the host's verdict, which either confirms the folder or puts the former one back. Trees and
 * folder listings arrive as bridge messages, update the state and tell the tabs which files are
 * gone. File operations first let pending saves finish where a path is about to change, then ask
 * the host, then adjust the tabs. Refs mirror the state so that long-lived callbacks and
 * subscriptions read current values.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import type { FileOperationResult, FileSystemItem, MoveFilesResult } from '../../../shared/records/files';
import { invokeIpc, sendIpc, subscribeIpc } from '../host-bridge';
import { LOCAL_SERVER_URL, trackEvent } from '../app-hooks';
import { useEditorTabs } from '../tabs/editor-tabs-provider';
import { treeKnowledge } from '../tabs/tab-rules';
import { basename, dirname, isFileSystemRoot, joinPath, samePath } from './paths';
import { loadJsonFromLocalStorage, saveJsonToLocalStorage } from './storage';
import {
  afterHostAnswer,
  chooseWorkspaceFolder,
  switchToFolder,
  type WorkspaceSwitchDeps,
} from './workspace-switch';

/**
 * Values under these keys are stored as JSON, so a window without a workspace stores a pair of
 * quotes. Renaming a key drops what users have stored.
 */
export const WORKSPACE_PATH_STORAGE_KEY = 'zorvane-workspace-path';
export const EXPANDED_FOLDERS_STORAGE_KEY = 'zorvane-expanded-folders';
export const SIDEBAR_OPEN_STORAGE_KEY = 'zorvane-sidebar-open';

export interface FileSystemValue {
  workspacePath: string;
  fileSystem: FileSystemItem[];
  expandedFolders: Set<string>;
  isSidebarOpen: boolean;
  /**
   * Undefined until the first metrics reply with a number; a failed request leaves the former
   * count in place.
   */
  flowCount?: number;
  /**
   * Returns before the switch is done and doesn't report its outcome; a refused folder shows up as
   * `workspacePath` going back.
   */
  setWorkspacePath: (path: string) => void;
  setFileSystem: (tree: FileSystemItem[]) => void;
  openWorkspace: () => Promise<boolean>;
  createWorkspace: () => Promise<boolean>;
  /** Resolves false, closing nothing, when unsaved edits could not be saved or the user cancelled. */
  closeWorkspace: () => Promise<boolean>;
  toggleFolder: (path: string) => void;
  expandFolder: (path: string) => void;
  collapseFolder: (path: string) => void;
  toggleSidebar: () => void;
  createFile: (path: string, content?: string) => Promise<FileOperationResult>;
  createDirectory: (path: string) => Promise<FileOperationResult>;
  deleteFileOrDirectory: (path: string) => Promise<FileOperationResult>;
  duplicateFile: (path: string) => Promise<FileOperationResult>;
  moveFiles: (
    sourcePaths: string[],
    destinationPath: string,
  ) => Promise<MoveFilesResult | FileOperationResult>;
  /**
   * `newName` is joined to the parent of `oldPath`, so it is a name and not a full path.
   */
  renameFileOrDirectory: (oldPath: string, newName: string) => Promise<FileOperationResult>;
  showInFileManager: (path: string) => Promise<FileOperationResult>;
  openParentsFolders: (path: string) => void;
}

/**
 * The null default lets the hook tell a missing provider from a real value.
 */
const FileSystemContext = createContext<FileSystemValue | null>(null);

export function useFileSystem(): FileSystemValue {
  const value = useContext(FileSystemContext);
  if (!value) throw new Error('useFileSystem must be used within a FileSystemProvider');
  return value;
}

/**
 * Turns a rejected host request into the same record a refusal gives, so callers check `success`
 * and need no catch of their own.
 */
function failure(logText: string, error: unknown): FileOperationResult {
  console.error(logText, error);
  return { success: false, error: error instanceof Error ? error.message : String(error) };
}

/**
 * Copies the tree along the way to `folder` and swaps in its new children, leaving the given tree
 * unchanged so React sees a new value. Folders without loaded children are not searched. A
 * `folder` that isn't in the tree gives an equal tree in a new array.
 */
function withChildren(items: FileSystemItem[], folder: string, children: FileSystemItem[]): FileSystemItem[] {
  return items.map((item) => {
    if (item.type !== 'directory') return item;
    if (item.path === folder) return { ...item, children };
    return item.children ? { ...item, children: withChildren(item.children, folder, children) } : item;
  });
}

export async function fetchWorkspaceMetrics(workspacePath: string): Promise<{ flowCount: number }> {
  const response = await fetch(`${LOCAL_SERVER_URL}/api/metrics/workspace`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ workspacePath }),
  });
  // `fetch` resolves for error statuses too, so they are turned into a rejection here. The body's
  // shape is not checked, which is why the caller tests the type of the count.
  if (!response.ok) throw new Error(`Failed to fetch workspace metrics: ${response.status}`);
  return (await response.json()) as { flowCount: number };
}

/**
 * Whether the host took the folder it was last asked to open. The host answers the recent list
 * after the workspace changes asked for before it, and a folder it refused is not in that list.
 */
async function hostTookFolder(folder: string): Promise<boolean> {
  try {
    const recent: unknown = await invokeIpc(IPC_CHANNELS.GET_RECENT_WORKSPACES);
    // An answer that is not an array says nothing about the folder and counts as acceptance.
    // Otherwise one entry must match under `samePath`.
    return (
      !Array.isArray(recent) || recent.some((entry) => typeof entry === 'string' && samePath(entry, folder))
    );
  } catch (error) {
    // No answer is no refusal: the page stays where it is.
    console.error('Failed to load recent workspaces:', error);
    return true;
  }
}

export function FileSystemProvider({ children }: { children: ReactNode }) {
  const tabs = useEditorTabs();
  const [workspacePath, setWorkspacePathState] = useState(() => {
    const stored = loadJsonFromLocalStorage<unknown>(WORKSPACE_PATH_STORAGE_KEY, '');
    // Stored JSON can parse and still be of another type; a number, for example, gives no
    // workspace.
    return typeof stored === 'string' ? stored : '';
  });
  const [fileSystem, setFileSystemState] = useState<FileSystemItem[]>([]);
  const [expandedFolders, setExpandedFolders] = useState<Set<string>>(() => {
    // Entries that are not strings are dropped one by one, so ["/w/a", 5] still restores '/w/a'.
    const stored = loadJsonFromLocalStorage<unknown>(EXPANDED_FOLDERS_STORAGE_KEY, []);
    return new Set(
      Array.isArray(stored) ? stored.filter((item): item is string => typeof item === 'string') : [],
    );
  });
  const [isSidebarOpen, setIsSidebarOpen] = useState(
    () => loadJsonFromLocalStorage(SIDEBAR_OPEN_STORAGE_KEY, true) === true,
  );
  const [flowCount, setFlowCount] = useState<number | undefined>(undefined);

  // Unlike the other refs, this one is written by `replaceTree` straight away and not after a
  // commit.
  const treeRef = useRef(fileSystem);
  const workspaceRef = useRef(workspacePath);
  const expandedRef = useRef(expandedFolders);
  const tabsRef = useRef(tabs);
  // Latest values for callbacks that must keep their identity.
  useLayoutEffect(() => {
    workspaceRef.current = workspacePath;
    expandedRef.current = expandedFolders;
    tabsRef.current = tabs;
  });

  // The ref is set first, so a second message that arrives before the next render builds on this
  // tree and not on the one still displayed.
  const replaceTree = useCallback((tree: FileSystemItem[]) => {
    treeRef.current = tree;
    setFileSystemState(tree);
  }, []);

  useEffect(() => {
    saveJsonToLocalStorage(EXPANDED_FOLDERS_STORAGE_KEY, [...expandedFolders]);
  }, [expandedFolders]);
  useEffect(() => {
    saveJsonToLocalStorage(SIDEBAR_OPEN_STORAGE_KEY, isSidebarOpen);
  }, [isSidebarOpen]);

  // The sidebar opens with the first tree and closes when the tree empties.
  const treeIsEmpty = fileSystem.length === 0;
  const [sidebarFollows, setSidebarFollows] = useState<boolean | null>(null);
  // Adjusting state during render makes React render again before children see the old value. The
  // condition holds only when emptiness flips, so a manual toggle lasts until the next flip.
  // Starting from null, the first render counts as a flip too.
  if (sidebarFollows !== treeIsEmpty) {
    setSidebarFollows(treeIsEmpty);
    setIsSidebarOpen(!treeIsEmpty);
  }

  /** The folder the host holds for this window, as far as the page knows; empty for none. */
  const hostFolderRef = useRef('');
  /** The tabs a switch to a named folder leaves behind, closed once the host has taken it. */
  const leavingRef = useRef<{ folder: string; tabs: string[] } | null>(null);

  // Tells the host about the folder and then settles the outcome. The path is already displayed at
  // this point; the answer decides whether it stays.
  useEffect(() => {
    if (!workspacePath) return;
    // Expanded folders come from the ref, so that expanding one later doesn't send the watcher
    // message again.
    sendIpc(IPC_CHANNELS.SETUP_FILE_WATCHER, workspacePath, [...expandedRef.current]);
    let live = true;
    void hostTookFolder(workspacePath).then((accepted) => {
      // The path changed or the provider unmounted while the host was answering. Acting on this
      // late answer would undo the newer choice.
      if (!live) return;
      // The recorded tabs count only if they belong to a switch to this very folder. After a start
      // from storage or a dialog there is no such record, and the list is empty.
      const leaving = leavingRef.current?.folder === workspacePath ? leavingRef.current.tabs : [];
      leavingRef.current = null;
      const answer = afterHostAnswer({
        asked: workspacePath,
        accepted,
        held: hostFolderRef.current,
        leaving,
        openTabs: tabsRef.current.openTabs.map((tab) => tab.path),
      });
      // From here on this is the folder a later refusal falls back to.
      hostFolderRef.current = answer.workspace;
      if (answer.close.length > 0) tabsRef.current.closeTabs(answer.close);
      // The host refused. With '/w' held and '/gone' asked for, the path returns to '/w', and that
      // change runs this effect again, which points the watcher back at '/w'. With nothing held
      // the path becomes empty and the effect stops at its first line.
      if (answer.workspace !== workspacePath) {
        // Set ahead of the render, so a tree message arriving in between is judged against the
        // right workspace.
        workspaceRef.current = answer.workspace;
        setWorkspacePathState(answer.workspace);
        saveJsonToLocalStorage(WORKSPACE_PATH_STORAGE_KEY, answer.workspace);
      }
    });
    return () => {
      live = false;
    };
  }, [workspacePath]);

  // Depends on the tree's identity, so a new tree array means a new request. The tree subscription
  // keeps the old array for an equal tree for that reason.
  useEffect(() => {
    if (!workspacePath) return;
    fetchWorkspaceMetrics(workspacePath).then(
      (metrics) => {
        if (typeof metrics?.flowCount === 'number') setFlowCount(metrics.flowCount);
      },
      (error: unknown) => console.error('Error fetching workspace metrics:', error),
    );
  }, [workspacePath, fileSystem]);

  // Reports when the count or the workspace changes. A tree change that leads to the same number
  // sends no event.
  useEffect(() => {
    if (typeof flowCount === 'number')
      trackEvent('workspace_metrics', { flowCount, workspaceId: workspaceRef.current });
  }, [flowCount, workspacePath]);

  // Subscribes once, because `replaceTree` keeps its identity; the handlers reach the current tabs
  // and workspace through refs.
  useEffect(() => {
    const offTree = subscribeIpc(IPC_CHANNELS.FILE_SYSTEM_DATA, (tree) => {
      if (!Array.isArray(tree)) return;
      // Runs for an equal tree as well: a file's text can change on disk without altering the
      // tree.
      tabsRef.current.reloadAllTabContents();
      tabsRef.current.syncTabsToFileSystem(treeKnowledge(workspaceRef.current, tree));
      // Compares by content, order included. Storing an equal tree would give the state a new
      // identity and trigger another metrics request.
      if (JSON.stringify(tree) !== JSON.stringify(treeRef.current)) replaceTree(tree);
    });
    const offFolder = subscribeIpc(IPC_CHANNELS.DIRECTORY_CONTENTS, (folder, items) => {
      if (typeof folder !== 'string' || !Array.isArray(items)) return;
      // Builds on the ref, so two listings arriving before a render are both kept.
      const tree = withChildren(treeRef.current, folder, items);
      replaceTree(tree);
      // A newly listed folder tells which of its files are gone.
      tabsRef.current.syncTabsToFileSystem(treeKnowledge(workspaceRef.current, tree));
    });
    return () => {
      offTree();
      offFolder();
    };
  }, [replaceTree]);

  const applyWorkspacePath = useCallback((path: string) => {
    setWorkspacePathState(path);
    saveJsonToLocalStorage(WORKSPACE_PATH_STORAGE_KEY, path);
  }, []);

  // Passes functions instead of values: a switch waits for saves and dialogs, and after each wait
  // it must see the tabs and the path of that moment. It also keeps this object, and the callbacks
  // built on it, stable.
  const switchDeps = useMemo<WorkspaceSwitchDeps>(
    () => ({
      currentPath: () => workspaceRef.current,
      openTabPaths: () => tabsRef.current.openTabs.map((tab) => tab.path),
      resolveUnsavedTabs: (paths) => tabsRef.current.resolveUnsavedTabs(paths),
      closeTabs: (paths) => tabsRef.current.closeTabs(paths),
      adopt: (path) => {
        // The ref moves along with the state, so messages handled before the next render already
        // use the new folder.
        workspaceRef.current = path;
        applyWorkspacePath(path);
      },
    }),
    [applyWorkspacePath],
  );

  const setWorkspacePath = useCallback(
    (path: string) =>
      void switchToFolder(switchDeps, path).then((leaving) => {
        // Null means the switch is off; an empty list still goes through, with no tabs to close.
        if (leaving === null) return;
        // Recorded before the path changes, because the watcher effect picks it up once the host
        // has answered. Closing these tabs now would lose them if the host refused.
        leavingRef.current = { folder: path, tabs: leaving };
        switchDeps.adopt(path);
      }),
    [switchDeps],
  );

  const chooseWorkspace = useCallback(
    async (channel: typeof IPC_CHANNELS.OPEN_WORKSPACE_INVOKE | typeof IPC_CHANNELS.CREATE_WORKSPACE) => {
      const isOpen = channel === IPC_CHANNELS.OPEN_WORKSPACE_INVOKE;
      try {
        // The dialog is passed as a function, so the unsaved tabs can be dealt with before it
        // opens. A cancelled dialog gives no path, which ends in false without an event.
        const path = await chooseWorkspaceFolder(switchDeps, () => invokeIpc(channel));
        if (!path) return false;
        trackEvent('workspace_opened', { action: isOpen ? 'open' : 'create', workspaceId: path });
        return true;
      } catch (error) {
        console.error(
          isOpen ? 'Renderer: Error opening workspace:' : 'Renderer: Error creating workspace:',
          error,
        );
        return false;
      }
    },
    [switchDeps],
  );

  const closeWorkspace = useCallback(async () => {
    const current = tabsRef.current;
    // Everything below discards state, so this has to come first: on false, workspace, tree and
    // tabs are as they were.
    if (!(await current.resolveUnsavedTabs(current.openTabs.map((tab) => tab.path)))) return false;
    setWorkspacePathState('');
    // Without this, a later refused folder would send the window back to the workspace just
    // closed.
    hostFolderRef.current = '';
    // An empty folder tells the host this window left its workspace, so its watcher stops.
    sendIpc(IPC_CHANNELS.SETUP_FILE_WATCHER, '');
    replaceTree([]);
    setExpandedFolders(new Set());
    tabsRef.current.clearAllTabs();
    saveJsonToLocalStorage(WORKSPACE_PATH_STORAGE_KEY, '');
    saveJsonToLocalStorage(EXPANDED_FOLDERS_STORAGE_KEY, []);
    return true;
  }, [replaceTree]);

  const expandFolder = useCallback((path: string) => {
    // Handing back the same set lets React skip the update, and with it the write to storage. A
    // change needs a new set, since React compares by identity.
    setExpandedFolders((current) => (current.has(path) ? current : new Set(current).add(path)));
  }, []);

  const collapseFolder = useCallback((path: string) => {
    setExpandedFolders((current) => {
      if (!current.has(path)) return current;
      const next = new Set(current);
      next.delete(path);
      return next;
    });
  }, []);

  const toggleFolder = useCallback(
    (path: string) => {
      // Reads the ref and not the state, so the callback keeps its identity when folders open and
      // close.
      if (expandedRef.current.has(path)) {
        collapseFolder(path);
        return;
      }
      expandFolder(path);
      const find = (items: FileSystemItem[]): FileSystemItem | undefined => {
        for (const item of items) {
          if (item.path === path) return item;
          const inner = item.children && find(item.children);
          if (inner) return inner;
        }
        return undefined;
      };
      // Asks even when children are loaded, since they may be out of date. A path the tree doesn't
      // know is marked as expanded, but no request is sent for it.
      if (find(treeRef.current)?.type === 'directory') sendIpc(IPC_CHANNELS.GET_DIRECTORY_CONTENTS, path);
    },
    [collapseFolder, expandFolder],
  );

  // Expands the folders above a path so that its entry can be seen. For '/w/flows/a.yaml' it
  // collects '/w/flows' and '/w' and stops at the root, which is not added; the path itself is not
  // expanded either.
  const openParentsFolders = useCallback((path: string) => {
    const parents: string[] = [];
    let current = path;
    for (;;) {
      const parent = dirname(current);
      // A path that is its own parent would keep the loop going forever.
      if (parent === current) break;
      if (parent && parent !== '.' && !isFileSystemRoot(parent)) parents.push(parent);
      if (parent === '.' || isFileSystemRoot(parent)) break;
      current = parent;
    }
    setExpandedFolders((existing) => {
      // With no folder missing, the existing set is returned and nothing renders again.
      const missing = parents.filter((parent) => !existing.has(parent));
      if (missing.length === 0) return existing;
      const next = new Set(existing);
      for (const parent of missing) next.add(parent);
      return next;
    });
  }, []);

  const createFile = useCallback(
    async (path: string, content = '') => {
      let result: FileOperationResult;
      try {
        result = await invokeIpc(IPC_CHANNELS.CREATE_FILE, { path, content });
      } catch (error) {
        return failure('Error creating file:', error);
      }
      if (result.success) {
        const current = tabsRef.current;
        // The tab is opened first, so that the text and the cursor set next have a tab to go to.
        current.addTab(path);
        // The disk holds exactly this text, also when the host would not read it back as text.
        current.setTabDiskContent(path, content);
        // The number of pieces is the number of the last line: three lines with a final newline
        // give 4. Empty content leaves the cursor alone.
        if (content !== '')
          current.saveCursorPosition(path, { lineNumber: content.split('\n').length, column: 1 });
        openParentsFolders(path);
      }
      return result;
    },
    [openParentsFolders],
  );

  // Changes neither tree nor tabs itself; the new folder appears with the host's next tree or
  // listing.
  const createDirectory = useCallback(async (path: string) => {
    try {
      return await invokeIpc(IPC_CHANNELS.CREATE_DIRECTORY, { path });
    } catch (error) {
      return failure('Error creating directory:', error);
    }
  }, []);

  const deleteFileOrDirectory = useCallback(async (path: string) => {
    // A write still on its way would recreate the file after the delete.
    await tabsRef.current.settleSaves(path);
    let result: FileOperationResult;
    try {
      result = await invokeIpc(IPC_CHANNELS.DELETE_FILE_OR_DIRECTORY, { path });
    } catch (error) {
      return failure('Error deleting file or directory:', error);
    }
    // Tabs close only after the host confirms, so a refused delete keeps them open.
    if (result.success) tabsRef.current.closeTabsMatchingPath(path);
    return result;
  }, []);

  const duplicateFile = useCallback(async (path: string) => {
    try {
      return await invokeIpc(IPC_CHANNELS.DUPLICATE_FILE, { path });
    } catch (error) {
      return failure('Error duplicating file:', error);
    }
  }, []);

  const moveFiles = useCallback(
    async (sourcePaths: string[], destinationPath: string) => {
      // Pending saves still aim at the old paths. Written after the move, they would recreate the
      // files there.
      for (const source of sourcePaths) await tabsRef.current.settleSaves(source);
      // Moving '/w/a.yaml' into '/w/d' gives the pair '/w/a.yaml' to '/w/d/a.yaml'. The host's
      // results name sources, so the pairs are matched by `from` further down.
      const moves = sourcePaths.map((from) => ({ from, to: joinPath(destinationPath, basename(from)) }));
      // The tree after the move may come before the answer; the moved tabs are not gone.
      const release = tabsRef.current.expectMoves(moves);
      let result: MoveFilesResult;
      try {
        result = await invokeIpc(IPC_CHANNELS.MOVE_FILES, { sourcePaths, destinationPath });
      } catch (error) {
        // The announcement ends on failure as well; otherwise the tabs would go on waiting for a
        // move that isn't coming.
        release();
        return failure('Error moving files:', error);
      }
      // Every source the host moved takes its tabs along, also when others were refused: a tab
      // left under a dead path would be closed, and its "Restore" would bring the old file back.
      const moved = result.success
        ? sourcePaths
        : (result.results ?? []).filter((entry) => entry.success).map((entry) => entry.path);
      const done = moves.filter((move) => moved.includes(move.from));
      for (const move of done) openParentsFolders(move.to);
      // Tabs take their new paths before the announcement is withdrawn. In the other order, they
      // would for a moment be tabs of missing files.
      if (done.length > 0) tabsRef.current.moveTabPaths(done);
      release();
      return result;
    },
    [openParentsFolders],
  );

  const renameFileOrDirectory = useCallback(async (oldPath: string, newName: string) => {
    await tabsRef.current.settleSaves(oldPath);
    // Renaming '/w/d' to 'e' gives '/w/e'. The announcement covers the time in which the host's
    // new tree may arrive ahead of its answer.
    const move = { from: oldPath, to: joinPath(dirname(oldPath), newName) };
    const release = tabsRef.current.expectMoves([move]);
    let result: FileOperationResult;
    try {
      result = await invokeIpc(IPC_CHANNELS.RENAME_FILE_OR_DIRECTORY, { oldPath, newName });
    } catch (error) {
      release();
      return failure('Error renaming file or directory:', error);
    }
    // Applies to a folder too: tabs below the old path move along with their unsaved text. A
    // refusal skips this and leaves the tabs where they were.
    if (result.success) tabsRef.current.renameTab(move.from, move.to);
    release();
    return result;
  }, []);

  const showInFileManager = useCallback(async (path: string) => {
    try {
      return await invokeIpc(IPC_CHANNELS.SHOW_IN_FILE_MANAGER, path);
    } catch (error) {
      return failure('Error showing item in file manager:', error);
    }
  }, []);

  // The callbacks are stable, so in practice a new value arises when the path, tree, folders,
  // sidebar or count changes. A callback that depended on such state would give consumers further
  // renders.
  const value = useMemo<FileSystemValue>(
    () => ({
      workspacePath,
      fileSystem,
      expandedFolders,
      isSidebarOpen,
      flowCount,
      setWorkspacePath,
      setFileSystem: replaceTree,
      openWorkspace: () => chooseWorkspace(IPC_CHANNELS.OPEN_WORKSPACE_INVOKE),
      createWorkspace: () => chooseWorkspace(IPC_CHANNELS.CREATE_WORKSPACE),
      closeWorkspace,
      toggleFolder,
      expandFolder,
      collapseFolder,
      toggleSidebar: () => setIsSidebarOpen((open) => !open),
      createFile,
      createDirectory,
      deleteFileOrDirectory,
      duplicateFile,
      moveFiles,
      renameFileOrDirectory,
      showInFileManager,
      openParentsFolders,
    }),
    [
      workspacePath,
      fileSystem,
      expandedFolders,
      isSidebarOpen,
      flowCount,
      setWorkspacePath,
      replaceTree,
      chooseWorkspace,
      closeWorkspace,
      toggleFolder,
      expandFolder,
      collapseFolder,
      createFile,
      createDirectory,
      deleteFileOrDirectory,
      duplicateFile,
      moveFiles,
      renameFileOrDirectory,
      showInFileManager,
      openParentsFolders,
    ],
  );

  return <FileSystemContext.Provider value={value}>{children}</FileSystemContext.Provider>;
}
