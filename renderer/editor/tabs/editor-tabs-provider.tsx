/*
 * Holds the editor's open tabs and shares them, with the operations on them, through one React
 * context. Operations change a ref first and the React state after it, so calls made before the
 * next render build on each other. Text on its way out passes through a single save queue, which
 * calls `writeTab`, and a confirmed write moves the tab's `savedContent`. Text coming in arrives
 * on two host channels and passes `handleIncoming`, which drops stale answers, takes the text or
 * records a conflict. The tab list and the active path are copied to localStorage after changes
 * and again on unload, and are read back at mount.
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
  useSyncExternalStore,
} from 'react';
import type * as monaco from 'monaco-editor/esm/vs/editor/editor.api.js';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import type { FileContentMessage } from '../../../shared/records/files';
import { invokeIpc, sendIpc, subscribeIpc } from '../host-bridge';
import { toast, trackEvent, useEditorSettings, useResolvedTheme } from '../app-hooks';
import { basename, isInsideFolder, samePath } from '../workspace/paths';
import { loadJsonFromLocalStorage, saveJsonToLocalStorage } from '../workspace/storage';
import { type CursorPosition, type EditorTab, isTabDirty } from './editor-tab';
import { TabIoTracker } from './io-tracker';
import { SaveQueue } from './save-queue';
import { saveFileToHost, type SaveFn } from './save-transport';
import { insertSnippetIntoEditor } from './snippet-insertion';
import { ACTIVE_TAB_STORAGE_KEY, fromStoredTabs, OPEN_TABS_STORAGE_KEY, toStoredTabs } from './tab-storage';
import {
  applyIncoming,
  applyMoves,
  canSave,
  closePaths,
  isKnownGone,
  isMovedAway,
  movedPath,
  newTab,
  type PathMove,
  tabsMatchingPath,
  type TreeKnowledge,
} from './tab-rules';
import { UnsavedChangesDialog } from './unsaved-changes-dialog';
import { UnsavedPrompt } from './unsaved-prompt';

/**
 * Time without a further change before a scheduled text is written. A change at 400 ms moves the
 * write from 500 to 900.
 */
export const AUTOSAVE_DELAY_MS = 500;

export type EditorInstance = monaco.editor.IStandaloneCodeEditor;

/**
 * A tab is identified by its path. The functions look at the latest list when called, while
 * `openTabs` and `activeTab` are the values of the last render.
 */
