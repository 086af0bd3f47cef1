/*
 * Drives the cloud run dialog through its buttons and checks what reaches the upload, what is
 * stored and what is shown. Shared state in `h` feeds the stubbed hooks: a test sets the token,
 * tab text or selected app there before it renders, and the stubs read it on each call. Flush and
 * upload stubs append to one `order` list, so a test can tell which came first. The flattening of
 * the device catalogue, the preferences in localStorage and the building of the request run as
 * real code.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRecord } from '../../../shared/records/apps';
import type { CloudUploadRequest } from '../../../shared/records/cloud';
import { flattenCloudDeviceCatalog } from './cloud-devices';

/**
 * Created through `vi.hoisted` because the `vi.mock` factories are moved above ordinary
 * declarations and need `h` to exist when they run.
 */
const h = vi.hoisted(() => {
  const order: string[] = [];
  return {
    order,
    token: 'zk_token' as string | undefined,
    activeTab: '/ws/flows/a.yaml',
    tabText: 'appId: com.demo\n---\n- launchApp\n',
    selectedApp: null as AppRecord | null,
    flushDirtyTab: vi.fn(async (path: string) => {
      order.push(`flush ${path}`);
      return 'saved';
    }),
    flushAllDirtyTabs: vi.fn(async () => void order.push('flush all')),
    triggerCloudUpload: vi.fn(async (_request: CloudUploadRequest) => void order.push('upload')),
    track: vi.fn(),
  };
});

vi.mock('@/editor/tabs/editor-tabs-provider', () => ({
  useEditorTabs: () => ({
    activeTab: h.activeTab,
    getTabContent: () => h.tabText,
    flushDirtyTab: h.flushDirtyTab,
    flushAllDirtyTabs: h.flushAllDirtyTabs,
  }),
}));
vi.mock('@/editor/workspace/file-system-provider', () => ({
  useFileSystem: () => ({ workspacePath: '/ws', flowCount: 1 }),
}));
vi.mock('@/app/account/auth-context', () => ({
  useAuthContext: () => ({ token: h.token, org: { id: 'o', name: 'Initech', metadata: {} } }),
}));
vi.mock('../environments/environment-provider', () => ({
  useEnvironment: () => ({ selectedEnvironment: null, setSelectedEnvironment: () => {} }),
}));
vi.mock('../environments/environment-queries', () => ({ useEnvironments: () => ({ environments: [] }) }));
vi.mock('../apps/apps-queries', () => ({
  RECENT_APPS_KEY: ['apps'],
  useRecentApps: () => ({
    apps: [{ id: 'r1', appId: 'com.demo', appName: 'Demo', platform: 'ANDROID', appBinaryId: 'bin_1' }],
  }),
  useInstalledPackages: () => ({ installedPackages: undefined }),
}));
vi.mock('../apps/app-management-provider', () => ({
  useAppManagement: () => ({
    cloudSelectedApp: h.selectedApp,
    // The setter writes to `h` without causing a render, so a default app picked by the dialog
    // shows up once something else renders it again.
    setCloudSelectedApp: (app: AppRecord | null) => (h.selectedApp = app),
  }),
}));
vi.mock('../runner/run-device', () => ({ useRunDevice: () => null }));
vi.mock('./cloud-queries', () => ({
  // Goes through the real flattening, so `pixel_6` with `android-34` becomes the device labelled
  // "pixel 6 - API 34" with OS level "34".
  useCloudDevices: () => ({
    devices: flattenCloudDeviceCatalog({
      android: { pixel_6: ['android-34'] },
      web: { Chrome: ['default'] },
    }),
    devicesLoading: false,
    devicesError: null,
  }),
  useCloudProjects: () => ({
    projects: [
      { id: 'proj_a', name: 'A' },
      { id: 'proj_b', name: 'B' },
    ],
    projectsLoading: false,
  }),
}));
vi.mock('./cloud-runner-provider', () => ({
  useCloudRunner: () => ({ isUploading: false, uploadProgress: 0, triggerCloudUpload: h.triggerCloudUpload }),
}));
vi.mock('@/services/analytics/analytics', () => ({ trackEvent: h.track }));
vi.mock('@/services/analytics/view-tracking', () => ({ useViewTracking: () => {} }));

const { CloudRunDialog } = await import('./cloud-run-dialog');

/**
 * Has to equal the key the dialog's preferences use, or `remember` would write where nothing
 * reads.
 */
const PREFS = 'zorvane-cloud-upload-preferences';
const remember = (prefs: object) => localStorage.setItem(PREFS, JSON.stringify(prefs));
/**
 * `proj_b` is second in the stubbed list, so seeing it selected proves that the memory was used
 * and not the first-project fallback.
 */
const ANDROID = { platform: 'ANDROID', device: 'pixel_6', osVersion: '34', projectId: 'proj_b' };

/**
 * Renders with a fresh QueryClient on each call, so no cached query passes from one test to
 * another, and hands back both callbacks for assertions.
 */
function open(mode: 'run-test' | 'run-all-tests' = 'run-test', onRunSuccess = vi.fn()) {
  const onOpenChange = vi.fn();
  const client = new QueryClient();
  const view = render(
    <QueryClientProvider client={client}>
      <CloudRunDialog open mode={mode} onOpenChange={onOpenChange} onRunSuccess={onRunSuccess} />
    </QueryClientProvider>,
  );
  return { ...view, onOpenChange, onRunSuccess };
}

const runButton = () => screen.getByRole('button', { name: 'Run on Cloud' });

