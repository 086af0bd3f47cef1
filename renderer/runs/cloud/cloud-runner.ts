/**
 * The page's cloud runs: one upload at a time through the local test server, its progress, and
 * the run's status read from the cloud until the cloud reports it complete. A plain store, so
 * the rules are tested without React; the provider only holds it.
 */
import type {
  CloudUploadRequest,
  CloudUploadResponse,
  CloudUploadStatus,
} from '../../../shared/records/cloud';
import { applyChromeRule, loggableRequest } from './cloud-request';

/**
 * Objects of this type are replaced, not changed in place, so a new reference means something
 * changed.
 */
export interface CloudRunnerState {
  isUploading: boolean;
  /**
   * A percentage, as the panel prints it. It returns to 0 when an upload starts and keeps its last
   * value after a failure.
   */
  uploadProgress: number;
  uploadResponse: CloudUploadResponse | null;
  /**
   * ISO time taken from the local clock when the upload reply arrives, not a time from the cloud.
   */
  uploadCreatedAt: string | null;
  currentUploadName: string | null;
  uploadError: string | null;
  status: CloudUploadStatus | null;
  statusError: string | null;
  /**
   * True from the start of an upload until it fails or its run completes, so it outlasts
   * isUploading.
   */
  hasActiveUpload: boolean;
  /**
   * Set together with lastProjectId from an accepted upload, and cleared with it on completion; a
   * status read needs both.
   */
  lastUploadId: string | null;
  lastProjectId: string | null;
}

export const INITIAL_CLOUD_RUNNER_STATE: CloudRunnerState = {
  isUploading: false,
  uploadProgress: 0,
  uploadResponse: null,
  uploadCreatedAt: null,
  currentUploadName: null,
  uploadError: null,
  status: null,
  statusError: null,
  hasActiveUpload: false,
  lastUploadId: null,
  lastProjectId: null,
};

export interface ProgressStream {
  close(): void;
}

/**
 * Everything the runner does to the outside goes through here, which lets tests swap the network,
 * the clock and the analytics.
 */
export interface CloudRunnerDeps {
  upload(request: CloudUploadRequest): Promise<CloudUploadResponse>;
  fetchStatus(projectId: string, uploadId: string): Promise<CloudUploadStatus>;
  /** Opens the progress stream; each message's raw data, and its first error. */
  openProgress(onData: (data: string) => void, onError: () => void): ProgressStream;
  track(name: string, properties?: Record<string, unknown>): void;
  achieveMilestone(
    id: 'milestone_first_cloud_upload_success' | 'milestone_first_cloud_workspace_upload_success',
  ): void;
  toastError(text: string): void;
  log: Pick<Console, 'log' | 'error'>;
  now?: () => Date;
}

/**
 * Reads the message from any object that has a text one, not just from Error instances. A thrown
 * string or null gives 'Unknown error'.
 */
const messageOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message
    : 'Unknown error';

/** Whether the run of the held upload is still going: only the cloud's `completed` ends it. */
export function isCloudRunOngoing(status: CloudUploadStatus | null): boolean {
  // A null status counts as ongoing, because no reply has said otherwise yet.
  return status?.completed !== true;
}

export class CloudRunner {
  private state: CloudRunnerState = INITIAL_CLOUD_RUNNER_STATE;
  private readonly listeners = new Set<() => void>();
  private progress: ProgressStream | null = null;
  /** Whether an environment is selected app-wide; the upload events report it as of their upload. */
  private environmentSelected = false;