export interface EditorTabsValue {
  openTabs: EditorTab[];
  activeTab: string;
  activeEditorRef: { current: EditorInstance | null };
  setActiveEditor: (editor: EditorInstance | null) => void;
  /** `newFile`: a missing file opens as an empty tab, created at its first save. */
  addTab: (path: string, options?: { newFile?: boolean }) => void;
  closeTab: (path: string) => void;
  closeTabs: (paths: string[]) => void;
  setActiveTab: (path: string) => void;
  /**
   * The given list replaces the current one as it is, so it must hold all open tabs in their
   * latest form.
   */
  reorderTabs: (tabs: EditorTab[]) => void;
  /**
   * Null when the path has no tab, and also when the tab has no text yet.
   */
  getTabContent: (path: string) => string | null;
  /**
   * For changes typed in the editor: the revision stays as it is, so the text is not sent back to
   * the editor.
   */
  setTabContent: (path: string, text: string) => void;
  /** The text the disk is known to hold (a file just written by the page): the tab is clean. */
  setTabDiskContent: (path: string, text: string) => void;
  /** Resolves true once the host confirms the write; a failure keeps the tab dirty and is shown. */
  saveFile: (path: string, text: string) => Promise<boolean>;
  /**
   * Only requests the text. It arrives later as a host message.
   */
  loadFileContent: (path: string) => void;
  saveCursorPosition: (path: string, position: CursorPosition) => void;
  insertSnippetAtCursor: (text: string) => void;
  /**
   * Saves unsaved text and resolves to the tab's text, or to null without a tab or text. A failed
   * save still resolves to the text.
   */
  flushDirtyTab: (path: string) => Promise<string | null>;
  flushAllDirtyTabs: () => Promise<void>;
  /**
   * Empties the list and drops pending autosaves without writing or asking.
   */
  clearAllTabs: () => void;
  /**
   * Treats the matching files as deleted: tabs close, and unsaved text is offered back in a toast.
   */
  closeTabsMatchingPath: (path: string) => void;
  renameTab: (oldPath: string, newPath: string) => void;
  moveTabPaths: (moves: PathMove[]) => void;
  syncTabsToFileSystem: (knowledge: TreeKnowledge) => void;
  reloadAllTabContents: () => void;
  /**
   * A rename or move the host is carrying out: until the returned release is called, tabs of its
   * sources are not judged gone (the new tree may arrive before the operation's answer).
   */
  expectMoves: (moves: PathMove[]) => () => void;
  /** Autosave: the pending write of the latest text, replaced on each change. */
  scheduleAutosave: (path: string, text: string) => void;
  flushPendingSave: (path?: string) => Promise<boolean>;
  cancelPendingSave: () => void;
  /** Waits until no write of the path (or a file inside it) is pending or in flight. */
  settleSaves: (path: string) => Promise<void>;
  /**
   * Makes sure closing these tabs loses nothing: saves them (autosave on) or asks to save,
   * discard or cancel (autosave off). Resolves false when the user cancelled or a save failed.
   */
  resolveUnsavedTabs: (paths: string[]) => Promise<boolean>;
  /** Closes tabs after `resolveUnsavedTabs`. */
  requestCloseTabs: (paths: string[]) => Promise<boolean>;
  /** The answer to a file that changed on disk while its tab had unsaved edits. */
  resolveDiskConflict: (path: string, choice: 'reload' | 'keep') => void;
}

/**
 * The null default is what lets `useEditorTabs` tell that there is no provider above it, instead
 * of handing out functions that do nothing.
 */
const EditorTabsContext = createContext<EditorTabsValue | null>(null);

export function useEditorTabs(): EditorTabsValue {
  const value = useContext(EditorTabsContext);
  if (!value) throw new Error('useEditorTabs must be used within an EditorTabsProvider');
  return value;
}

