/**
 * The editor panel's runs: the run glyphs and run menu of each editor instance, and the tab
 * menu's "Run Test". The panel hands in each instance as it mounts.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type * as monaco from 'monaco-editor/esm/vs/editor/editor.api.js';
import { toast } from '@/components/ui/toaster';
import { useSelectedEnvironment } from '@/runs/environments/environment-provider';
import {
  useFlowRunnerActions,
  useFlowRunnerInstance,
  useIsAnyTestRunning,
} from '@/runs/runner/flow-runner-provider';
import { coalescedSubscribe } from '@/runs/runner/coalesced-subscribe';
import { useRunDevice } from '@/runs/runner/run-device';
import type { SelectedLines } from '../../../shared/records/runs';
import { commandNameOfLine, normalizePathKey, uriToFilePath } from '../flow/flow-text-model';
import type { MonacoApi } from '../monaco/load-code-editor';
import { isTabDirty, type EditorTab } from '../tabs/editor-tab';
import { useEditorTabs } from '../tabs/editor-tabs-provider';
import { isFlowFile } from '../workspace/file-types';
import { useFileSystem } from '../workspace/file-system-provider';
import { installEditorGlyphMasks } from './glyph-masks';
import { attachRunGlyphs, type RunGlyphController } from './run-glyph-controller';
import { CLOSED_RUN_MENU, RunMenu, type RunMenuState } from './run-menu';
import { runEditorRange } from './run-range';
import { commandRange, fromHereRange, selectionRange } from './run-ranges';
import './run-glyphs.css';

/**
 * A click in the margin reaches `openMenu`, which fills the menu state; choosing an item turns the
 * stored line or selection into a range, and `runRange` hands that to `runEditorRange`. The caller
 * has to render `runMenu` and pass each new editor to `attach`.
 */
