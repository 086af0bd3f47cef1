/**
 * What each channel carries, so that a channel's arguments and reply are checked at
 * compile time on both sides. H: request and reply; O: one-way page to host;
 * E: host-to-page event; X: in the table but without a handler.
 */
import { type IPC_CHANNELS, type IpcChannel } from './channels';
import type {
  AppControlRequest,
  MessageBoxOptions,
  MessageBoxResult,
  WindowThemeInfo,
} from '../records/windows';
import type { ServerErrorPayload, ServerStatus } from '../records/server';
import type {
  CreateFileRequest,
  FileContentMessage,
  FileOperationResult,
  FileSystemItem,
  MoveFilesRequest,
  MoveFilesResult,
  OpenFileRequest,
  PathRequest,
  RenameRequest,
  SaveFileRequest,
} from '../records/files';
import type { EditorSettings } from '../records/settings';
import type { DownloadProgress, UpdateCheckResult, UpdateError } from '../records/update';
import type { CloudToken, OAuthSignInResult, UserContext } from '../records/account';
import type { StreamStartRequest } from '../records/stream';

/**
 * The kind letter is what Kind sorts channels by. The args tuple becomes the parameters after the
 * channel in invokeIpc, and reply is what its promise resolves to.
 */
interface H<A extends unknown[], R> {
  kind: 'H';
  args: A;
  reply: R;
}
/**
 * Has no reply type, and sendIpc returns nothing, so the sender learns no outcome from the call
 * itself.
 */
interface O<A extends unknown[]> {
  kind: 'O';
  args: A;
}
/**
 * The payload tuple becomes the parameter list of the subscriber's callback; an empty tuple means
 * a callback without arguments.
 */
interface E<P extends unknown[]> {
  kind: 'E';
  payload: P;
}
/**
 * Carries neither arguments nor payload, so a channel of this kind falls outside the invoke, send
 * and event unions and the typed bridge functions do not accept it.
 */
interface X {
  kind: 'X';
}

/**
 * Holds one row per channel. A new channel needs an entry in the table and a row here, or the
 * check at the end stops compiling. Changing a row's kind moves the channel to another union, so
 * calls through the former bridge function stop compiling as well.
 */