export function EditorTabsProvider({
  children,
  saveFn = saveFileToHost,
}: {
  children: ReactNode;
  saveFn?: SaveFn;
}) {
  // The initializer reads storage once, at mount. Clean tabs come back with null content and get
  // their text when the next tree sync requests it.
  const [openTabs, setOpenTabs] = useState<EditorTab[]>(() =>
    fromStoredTabs(loadJsonFromLocalStorage<unknown>(OPEN_TABS_STORAGE_KEY, [])),
  );
  const [activeTab, setActiveTabState] = useState<string>(() => {
    const stored = loadJsonFromLocalStorage<unknown>(ACTIVE_TAB_STORAGE_KEY, '');
    // The stored value may be of any type, so anything but a string counts as no active tab.
    return typeof stored === 'string' ? stored : '';
  });
  // Created in a state initializer so that one instance lives as long as the provider. It keeps
  // the open question outside React, and `resolveUnsavedTabs` awaits its answer.
  const [unsavedPrompt] = useState(() => new UnsavedPrompt());
  // The subscribe function has to keep its identity, or React would unsubscribe and subscribe
  // again after each render.
  const prompt = useSyncExternalStore(
    useCallback((listener) => unsavedPrompt.subscribe(listener), [unsavedPrompt]),
    () => unsavedPrompt.current(),
  );
  const { editorSettings } = useEditorSettings();
  const resolvedTheme = useResolvedTheme();

  // Operations read and change the latest list synchronously, so several calls in one turn compose.
  const tabsRef = useRef(openTabs);
  const activeRef = useRef(activeTab);
  const activeEditorRef = useRef<EditorInstance | null>(null);
  // One entry per unfinished `expectMoves` call. Several operations may overlap, so their moves
  // are not merged.
  const movesInFlight = useRef<PathMove[][]>([]);
  // Where renamed tabs went, so an editor of the old path can still hand back its cursor.
  const renamedTo = useRef(new Map<string, string>());
  const trackerRef = useRef(new TabIoTracker());
  const autosaveRef = useRef(editorSettings.autosaveEnabled);
  const themeRef = useRef(resolvedTheme);
  const saveFnRef = useRef(saveFn);
  // Latest values for callbacks that must keep their identity.
  useLayoutEffect(() => {
    // There is no dependency list, so the refs follow each commit. Callbacks read them when they
    // run and need not be rebuilt when a setting changes.
    autosaveRef.current = editorSettings.autosaveEnabled;
    themeRef.current = resolvedTheme;
    saveFnRef.current = saveFn;
  });

  // Returning the same array means nothing changed: there is no render and no storage write.
  // Changes must therefore build a new array and not edit the current one.
  const updateTabs = useCallback((change: (tabs: EditorTab[]) => EditorTab[]) => {
    const next = change(tabsRef.current);
    if (next === tabsRef.current) return;
    // The ref is set before the state, so the next call in the same turn starts from this list.
    tabsRef.current = next;
    setOpenTabs(next);
  }, []);

  const setActive = useCallback((path: string) => {
    activeRef.current = path;
    setActiveTabState(path);
  }, []);

  // Text set from anywhere but the editor itself bumps the tab's revision, which tells the
  // editor to take the new text; the editor's own changes never come back to it.
  const updateTab = useCallback(
    (path: string, change: (tab: EditorTab) => EditorTab, fromEditor = false) =>
      updateTabs((tabs) => {
        // `map` builds a new array even if no tab changed. The flag lets the old array be
        // returned, so `updateTabs` can recognise that nothing happened.
        let changed = false;
        const next = tabs.map((tab) => {
          if (tab.path !== path) return tab;
          let updated = change(tab);
          if (updated === tab) return tab;
          changed = true;
          // A load that replaces 'disk' with 'theirs' raises revision 1 to 2. A finished save
          // changes only `savedContent`, so the editor is not reset while the user types.
          if (!fromEditor && updated.content !== tab.content) {
            updated = { ...updated, revision: (tab.revision ?? 0) + 1 };
          }
          return updated;
        });
        return changed ? next : tabs;
      }),
    [updateTabs],
  );

  // Reads the ref, so a copy captured by an older callback finds the same tabs as a new one. That
  // is why callbacks leave it out of their dependencies.
  const findTab = (path: string) => tabsRef.current.find((tab) => tab.path === path);
  // Follows a chain such as a to b to c until it reaches an open tab or runs out of renames. A
  // path that is open again is returned as it is, so a new file under an old name keeps its own
  // cursor.
  const followRenames = useCallback((path: string) => {
    let current = path;
    const open = (candidate: string) => tabsRef.current.some((tab) => tab.path === candidate);
    // Renames can form a circle, a to b and later b to a. With neither open the walk would not
    // end, hence the limit of 16 steps.
    for (let hops = 0; hops < 16 && !open(current); hops++) {
      const next = renamedTo.current.get(current);
      if (next === undefined) break;
      current = next;
    }
    return current;
  }, []);
  // True while a running rename or move takes this path away. Its absence from the tree or disk
  // then proves nothing.
  const isBeingMoved = (path: string) => movesInFlight.current.some((moves) => isMovedAway(path, moves));

  useEffect(() => {
    saveJsonToLocalStorage(OPEN_TABS_STORAGE_KEY, toStoredTabs(openTabs));
  }, [openTabs]);
  useEffect(() => {
    saveJsonToLocalStorage(ACTIVE_TAB_STORAGE_KEY, activeTab);
  }, [activeTab]);

  const loadFileContent = useCallback((path: string) => {
    // Recorded before the request goes out, so the tracker already knows of it when the answer is
    // judged for freshness.
    trackerRef.current.loadRequested(path);
    sendIpc(IPC_CHANNELS.LOAD_FILE_CONTENT, path);
  }, []);

  // Writes one text and shows the outcome; the save queue orders the writes of each file.
  const writeTab = useCallback(
    async (path: string, text: string): Promise<boolean> => {
      const tracker = trackerRef.current;
      // Text that arrives between `saveStarted` and `saveFinished` may have been read before the
      // write, so the span is marked for `handleIncoming`.
      tracker.saveStarted(path);
      let outcome;
      try {
        outcome = await saveFnRef.current(path, text);
      } catch (error) {
        // A throw becomes an ordinary failed outcome. Otherwise `saveFinished` would be skipped
        // and the path would count as being saved from then on.
        outcome = { success: false, path, error: error instanceof Error ? error.message : String(error) };
      }
      tracker.saveFinished(path);
      if (outcome.success) {
        toast.dismiss(`save-failed:${path}`);
        // The written text becomes the saved one, not whatever the tab holds by now. If 'new' was
        // written while the user typed 'newer', the tab stays dirty.
        updateTab(path, (current) => {
          if (current.savedContent === text && !current.diskConflict && !current.newFile) return current;
          // Takes the `newFile` key out of the tab. The file exists from here on, so the tab
          // closes like others when the tree no longer has it.
          const { newFile: _written, ...saved } = current;
          return { ...saved, savedContent: text, diskConflict: undefined };
        });
        return true;
      }
      // The id carries the path, so a later successful save of the same file can dismiss this
      // message.
      toast.error(`Failed to save ${basename(path)}`, {
        id: `save-failed:${path}`,
        description: outcome.error ?? 'The file could not be written.',
      });
      return false;
    },
    [updateTab],
  );
  const [queue] = useState(() => new SaveQueue(AUTOSAVE_DELAY_MS));
  useLayoutEffect(() => {
    // Gives the queue a reader for the latest tab and the writer. Because it reads the ref, a save
    // scheduled with 'v1' can write the 'v12' typed since.
    queue.connect({ tab: (path) => tabsRef.current.find((tab) => tab.path === path), write: writeTab });
  }, [queue, writeTab]);

  // These wrappers depend on the queue alone, which stays the same for the life of the provider,
  // so their identity is stable.
  const saveFile = useCallback((path: string, text: string) => queue.save(path, text), [queue]);
  const flushPendingSave = useCallback((path?: string) => queue.flushPending(path), [queue]);
  const scheduleAutosave = useCallback((path: string, text: string) => queue.schedule(path, text), [queue]);
  const cancelPendingSave = useCallback(() => queue.cancelPending(), [queue]);

  // Taken down while the page stays (the server's error screen replaces the app): the pending
  // autosave is written now instead of being dropped with its timer.
  useEffect(
    () => () => {
      // The flush has to come before `dispose`. With autosave off nothing is written here, and the
      // unsaved text stays in the stored tab list.
      if (autosaveRef.current) void queue.flushPending();
      queue.dispose();
    },
    [queue],
  );

  const settleSaves = useCallback(
    (path: string) =>
      queue.settle((candidate) => samePath(candidate, path) || isInsideFolder(candidate, path)),
    [queue],
  );

  const addTab = useCallback(
    (path: string, options?: { newFile?: boolean }) => {
      // A path that is already open is just activated. Loading it again is not needed to show it.
      if (!findTab(path)) {
        const tab = newTab(path);
        updateTabs((tabs) => [...tabs, options?.newFile ? { ...tab, newFile: true } : tab]);
        // Requested after the tab is in the list, because an answer without a tab is dropped. A
        // `newFile` tab asks too, since the file may exist after all.
        loadFileContent(path);
      }
      setActive(path);
    },
    [updateTabs, loadFileContent, setActive],
  );

  // Closes without asking, so unsaved text is lost here. Callers that must keep it go through
  // `requestCloseTabs` or `dropGoneTabs`.
  const closeTabs = useCallback(
    (paths: string[]) => {
      const result = closePaths(tabsRef.current, paths, activeRef.current);
      if (result.removed.length === 0) return;
      // A write still waiting for its timer would otherwise go out for a tab that is closed, and
      // could recreate a deleted file.
      queue.cancelPendingOf(paths);
      updateTabs(() => result.tabs);
      if (result.active !== activeRef.current) setActive(result.active);
    },
    [updateTabs, setActive, queue],
  );

  const closeTab = useCallback((path: string) => closeTabs([path]), [closeTabs]);

  // Creates the file before it touches the tabs. If the host refuses or the call throws, the error
  // is shown and no tab claims a file that is not there.
  const restoreFile = useCallback(
    async (path: string, content: string) => {
      try {
        const result = await invokeIpc(IPC_CHANNELS.CREATE_FILE, { path, content });
        if (!result.success) {
          toast.error(`Could not restore ${basename(path)}`, { description: result.error });
          return;
        }
      } catch (error) {
        toast.error(`Could not restore ${basename(path)}`, {
          description: error instanceof Error ? error.message : String(error),
        });
        return;
      }
      // The path may have been opened again while the host was working. That tab is kept and only
      // activated.
      if (!findTab(path)) {
        updateTabs((tabs) => [...tabs, { ...newTab(path), content, savedContent: content }]);
      }
      setActive(path);
    },
    [updateTabs, setActive],
  );

  /** Closes tabs whose files are gone; unsaved text is offered back before it is dropped. */
  const dropGoneTabs = useCallback(
    (gone: EditorTab[]) => {
      if (gone.length === 0) return;
      for (const tab of gone) {
        // The queue's pending text comes first, then the tab's own text if it is dirty. Null means
        // there is nothing to lose.
        const unsaved = queue.pendingText(tab.path) ?? (isTabDirty(tab) ? tab.content : null);
        // Skips just the offer. The tab is still closed with the others below.
        if (unsaved === null || tab.unavailable) continue;
        toast.warning(`${basename(tab.path)} was deleted with unsaved changes`, {
          id: `deleted:${tab.path}`,
          duration: Infinity,
          action: { label: 'Restore', onClick: () => void restoreFile(tab.path, unsaved) },
        });
      }
      // Closing cancels the pending saves, so it has to come after their text has been read. The
      // Restore action keeps its own copy in `unsaved`.
      closeTabs(gone.map((tab) => tab.path));
    },
    [closeTabs, restoreFile, queue],
  );

  const handleIncoming = useCallback(
    (message: FileContentMessage, solicited: boolean) => {
      if (!message || typeof message.path !== 'string') return;
      const tab = findTab(message.path);
      // An answer to a load is matched against the tracker's record of requests. A message the
      // host sent by itself is stale only while this path is being saved. The tracker is consulted
      // before the check for a tab, so answers for closed tabs reach it too.
      const fresh = solicited
        ? trackerRef.current.answerIsFresh(message.path)
        : !trackerRef.current.isSaving(message.path);
      if (!tab) return;
      const { tab: next, outcome } = applyIncoming(tab, message, fresh);
      if (outcome === 'missing') {
        // A missing file counts only when the answer is fresh and no move is under way. During a
        // rename the old path is missing although nothing was deleted.
        if (fresh && !isBeingMoved(tab.path)) dropGoneTabs([tab]);
        return;
      }
      // Goes through `updateTab` without the editor flag, so changed text raises the revision and
      // the editor takes it.
      if (next !== tab) updateTab(tab.path, () => next);
    },
    [updateTab, dropGoneTabs],
  );

  useEffect(() => {
    const offLoaded = subscribeIpc(IPC_CHANNELS.FILE_CONTENT_LOADED, (message) =>
      handleIncoming(message, true),
    );
    const offOpened = subscribeIpc(IPC_CHANNELS.FILE_OPENED, (message) => handleIncoming(message, false));
    return () => {
      offLoaded();
      offOpened();
    };
  }, [handleIncoming]);

  // An unreadable file has no text to edit, so its tab ignores the change and cannot become dirty.
  // The final argument marks the change as the editor's own.
  const setTabContent = useCallback(
    (path: string, text: string) =>
      updateTab(
        path,
        (tab) => (tab.content === text || tab.unavailable ? tab : { ...tab, content: text }),
        true,
      ),
    [updateTab],
  );

  // Also clears `unavailable`, since the text is now known. It raises the revision when the text
  // differs from what the tab held.
  const setTabDiskContent = useCallback(
    (path: string, text: string) =>
      updateTab(path, (tab) =>
        tab.content === text && tab.savedContent === text
          ? tab
          : { ...tab, content: text, savedContent: text, unavailable: undefined },
      ),
    [updateTab],
  );

  const flushDirtyTab = useCallback(
    async (path: string) => {
      const tab = findTab(path);
      if (!tab || tab.content === null) return null;
      // The direct save below takes the place of the pending one. Left in the queue, the timer
      // could write the same file again.
      queue.cancelPendingOf([path]);
      if (isTabDirty(tab) && canSave(tab)) await saveFile(path, tab.content);
      return tab.content;
    },
    [saveFile, queue],
  );

  // Goes through the tabs one after another, each save awaited before the next begins. A failed
  // save does not stop the loop, as `saveFile` resolves to false.
  const flushAllDirtyTabs = useCallback(async () => {
    cancelPendingSave();
    for (const tab of tabsRef.current) {
      if (isTabDirty(tab) && canSave(tab) && tab.content !== null) await saveFile(tab.path, tab.content);
    }
  }, [saveFile, cancelPendingSave]);

  const clearAllTabs = useCallback(() => {
    cancelPendingSave();
    updateTabs(() => []);
    setActive('');
    // Stored right here as well, so the list is gone from storage even if the page unloads before
    // the effects run.
    saveJsonToLocalStorage(OPEN_TABS_STORAGE_KEY, toStoredTabs([]));
    saveJsonToLocalStorage(ACTIVE_TAB_STORAGE_KEY, '');
  }, [updateTabs, setActive, cancelPendingSave]);

  const closeTabsMatchingPath = useCallback(
    (path: string) => dropGoneTabs(tabsMatchingPath(tabsRef.current, path)),
    [dropGoneTabs],
  );

  // Moves whatever is tied to a path: tabs, the rename record, pending saves and the active path.
  // Moving /w/old to /w/new turns /w/old/b.yaml into /w/new/b.yaml in each of them.
  const moveTabPaths = useCallback(
    (moves: PathMove[]) => {
      const { tabs, renamed } = applyMoves(tabsRef.current, moves);
      if (renamed.length === 0) return;
      updateTabs(() => tabs);
      for (const move of renamed) renamedTo.current.set(move.from, move.to);
      // Uses the per-tab renames, so a pending save lands under exactly the path its tab now has.
      queue.movePending((path) => movedPath(path, renamed));
      const active = movedPath(activeRef.current, renamed);
      if (active !== activeRef.current) setActive(active);
    },
    [updateTabs, setActive, queue],
  );

  const renameTab = useCallback(
    (oldPath: string, newPath: string) => moveTabPaths([{ from: oldPath, to: newPath }]),
    [moveTabPaths],
  );

  const syncTabsToFileSystem = useCallback(
    (knowledge: TreeKnowledge) => {
      // A tab closes when the tree proves its file gone, no move explains the absence, and the
      // file is not still waiting for its first save.
      const gone = tabsRef.current.filter(
        (tab) => isKnownGone(tab.path, knowledge) && !isBeingMoved(tab.path) && !tab.newFile,
      );
      dropGoneTabs(gone);
      // Requests text for tabs that have none, such as clean ones restored from storage.
      // Unreadable files are left out, or each tree update would ask for them again.
      for (const tab of tabsRef.current)
        if (tab.content === null && !tab.unavailable) loadFileContent(tab.path);
    },
    [dropGoneTabs, loadFileContent],
  );

  const expectMoves = useCallback((moves: PathMove[]) => {
    movesInFlight.current = [...movesInFlight.current, moves];
    return () => {
      // Compares by identity, so two operations with equal moves end separately and calling a
      // release twice does no harm.
      movesInFlight.current = movesInFlight.current.filter((entry) => entry !== moves);
    };
  }, []);

  const reloadAllTabContents = useCallback(() => {
    for (const tab of tabsRef.current) loadFileContent(tab.path);
  }, [loadFileContent]);

  // Works on the given paths that are dirty and can be saved. With none there is nothing to ask,
  // and the result is true at once.
  const resolveUnsavedTabs = useCallback(
    async (paths: string[]) => {
      const dirty = tabsRef.current.filter(
        (tab) => paths.includes(tab.path) && isTabDirty(tab) && canSave(tab),
      );
      if (dirty.length === 0) return true;
      if (!autosaveRef.current) {
        const choice = await unsavedPrompt.ask(dirty.map((tab) => tab.path));
        if (choice === 'cancel') return false;
        if (choice === 'discard') {
          // Discarding drops the pending write first, then puts the saved text back. Otherwise the
          // timer could still write what the user gave up.
          queue.cancelPendingOf(paths);
          for (const tab of dirty)
            updateTab(tab.path, (current) => ({
              ...current,
              content: current.savedContent,
              diskConflict: undefined,
            }));
          return true;
        }
      }
      // Saves run in sequence, and a failure does not skip the rest: `saveFile` stands before the
      // `&&`, so it runs even when `allSaved` is already false.
      let allSaved = true;
      for (const tab of dirty) {
        queue.cancelPendingOf([tab.path]);
        // Read again because the user may have typed, or the tab may have been closed, while an
        // earlier save was awaited.
        const latest = findTab(tab.path);
        if (latest && latest.content !== null && isTabDirty(latest))
          allSaved = (await saveFile(latest.path, latest.content)) && allSaved;
      }
      return allSaved;
    },
    [unsavedPrompt, queue, saveFile, updateTab],
  );

  const requestCloseTabs = useCallback(
    async (paths: string[]) => {
      // After a cancel or a failed save none of the tabs is closed, not even those that were
      // saved.
      if (!(await resolveUnsavedTabs(paths))) return false;
      closeTabs(paths);
      return true;
    },
    [resolveUnsavedTabs, closeTabs],
  );

  const resolveDiskConflict = useCallback(
    (path: string, choice: 'reload' | 'keep') => {
      // A save scheduled before the choice must not run after it and write text the user has just
      // decided about.
      queue.cancelPendingOf([path]);
      updateTab(path, (tab) => {
        if (!tab.diskConflict) return tab;
        const disk = tab.diskConflict.diskContent;
        // Keeping the edits makes the disk's text the saved one, so the next save overwrites it.
        return choice === 'reload'
          ? { ...tab, content: disk, savedContent: disk, diskConflict: undefined }
          : { ...tab, savedContent: disk, diskConflict: undefined };
      });
    },
    [updateTab, queue],
  );

  // Whatever unloads the page (a reload, a navigation, the window going away) writes the unsaved
  // text first; with autosave off, leaving with unsaved edits asks.
  useEffect(() => {
    // Serves both unload events, so it may run twice for one unload. The second run stores the
    // same lists again.
    const flushAll = () => {
      // Takes the whole tab list and not only the scheduled saves, because text typed a moment ago
      // may have none yet.
      if (autosaveRef.current) queue.flushForUnload(tabsRef.current);
      // The list as it is now: a render still to come would store it too late.
      saveJsonToLocalStorage(OPEN_TABS_STORAGE_KEY, toStoredTabs(tabsRef.current));
      saveJsonToLocalStorage(ACTIVE_TAB_STORAGE_KEY, activeRef.current);
    };
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      flushAll();
      // Preventing the default makes the browser ask whether to leave. By then the text is already
      // in storage, whatever the user answers.
      if (!autosaveRef.current && tabsRef.current.some((tab) => isTabDirty(tab) && canSave(tab)))
        event.preventDefault();
    };
    // A window being hidden may be a quit: the pending autosave goes out at once.
    const onHidden = () => {
      if (document.visibilityState === 'hidden' && autosaveRef.current) void queue.flushPending();
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    // Covers unloads for which the browser does not send `beforeunload`.
    window.addEventListener('pagehide', flushAll);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('beforeunload', onBeforeUnload);
      window.removeEventListener('pagehide', flushAll);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [queue]);

  const setActiveEditor = useCallback((editor: EditorInstance | null) => {
    activeEditorRef.current = editor;
  }, []);

  const insertSnippetAtCursor = useCallback((text: string) => {
    // Read at the time of the call, because the active editor changes without a render.
    const editor = activeEditorRef.current;
    if (!editor) {
      console.warn('No active editor available');
      return;
    }
    trackEvent('snippet_inserted', { snippet: text, run: false });
    insertSnippetIntoEditor(text, editor, themeRef.current);
  }, []);

  // A new value, and so a render of the consumers, comes with changes to `openTabs` or
  // `activeTab`. The functions in it are memoized and rest on refs.
  const value = useMemo<EditorTabsValue>(
    () => ({
      openTabs,
      activeTab,
      activeEditorRef,
      setActiveEditor,
      addTab,
      closeTab,
      closeTabs,
      setActiveTab: setActive,
      reorderTabs: (tabs) => updateTabs(() => tabs),
      // Reads the ref, so it also returns text that was typed in this turn and is not rendered
      // yet.
      getTabContent: (path) => findTab(path)?.content ?? null,
      setTabContent,
      setTabDiskContent,
      saveFile,
      loadFileContent,
      // An editor opened under a path since renamed may report its cursor late, so the path is
      // followed to the current tab. An unchanged position returns the same tab and causes no
      // render.
      saveCursorPosition: (path, position) =>
        updateTab(followRenames(path), (tab) =>
          tab.cursorPosition?.lineNumber === position.lineNumber &&
          tab.cursorPosition.column === position.column
            ? tab
            : { ...tab, cursorPosition: position },
        ),
      insertSnippetAtCursor,
      flushDirtyTab,
      flushAllDirtyTabs,
      clearAllTabs,
      closeTabsMatchingPath,
      renameTab,
      moveTabPaths,
      syncTabsToFileSystem,
      reloadAllTabContents,
      expectMoves,
      scheduleAutosave,
      flushPendingSave,
      cancelPendingSave,
      settleSaves,
      resolveUnsavedTabs,
      requestCloseTabs,
      resolveDiskConflict,
    }),
    [
      openTabs,
      activeTab,
      setActiveEditor,
      addTab,
      closeTab,
      closeTabs,
      setActive,
      updateTabs,
      setTabContent,
      setTabDiskContent,
      saveFile,
      loadFileContent,
      updateTab,
      insertSnippetAtCursor,
      flushDirtyTab,
      flushAllDirtyTabs,
      clearAllTabs,
      closeTabsMatchingPath,
      renameTab,
      moveTabPaths,
      syncTabsToFileSystem,
      reloadAllTabContents,
      expectMoves,
      scheduleAutosave,
      flushPendingSave,
      cancelPendingSave,
      settleSaves,
      resolveUnsavedTabs,
      requestCloseTabs,
      resolveDiskConflict,
      followRenames,
    ],
  );

  // The dialog sits beside the children and follows `prompt`. A choice goes to `unsavedPrompt`,
  // which lets the waiting `resolveUnsavedTabs` go on.
  return (
    <EditorTabsContext.Provider value={value}>
      {children}
      <UnsavedChangesDialog
        paths={prompt?.paths ?? []}
        open={prompt !== null}
        onChoice={(choice) => unsavedPrompt.answer(choice)}
      />
    </EditorTabsContext.Provider>
  );
}
