/*
 * Renders the panel inside a hand-made context value, so each test fixes the runner state directly
 * and no real runner, provider or request is involved. The first group checks which view a state
 * leads to and what a click or key press opens. The second uses fake timers to check when the
 * panel asks for a new status. The mocked fetch never changes the state, so a new status has to
 * come from a rerender.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudUploadStatus } from '../../../shared/records/cloud';
import { INITIAL_CLOUD_RUNNER_STATE, type CloudRunnerState } from './cloud-runner';
import { CloudRunnerContext, type CloudRunnerValue } from './cloud-runner-provider';
import { CloudRunsPanel } from './cloud-runs-panel';

/**
 * Vitest lifts vi.mock above the imports, so the mock function its factory uses must be created
 * through vi.hoisted to exist by then.
 */
const openExternal = vi.hoisted(() => vi.fn());
vi.mock('@/services/open-external', () => ({ openExternal }));

// Fake timers and recorded calls would otherwise leak into the next test; some tests count calls
// on the shared openExternal mock.
afterEach(() => {
  vi.useRealTimers();
  openExternal.mockReset();
});

/**
 * Starts from the idle state, so a test names just the fields it changes. Passing fetchCloudStatus
 * in lets the polling tests count its calls.
 */
function value(state: Partial<CloudRunnerState>, fetchCloudStatus = vi.fn(async () => {})): CloudRunnerValue {
  return {
    ...INITIAL_CLOUD_RUNNER_STATE,
    ...state,
    triggerCloudUpload: vi.fn(async () => {}),
    fetchCloudStatus,
  };
}

const panel = (v: CloudRunnerValue) => (
  <CloudRunnerContext.Provider value={v}>
    <CloudRunsPanel />
  </CloudRunnerContext.Provider>
);

/**
 * The state after an accepted upload whose run has not completed.
 */
const held = {
  hasActiveUpload: true,
  lastUploadId: 'up_1',
  lastProjectId: 'proj_1',
  currentUploadName: 'Zorvane Kavrel Flow Run - Mar 5, 3:07 PM',
  uploadCreatedAt: '2026-03-05T15:07:00.000Z',
};

/**
 * Covers the edge cases of a card: 61,000 ms should read 1m 1s, a duration of 0 or none gives no
 * badge, and an empty error text gives no error line.
 */
const flows: CloudUploadStatus['flows'] = [
  { name: 'a.yaml', status: 'SUCCESS', duration: 61_000, errors: [] },
  { name: 'b.yaml', status: 'ERROR', duration: 0, errors: ['Element not found'] },
  { name: 'c.yaml', status: 'SUCCESS', errors: [''] },
  { name: 'd.yaml', status: 'PENDING', errors: [] },
  { name: 'e.yaml', status: 'SUCCESS', errors: [] },
];

