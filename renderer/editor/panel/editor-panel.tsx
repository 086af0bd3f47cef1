/*
 * Shows the open tabs and the active file's editor, and ties both to saving, cursor positions and
 * file actions. Typed text goes from the editor into the tab store; that change restarts the
 * autosave delay, and switching tabs, losing editor focus or leaving the panel flushes what is
 * still waiting. Long-lived callbacks read the newest tabs and workspace through a ref that is
 * refreshed after every render. When an editor mounts, its helpers are collected as disposables,
 * and they are released before that editor is disposed.
 */
import './editor-panel.css';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type * as monaco from 'monaco-editor/esm/vs/editor/editor.api.js';
import { FileWarning } from 'lucide-react';
import { Button } from '@/components/ui/button';
import { usePlatform } from '@/app/use-platform';
import { toast, useEditorSettings, useResolvedTheme, useViewTracking } from '../app-hooks';
import { normalizePathKey, uriToFilePath } from '../flow/flow-text-model';
import { OPEN_FILE_COMMAND_ID, resolveLensTarget } from '../lenses/run-file-lenses';
import { commandColor } from '../monaco/editor-themes';
import { loadCodeEditor, type MonacoApi } from '../monaco/load-code-editor';
import { useEditorRuns } from '../run-glyphs/use-editor-runs';
import { attachFlowCompletion } from '../completion/attach-flow-completion';
import { useScreenAccess } from '@/devices/screen/zorvane-screen-provider';
import { type CursorPosition, type EditorTab, isTabDirty } from '../tabs/editor-tab';
import { useEditorTabs } from '../tabs/editor-tabs-provider';
import { useFileSystem } from '../workspace/file-system-provider';
import { basename } from '../workspace/paths';
import { CodeEditor } from './code-editor';
import {
  FileRenameDeleteDialogs,
  type FileRenameDeleteHandle,
} from '../file-dialogs/file-rename-delete-dialogs';
import { attachLinePlaceholderWidget } from './placeholder-widget';
import { showInFileManagerLabel, TabStrip } from './tab-strip';

// Cursor moves reach the stored tab list at most this often; the panel's memory has every move.
const CURSOR_STORE_DELAY_MS = 300;