export interface IpcContract {
  [IPC_CHANNELS.SERVER_ERROR]: E<[ServerErrorPayload]>;
  [IPC_CHANNELS.SERVER_STATUS]: E<[ServerStatus]>;
  [IPC_CHANNELS.SERVER_OUTPUT]: E<[string]>;
  [IPC_CHANNELS.START_SERVER]: O<[]>;
  [IPC_CHANNELS.STOP_SERVER]: O<[]>;
  [IPC_CHANNELS.RESTART_SERVER]: O<[]>;
  [IPC_CHANNELS.GET_SERVER_STATUS]: O<[]>;
  [IPC_CHANNELS.BUILD_SERVER]: X;
  [IPC_CHANNELS.GET_ANDROID_SDK_PATH]: H<[], string | null>;
  [IPC_CHANNELS.SET_ANDROID_SDK_PATH]: O<[string]>;
  [IPC_CHANNELS.VALIDATE_ANDROID_SDK]: H<[string], string | null>;
  [IPC_CHANNELS.GET_ALLOW_PRERELEASE]: H<[], boolean>;
  [IPC_CHANNELS.SET_ALLOW_PRERELEASE]: O<[boolean]>;
  [IPC_CHANNELS.GET_EDITOR_SETTINGS]: H<[], EditorSettings>;
  [IPC_CHANNELS.SET_EDITOR_SETTINGS]: O<[EditorSettings]>;
  [IPC_CHANNELS.SET_AUTOSAVE_ENABLED]: X;
  [IPC_CHANNELS.GET_WEB_BROWSER_ENABLED]: H<[], boolean>;
  [IPC_CHANNELS.SET_WEB_BROWSER_ENABLED]: O<[boolean]>;
  [IPC_CHANNELS.SYNC_USER_CONTEXT]: O<[UserContext]>;
  /**
   * Typed unknown, so a subscriber has to narrow the value before using it.
   */
  [IPC_CHANNELS.THEME_UPDATE]: E<[unknown]>;
  [IPC_CHANNELS.THEME_CHANGED]: O<[unknown]>;
  [IPC_CHANNELS.WINDOW_THEME_APPLIED]: O<[WindowThemeInfo]>;
  [IPC_CHANNELS.MAIN_PROCESS_MESSAGE]: E<[string]>;
  [IPC_CHANNELS.APP_CONTROL]: O<[AppControlRequest]>;
  /**
   * The optional element allows sending the channel alone or with one request.
   */
  [IPC_CHANNELS.OPEN_FILE]: O<[OpenFileRequest?]>;
  [IPC_CHANNELS.SAVE_FILE]: O<[SaveFileRequest]>;
  /**
   * One-way, so the call yields no content; READ_FILE is the request that replies with a string.
   */
  [IPC_CHANNELS.LOAD_FILE_CONTENT]: O<[string]>;
  [IPC_CHANNELS.FILE_OPENED]: E<[FileContentMessage]>;
  [IPC_CHANNELS.FILE_CONTENT_LOADED]: E<[FileContentMessage]>;
  [IPC_CHANNELS.SETUP_FILE_WATCHER]: O<[string, string[]?]>;
  [IPC_CHANNELS.GET_DIRECTORY_CONTENTS]: O<[string]>;
  /**
   * Two payload values, so the callback takes the string first and the items second, while
   * FILE_SYSTEM_DATA passes the items alone.
   */
  [IPC_CHANNELS.DIRECTORY_CONTENTS]: E<[string, FileSystemItem[]]>;
  [IPC_CHANNELS.FILE_SYSTEM_DATA]: E<[FileSystemItem[]]>;
  [IPC_CHANNELS.OPEN_WORKSPACE_INVOKE]: H<[], string | null>;
  [IPC_CHANNELS.CREATE_WORKSPACE]: H<[], string | null>;
  [IPC_CHANNELS.GET_RECENT_WORKSPACES]: H<[], string[]>;
  [IPC_CHANNELS.CREATE_FILE]: H<[CreateFileRequest], FileOperationResult>;
  [IPC_CHANNELS.CREATE_DIRECTORY]: H<[PathRequest], FileOperationResult>;
  [IPC_CHANNELS.DELETE_FILE_OR_DIRECTORY]: H<[PathRequest], FileOperationResult>;
  [IPC_CHANNELS.DUPLICATE_FILE]: H<[PathRequest], FileOperationResult>;
  [IPC_CHANNELS.MOVE_FILES]: H<[MoveFilesRequest], MoveFilesResult>;
  [IPC_CHANNELS.RENAME_FILE_OR_DIRECTORY]: H<[RenameRequest], FileOperationResult>;
  [IPC_CHANNELS.READ_FILE]: H<[string], string>;
  [IPC_CHANNELS.PICK_APP_FILE]: H<[], string | null>;
  [IPC_CHANNELS.SHOW_IN_FILE_MANAGER]: H<[string], FileOperationResult>;
  [IPC_CHANNELS.WINDOW_MINIMIZE]: O<[]>;
  [IPC_CHANNELS.WINDOW_MAXIMIZE]: O<[]>;
  [IPC_CHANNELS.WINDOW_CLOSE]: O<[]>;
  [IPC_CHANNELS.WINDOW_FULLSCREEN_CHANGE]: E<[boolean]>;
  [IPC_CHANNELS.GET_WINDOW_FULLSCREEN_STATE]: H<[], boolean>;
  /**
   * The void reply carries no value, but the promise still settles, so a caller has to handle its
   * rejection.
   */
  [IPC_CHANNELS.OPEN_EXTERNAL]: H<[string], void>;
  [IPC_CHANNELS.OPEN_ABOUT]: H<[], void>;
  [IPC_CHANNELS.CLOSE_ABOUT_WINDOW]: O<[]>;
  [IPC_CHANNELS.SHOW_MESSAGE_BOX]: H<[MessageBoxOptions], MessageBoxResult>;
  [IPC_CHANNELS.GET_APP_VERSION]: H<[], string>;
  [IPC_CHANNELS.CHECK_UPDATE]: O<[]>;
  [IPC_CHANNELS.START_DOWNLOAD]: O<[]>;
  [IPC_CHANNELS.QUIT_AND_INSTALL]: O<[]>;
  [IPC_CHANNELS.UPDATE_CHECKING_FOR_UPDATE]: E<[]>;
  [IPC_CHANNELS.UPDATE_CHECK_RESULT]: E<[UpdateCheckResult]>;
  [IPC_CHANNELS.DOWNLOAD_PROGRESS]: E<[DownloadProgress]>;
  [IPC_CHANNELS.UPDATE_DOWNLOADED]: E<[]>;
  [IPC_CHANNELS.UPDATE_ERROR]: E<[UpdateError]>;
  [IPC_CHANNELS.OAUTH_GET_CACHED_TOKEN]: H<[], CloudToken | null>;
  /**
   * Both arguments are strings, so the compiler does not notice if they are swapped; the same
   * holds for OAUTH_SWITCH_ORG.
   */
  [IPC_CHANNELS.OAUTH_VALIDATE_TOKEN]: H<[string, string], boolean>;
  [IPC_CHANNELS.OAUTH_SIGN_IN]: H<[string], OAuthSignInResult>;
  /**
   * The reply type is the literal true, so a typed caller has no false case to handle.
   */
  [IPC_CHANNELS.OAUTH_LOGOUT]: H<[], true>;
  [IPC_CHANNELS.OAUTH_SWITCH_ORG]: H<[string, string], CloudToken | null>;
  [IPC_CHANNELS.SIMULATOR_STREAM_URL]: E<[string | null]>;
  [IPC_CHANNELS.SIMULATOR_STREAM_ERROR]: E<[string]>;
  [IPC_CHANNELS.START_SIMULATOR_STREAM]: O<[StreamStartRequest]>;
  [IPC_CHANNELS.STOP_SIMULATOR_STREAM]: O<[]>;
  [IPC_CHANNELS.SIMULATOR_DEVICE_COMMAND]: O<[string]>;
}

