/** The workspace tree, its watcher and the file operations, as the start-up sees them. */
import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import type { IpcSender, Shell, ShellWindow } from '../shell/shell';
import type { SettingsStore } from '../settings/settings-store';
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import type { FileSystemItem, OpenFileRequest, SaveFileRequest } from '../../shared/records/files';
import type { MessageBoxOptions } from '../../shared/records/windows';
import { handleIpc, onIpc, sendAlert, sendEvent } from '../ipc/ipc';
import { mainLog } from '../logging/logger';
import { atomicWriteFile } from './atomic-write';
import { EntryOperations } from './entry-operations';
import { FileSystemTree } from './file-system-tree';
import { FileWatcherManager, type SubscribeFn } from './file-watcher-manager';
import { checkPathForm, confinePath } from './path-guard';
import { isInsideOrSame } from './path-mapping';
import { DEFAULT_PRELOAD_DEPTH, normalizeFolderPath, scanDirectory } from './scan-directory';
import { loadFileContent, readTextWithinLimit } from './text-content';
import { removeStaleSaveFiles } from './stale-save-files';
import { TreeSync } from './tree-sync';
import { WorkspaceSessions } from './workspace-sessions';
import { newWorkspaceFolder, WorkspaceAdmission, workspaceKey } from './workspace-admission';

export const WORKSPACE_MESSAGES = {
  missingTitle: 'Workspace Not Found',
  missing: (folder: string) => `The workspace folder "${folder}" no longer exists.`,
  removedFromRecent: 'It has been removed from the recent workspaces.',
  notOpenedTitle: 'Cannot Open Workspace',
  notAFolder: (folder: string) => `"${folder}" is not an existing folder.`,
  notCreatedTitle: 'Cannot Create Workspace',
  insideApp: "A workspace cannot be created inside the app's own folder. Please choose another place.",
} as const;

export interface WorkspaceService {
  registerFileChannels(): void;
  /** Folders the "media" scheme may serve from (the open workspaces). */
  mediaRoots(): string[];
  /** Stops every watcher; resolves when they are gone. */
  disposeWatchers(): Promise<void>;
}

export interface WorkspaceServiceDeps {
  shell: Shell;
  settings: SettingsStore;
  /** Relative names of new workspaces are taken from here. */
  homeFolder: string;
  /** The app's own folder: no workspace is created inside it. */
  appFolder: string;
  /** Replaces the native watcher (tests). */
  subscribe?: SubscribeFn;
}

const YAML_EXTENSIONS = ['yaml', 'yml'];

/**
 * A thrown value need not be an Error, so anything else is turned into text, e.g. a thrown 'busy'
 * gives "busy".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a one-way handler so that a failure is logged instead of left unhandled. */
function logged<A extends unknown[]>(what: string, run: (sender: IpcSender, ...args: A) => Promise<void>) {
  return (sender: IpcSender, ...args: A) => {
    run(sender, ...args).catch((error) => mainLog.error(what, error));
  };
}

/**
 * All state lives in this closure: one tree, one watcher manager and one session table serve every
 * window, and there is a single watched folder at a time. Nothing listens on IPC until
 * registerFileChannels is called.
 */
