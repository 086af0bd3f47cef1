/*
 * Exercises CloudRunner without React or a network by passing mock dependencies. The setup helper
 * returns the runner, its mocks and a handle on the progress stream, so a test can play server
 * messages in the middle of an upload. The first group covers an upload from start to success,
 * refusal or failure, and the second covers status reads up to completion. Each test builds its
 * own runner, so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  CloudUploadRequest,
  CloudUploadResponse,
  CloudUploadStatus,
} from '../../../shared/records/cloud';
import { CloudRunner, type CloudRunnerDeps } from './cloud-runner';

const request: CloudUploadRequest = {
  flowFilePath: '/ws/a.yaml',
  projectId: 'proj_1',
  token: 'zk_secret',
  platform: 'ANDROID',
  deviceModel: 'pixel_6',
  deviceOs: '34',
  appBinaryId: 'app_1',
  appFilePath: '/a.apk',
  includeTags: [],
  excludeTags: [],
  uploadName: 'Zorvane Kavrel Flow Run - Mar 5, 3:07 PM',
  async: true,
  isWorkspaceRun: false,
};

/**
 * Overrides are spread last, so a test replaces just the dependency it cares about and keeps the
 * working defaults for the others.
 */
function setup(over: Partial<CloudRunnerDeps> = {}) {
  // Holds the callbacks the runner passed to openProgress, so a test can act as the server, and
  // counts how often the stream was closed.
  const progress: { onData?: (d: string) => void; onError?: () => void; closed: number } = { closed: 0 };
  const deps: CloudRunnerDeps = {
    upload: vi.fn(async () => ({ uploadId: 'up_1' })),
    fetchStatus: vi.fn(async () => ({ completed: false, flows: [] }) as CloudUploadStatus),
    openProgress: vi.fn((onData, onError) => {
      progress.onData = onData;
      progress.onError = onError;
      return { close: () => void progress.closed++ };
    }),
    track: vi.fn(),
    achieveMilestone: vi.fn(),
    toastError: vi.fn(),
    log: { log: vi.fn(), error: vi.fn() },
    // A fixed clock makes uploadCreatedAt exact: the reply is stamped 2026-03-05T15:07:00.000Z.
    now: () => new Date('2026-03-05T15:07:00Z'),
    ...over,
  };
  const runner = new CloudRunner(deps);
  // Set before any upload, because the runner reads the flag when an upload starts; this is why
  // the started event reports usesEnvironment as true.
  runner.setEnvironmentSelected(true);
  return { runner, deps, progress };
}

