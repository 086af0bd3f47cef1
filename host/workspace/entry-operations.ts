/**
 * Create, delete, duplicate, move, rename and show entries of the open workspace. Every path is
 * confined to the workspace first; each change is applied to the kept tree before the reply.
 */
import { constants } from 'node:fs';
import { copyFile, lstat, mkdir, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type {
  CreateFileRequest,
  FileOperationResult,
  MoveFileResult,
  MoveFilesRequest,
  MoveFilesResult,
  PathRequest,
  RenameRequest,
} from '../../shared/records/files';
import { mainLog } from '../logging/logger';
import type { WatcherEvent } from './file-system-tree';
import { duplicatePathFor } from './duplicate-name';
import { isInsideOrSame } from './path-mapping';
import { checkEntryName, confinePath, PathRefusal } from './path-guard';

/**
 * These texts reach the caller unchanged in a result's error field, either thrown as an
 * OperationRefusal or, in moveFiles, returned directly.
 */
export const ENTRY_MESSAGES = {
  folderExists: 'A folder with this name already exists. Please choose a different name.',
  fileExists:
    'A file with this name already exists. Please choose a different name or rename the existing file.',
  entryMissing: 'File or directory does not exist',
  fileMissing: 'File does not exist',
  notRegularFile: 'Only files can be duplicated',
  sourceMissing: 'Source file does not exist',
  destinationMissing: 'Destination directory does not exist',
  destinationTaken: 'A file with this name already exists in the destination',
  renameTaken: 'A file or directory with this name already exists',
  intoItself: 'A folder cannot be moved into itself',
  invalidRequest: 'Invalid request',
  contentNotText: 'The content must be text',
} as const;

/** An expected refusal: its text goes back to the page as it is. */
class OperationRefusal extends Error {}

export interface EntryOperationDeps {
  trashItem(fullPath: string): Promise<void>;
  showItemInFolder(fullPath: string): void;
  /** Applies the host's own change to the kept tree and sends it (resolves once sent). */
  applyWatcherEvent(event: WatcherEvent): Promise<void>;
}

/**
 * Uses lstat, so a symbolic link counts as an entry itself even when what it points to is gone.
 * Any lstat error, including a denied permission, reads as null, which callers take to mean that
 * nothing is there.
 */
async function entryStatus(p: string) {
  try {
    return await lstat(p);
  } catch {
    return null;
  }
}

/**
 * Checks only the outer shape: null, arrays and primitives give null. The fields stay unchecked
 * whatever T says, so each operation must still test the ones it uses or pass them through a path
 * or name check.
 */
function record<T>(value: unknown): Partial<T> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Refusals are expected, so they are logged as warnings with their text alone; anything else is
 * logged as an error with the whole object. The caller gets the message text in both cases.
 */
function failure(logText: string, error: unknown): FileOperationResult {
  if (error instanceof PathRefusal || error instanceof OperationRefusal)
    mainLog.warn(logText, errorText(error));
  else mainLog.error(logText, error);
  return { success: false, error: errorText(error) };
}

/**
 * Requests arrive as unknown values and thrown errors leave as failed results, so callers read
 * success instead of catching. Operations that change the disk do so first and send the tree event
 * after it, so a disk call that fails leaves the tree untouched.
 */
export class EntryOperations {
  constructor(private readonly deps: EntryOperationDeps) {}

  /** The refusals when something already has the path a new entry would take. */
  private async refuseExisting(target: string): Promise<void> {
    const existing = await entryStatus(target);
    if (!existing) return;
    // The second look with stat follows a link, so a link to a folder gets the folder message. A
    // dangling link makes stat fail, which becomes null and leads to the file message.
    const isFolder = existing.isDirectory() || (await stat(target).catch(() => null))?.isDirectory();
    throw new OperationRefusal(isFolder ? ENTRY_MESSAGES.folderExists : ENTRY_MESSAGES.fileExists);
  }

  async createFile(root: string | null, request: unknown): Promise<FileOperationResult> {
    try {
      const req = record<CreateFileRequest>(request);
      if (!req) throw new OperationRefusal(ENTRY_MESSAGES.invalidRequest);
      // A missing or null content creates an empty file. Other non-strings, such as 0 or false,
      // pass through ?? unchanged and are refused on the next line.
      const content = req.content ?? '';
      if (typeof content !== 'string') throw new OperationRefusal(ENTRY_MESSAGES.contentNotText);
      const target = await confinePath(root, req.path);
      checkEntryName(path.basename(target));
      await this.refuseExisting(target);
      // 'wx': never replaces an entry that appeared since the check.
      await writeFile(target, content, { encoding: 'utf8', flag: 'wx' });
      // The file must be on disk by now: FileSystemTree.updateIncremental reports no change for a
      // create event whose path does not exist.
      await this.deps.applyWatcherEvent({ type: 'create', path: target });
      return { success: true };
    } catch (error) {
      return failure('Error creating file:', error);
    }
  }

  async createDirectory(root: string | null, request: unknown): Promise<FileOperationResult> {
    try {
      const req = record<PathRequest>(request);
      if (!req) throw new OperationRefusal(ENTRY_MESSAGES.invalidRequest);
      const target = await confinePath(root, req.path);
      // Each folder this creates gets a valid name, not only the last one.
      let topmostNew = target;
      // Climbs from the target to the nearest existing ancestor. With /w/a present and /w/a/b/c
      // requested, it checks c, then b, and stops at a, leaving topmostNew at /w/a/b. For a target
      // that already exists the loop does not run, and the next step refuses it.
      for (let folder = target; !(await entryStatus(folder)); folder = path.dirname(folder)) {
        checkEntryName(path.basename(folder));
        topmostNew = folder;
      }
      await this.refuseExisting(target);
      // A recursive mkdir succeeds quietly on a folder that already exists, so the check above is
      // what reports a taken name.
      await mkdir(target, { recursive: true });
      // The tree gains the outermost new folder; the ones inside it come with its scan.
      await this.deps.applyWatcherEvent({ type: 'create', path: topmostNew });
      return { success: true };
    } catch (error) {
      return failure('Error creating directory:', error);
    }
  }

  async deleteEntry(root: string | null, request: unknown): Promise<FileOperationResult> {
    try {
      const req = record<PathRequest>(request);
      if (!req) throw new OperationRefusal(ENTRY_MESSAGES.invalidRequest);
      const target = await confinePath(root, req.path);
      if (!(await entryStatus(target))) throw new OperationRefusal(ENTRY_MESSAGES.entryMissing);
      await this.deps.trashItem(target);
      await this.deps.applyWatcherEvent({ type: 'delete', path: target });
      return { success: true };
    } catch (error) {
      return failure('Error deleting file or directory:', error);
    }
  }

  async duplicateFile(root: string | null, request: unknown): Promise<FileOperationResult> {
    try {
      const req = record<PathRequest>(request);
      if (!req) throw new OperationRefusal(ENTRY_MESSAGES.invalidRequest);
      // An empty or missing path is answered as a missing file before confinePath sees it.
      if (!req.path) throw new OperationRefusal(ENTRY_MESSAGES.fileMissing);
      const source = await confinePath(root, req.path, { followLinks: true });
      const info = await stat(source).catch(() => null);
      if (!info) throw new OperationRefusal(ENTRY_MESSAGES.fileMissing);
      if (!info.isFile()) throw new OperationRefusal(ENTRY_MESSAGES.notRegularFile);
      const copy = await duplicatePathFor(source);
      // COPYFILE_EXCL makes the copy fail if something took the chosen name after duplicatePathFor
      // picked it.
      await copyFile(source, copy, constants.COPYFILE_EXCL);
      await this.deps.applyWatcherEvent({ type: 'create', path: copy });
      // The path goes back because the name was chosen here and the caller cannot know it
      // otherwise.
      return { success: true, path: copy };
    } catch (error) {
      return failure('Error duplicating file:', error);
    }
  }

  /**
   * Moves each source on its own and reports a result for each, in request order. One refusal does
   * not stop the rest, and moves already made are not undone.
   */
  async moveFiles(root: string | null, request: unknown): Promise<MoveFilesResult> {
    const req = record<MoveFilesRequest>(request);
    if (!req || !Array.isArray(req.sourcePaths) || typeof req.destinationPath !== 'string') {
      mainLog.warn('Error moving files:', ENTRY_MESSAGES.invalidRequest);
      return { success: false, results: [], error: ENTRY_MESSAGES.invalidRequest };
    }
    // The destination is resolved once, but a refusal is kept rather than thrown, so that every
    // source still gets its own result. Inside the loop a bad source is reported ahead of a bad
    // destination.
    let destination: string | null = null;
    let destinationRefusal: unknown = null;
    try {
      destination = await confinePath(root, req.destinationPath, { allowRoot: true, followLinks: true });
    } catch (error) {
      destinationRefusal = error;
    }
    const results: MoveFileResult[] = [];
    for (const sourcePath of req.sourcePaths) {
      try {
        const source = await confinePath(root, sourcePath);
        if (!(await entryStatus(source))) throw new OperationRefusal(ENTRY_MESSAGES.sourceMissing);
        if (destinationRefusal || destination === null) throw destinationRefusal;
        // Looked up again for each source, so a destination that disappears halfway fails only the
        // remaining moves.
        if (!(await stat(destination).catch(() => null))?.isDirectory()) {
          throw new OperationRefusal(ENTRY_MESSAGES.destinationMissing);
        }
        const target = path.join(destination, path.basename(source));
        // Needed because rename can silently replace an existing file. It also catches two sources
        // with one base name: moving a/x.yaml and b/x.yaml to c moves the first and refuses the
        // second. Moving an entry to the folder it is already in is refused here too, as the
        // target is then the source.
        if (await entryStatus(target)) throw new OperationRefusal(ENTRY_MESSAGES.destinationTaken);
        if (isInsideOrSame(source, destination)) throw new OperationRefusal(ENTRY_MESSAGES.intoItself);
        await rename(source, target);
        // FileSystemTree knows no move event, so a move is sent as a delete and a create. For a
        // folder, the create scans it again, which gives its entries their new paths.
        await this.deps.applyWatcherEvent({ type: 'delete', path: source });
        await this.deps.applyWatcherEvent({ type: 'create', path: target });
        results.push({ path: sourcePath as string, success: true });
      } catch (error) {
        // Called for its logging alone; the returned result is dropped because this source gets
        // its own entry below.
        failure('Error moving files:', error);
        results.push({ path: String(sourcePath), success: false, error: errorText(error) });
      }
    }
    // An empty list of sources counts as success. With three sources and one refusal, success is
    // false and the error reads "Failed to move 1 file(s)", while results still shows the two that
    // moved.
    const failed = results.filter((r) => !r.success).length;
    return failed === 0
      ? { success: true, results }
      : { success: false, results, error: `Failed to move ${failed} file(s)` };
  }

  async renameEntry(root: string | null, request: unknown): Promise<FileOperationResult> {
    try {
      const req = record<RenameRequest>(request);
      if (!req) throw new OperationRefusal(ENTRY_MESSAGES.invalidRequest);
      const source = await confinePath(root, req.oldPath);
      const newName = checkEntryName(req.newName);
      const sourceInfo = await entryStatus(source);
      if (!sourceInfo) throw new OperationRefusal(ENTRY_MESSAGES.entryMissing);
      const target = path.join(path.dirname(source), newName);
      // Inode and device together identify an entry, so renaming Flow.yaml to flow.yaml on a
      // case-insensitive disk finds the source itself here and is let through.
      const targetInfo = await entryStatus(target);
      // The same entry under another case (a case-insensitive disk) may be renamed.
      const sameEntry = targetInfo && targetInfo.ino === sourceInfo.ino && targetInfo.dev === sourceInfo.dev;
      if (targetInfo && !sameEntry) throw new OperationRefusal(ENTRY_MESSAGES.renameTaken);
      await rename(source, target);
      // The delete has to come first. When the new name equals the old one, both events carry the
      // same path: a create sent first would be ignored as a duplicate, and the delete would then
      // drop the entry from the tree.
      await this.deps.applyWatcherEvent({ type: 'delete', path: source });
      await this.deps.applyWatcherEvent({ type: 'create', path: target });
      return { success: true };
    } catch (error) {
      return failure('Error renaming file or directory:', error);
    }
  }

  /**
   * Takes the bare path rather than a request object. Unlike the operations that change an entry,
   * it passes allowRoot, so the workspace folder itself can be shown.
   */
  async showInFileManager(root: string | null, entryPath: unknown): Promise<FileOperationResult> {
    try {
      if (!entryPath) throw new OperationRefusal(ENTRY_MESSAGES.entryMissing);
      const target = await confinePath(root, entryPath, { allowRoot: true });
      if (!(await entryStatus(target))) throw new OperationRefusal(ENTRY_MESSAGES.entryMissing);
      this.deps.showItemInFolder(target);
      return { success: true };
    } catch (error) {
      return failure('Error showing item in file manager:', error);
    }
  }
}