export function EditorPanel() {
  const tabs = useEditorTabs();
  const fs = useFileSystem();
  const { editorSettings } = useEditorSettings();
  const autosave = editorSettings.autosaveEnabled;
  const theme = useResolvedTheme();
  const platform = usePlatform();
  const fileDialogs = useRef<FileRenameDeleteHandle>(null);
  // Keyed by normalized path and kept for the panel's lifetime, so returning to a tab finds its
  // last position even if the delayed store has not run.
  const cursorMemory = useRef(new Map<string, CursorPosition>());
  // Belongs to the editor now on screen: filled in `onMount`, emptied in `onUnmount`.
  const mounted = useRef<monaco.IDisposable[]>([]);
  const cursorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const runs = useEditorRuns();
  const attachRuns = runs.attach;

  useViewTracking({ viewType: 'panel', viewName: 'editor', enabled: tabs.openTabs.length > 0 });

  const active = tabs.openTabs.find((tab) => tab.path === tabs.activeTab);
  const screenAccess = useScreenAccess();
  const latest = useRef({ tabs, fs, active, screenAccess });
  // Layout effects run before ordinary effects and their clean-ups. When the active tab changes,
  // the old editor's clean-up therefore already sees the new tab here, which is why `onMount`
  // captures its own path and key.
  useLayoutEffect(() => {
    latest.current = { tabs, fs, active, screenAccess };
  });

  // Autosave: each change of the active tab's text restarts the delay.
  const activePath = active?.path;
  const activeContent = active?.content;
  const activeSaved = active?.savedContent;
  useEffect(() => {
    // An empty string is real content and passes this check; null means the file has not loaded,
    // and saving then could wipe it.
    if (!autosave || activePath === undefined || activeContent === null || activeContent === undefined)
      return;
    if (activeContent === activeSaved) return;
    latest.current.tabs.scheduleAutosave(activePath, activeContent);
  }, [autosave, activePath, activeContent, activeSaved]);

  // Flush points: leaving a tab, turning autosave off or on, and the panel going away.
  const previousActive = useRef(tabs.activeTab);
  useEffect(() => {
    const previous = previousActive.current;
    previousActive.current = tabs.activeTab;
    // On the first run both values are equal, so nothing is flushed. Going from a to b flushes a,
    // since the ref still held a.
    if (previous && previous !== tabs.activeTab) void latest.current.tabs.flushPendingSave(previous);
  }, [tabs.activeTab]);
  useEffect(() => {
    // React runs the previous clean-up before this body, so turning autosave off first flushes the
    // waiting save and then cancels whatever remains.
    if (!autosave) latest.current.tabs.cancelPendingSave();
    return () => void latest.current.tabs.flushPendingSave();
  }, [autosave]);

  // Window-wide save and close shortcuts.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Alt is turned away because AltGr on Windows keyboards is reported as Ctrl+Alt, and typing
      // a character must not save or close.
      if (!(event.metaKey || event.ctrlKey) || event.altKey) return;
      // Shift and Caps Lock report "S", so the key is lowered before it is compared.
      const key = event.key.toLowerCase();
      const { tabs: current, active: shown } = latest.current;
      if (key === 's') {
        // Comes before the checks below, so the browser's own save dialog stays away even when
        // there is nothing to save.
        event.preventDefault();
        if (!shown || shown.content === null) return;
        // An explicit save after an outside change means: keep my edits.
        if (shown.diskConflict) current.resolveDiskConflict(shown.path, 'keep');
        // Drops the waiting autosave first; otherwise the same text would be written again when
        // its delay ends.
        current.cancelPendingSave();
        void current.saveFile(shown.path, shown.content);
      } else if (key === 'w') {
        event.preventDefault();
        if (shown) void current.requestCloseTabs([shown.path]);
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // The argument arrives through Monaco's command system untyped, so it is checked to be a string.
  // The target is resolved from the active tab's path and the workspace folder.
  const openLensFile = useCallback((file: unknown) => {
    const { tabs: current, fs: workspace } = latest.current;
    const shown = current.activeTab;
    if (typeof file !== 'string' || !shown) return;
    const target = resolveLensTarget(shown, file, workspace.workspacePath);
    if (!target) {
      toast.error(`Cannot open ${file}`, { description: 'Only files inside the workspace can be opened.' });
      return;
    }
    // A flow that does not exist yet opens as an empty tab, to be written.
    current.addTab(target, { newFile: true });
  }, []);

  // Holds the write that the running timer would make, so that unloading the page can make it
  // early. It is null when nothing is waiting.
  const pendingCursor = useRef<(() => void) | null>(null);
  // Every move replaces the waiting write and restarts the delay: with moves 100 ms apart nothing
  // is stored until the cursor has rested for 300 ms.
  const storeCursor = useCallback((path: string, position: CursorPosition) => {
    if (cursorTimer.current !== null) clearTimeout(cursorTimer.current);
    const store = () => {
      cursorTimer.current = null;
      pendingCursor.current = null;
      latest.current.tabs.saveCursorPosition(path, position);
    };
    pendingCursor.current = store;
    cursorTimer.current = setTimeout(store, CURSOR_STORE_DELAY_MS);
  }, []);

  // The page going away takes the latest cursor into the stored tabs (the tab list is stored
  // after this, by the tabs' own unload listener).
  useEffect(() => {
    const flushCursor = () => {
      if (cursorTimer.current !== null) clearTimeout(cursorTimer.current);
      // The write clears `pendingCursor`, so when both unload events fire, the second finds
      // nothing left to do.
      pendingCursor.current?.();
    };
    window.addEventListener('beforeunload', flushCursor);
    window.addEventListener('pagehide', flushCursor);
    return () => {
      window.removeEventListener('beforeunload', flushCursor);
      window.removeEventListener('pagehide', flushCursor);
    };
  }, []);

  const onMount = useCallback(
    (editor: monaco.editor.IStandaloneCodeEditor, api: MonacoApi) => {
      const { tabs: current, active: shown } = latest.current;
      current.setActiveEditor(editor);
      const path = shown?.path ?? '';
      const model = editor.getModel();
      // The key comes from the model's own address, normalized the same way as the keys of the
      // open tabs.
      const key = normalizePathKey(model ? uriToFilePath(model.uri) : path);
      // The panel's memory is newer than the tab's stored position, which lags by the store delay,
      // so it is asked first.
      const cursor = cursorMemory.current.get(key) ?? shown?.cursorPosition;
      if (cursor) {
        editor.setPosition(cursor);
        editor.revealLineInCenter(cursor.lineNumber);
      }
      // An editor that comes up behind an open dialog leaves the keys to the dialog.
      if (!document.activeElement?.closest('[role="dialog"], [role="alertdialog"]')) editor.focus();
      mounted.current = [
        attachLinePlaceholderWidget(editor, api),
        attachFlowCompletion(editor, api, latest.current.screenAccess),
        attachRuns(editor, api),
        api.editor.registerCommand(OPEN_FILE_COMMAND_ID, (_accessor, file: unknown) => openLensFile(file)),
        editor.onDidChangeCursorPosition((event) => {
          // Copies the two numbers into a plain object, so that no Monaco object ends up in the
          // stored tabs.
          const position = { lineNumber: event.position.lineNumber, column: event.position.column };
          cursorMemory.current.set(key, position);
          storeCursor(path, position);
        }),
        editor.onDidBlurEditorText(() => void latest.current.tabs.flushPendingSave(path)),
        {
          // The last position reaches the stored tab when this editor goes away.
          dispose: () => {
            // Uses the key and path captured at mount, because the active tab may already be
            // another one by now.
            const position = cursorMemory.current.get(key);
            if (position && path) latest.current.tabs.saveCursorPosition(path, position);
          },
        },
      ];
    },
    [openLensFile, storeCursor, attachRuns],
  );

  // The editor component calls this before it disposes the editor, so the helpers can still reach
  // a live editor while they detach.
  const onUnmount = useCallback(() => {
    for (const disposable of mounted.current) disposable.dispose();
    mounted.current = [];
    // The disposables have just stored the newest position, so the delayed write is no longer
    // needed and is dropped.
    if (cursorTimer.current !== null) {
      clearTimeout(cursorTimer.current);
      cursorTimer.current = null;
      pendingCursor.current = null;
    }
    latest.current.tabs.setActiveEditor(null);
  }, []);

  useEffect(
    () => () => {
      if (cursorTimer.current !== null) clearTimeout(cursorTimer.current);
    },
    [],
  );

  // Models of closed tabs are released; open ones keep their undo history across switches.
  const openKeys = tabs.openTabs.map((tab) => normalizePathKey(tab.path)).join('\n');
  // The keys are joined into one string so that the effect compares by value; a new array with the
  // same tabs does not run it again.
  useEffect(() => {
    // With no tabs there is no reason to load the editor. Without this check, splitting the empty
    // string would also give a set holding one empty key.
    if (openKeys === '') return;
    const open = new Set(openKeys.split('\n'));
    void loadCodeEditor().then((api) => {
      for (const model of api.editor.getModels()) {
        // Loading is asynchronous, so a model may still be attached to an editor when this runs;
        // disposing it then would empty that editor.
        if (!open.has(normalizePathKey(uriToFilePath(model.uri))) && !model.isAttachedToEditor())
          model.dispose();
      }
    });
  }, [openKeys]);

  const onChange = useCallback((text: string) => {
    const shown = latest.current.active;
    if (shown) latest.current.tabs.setTabContent(shown.path, text);
  }, []);

  const closePaths = useCallback((paths: string[]) => void latest.current.tabs.requestCloseTabs(paths), []);

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (tabs.openTabs.length === 0) {
    return (
      <div
        data-testid="editor-panel"
        className="flex h-full items-center justify-center text-sm text-muted-foreground"
      >
        No open files
      </div>
    );
  }

  return (
    <div data-testid="editor-panel" className="flex h-full min-h-0 flex-col">
      <TabStrip
        tabs={tabs.openTabs}
        activePath={tabs.activeTab}
        theme={theme}
        onActivate={tabs.setActiveTab}
        onReorder={tabs.reorderTabs}
        menu={{
          canRun: runs.canRunTest,
          onRun: (tab) => void runs.runTest(tab),
          onShowInFileManager: (tab) => void fs.showInFileManager(tab.path),
          onDuplicate: (tab) => void fs.duplicateFile(tab.path),
          onRename: (tab) => fileDialogs.current?.openRename(tab.path, basename(tab.path)),
          onDelete: (tab) => fileDialogs.current?.openDelete(tab.path, basename(tab.path)),
          onClose: closePaths,
          showInFileManagerLabel: showInFileManagerLabel(platform),
        }}
      />
      {active?.diskConflict && (
        <DiskConflictBar tab={active} onChoice={(choice) => tabs.resolveDiskConflict(active.path, choice)} />
      )}
      <div
        className="zorvane-suggest-container relative min-h-0 flex-1"
        style={{ ['--zorvane-editor-command-color' as string]: commandColor(theme) }}
      >
        {active && (
          <ActiveFile
            tab={active}
            theme={theme}
            onChange={onChange}
            onMount={onMount}
            onUnmount={onUnmount}
          />
        )}
        {runs.runMenu}
      </div>
      <FileRenameDeleteDialogs
        ref={fileDialogs}
        onRename={(path, name) => fs.renameFileOrDirectory(path, name)}
        onDelete={(path) => fs.deleteFileOrDirectory(path)}
      />
    </div>
  );
}

/**
 * Picks one of three views for the active tab, and the order of the checks matters: an unavailable
 * file may carry an empty string as content and would otherwise open as an editable blank.
 */
function ActiveFile({
  tab,
  theme,
  onChange,
  onMount,
  onUnmount,
}: {
  tab: EditorTab;
  theme: 'dark' | 'light';
  onChange: (text: string) => void;
  onMount: (editor: monaco.editor.IStandaloneCodeEditor, api: MonacoApi) => void;
  onUnmount: () => void;
}) {
  if (tab.unavailable) {
    return (
      <div
        data-testid="file-unavailable"
        className="flex h-full flex-col items-center justify-center gap-2 p-6 text-center"
      >
        <FileWarning className="size-6 text-muted-foreground" aria-hidden />
        <p className="text-sm font-medium">{basename(tab.path)} cannot be edited</p>
        <p className="max-w-md text-xs text-muted-foreground">
          {tab.unavailable.message} The app leaves the file as it is.
        </p>
      </div>
    );
  }
  // Compared with null rather than tested for truth, so that an empty file gets an editor instead
  // of a lasting loading message.
  if (tab.content === null) {
    return (
      <div className="flex h-full items-center justify-center text-xs text-muted-foreground">
        Loading {basename(tab.path)}…
      </div>
    );
  }
  // A tab without a revision counts as 0, so the first change made outside the editor gives a
  // different number and is put into the editor.
  return (
    <CodeEditor
      path={tab.path}
      value={tab.content}
      revision={tab.revision ?? 0}
      theme={theme}
      onChange={onChange}
      onMount={onMount}
      onUnmount={onUnmount}
    />
  );
}

/**
 * Reports the choice and resolves nothing itself; the panel passes it to the tab store. "Keep" is
 * the same answer that Ctrl+S gives during a conflict.
 */
function DiskConflictBar({
  tab,
  onChoice,
}: {
  tab: EditorTab;
  onChoice: (choice: 'reload' | 'keep') => void;
}) {
  return (
    <div
      role="alert"
      data-testid="disk-conflict"
      className="flex shrink-0 items-center gap-3 border-b bg-amber-500/10 px-3 py-1.5 text-xs"
    >
      <span className="flex-1">
        {basename(tab.path)} changed on disk{isTabDirty(tab) ? ' while it has unsaved changes' : ''}.
      </span>
      <Button size="xs" variant="outline" onClick={() => onChoice('reload')}>
        Reload from Disk
      </Button>
      <Button size="xs" onClick={() => onChoice('keep')}>
        Keep My Changes
      </Button>
    </div>
  );
}