export function createWorkspaceService(deps: WorkspaceServiceDeps): WorkspaceService {
  const { shell, settings } = deps;
  const tree = new FileSystemTree();
  const watchers = new FileWatcherManager(deps.subscribe);
  const sync = new TreeSync(tree, watchers);
  /** Files the user chose in a dialog: these may lie outside the workspace. */
  const dialogChosen = new Set<string>();
  const admission = new WorkspaceAdmission(() => settings.getRecentWorkspaces());
  // By the time this callback runs the closed window's session is already deleted, so windowsOf no
  // longer counts it. The leave goes through inOrder so that it cannot overtake a workspace change
  // that is still running.
  const sessions = new WorkspaceSessions((_window, folder) => {
    inOrder(() => leftWorkspace(folder)).catch((error) =>
      mainLog.error('Error leaving the workspace:', error),
    );
  });
  const entries = new EntryOperations({
    trashItem: (p) => shell.trashItem(p),
    showItemInFolder: (p) => shell.showItemInFolder(p),
    applyWatcherEvent: (event) => sync.applyWatcherEvent(event),
  });
  let registered = false;

  // Looked up on each request, because a window can change workspace between two calls; null when
  // it has none open.
  const rootOf = (sender: IpcSender) => sessions.folderOf(sender.window);

  // The windows are looked up at each send, not when the callback is made, so a window that joined
  // or left the folder in between is treated correctly.
  const broadcast = (folder: string) => (items: FileSystemItem[]) => {
    for (const window of sessions.windowsOf(folder)) sendEvent(window, IPC_CHANNELS.FILE_SYSTEM_DATA, items);
  };

  /** The watcher stops once no window has its workspace open any more. */
  async function leftWorkspace(folder: string | null): Promise<void> {
    // The caller must update the session first, since the count decides. With two windows on /w,
    // the first to leave still finds one window and the watcher stays; the second finds none and
    // stops it. A folder that is not the watched one is ignored, so leaving it late does not stop
    // the watcher of its successor.
    if (folder && folder === sync.watchedFolder() && sessions.windowsOf(folder).length === 0)
      await sync.stop();
  }

  async function openWorkspaceIn(window: ShellWindow, folder: string, expanded: ReadonlySet<string>) {
    // The session is recorded before anything else: leftWorkspace then counts this window under
    // its new folder, and broadcast can reach it as soon as the watcher reports.
    const previous = sessions.open(window, folder);
    if (previous && previous !== folder) await leftWorkspace(previous);
    // Cleanup runs when the window enters a folder, not when it sets up the same one again. It is
    // not awaited, so the tree does not wait for it and a failure costs no more than a log line.
    if (previous !== folder)
      void removeStaleSaveFiles(folder).catch((error) =>
        mainLog.warn('Could not clean up leftover save files:', error),
      );
    // Of the two senders, the first reaches just the window that asked, the second every window
    // that has this folder open.
    await sync.setupFileWatcher(
      folder,
      (items) => sendEvent(window, IPC_CHANNELS.FILE_SYSTEM_DATA, items),
      broadcast(folder),
      expanded,
    );
  }

  // Turns a path sent by a page into one that may be read or written. The form check comes first,
  // even for paths chosen in a dialog; a path outside both the dialog choices and the window's
  // workspace ends in a rejection, which callers must handle.
  async function resolveFileAccess(sender: IpcSender, candidate: unknown): Promise<string> {
    const resolved = checkPathForm(candidate);
    // The match is on the exact string, which is why every dialog result is passed through
    // path.resolve before it is stored.
    if (dialogChosen.has(resolved)) return resolved;
    return confinePath(rootOf(sender), resolved, { followLinks: true });
  }

  /** Workspace changes run in the order they were asked for, so the last workspace asked for wins. */
  let workspaceChanges: Promise<void> = Promise.resolve();
  // A task must not await another inOrder call: that one would be queued behind the task itself
  // and neither would finish. Code already running in the queue therefore calls leftWorkspace
  // directly.
  function inOrder(task: () => Promise<void>): Promise<void> {
    const run = workspaceChanges.then(task);
    // The queue keeps a copy whose failure is swallowed, while the caller gets the original
    // promise. If task A rejects, A's caller sees the error and task B still runs.
    workspaceChanges = run.catch(() => {});
    return run;
  }

  function setupFileWatcher(sender: IpcSender, folder: unknown, expandedFolders?: unknown): Promise<void> {
    return inOrder(() => runSetup(sender, folder, expandedFolders));
  }

  async function runSetup(sender: IpcSender, folder: unknown, expandedFolders?: unknown) {
    const window = sender.window;
    // An empty folder is the request to close the workspace. The session entry stays with a null
    // folder, so the window's close listeners remain in place for its next workspace.
    if (folder === '' || folder === null || folder === undefined) {
      await leftWorkspace(sessions.leave(window));
      return;
    }
    const resolved = normalizeFolderPath(checkPathForm(folder));
    // Checked on the normalized path and before the disk is touched. On refusal the window keeps
    // the workspace it had, and the page is sent nothing.
    if (!admission.admits(resolved)) {
      mainLog.warn(`Refused to open ${resolved} as the workspace: it was not chosen in a dialog or recent`);
      return;
    }
    // A failed stat becomes null, so a missing folder, an unreadable one and a plain file all take
    // this branch.
    if (!(await stat(resolved).catch(() => null))?.isDirectory()) {
      forgetMissingWorkspace(window, resolved);
      return;
    }
    // The value comes from the page, so its shape is checked: ['/w/a', 3] gives a set with just
    // '/w/a', and anything but an array gives an empty set.
    const expanded = new Set(
      Array.isArray(expandedFolders) ? expandedFolders.filter((f): f is string => typeof f === 'string') : [],
    );
    await openWorkspaceIn(window, resolved, expanded);
  }

  /** A recent workspace that is gone leaves the list; the window keeps what it has open. */
  function forgetMissingWorkspace(window: ShellWindow, folder: string): void {
    mainLog.warn(`Not opening ${folder}: it is not a folder any more`);
    // Entries are compared by their key but removed by their stored spelling, so an entry written
    // differently from the normalized folder is still found.
    for (const entry of settings.getRecentWorkspaces())
      if (workspaceKey(entry) === folder) settings.removeRecentWorkspace(entry);
    // Not awaited: later workspace changes do not wait for the user to read it.
    void showBox(window, {
      type: 'warning',
      title: WORKSPACE_MESSAGES.missingTitle,
      message: WORKSPACE_MESSAGES.missing(folder),
      detail: WORKSPACE_MESSAGES.removedFromRecent,
      buttons: ['OK'],
    });
  }

  // Failures are caught here, so a caller may drop the promise without risking an unhandled
  // rejection.
  async function showBox(window: ShellWindow, options: MessageBoxOptions): Promise<void> {
    try {
      // The window may have closed while the work before this was pending; the box is then shown
      // without a parent.
      await shell.dialogs.showMessageBox(window.isDestroyed() ? null : window, options);
    } catch (error) {
      mainLog.warn(`Could not show the "${options.title}" box:`, error);
    }
  }

  async function openFile(sender: IpcSender, request?: OpenFileRequest) {
    const asked = request?.extensions;
    // One bad element discards the whole list: ['txt'] is used as it is, while [] and ['txt', 1]
    // both fall back to the YAML extensions.
    const extensions =
      Array.isArray(asked) && asked.length > 0 && asked.every((e) => typeof e === 'string')
        ? asked
        : YAML_EXTENSIONS;
    const choice = await shell.dialogs.showOpenDialog(sender.window, {
      filters: [{ name: 'YAML Files', extensions }],
      properties: ['openFile'],
    });
    const chosen = choice.canceled ? undefined : choice.filePaths[0];
    if (!chosen) return;
    // Remembered before the read, so that later loads and saves of this path pass
    // resolveFileAccess even when it lies outside the workspace.
    dialogChosen.add(path.resolve(chosen));
    const read = await readTextWithinLimit(chosen);
    if (!read.ok) {
      mainLog.error('Failed to read file:', read.message.error);
      return;
    }
    sendEvent(sender.window, IPC_CHANNELS.FILE_OPENED, { content: read.text, path: chosen });
  }

  async function saveFile(sender: IpcSender, request: SaveFileRequest) {
    const requestId = typeof request?.requestId === 'string' ? request.requestId : undefined;
    let target = typeof request?.path === 'string' ? request.path : '';
    // Reads target when called, not when defined, so an answer after the save dialog carries the
    // path chosen there. The optional fields are left out rather than sent as undefined.
    const answer = (success: boolean, text: string, error?: string) =>
      sendAlert(sender.window, text, {
        success,
        path: target,
        ...(error !== undefined ? { error } : {}),
        ...(requestId !== undefined ? { requestId } : {}),
      });
    try {
      // Tested before the dialog opens, so the user is not asked for a place for content that
      // cannot be written. Throwing inside the try turns it into a failure answer.
      if (typeof request?.content !== 'string') throw new Error('The content must be text');
      if (!target) {
        const choice = await shell.dialogs.showSaveDialog(sender.window, {
          filters: [{ name: 'YAML Files', extensions: YAML_EXTENSIONS }],
        });
        // Cancelling ends the request without any answer to the page.
        if (choice.canceled || !choice.filePath) return;
        target = choice.filePath;
        // Must come before resolveFileAccess below, which would otherwise refuse a chosen place
        // outside the workspace.
        dialogChosen.add(path.resolve(target));
      }
      const destination = await resolveFileAccess(sender, target);
      // Has to be taken before the write, because afterwards the file exists either way. It
      // decides whether the tree is told of a new entry.
      const existed = (await stat(destination).catch(() => null)) !== null;
      await atomicWriteFile(destination, request.content);
      if (!existed) await sync.applyWatcherEvent({ type: 'create', path: destination });
      answer(true, 'File saved successfully.');
    } catch (error) {
      mainLog.error('Failed to save file:', error);
      answer(false, `Failed to save file: ${errorText(error)}`, errorText(error));
    }
  }

  async function loadContent(sender: IpcSender, filePath: string) {
    // The answer repeats the path as the page sent it, so the page can match it to its request.
    // The access check still gets the raw value, not this text.
    const asked = typeof filePath === 'string' ? filePath : String(filePath);
    let target: string;
    try {
      target = await resolveFileAccess(sender, filePath);
    } catch (refusal) {
      mainLog.warn(`Not loading ${asked}:`, errorText(refusal));
      sendEvent(sender.window, IPC_CHANNELS.FILE_CONTENT_LOADED, {
        content: '',
        path: asked,
        unavailable: 'error',
        error: errorText(refusal),
      });
      return;
    }
    const message = await loadFileContent(target);
    // The path comes after the spread, so it replaces any path in the message with the one asked
    // for.
    sendEvent(sender.window, IPC_CHANNELS.FILE_CONTENT_LOADED, { ...message, path: asked });
  }

  async function directoryContents(sender: IpcSender, folder: string) {
    try {
      const target = await confinePath(rootOf(sender), folder, { allowRoot: true, followLinks: true });
      const watched = sync.watchedFolder();
      const { items } = await scanDirectory({
        rootPath: watched ?? target,
        startPath: target,
        preloadDepth: DEFAULT_PRELOAD_DEPTH,
      });
      // Stored in the shared tree just for folders strictly below the watched one: with /w
      // watched, /w/a is stored, while a listing of /w itself is merely sent back.
      if (watched && target !== watched && isInsideOrSame(watched, target))
        await sync.setDirectoryItems(target, items);
      sendEvent(sender.window, IPC_CHANNELS.DIRECTORY_CONTENTS, folder, items);
    } catch (error) {
      mainLog.error('Error reading directory:', error);
    }
  }

  function registerFileChannels(): void {
    // A second call does nothing, so no channel gets two handlers.
    if (registered) return;
    registered = true;

    onIpc(IPC_CHANNELS.SETUP_FILE_WATCHER, logged('Error setting up the file watcher:', setupFileWatcher));
    onIpc(IPC_CHANNELS.OPEN_FILE, logged('Failed to open file:', openFile));
    onIpc(IPC_CHANNELS.SAVE_FILE, logged('Failed to save file:', saveFile));
    onIpc(IPC_CHANNELS.LOAD_FILE_CONTENT, logged('Failed to load file content:', loadContent));
    onIpc(IPC_CHANNELS.GET_DIRECTORY_CONTENTS, logged('Error reading directory:', directoryContents));

    // Approves and remembers the folder but does not open it; the tree is set up when
    // SETUP_FILE_WATCHER names it, and the approval lets that request through.
    handleIpc(IPC_CHANNELS.OPEN_WORKSPACE_INVOKE, async (sender) => {
      try {
        const choice = await shell.dialogs.showOpenDialog(sender.window, {
          title: 'Select workspace folder',
          buttonLabel: 'Open',
          properties: ['openDirectory'],
        });
        const chosen = choice.canceled ? undefined : choice.filePaths[0];
        if (!chosen) return null;
        const folder = workspaceKey(chosen);
        if (!(await stat(folder).catch(() => null))?.isDirectory()) {
          mainLog.warn(`Not opening ${folder} as the workspace: it is not a folder`);
          await showBox(sender.window, {
            type: 'error',
            title: WORKSPACE_MESSAGES.notOpenedTitle,
            message: WORKSPACE_MESSAGES.notAFolder(folder),
            buttons: ['OK'],
          });
          return null;
        }
        admission.approve(folder);
        settings.addRecentWorkspace(folder);
        return folder;
      } catch (error) {
        mainLog.error('Error opening workspace:', error);
        return null;
      }
    });

    handleIpc(IPC_CHANNELS.CREATE_WORKSPACE, async (sender) => {
      try {
        const choice = await shell.dialogs.showSaveDialog(sender.window, {
          title: 'Create a new folder for your workspace',
          buttonLabel: 'Create',
          defaultPath: path.join(deps.homeFolder, 'Zorvane'),
        });
        if (choice.canceled || !choice.filePath) return null;
        const folder = newWorkspaceFolder(choice.filePath, deps.homeFolder);
        // Comes before mkdir, so a refused place leaves no folder behind.
        if (isInsideOrSame(workspaceKey(deps.appFolder), folder)) {
          mainLog.warn(`Not creating a workspace at ${folder}: it is inside the app's folder`);
          await showBox(sender.window, {
            type: 'error',
            title: WORKSPACE_MESSAGES.notCreatedTitle,
            message: WORKSPACE_MESSAGES.insideApp,
            buttons: ['OK'],
          });
          return null;
        }
        await mkdir(folder, { recursive: true });
        admission.approve(folder);
        settings.addRecentWorkspace(folder);
        // Needs the folder to exist and to be approved, since runSetup checks both. An error here
        // makes the whole call return null, though the folder has been made.
        await setupFileWatcher(sender, folder, []);
        return folder;
      } catch (error) {
        mainLog.error('Error creating workspace:', error);
        return null;
      }
    });

    // Answered after the workspace changes asked for before it: a page that named a recent folder
    // learns from the list whether the host took it (a folder that is gone has left the list).
    handleIpc(IPC_CHANNELS.GET_RECENT_WORKSPACES, async () => {
      // This promise cannot reject, because inOrder stores the caught copy; changes queued after
      // this point are not waited for.
      await workspaceChanges;
      return settings.getRecentWorkspaces();
    });

    handleIpc(IPC_CHANNELS.CREATE_FILE, (sender, request) => entries.createFile(rootOf(sender), request));
    handleIpc(IPC_CHANNELS.CREATE_DIRECTORY, (sender, request) =>
      entries.createDirectory(rootOf(sender), request),
    );
    handleIpc(IPC_CHANNELS.DELETE_FILE_OR_DIRECTORY, (sender, request) =>
      entries.deleteEntry(rootOf(sender), request),
    );
    handleIpc(IPC_CHANNELS.DUPLICATE_FILE, (sender, request) =>
      entries.duplicateFile(rootOf(sender), request),
    );
    handleIpc(IPC_CHANNELS.MOVE_FILES, (sender, request) => entries.moveFiles(rootOf(sender), request));
    handleIpc(IPC_CHANNELS.RENAME_FILE_OR_DIRECTORY, (sender, request) =>
      entries.renameEntry(rootOf(sender), request),
    );
    handleIpc(IPC_CHANNELS.SHOW_IN_FILE_MANAGER, (sender, p) => entries.showInFileManager(rootOf(sender), p));

    // Unlike LOAD_FILE_CONTENT, which reports failure in an event, this one rejects. The second
    // throw sits outside the try so that its text does not get the prefix twice.
    handleIpc(IPC_CHANNELS.READ_FILE, async (sender, filePath) => {
      let read;
      try {
        read = await readTextWithinLimit(await resolveFileAccess(sender, filePath));
      } catch (refusal) {
        throw new Error(`Failed to read file: ${errorText(refusal)}`);
      }
      if (!read.ok) throw new Error(`Failed to read file: ${read.message.error}`);
      return read.text;
    });

    handleIpc(IPC_CHANNELS.PICK_APP_FILE, async (sender) => {
      try {
        const choice = await shell.dialogs.showOpenDialog(sender.window, {
          filters: [{ name: 'App Files', extensions: ['apk', 'app'] }],
          properties: ['openFile'],
        });
        const chosen = choice.canceled ? undefined : choice.filePaths[0];
        if (!chosen) return null;
        dialogChosen.add(path.resolve(chosen));
        return chosen;
      } catch (error) {
        mainLog.error('Error picking app file:', error);
        return null;
      }
    });
  }

  return {
    registerFileChannels,
    mediaRoots: () => sessions.folders(),
    // Clearing the sessions removes the window listeners without calling the window-gone callback,
    // so windows that close later queue no further work here.
    disposeWatchers: async () => {
      await watchers.dispose();
      sessions.clear();
    },
  };
}
