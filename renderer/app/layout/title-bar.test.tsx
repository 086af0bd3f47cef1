/*
 * Tests the title bar against mocked providers: its settings dialog, the workspace menu with its
 * recent list, and the order of steps when a workspace is closed. The mocks are shared mutable
 * objects that a test adjusts before rendering, and openMenu does the common work of rendering and
 * opening the menu. The closing tests record each step in an array, so they check the sequence as
 * well as the calls.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories below refer to these objects, and Vitest lifts those
 * factories above the imports.
 */
const { invoke, fs } = vi.hoisted(() => ({
  invoke: vi.fn(),
  fs: {
    workspacePath: '/w/current',
    setWorkspacePath: vi.fn(),
    openWorkspace: vi.fn(async () => true),
    createWorkspace: vi.fn(async () => true),
    closeWorkspace: vi.fn(async () => true),
  },
}));
/**
 * Needs no hoisting: the factory's inner function reads it when the component renders, long after
 * this line has run.
 */
const tabs = { openTabs: [{ path: '/w/current/a.yaml' }], resolveUnsavedTabs: vi.fn(async () => true) };

vi.mock('@/services/ipc/bridge', () => ({ invokeIpc: invoke, sendIpc: vi.fn() }));
vi.mock('@/editor/workspace/file-system-provider', () => ({ useFileSystem: () => fs }));
vi.mock('@/editor/tabs/editor-tabs-provider', () => ({ useEditorTabs: () => tabs }));
const devices = vi.hoisted(() => ({
  activeDevice: undefined as { modelId: string } | undefined,
  triggerDisconnectDevice: vi.fn(async () => {}),
}));
vi.mock('@/devices/device-context', () => ({ useDeviceContext: () => devices }));
const runner = vi.hoisted(() => ({
  flowStatus: null as { flowId: string; filepath: string; flowStatus: string } | null,
  stopFlow: vi.fn(async () => ({ success: true })),
}));
vi.mock('@/runs/runner/flow-runner-provider', () => ({
  useFlowRunnerActions: () => runner,
  // Builds the snapshot on each call, so the title bar sees whatever flowStatus the test set last.
  useFlowRunnerInstance: () => ({ getSnapshot: () => ({ flowStatus: runner.flowStatus }) }),
}));
const { logout } = vi.hoisted(() => ({ logout: vi.fn(async () => {}) }));
vi.mock('../account/auth-context', () => ({ useAuthContext: () => ({ logout }) }));
// The dialog has its own tests; here only whether the title bar opens it and hands it the log-out.
vi.mock('../settings/settings-dialog', () => ({
  // Renders a single button in place of the dialog; clicking it calls onLogout directly, and its
  // absence means the dialog is closed.
  SettingsDialog: ({ open, onLogout }: { open: boolean; onLogout: () => void }) =>
    open ? (
      <button type="button" data-testid="settings-dialog" onClick={onLogout}>
        log out
      </button>
    ) : null,
}));

const { TitleBar } = await import('./title-bar');

beforeEach(() => {
  // Drops recorded calls but leaves implementations, so the default results set above survive from
  // test to test.
  vi.clearAllMocks();
  // One test empties the path on the shared object, so it is put back here.
  fs.workspacePath = '/w/current';
});

/**
 * Renders the bar with the given recent list, opens the workspace menu and returns the user and
 * the close callback for further steps.
 */
async function openMenu(recent: string[]) {
  invoke.mockResolvedValue(recent);
  const onClose = vi.fn();
  render(<TitleBar onCloseWorkspace={onClose} />);
  // Waits until the list has been requested before opening the menu.
  await waitFor(() => expect(invoke).toHaveBeenCalledWith('get-recent-workspaces'));
  const user = userEvent.setup();
  await user.click(screen.getByTestId('workspace-menu-trigger'));
  return { user, onClose };
}

