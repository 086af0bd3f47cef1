/*
 * Connects the presentational file tree to the rest of the app. User actions from the tree become
 * calls on the file system, the tabs, the runner or a dialog, and the results come back as toasts
 * or as a changed tree. Deletes of several entries and moves go through the outcome reports, while
 * single requests such as duplicating announce only their failure. Rename and single delete are
 * opened through a ref, whereas the template and device dialogs follow local state.
 */
import { useMemo, useRef, useState } from 'react';
import type { FileOperationResult } from '../../../shared/records/files';
import { usePlatform } from '@/app/use-platform';
import { useAuthContext } from '@/app/account/auth-context';
import { ConnectDeviceDialog } from '@/components/panels/device-picker/connect-device-dialog';
import { useEnvironment } from '@/runs/environments/environment-provider';
import { useFlowRunnerActions, useIsAnyTestRunning } from '@/runs/runner/flow-runner-provider';
import { useRunDevice } from '@/runs/runner/run-device';
import { cloudApiClient } from '@/services/cloud/zorvane-api-client';
import { toast } from '../app-hooks';
import {
  FileRenameDeleteDialogs,
  type FileRenameDeleteHandle,
} from '../file-dialogs/file-rename-delete-dialogs';
import { NewFileTemplateDialog } from '../file-dialogs/new-file-template-dialog';
import { trashLabel } from '../file-dialogs/trash-label';
import { showInFileManagerLabel } from '../panel/tab-strip';
import { useEditorTabs } from '../tabs/editor-tabs-provider';
import { useFileSystem } from '../workspace/file-system-provider';
import { basename } from '../workspace/paths';
import { deleteReport, moveReport, type OutcomeReport, outcomeOf } from './entry-outcomes';
import { FileTree, type FileTreeActions } from './file-tree';

/**
 * One toast for the success, then one for each failure, so a partly refused delete shows both
 * kinds.
 */
function showReport(report: OutcomeReport) {
  if (report.success) toast.success(report.success);
  for (const failure of report.failures) toast.error(failure.title, { description: failure.description });
}

/** Tells the host's refusal of a request whose success shows in the tree by itself. */
async function reportFailure(request: Promise<FileOperationResult>, title: string) {
  const result = await request;
  if (!result.success) toast.error(title, { description: result.error ?? 'The operation failed.' });
}

/**
 * A backslash is chosen only when the path has one and no forward slash: "C:\w" gives "\", while
 * "/w", "C:/w" and an empty path give "/".
 */
const separatorOf = (path: string) => (path.includes('\\') && !path.includes('/') ? '\\' : '/');

/** The explorer: the workspace tree bound to the workspace state, the tabs and the file dialogs. */
export function FileTreePanel() {
  const fs = useFileSystem();
  const tabs = useEditorTabs();
  const platform = usePlatform();
  // Rename and single delete are opened through this handle, so starting them does not change any
  // state of this panel.
  const dialogs = useRef<FileRenameDeleteHandle>(null);
  // An open dialog without a target stands for the workspace root.
  const [template, setTemplate] = useState<{ open: boolean; target?: string }>({ open: false });
  const [connectOpen, setConnectOpen] = useState(false);
  const runner = useFlowRunnerActions();
  const isAnyTestRunning = useIsAnyTestRunning();
  const device = useRunDevice();
  const { selectedEnvironment } = useEnvironment();
  const { token } = useAuthContext();

  const { workspacePath } = fs;
  const separator = separatorOf(workspacePath);

  // The object keeps its identity until one of the listed values changes. The dialog ref and the
  // state setters are stable, so they need not be listed.
  const actions = useMemo<FileTreeActions>(
    () => ({
      openFile: (path) => tabs.addTab(path),
      // A file whose text has not arrived yet is only opened.
      runFile: (path) => {
        tabs.addTab(path);
        const yaml = tabs.getTabContent(path);
        // Only null stops the run here, so an empty file is still passed to the runner. A run also
        // needs a workspace path.
        if (yaml === null || !workspacePath) return;
        void runner.runYamlFlow({ yaml, filePath: path, workspacePath, environment: selectedEnvironment });
      },
      moveNodes: (sources, target) => {
        // The tree names the root with an empty string, which the host call needs as a real path.
        // With no workspace open the destination stays empty and nothing is moved.
        const destination = target === '' ? workspacePath : target;
        if (!destination) return;
        void fs.moveFiles(sources, destination).then((result) => showReport(moveReport(sources, result)));
      },
      // The promise is returned, since the new folder dialog waits for it and shows a refusal
      // beside the name field.
      createFolder: (path) => fs.createDirectory(path),
      rename: (path, name, type) => dialogs.current?.openRename(path, name, type),
      delete: (path, name, type) => dialogs.current?.openDelete(path, name, type),
      // The deletions start together. `outcomeOf` turns a rejection into a failed outcome, so
      // `Promise.all` waits for every path and one report covers them all, in the order of
      // `paths`.
      deleteMany: (paths) =>
        void Promise.all(paths.map((path) => outcomeOf(path, fs.deleteFileOrDirectory(path)))).then(
          (outcomes) => showReport(deleteReport(outcomes)),
        ),
      duplicate: (path) =>
        void reportFailure(fs.duplicateFile(path), `Could not duplicate "${basename(path)}"`),
      showInFileManager: (path) =>
        void reportFailure(fs.showInFileManager(path), `Could not show "${basename(path)}"`),
      toggleFolder: (path) => fs.toggleFolder(path),
      // The target is stored along with the open flag, so a request for the root clears the folder
      // of an earlier one.
      newFile: (target) => setTemplate({ open: true, target }),
    }),
    [fs, tabs, workspacePath, runner, selectedEnvironment],
  );

  return (
    <>
      <FileTree
        tree={fs.fileSystem}
        activeFile={tabs.activeTab}
        openFolders={fs.expandedFolders}
        workspacePath={workspacePath}
        workspaceRootAbsolutePath={workspacePath ? workspacePath + separator : separator}
        workspaceRootFolderName={workspacePath ? basename(workspacePath) : 'Workspace'}
        isDeviceConnected={device !== null}
        isAnyRunActive={isAnyTestRunning}
        showInFileManagerLabel={showInFileManagerLabel(platform)}
        trashLabel={trashLabel(platform)}
        separator={separator}
        platform={platform.platform}
        actions={actions}
      />
      <FileRenameDeleteDialogs
        ref={dialogs}
        onRename={(path, newName) => fs.renameFileOrDirectory(path, newName)}
        onDelete={(path) => fs.deleteFileOrDirectory(path)}
      />
      <NewFileTemplateDialog
        open={template.open}
        targetFolderPath={template.target}
        activeDeviceId={device ? (device.instanceId ?? device.description) : null}
        cloudClient={token ? cloudApiClient : null}
        onConnectDevice={() => setConnectOpen(true)}
        onOpenChange={(open) => setTemplate(open ? (current) => current : { open: false })}
      />
      <ConnectDeviceDialog open={connectOpen} onOpenChange={setConnectOpen} />
    </>
  );
}
