/** The page's update value and how the host's update events change it, apart from React. */
import type { UpdateCheckResult } from '../../../shared/records/update';

/**
 * The object gives the values at run time and the type of the same name gives their union, so one
 * import serves for both uses.
 */
export const UpdateStatus = {
  IDLE: 'idle',
  CHECKING: 'checking',
  DOWNLOADING: 'downloading',
  DOWNLOADED: 'downloaded',
  INSTALLING: 'installing',
  ERROR: 'error',
} as const;
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

export interface UpdateState {
  status: UpdateStatus;
  currentVersion: string;
  /**
   * Undefined means no update is on offer; the provider derives hasUpdate from it.
   */
  newVersion?: string;
  /** Percent with two decimals; empty when none. */
  downloadProgress: string;
}

export const INITIAL_UPDATE_STATE: UpdateState = {
  status: UpdateStatus.IDLE,
  currentVersion: '',
  downloadProgress: '',
};

export type UpdateEvent =
  | { type: 'checking' }
  | { type: 'check-result'; result: Pick<UpdateCheckResult, 'newVersion' | 'update'> }
  | { type: 'progress'; percent: number }
  | { type: 'downloaded' }
  | { type: 'error' }
  | { type: 'version'; version: string }
  | { type: 'start-download' }
  | { type: 'install' };

/**
 * Returns a new object for every event and leaves the old state untouched. Events are accepted in
 * any order: no case looks at the current status before changing it.
 */
export function updateReducer(state: UpdateState, event: UpdateEvent): UpdateState {
  switch (event.type) {
    case 'checking':
      return { ...state, status: UpdateStatus.CHECKING };
    // The update flag outranks the version: a result of update false with newVersion '2.0.0' still
    // clears the offer, which in turn takes the toast away.
    case 'check-result':
      return {
        ...state,
        status: UpdateStatus.IDLE,
        newVersion: event.result.update ? event.result.newVersion : undefined,
      };
    // Progress alone is enough to enter the downloading state, even without a start-download
    // event. A percent of 42.5 is stored as '42.50'.
    case 'progress':
      return {
        ...state,
        status: UpdateStatus.DOWNLOADING,
        downloadProgress: Number(event.percent).toFixed(2),
      };
    case 'downloaded':
      return { ...state, status: UpdateStatus.DOWNLOADED, downloadProgress: '' };
    // Keeps newVersion, so the offer and its toast survive a failure and the user can try again.
    case 'error':
      return { ...state, status: UpdateStatus.ERROR };
    case 'version':
      return { ...state, currentVersion: event.version };
    case 'start-download':
      return { ...state, status: UpdateStatus.DOWNLOADING, downloadProgress: '' };
    case 'install':
      return { ...state, status: UpdateStatus.INSTALLING };
  }
}

/** The Windows installer of a version, downloaded in the browser. */
export function windowsInstallerUrl(base: string, version: string): string {
  return `${base}/releases/download/v${version}/win-Zorvane-Kavrel-x64-setup.exe`;
}

/** The progress bar's value: 100 once downloaded, else the percentage (0 when empty). */
export function progressValue(state: Pick<UpdateState, 'status' | 'downloadProgress'>): number | null {
  if (state.status === UpdateStatus.DOWNLOADED || state.status === UpdateStatus.INSTALLING) return 100;
  if (state.status === UpdateStatus.DOWNLOADING) return Number(state.downloadProgress || 0);
  // Null is not the same as 0: null hides the bar, while 0 draws an empty one.
  return null;
}