/**
 * Maps each channel to its own name if its row's kind is in K and to never otherwise, then indexes
 * by every channel to get a union, from which never disappears. For 'E', SERVER_STATUS stays and
 * START_SERVER drops out.
 */
type Kind<K extends IpcContract[IpcChannel]['kind']> = {
  [Ch in IpcChannel]: IpcContract[Ch]['kind'] extends K ? Ch : never;
}[IpcChannel];

/** Request-and-reply channels. */
export type InvokeChannel = Kind<'H'>;
/** One-way page-to-host channels. */
export type SendChannel = Kind<'O'>;
/** Host-to-page event channels. */
export type EventChannel = Kind<'E'>;
/** Channels in the table without any handler. */
export type UnhandledChannel = Kind<'X'>;

/**
 * Matching the reply against unknown accepts whatever it is, so only the argument tuple is
 * inferred: READ_FILE gives [string].
 */
export type InvokeArgs<Ch extends InvokeChannel> = IpcContract[Ch] extends H<infer A, unknown> ? A : never;
/**
 * The counterpart for replies: OAUTH_VALIDATE_TOKEN gives boolean, whatever its two arguments are.
 */
export type InvokeReply<Ch extends InvokeChannel> = IpcContract[Ch] extends H<unknown[], infer R> ? R : never;
/**
 * GET_SERVER_STATUS gives an empty tuple, so sendIpc takes nothing after that channel, while
 * SET_ALLOW_PRERELEASE requires one boolean.
 */
export type SendArgs<Ch extends SendChannel> = IpcContract[Ch] extends O<infer A> ? A : never;
export type EventPayload<Ch extends EventChannel> = IpcContract[Ch] extends E<infer P> ? P : never;

// Every channel of the table has exactly one contract row, and no row names a channel outside it.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * Exact wraps both sides in tuples so that the unions are compared whole, not member by member. A
 * missing or extra row turns the type into false, and assigning true to it is then a compile
 * error.
 */
const contractCoversTable: Exact<keyof IpcContract, IpcChannel> = true;
// Counts as a use of the constant, which exists only for its type.
void contractCoversTable;
