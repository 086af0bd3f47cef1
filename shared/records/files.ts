/** Records of the workspace tree and the file operations. */

export interface FileSystemItem {
  name: string;
  path: string;
  type: 'file' | 'directory';
  /** Directories only: absent = not loaded yet; [] = empty folder. */
  children?: FileSystemItem[];
}

/** Why a loaded file's `content` is empty although the file may hold something. */
export type FileContentUnavailableReason = 'missing' | 'binary' | 'too-large' | 'error';

export interface FileContentMessage {
  content: string;
  path: string;
  /** Present only when `content` is not the file's text. */
  unavailable?: FileContentUnavailableReason;
  /** A readable explanation when `unavailable` is set. */
  error?: string;
}

export interface FileOperationResult {
  success: boolean;
  error?: string;
  path?: string;
}

export interface MoveFileResult {
  path: string;
  success: boolean;
  error?: string;
}

export interface MoveFilesResult {
  success: boolean;
  results: MoveFileResult[];
  error?: string;
}

export interface OpenFileRequest {
  extensions?: string[];
}

export interface SaveFileRequest {
  path: string;
  content: string;
  /** Chosen by the page; the outcome of this save carries it back. */
  requestId?: string;
}

/**
 * The outcome of a save the page awaits. It travels as the second argument of the "alert"
 * event that answers "save-file", after the alert's text.
 */
export interface SaveFileResult {
  success: boolean;
  path: string;
  error?: string;
  /** The `requestId` of the save it answers, when the request had one. */
  requestId?: string;
}

export interface CreateFileRequest {
  path: string;
  content?: string;
}

export interface PathRequest {
  path: string;
}

export interface MoveFilesRequest {
  sourcePaths: string[];
  destinationPath: string;
}

export interface RenameRequest {
  oldPath: string;
  newName: string;
}