export function useEditorRuns() {
  // The panel does not redraw on each status: the glyphs follow the runner on their own.
  const runner = useFlowRunnerActions();
  const instance = useFlowRunnerInstance();
  const isAnyTestRunning = useIsAnyTestRunning();
  const tabs = useEditorTabs();
  const { workspacePath } = useFileSystem();
  const environment = useSelectedEnvironment();
  const device = useRunDevice();
  const [menu, setMenu] = useState<RunMenuState>(CLOSED_RUN_MENU);
  // The clicked line's command name, read when the menu opens.
  const [commandName, setCommandName] = useState<string | null>(null);
  const editorRef = useRef<monaco.editor.IStandaloneCodeEditor | null>(null);
  const glyphs = useRef<RunGlyphController | null>(null);

  // `attach` and `runRange` are created once and would otherwise keep the values of the first
  // render. They read through this ref instead, so an editor need not be attached again when the
  // workspace, tabs or device change.
  const latest = useRef({ runner, instance, tabs, workspacePath, environment, device });
  // Has no dependency list on purpose: it runs after every render, and before ordinary effects, so
  // those already find the new values.
  useLayoutEffect(() => {
    latest.current = { runner, instance, tabs, workspacePath, environment, device };
  });

  // Reads nothing but a ref, so the copy that `attach` captured at the first render stays correct.
  const shownPath = () => {
    const model = editorRef.current?.getModel();
    return model ? uriToFilePath(model.uri) : null;
  };

  /** Called with each new editor instance; the result is disposed with it. */
  const attach = useCallback(
    (editor: monaco.editor.IStandaloneCodeEditor, api: MonacoApi): monaco.IDisposable => {
      installEditorGlyphMasks();
      editorRef.current = editor;
      const controller = attachRunGlyphs(editor, api, {
        isActive: () => {
          const path = shownPath();
          return path !== null && latest.current.runner.isFileActive(path);
        },
        status: () => latest.current.instance?.getSnapshot().flowStatus ?? null,
        // An empty path becomes null, the one value the glyph code takes for no workspace.
        workspacePath: () => latest.current.workspacePath || null,
        openMenu: (request) => {
          // The name is read once at the click, so the label does not change while the menu is
          // open.
          const text = editor.getModel()?.getLineContent(request.line) ?? '';
          setCommandName(commandNameOfLine(text));
          setMenu({ open: true, ...request });
        },
      });
      glyphs.current = controller;
      return {
        dispose: () => {
          controller.dispose();
          // A new editor may attach before the old one is disposed. The refs then belong to the
          // new one and must not be cleared.
          if (glyphs.current === controller) glyphs.current = null;
          if (editorRef.current === editor) editorRef.current = null;
          setMenu(CLOSED_RUN_MENU);
        },
      };
    },
    [],
  );

  // Every status and every start or end of a run redraws the glyphs.
  // The glyphs follow the latest status, once a frame at most.
  useEffect(
    () => (instance ? coalescedSubscribe(instance.subscribe)(() => glyphs.current?.redraw()) : undefined),
    [instance],
  );

  // A null range, from a line with no command at or after it, ends quietly here.
  const runRange = useCallback((range: SelectedLines | null) => {
    if (!range) return;
    // Taken once per run, so the folder and tabs stay the same while `runEditorRange` waits for
    // the save.
    const { runner: current, tabs: openTabs, workspacePath: folder } = latest.current;
    void runEditorRange(
      {
        shown: () => {
          const model = editorRef.current?.getModel();
          return model ? { model, path: uriToFilePath(model.uri) } : null;
        },
        workspacePath: folder || null,
        deviceConnected: latest.current.device !== null,
        environment: latest.current.environment,
        isFileActive: (path) => current.isFileActive(path),
        // Matches by normalized key but returns the path as the tab spells it. The lookups by
        // exact path below depend on that spelling.
        openTabPath: (key) =>
          openTabs.openTabs.find((tab) => normalizePathKey(tab.path) === key)?.path ?? null,
        isDirty: (path) => {
          const tab = openTabs.openTabs.find((t) => t.path === path);
          return tab !== undefined && isTabDirty(tab);
        },
        // The pending save is cancelled before the flush, and the flush's promise is returned
        // because `runEditorRange` waits for it before reading the text.
        saveFirst: (path) => {
          openTabs.cancelPendingSave();
          return openTabs.flushDirtyTab(path);
        },
        clearGlyphs: () => glyphs.current?.clear(),
        showError: (text) => void toast.error(text),
        runYamlFlow: (input) => current.runYamlFlow(input),
      },
      range,
    );
  }, []);

  const model = () => editorRef.current?.getModel() ?? null;
  // The range is worked out from the text as it stands when the item is chosen, not as it was when
  // the menu opened.
  const onRunCommand = () => {
    const shown = model();
    if (shown) runRange(commandRange(shown, menu.line));
  };
  const onRunFromHere = () => {
    const shown = model();
    if (shown) runRange(fromHereRange(shown, menu.line));
  };
  const onRunSelection = () => {
    const shown = model();
    const chosen = menu.selection;
    if (!shown || !chosen) return;
    const range = selectionRange(shown, chosen.startLine, chosen.endLine);
    if (!range) return;
    editorRef.current?.setSelection({
      startLineNumber: range.startLine,
      startColumn: 1,
      endLineNumber: range.endLine,
      endColumn: shown.getLineMaxColumn(range.endLine),
    });
    runRange(range);
  };

  // Closing changes just `open`, so the position and labels hold while the menu goes away. A
  // request to open is ignored, because only a click in the margin supplies a line.
  const runMenu = (
    <RunMenu
      state={menu}
      commandName={commandName}
      onOpenChange={(open) => setMenu((state) => (open ? state : { ...state, open: false }))}
      onRunCommand={onRunCommand}
      onRunSelection={onRunSelection}
      onRunFromHere={onRunFromHere}
    />
  );

  // Stricter than the glyph menu, which is held back by a run of the shown file: here a run of any
  // test is enough to disable the item.
  const canRunTest = (tab: EditorTab) => isFlowFile(tab.path) && device !== null && !isAnyTestRunning;

  const runTest = useCallback(async (tab: EditorTab) => {
    const { runner: current, tabs: openTabs, workspacePath: folder, environment: selected } = latest.current;
    openTabs.cancelPendingSave();
    // Uses the text the flush returns, and falls back to the tab's content when it returns none.
    // An empty text, or a tab not loaded yet, starts nothing.
    const text = (await openTabs.flushDirtyTab(tab.path)) ?? tab.content;
    if (!text || !folder) return;
    // Without `selectedLines` the whole file is run. The call is not awaited, so `runTest` settles
    // once the run has been asked for, not when it ends.
    void current.runYamlFlow({
      yaml: text,
      filePath: tab.path,
      workspacePath: folder,
      environment: selected,
    });
  }, []);

  return { attach, runMenu, canRunTest, runTest };
}