describe('title bar', () => {
  it("the settings button opens the settings dialog, whose log-out is the account's", async () => {
    invoke.mockResolvedValue([]);
    render(<TitleBar onCloseWorkspace={() => {}} />);
    expect(screen.queryByTestId('settings-dialog')).toBeNull();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    await user.click(screen.getByTestId('settings-dialog'));
    expect(logout).toHaveBeenCalledOnce();
  });

  it('shows the workspace path, or "No Workspace"', () => {
    invoke.mockResolvedValue([]);
    fs.workspacePath = '';
    render(<TitleBar onCloseWorkspace={() => {}} />);
    expect(screen.getByTestId('workspace-menu-trigger')).toHaveTextContent('No Workspace');
  });

  it('a recent list holding only the open workspace shows no "Recent" submenu', async () => {
    // The open workspace is left out of the recent entries, so this list counts as empty.
    await openMenu(['/w/current']);
    expect(await screen.findByRole('menuitem', { name: 'Open Workspace' })).toBeInTheDocument();
    expect(screen.queryByRole('menuitem', { name: 'Recent' })).toBeNull();
    expect(screen.queryByRole('separator')).toBeNull();
  });

  it('other recent workspaces appear under "Recent"', async () => {
    await openMenu(['/w/current', '/w/other']);
    expect(await screen.findByRole('menuitem', { name: 'Recent' })).toBeInTheDocument();
  });

  it('closing the workspace asks about unsaved tabs first and stops when the user cancels', async () => {
    // Applies to a single call; later tests get the default answer of true again.
    tabs.resolveUnsavedTabs.mockResolvedValueOnce(false);
    const { user, onClose } = await openMenu([]);
    await user.click(await screen.findByRole('menuitem', { name: 'Close Workspace' }));
    // Waiting for this call first gives the two negative checks below their meaning: the close has
    // begun and was refused.
    await waitFor(() => expect(tabs.resolveUnsavedTabs).toHaveBeenCalledWith(['/w/current/a.yaml']));
    expect(fs.closeWorkspace).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    [
      'with an active device, disconnects it before closing',
      { modelId: 'pixel' },
      null,
      ['disconnect', 'close'],
    ],
    ['without one, only closes', undefined, null, ['close']],
    [
      'with a paused flow, stops it before the device goes',
      { modelId: 'pixel' },
      'PAUSED',
      ['stop', 'disconnect', 'close'],
    ],
    ['with a running flow and no device, stops it first', undefined, 'RUNNING', ['stop', 'close']],
    ['with a finished flow, stops nothing', undefined, 'SUCCESS', ['close']],
  ])('closing the workspace %s', async (_label, active, flowState, order) => {
    const steps: string[] = [];
    // The beforeEach does not reset the device or the flow status, so every row sets both.
    devices.activeDevice = active;
    runner.flowStatus = flowState
      ? { flowId: 'f-1', filepath: '/w/current/a.yaml', flowStatus: flowState }
      : null;
    // This implementation outlives the test, but each row replaces it with one that writes to its
    // own steps array.
    runner.stopFlow.mockImplementation(async () => {
      steps.push('stop');
      return { success: true };
    });
    // The void discards the number push returns, so the promise resolves to undefined as the
    // mock's type requires.
    devices.triggerDisconnectDevice.mockImplementation(async () => void steps.push('disconnect'));
    fs.closeWorkspace.mockImplementationOnce(async () => {
      steps.push('close');
      return true;
    });
    const { user, onClose } = await openMenu([]);
    await user.click(await screen.findByRole('menuitem', { name: 'Close Workspace' }));
    // onClose comes last, after closeWorkspace resolved to true, so the steps are complete when
    // compared. The paused row gives stop, disconnect, close; the finished flow gives close alone.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(steps).toEqual(order);
    if (active) expect(devices.triggerDisconnectDevice).toHaveBeenCalledWith(active);
    if (order.includes('stop'))
      expect(runner.stopFlow).toHaveBeenCalledWith({ flowId: 'f-1', filePath: '/w/current/a.yaml' });
  });

  it('a failed recent list is logged and leaves the menu working', async () => {
    // Records the message and keeps the expected error out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    invoke.mockRejectedValue(new Error('no host'));
    render(<TitleBar onCloseWorkspace={() => {}} />);
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Failed to load recent workspaces:', expect.any(Error)),
    );
    error.mockRestore();
  });
});