beforeEach(() => {
  // Emptied in place, since the stubs hold on to this same array; assigning a new one would leave
  // them pushing to the old.
  h.order.length = 0;
  h.token = 'zk_token';
  h.tabText = 'appId: com.demo\n---\n- launchApp\n';
  h.selectedApp = { id: 'r1', appId: 'com.demo', appName: 'Demo', platform: 'ANDROID', appBinaryId: 'bin_1' };
  localStorage.clear();
});
// Drops recorded calls but keeps the stub implementations, so flush and upload go on writing to
// `order`.
afterEach(() => vi.clearAllMocks());

describe('CloudRunDialog', () => {
  it('opens with the remembered device and project', () => {
    remember(ANDROID);
    open();
    expect(screen.getByTestId('cloud-device-button')).toHaveTextContent('pixel 6 - API 34');
    expect(screen.getByTestId('cloud-project-select')).toHaveTextContent('B (proj_b)');
    expect(screen.getByText('1 test flow: a.yaml')).toBeInTheDocument();
  });

  // Fallbacks differ by field: an unknown device is left unselected and blocks the run, while an
  // unknown project gives way to the first listed one, `proj_a`, and the run stays possible.
  it.each([
    { what: 'nothing remembered', prefs: null, device: 'Select a device', project: 'A (proj_a)' },
    {
      what: 'a device the catalogue no longer offers',
      prefs: { ...ANDROID, device: 'gone' },
      device: 'Select a device',
      project: 'B (proj_b)',
    },
    {
      what: 'a project no longer listed',
      prefs: { ...ANDROID, projectId: 'proj_gone' },
      device: 'pixel 6 - API 34',
      project: 'A (proj_a)',
    },
  ])('with $what keeps Run on Cloud as the choices allow', ({ prefs, device, project }) => {
    if (prefs) remember(prefs);
    open();
    expect(screen.getByTestId('cloud-device-button')).toHaveTextContent(device);
    expect(screen.getByTestId('cloud-project-select')).toHaveTextContent(project);
    expect(runButton()).toHaveProperty('disabled', device === 'Select a device');
  });

  it('saves the flow’s pending edits, then uploads it, and remembers the choices before the upload', async () => {
    remember(ANDROID);
    // The check sits inside the upload because afterwards it could not tell whether saving came
    // first. If it throws, the upload rejects, `onRunSuccess` is not called and the wait below
    // times out.
    h.triggerCloudUpload.mockImplementationOnce(async () => {
      h.order.push('upload');
      expect(JSON.parse(localStorage.getItem(PREFS)!)).toEqual(ANDROID);
    });
    const { onRunSuccess, onOpenChange } = open();
    fireEvent.click(runButton());
    await waitFor(() => expect(onRunSuccess).toHaveBeenCalled());
    expect(h.order).toEqual(['flush /ws/flows/a.yaml', 'upload']);
    expect(h.triggerCloudUpload.mock.calls[0]![0]).toMatchObject({
      flowFilePath: '/ws/flows/a.yaml',
      projectId: 'proj_b',
      token: 'zk_token',
      deviceModel: 'pixel_6',
      deviceOs: '34',
      appBinaryId: 'bin_1',
      isWorkspaceRun: false,
    });
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // A finished upload closes through `onOpenChange` directly; the close event is kept for
    // dismissals.
    expect(h.track).not.toHaveBeenCalledWith('cloud_upload_modal_closed');
  });

  it('saves every dirty tab before a workspace upload', async () => {
    remember(ANDROID);
    const { onRunSuccess } = open('run-all-tests');
    fireEvent.click(runButton());
    await waitFor(() => expect(onRunSuccess).toHaveBeenCalled());
    expect(h.order).toEqual(['flush all', 'upload']);
    expect(h.triggerCloudUpload.mock.calls[0]![0]).toMatchObject({
      flowFilePath: '/ws',
      isWorkspaceRun: true,
    });
  });

  it('keeps the dialog open with the error of a refused upload', async () => {
    remember(ANDROID);
    // Rejects one call; its message must reach the alert, and `onOpenChange` stays untouched
    // because it follows a resolved upload.
    h.triggerCloudUpload.mockRejectedValueOnce(new Error('No flows to run'));
    const { onOpenChange } = open();
    fireEvent.click(runButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('No flows to run');
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it('without a sign-in sends nothing and asks for one', async () => {
    remember(ANDROID);
    // The button stays enabled without a token, as `canRun` does not look at it; the click reaches
    // `submit`, which stops before flushing anything.
    h.token = undefined;
    open();
    fireEvent.click(runButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Sign in required to run on cloud');
    expect(h.flushDirtyTab).not.toHaveBeenCalled();
    expect(h.triggerCloudUpload).not.toHaveBeenCalled();
  });

  it('runs a web flow on the cloud browser without an app', async () => {
    // Platform WEB makes an app unnecessary, so the run is enabled with none selected and the app
    // field is not rendered.
    remember({ platform: 'WEB', device: 'Chrome', osVersion: 'default', projectId: 'proj_a' });
    h.selectedApp = null;
    h.tabText = 'url: https://shop.test\n---\n- launchApp\n';
    open();
    expect(screen.queryByTestId('cloud-app-select')).toBeNull();
    fireEvent.click(runButton());
    await waitFor(() => expect(h.triggerCloudUpload).toHaveBeenCalled());
    expect(h.triggerCloudUpload.mock.calls[0]![0]).toMatchObject({ deviceModel: 'Chrome', platform: 'WEB' });
  });

  it('records a close through Cancel', () => {
    const { onOpenChange } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(h.track).toHaveBeenCalledWith('cloud_upload_modal_closed');
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});