  constructor(private readonly deps: CloudRunnerDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next change, as useSyncExternalStore requires; building a
   * copy here would make React render without end.
   */
  getState = (): CloudRunnerState => this.state;

  /**
   * Not part of the published state, so listeners are not called.
   */
  setEnvironmentSelected(selected: boolean): void {
    this.environmentSelected = selected;
  }

  /**
   * The new state is in place before the listeners run, so a listener that calls getState sees the
   * change.
   */
  private set(change: Partial<CloudRunnerState>): void {
    this.state = { ...this.state, ...change };
    // Walks a copy, so listeners may subscribe or unsubscribe while being called without altering
    // this round.
    for (const l of [...this.listeners]) l();
  }

  private closeProgress(): void {
    this.progress?.close();
    this.progress = null;
  }

  /**
   * Progress is an extra: a stream that cannot be opened is logged and the upload goes on without
   * it.
   */
  private openProgress(): void {
    this.closeProgress();
    try {
      // The error callback uses stream, so it must not fire before openProgress returns.
      // EventSource reports its errors later, which fits.
      const stream = this.deps.openProgress(
        (data) => {
          try {
            const parsed = JSON.parse(data) as { progress?: unknown };
            // The optional access covers the valid JSON text null. The finite check matters too:
            // JSON.parse turns 1e999 into Infinity.
            if (typeof parsed?.progress === 'number' && Number.isFinite(parsed.progress))
              this.set({ uploadProgress: parsed.progress });
          } catch (error) {
            this.deps.log.error('Error parsing SSE data:', error);
          }
        },
        () => {
          // Closed at its first error, and not opened again for this upload.
          stream.close();
          // Compared by identity, so a late error from an old stream cannot drop the one a newer
          // upload holds.
          if (this.progress === stream) this.progress = null;
        },
      );
      this.progress = stream;
    } catch (error) {
      this.deps.log.error('Failed to setup SSE connection:', error);
    }
  }

  /**
   * Rejects when the upload fails, but resolves when it is refused because another one is running.
   */
  triggerCloudUpload = async (input: CloudUploadRequest): Promise<void> => {
    if (this.state.isUploading) {
      this.deps.toastError('Upload already in progress');
      return;
    }
    // Runs before the first await, so a second call made right away already sees isUploading. It
    // also clears the previous outcome, so old results do not show under the new name.
    this.set({
      isUploading: true,
      uploadError: null,
      uploadResponse: null,
      status: null,
      statusError: null,
      uploadProgress: 0,
      currentUploadName: input.uploadName,
    });
    const request = applyChromeRule(input);
    this.deps.log.log('Cloud upload:', loggableRequest(request));
    this.openProgress();
    // Built once, so the started and the closing event of an upload agree even if the selected
    // environment changes in between.
    const properties = {
      projectId: request.projectId,
      deviceModel: request.deviceModel,
      deviceOs: request.deviceOs,
      isBinaryUpload: request.appBinaryId !== undefined,
      usesEnvironment: this.environmentSelected,
    };
    this.set({ hasActiveUpload: true });
    this.deps.track('cloud_upload_started', properties);
    try {
      const response = await this.deps.upload(request);
      this.set({
        uploadResponse: response,
        uploadCreatedAt: (this.deps.now?.() ?? new Date()).toISOString(),
        lastUploadId: response.uploadId,
        lastProjectId: request.projectId,
      });
      this.deps.achieveMilestone(
        request.isWorkspaceRun
          ? 'milestone_first_cloud_workspace_upload_success'
          : 'milestone_first_cloud_upload_success',
      );
      this.deps.track('cloud_upload_succeeded', properties);
    } catch (error) {
      const text = messageOf(error);
      // A failed upload has no run to follow: the flag goes, so the next upload turns it on again.
      this.set({ uploadError: text, hasActiveUpload: false });
      this.deps.track('cloud_upload_failed', { ...properties, error: text });
      // The state already holds the text; rethrowing lets the caller react too.
      throw error;
    } finally {
      // Comes after the reply or the error was stored, so listeners do not see a finished upload
      // without an outcome.
      this.set({ isUploading: false });
      this.closeProgress();
    }
  };

  /**
   * Read failures end up in statusError and do not reject, so a timer can call this without a
   * catch.
   */
  fetchCloudStatus = async (): Promise<void> => {
    // The ids are copied out first because completion clears them in the state, while the finished
    // event still needs the project id.
    const { lastUploadId, lastProjectId, hasActiveUpload } = this.state;
    if (!lastUploadId || !lastProjectId || !hasActiveUpload) {
      this.deps.log.log('No upload ID or project ID to fetch status for');
      return;
    }
    this.set({ statusError: null });
    try {
      const status = await this.deps.fetchStatus(lastProjectId, lastUploadId);
      this.set({ status });
      if (status.completed) {
        // Clearing the ids makes later calls stop at the guard above; the status itself stays for
        // display.
        this.set({ lastUploadId: null, lastProjectId: null, hasActiveUpload: false });
        this.deps.track('cloud_run_finished', {
          projectId: lastProjectId,
          appPackageId: status.appPackageId,
          wasAppLaunched: status.wasAppLaunched,
          totalFlows: status.flows.length,
          totalPassedFlows: status.flows.filter((f) => f.status === 'SUCCESS').length,
          totalFailedFlows: status.flows.filter((f) => f.status === 'ERROR').length,
        });
      }
    } catch (error) {
      // The last good status is left in place, and the next read clears this error before it
      // starts.
      this.set({ statusError: messageOf(error) });
    }
  };

  /**
   * Ends the stream only; a pending upload still settles and updates the state.
   */
  dispose(): void {
    this.closeProgress();
  }
}