describe('triggerCloudUpload', () => {
  it('uploads, keeps the reply and the ids, and leaves the run active for polling', async () => {
    const { runner, deps } = setup();
    await runner.triggerCloudUpload(request);
    // The upload itself is over, yet hasActiveUpload stays true: it now stands for the cloud run,
    // which fetchCloudStatus follows with the two ids.
    expect(runner.getState()).toMatchObject({
      isUploading: false,
      uploadResponse: { uploadId: 'up_1' },
      uploadCreatedAt: '2026-03-05T15:07:00.000Z',
      lastUploadId: 'up_1',
      lastProjectId: 'proj_1',
      hasActiveUpload: true,
      currentUploadName: request.uploadName,
    });
    expect(deps.achieveMilestone).toHaveBeenCalledWith('milestone_first_cloud_upload_success');
    expect(vi.mocked(deps.track).mock.calls.map((c) => c[0])).toEqual([
      'cloud_upload_started',
      'cloud_upload_succeeded',
    ]);
    // The request carries an appBinaryId, which is what makes isBinaryUpload true. The exact match
    // also fails if further request fields, such as the token, reach the event.
    expect(vi.mocked(deps.track).mock.calls[0]![1]).toEqual({
      projectId: 'proj_1',
      deviceModel: 'pixel_6',
      deviceOs: '34',
      isBinaryUpload: true,
      usesEnvironment: true,
    });
  });

  it('sends no app to the Chrome model and reports it as no binary upload', async () => {
    const { runner, deps } = setup();
    await runner.triggerCloudUpload({ ...request, deviceModel: 'Chrome', isWorkspaceRun: true });
    // The request the upload function received, after the Chrome rule was applied. The keys must
    // be absent, not merely undefined, as toHaveProperty would still find a key that holds
    // undefined.
    const sent = vi.mocked(deps.upload).mock.calls[0]![0];
    expect(sent).not.toHaveProperty('appBinaryId');
    expect(sent).not.toHaveProperty('appFilePath');
    expect(vi.mocked(deps.track).mock.calls[0]![1]).toMatchObject({ isBinaryUpload: false });
    expect(deps.achieveMilestone).toHaveBeenCalledWith('milestone_first_cloud_workspace_upload_success');
  });

  it('a failed upload keeps its text and progress, clears the active flag, and rejects', async () => {
    const { runner, deps, progress } = setup({
      upload: vi.fn(async () => {
        // The runner opens the stream before it calls upload, so the callback is already there.
        // The 42 sent here must survive the failure that follows.
        progress.onData!('{"progress": 42}');
        throw new Error('No flows to run');
      }),
    });
    // The error is rethrown as well as stored, so both the caller and the state are checked.
    await expect(runner.triggerCloudUpload(request)).rejects.toThrow('No flows to run');
    expect(runner.getState()).toMatchObject({
      uploadError: 'No flows to run',
      hasActiveUpload: false,
      isUploading: false,
      uploadProgress: 42,
      lastUploadId: null,
    });
    expect(deps.track).toHaveBeenLastCalledWith(
      'cloud_upload_failed',
      expect.objectContaining({ error: 'No flows to run' }),
    );
    // One close, from the finally block. Opening the first stream closes nothing, since none was
    // held.
    expect(progress.closed).toBe(1);
    // A second upload can start and turns the flag on again.
    vi.mocked(deps.upload).mockResolvedValueOnce({ uploadId: 'up_2' });
    // The default mock would fail again; the one-time reply lets this call through, which shows
    // that the failure left no lock behind and that the old error is cleared.
    await runner.triggerCloudUpload(request);
    expect(runner.getState()).toMatchObject({
      hasActiveUpload: true,
      uploadError: null,
      lastUploadId: 'up_2',
    });
  });

  it('refuses a second start while one uploads, leaving it untouched', async () => {
    // Assigned inside the promise executor, so the test decides when the first upload ends and can
    // hold it open during the second call.
    let finish!: () => void;
    const { runner, deps } = setup({
      upload: vi.fn(() => new Promise<CloudUploadResponse>((r) => (finish = () => r({ uploadId: 'up_1' })))),
    });
    const first = runner.triggerCloudUpload(request);
    // The refused call resolves instead of rejecting; the toast is its only signal. It returns
    // before any state change, so the name of the first upload stays.
    await runner.triggerCloudUpload({ ...request, uploadName: 'other' });
    expect(deps.toastError).toHaveBeenCalledWith('Upload already in progress');
    expect(deps.upload).toHaveBeenCalledTimes(1);
    expect(runner.getState().currentUploadName).toBe(request.uploadName);
    finish();
    await first;
  });

  // A number is taken as it is, a numeric string is ignored silently, and text that is not JSON is
  // logged. The last two leave the progress at 0 and the upload unharmed.
  it.each([
    { data: '{"progress": 37.5}', progress: 37.5, logged: false },
    { data: '{"progress": "50"}', progress: 0, logged: false },
    { data: 'not json', progress: 0, logged: true },
  ])('progress data $data sets $progress', async ({ data, progress: expected, logged }) => {
    const { runner, deps, progress } = setup({
      upload: vi.fn(async () => {
        progress.onData!(data);
        return { uploadId: 'up_1' };
      }),
    });
    // Records the progress at every published change. The first change of an upload already
    // publishes 0, so the list is not empty when the maximum is taken.
    const seen: number[] = [];
    runner.subscribe(() => seen.push(runner.getState().uploadProgress));
    await runner.triggerCloudUpload(request);
    expect(Math.max(...seen)).toBe(expected);
    expect(vi.mocked(deps.log.error).mock.calls.some((c) => c[0] === 'Error parsing SSE data:')).toBe(logged);
  });

  it('never logs the token', async () => {
    // A failing upload covers the start log as well as the failed event, the two places where
    // request data could slip out.
    const { runner, deps } = setup({ upload: vi.fn(async () => Promise.reject(new Error('x'))) });
    await runner.triggerCloudUpload(request).catch(() => undefined);
    const logged = JSON.stringify([vi.mocked(deps.log.log).mock.calls, vi.mocked(deps.log.error).mock.calls]);
    expect(logged).not.toContain('zk_secret');
    expect(JSON.stringify(vi.mocked(deps.track).mock.calls)).not.toContain('zk_secret');
  });
});