describe('CloudRunsPanel', () => {
  // A string given to toHaveTextContent matches as a substring, and neighbouring elements join
  // without a space, hence 'Upload FailedNo flows to run'. The progress of 41.6 is rounded to 42.
  it.each([
    { what: 'nothing yet', state: {}, text: 'No Cloud runs for this workspace' },
    { what: 'an upload under way', state: { isUploading: true, uploadProgress: 41.6 }, text: '42% complete' },
    {
      what: 'a refused upload',
      state: { uploadError: 'No flows to run' },
      text: 'Upload FailedNo flows to run',
    },
    {
      what: 'a failed status read',
      state: { ...held, statusError: 'API request failed: 500', uploadResponse: { uploadId: 'up_1' } },
      text: 'Execution ErrorAPI request failed: 500',
    },
    {
      what: 'an upload waiting for its run',
      state: { ...held, uploadResponse: { uploadId: 'up_1' } },
      text: 'Upload CompleteWaiting for execution to start...',
    },
    {
      what: 'a run with no flows yet',
      state: { ...held, uploadResponse: { uploadId: 'up_1' }, status: { completed: false, flows: [] } },
      text: 'Waiting for flows...',
    },
  ])('shows $what', ({ state, text }) => {
    render(panel(value(state)));
    expect(screen.getByTestId('cloud-runs-panel')).toHaveTextContent(text);
  });

  it('shows the header, the pills in table order and one card per flow with its duration and error', () => {
    render(
      panel(
        value({
          ...held,
          uploadResponse: {
            uploadId: 'up_1',
            uploadUrl: 'http://cloud.test/upload/up_1',
            deviceConfiguration: { platform: 'WEB', osVersion: 'default' },
          },
          status: { completed: false, status: 'RUNNING', flows },
        }),
      ),
    );
    expect(screen.getByText(held.currentUploadName)).toBeInTheDocument();
    expect(screen.getByText(/· WEB$/)).toBeInTheDocument();
    const pills = within(screen.getByTestId('cloud-status-pills')).getAllByText(/\d+ \w+/);
    // The pills follow their own fixed order: Pending comes before Failed although the ERROR flow
    // stands earlier in the list. The three successes are a, c and e.
    expect(pills.map((p) => p.textContent)).toEqual(['3 Success', '1 Pending', '1 Failed']);
    const cards = screen.getAllByTestId('cloud-flow-card');
    expect(cards.map((c) => c.textContent)).toEqual([
      'a.yaml1m 1s',
      'b.yamlElement not found',
      'c.yaml',
      'd.yaml',
      'e.yaml',
    ]);
    // The card is a div with a button role, so keyboard use depends on its own key handler and
    // needs its own check.
    fireEvent.keyDown(cards[1]!, { key: 'Enter' });
    expect(openExternal).toHaveBeenCalledWith('http://cloud.test/upload/up_1');
    fireEvent.click(screen.getByRole('button', { name: /View on Zorvane Cloud/ }));
    // One call came from the key press and one from the button.
    expect(openExternal).toHaveBeenCalledTimes(2);
  });

  it('without an upload address shows no cloud button and a card click opens nothing', () => {
    render(
      panel(value({ ...held, uploadResponse: { uploadId: 'up_1' }, status: { completed: false, flows } })),
    );
    // Matches the labels of both cloud buttons, the one in the header and the one in the waiting
    // view.
    expect(screen.queryByRole('button', { name: /View on Zorvane Cloud|View in Cloud/ })).toBeNull();
    fireEvent.click(screen.getAllByTestId('cloud-flow-card')[0]!);
    expect(openExternal).not.toHaveBeenCalled();
  });
});

describe('status polling', () => {
  // Each call builds a new status object, which is how a freshly stored reply looks to the panel.
  const running = (status: CloudUploadStatus['status'], completed = false): Partial<CloudRunnerState> => ({
    ...held,
    uploadResponse: { uploadId: 'up_1' },
    status: { status, completed, flows: [] },
  });

  // With a 3 s interval, 6.5 s holds ticks at 3 s and 6 s, so two reads. The refused upload still
  // has its ids and active flag; the upload error alone stops the polling.
  it.each([
    { what: 'a preparing run', state: running('PREPARING'), reads: 2 },
    { what: 'an installing run', state: running('INSTALLING'), reads: 2 },
    { what: 'a running run', state: running('RUNNING'), reads: 2 },
    {
      what: 'a completed run',
      state: { ...running('SUCCESS', true), hasActiveUpload: false, lastUploadId: null },
      reads: 0,
    },
    { what: 'a refused upload', state: { ...held, uploadError: 'No flows to run' }, reads: 0 },
  ])('reads the status of $what every 3 s: $reads reads in 6.5 s', ({ state, reads }) => {
    vi.useFakeTimers();
    const fetchCloudStatus = vi.fn(async () => {});
    render(panel(value(state, fetchCloudStatus)));
    // One millisecond short of the interval: mounting must not trigger a read at once. The second
    // step brings the total to 6,500 ms.
    act(() => vi.advanceTimersByTime(2_999));
    expect(fetchCloudStatus).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(3_501));
    expect(fetchCloudStatus).toHaveBeenCalledTimes(reads);
  });

  it('waits a full 3 s after every stored reply', () => {
    vi.useFakeTimers();
    const fetchCloudStatus = vi.fn(async () => {});
    const { rerender } = render(panel(value(running('PENDING'), fetchCloudStatus)));
    act(() => vi.advanceTimersByTime(2_000));
    // The new status at 2 s restarts the wait, so the read moves from 3 s to 5 s. The checks fall
    // at 4 s, with no call, and at 5 s, with one.
    rerender(panel(value(running('RUNNING'), fetchCloudStatus)));
    act(() => vi.advanceTimersByTime(2_000));
    expect(fetchCloudStatus).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1_000));
    expect(fetchCloudStatus).toHaveBeenCalledTimes(1);
  });
});