describe('fetchCloudStatus', () => {
  it('does nothing before an upload', async () => {
    const { runner, deps } = setup();
    // Without ids the call returns early, so polling an idle runner costs no request.
    await runner.fetchCloudStatus();
    expect(deps.fetchStatus).not.toHaveBeenCalled();
  });

  it('keeps reading through every state in progress and stops when the cloud reports completion', async () => {
    // Three unfinished replies, then a completed one. Its status is ERROR, which shows that
    // completion is read from the completed flag and not from the status text.
    const replies: CloudUploadStatus[] = [
      { status: 'PREPARING', completed: false, flows: [] },
      { status: 'INSTALLING', completed: false, flows: [] },
      { status: 'RUNNING', completed: false, flows: [{ name: 'a', status: 'RUNNING', errors: [] }] },
      {
        status: 'ERROR',
        completed: true,
        appPackageId: 'com.demo',
        wasAppLaunched: true,
        flows: [
          { name: 'a', status: 'SUCCESS', errors: [] },
          { name: 'b', status: 'ERROR', errors: ['x'] },
          { name: 'c', status: 'WARNING', errors: [] },
        ],
      },
    ];
    const fetchStatus = vi.fn(async () => replies.shift()!);
    const { runner, deps } = setup({ fetchStatus });
    await runner.triggerCloudUpload(request);
    // Six calls against four replies: the fourth clears the ids, so the fifth and sixth stop at
    // the guard. A fifth request would find the list empty and get undefined.
    for (let i = 0; i < 6; i++) await runner.fetchCloudStatus();
    expect(fetchStatus).toHaveBeenCalledTimes(4);
    expect(runner.getState()).toMatchObject({
      hasActiveUpload: false,
      lastUploadId: null,
      lastProjectId: null,
    });
    // The final status stays in the state after the ids are gone, so the outcome can still be
    // shown.
    expect(runner.getState().status?.completed).toBe(true);
    // Of the three flows one is SUCCESS and one is ERROR. The WARNING flow counts in the total
    // alone, so passed and failed need not add up to it.
    expect(deps.track).toHaveBeenLastCalledWith('cloud_run_finished', {
      projectId: 'proj_1',
      appPackageId: 'com.demo',
      wasAppLaunched: true,
      totalFlows: 3,
      totalPassedFlows: 1,
      totalFailedFlows: 1,
    });
  });

  it('a failed read keeps the last status and the next good read clears the error', async () => {
    // Good, failed, good: the middle read must not wipe what the first one stored.
    const fetchStatus = vi
      .fn<CloudRunnerDeps['fetchStatus']>()
      .mockResolvedValueOnce({ status: 'RUNNING', completed: false, flows: [] })
      .mockRejectedValueOnce(new Error('API request failed: 500'))
      .mockResolvedValueOnce({ status: 'RUNNING', completed: false, flows: [] });
    const { runner } = setup({ fetchStatus });
    await runner.triggerCloudUpload(request);
    await runner.fetchCloudStatus();
    await runner.fetchCloudStatus();
    // The error sits beside the old status, and hasActiveUpload is untouched, which is what lets
    // the third read go out.
    expect(runner.getState()).toMatchObject({
      statusError: 'API request failed: 500',
      status: { status: 'RUNNING' },
    });
    await runner.fetchCloudStatus();
    expect(runner.getState().statusError).toBeNull();
  });
});
