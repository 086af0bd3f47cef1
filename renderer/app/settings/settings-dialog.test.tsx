/*
 * Renders the real settings dialog and drives it as a user would, with IPC, cloud, auth, theme,
 * editor and update services replaced by mocks. The mocks share one hoisted object, `m`, and a
 * `host` table that plays the main process; both are set back before each test, so a test may
 * change them freely. Form values enter through `m.invoke` and `m.fetchOrgs`, and the effects of a
 * save are read from `m.send`, `m.updateEditorSettings`, `m.switchOrg` and the toasts. The dialog
 * is imported only after the mocks are declared.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the module's other code, so the functions their factories use
 * must be created in `vi.hoisted` to exist by then.
 */
const m = vi.hoisted(() => ({
  invoke: vi.fn(),
  send: vi.fn(),
  fetchOrgs: vi.fn(),
  switchOrg: vi.fn(async () => {}),
  setPreference: vi.fn(),
  updateEditorSettings: vi.fn(),
  checkForUpdates: vi.fn(),
  toastSuccess: vi.fn(),
  toastError: vi.fn(),
  org: { id: 'org_a' } as { id: string } | undefined,
}));
vi.mock('@/services/ipc/bridge', () => ({ invokeIpc: m.invoke, sendIpc: m.send }));
vi.mock('@/services/cloud/account-api', () => ({ fetchOrgs: m.fetchOrgs }));
vi.mock('@/services/analytics/analytics', () => ({ trackEvent: vi.fn() }));
vi.mock('@/services/analytics/view-tracking', () => ({ useViewTracking: () => {} }));
vi.mock('@/components/ui/toaster', () => ({ toastSuccess: m.toastSuccess, toastError: m.toastError }));
// `m.org` is read on each call of the hook, so a test that sets it before rendering decides
// whether the dialog sees a signed-in user.
vi.mock('../account/auth-context', () => ({
  useAuthContext: () => ({
    org: m.org,
    user: { email: 'ada@example.com' },
    switchOrg: m.switchOrg,
  }),
}));
vi.mock('../theme/theme-provider', () => ({
  useTheme: () => ({ preference: 'light', setPreference: m.setPreference }),
}));
// Each call returns a new `editorSettings` object, so the dialog's `providerValues` changes on
// every render; the load must not depend on it, or it would run again and again.
vi.mock('../theme/editor-settings-provider', () => ({
  useEditorSettings: () => ({
    editorSettings: { autosaveEnabled: true },
    updateEditorSettings: m.updateEditorSettings,
  }),
}));
vi.mock('../update/update-provider', () => ({
  useUpdate: () => ({
    status: 'idle',
    currentVersion: '1.0.0',
    downloadProgress: '',
    hasUpdate: false,
    checkForUpdates: m.checkForUpdates,
  }),
}));

const { SettingsDialog } = await import('./settings-dialog');

/**
 * Answers by IPC channel name. An `Error` stored here makes `m.invoke` reject for that channel,
 * while the other channels still answer.
 */
const host: Record<string, unknown> = {};
beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  m.org = { id: 'org_a' };
  // Puts the normal answers back, including a path that an earlier test replaced with an `Error`.
  Object.assign(host, {
    'get-android-sdk-path': '/sdk',
    'get-allow-prerelease': true,
    'get-web-browser-enabled': true,
    'validate-android-sdk': undefined,
  });
  m.invoke.mockImplementation(async (channel: string) => {
    const value = host[channel];
    if (value instanceof Error) throw value;
    return value;
  });
  m.fetchOrgs.mockResolvedValue([
    { id: 'org_a', name: 'Acme' },
    { id: 'org_b', name: 'Globex' },
  ]);
});

/**
 * Waits only until the organisations are asked for, not until the load has ended, so tests that
 * need loaded values wait for those as well.
 */
async function open() {
  const onOpenChange = vi.fn();
  render(<SettingsDialog open onOpenChange={onOpenChange} onLogout={vi.fn()} />);
  await waitFor(() => expect(m.fetchOrgs).toHaveBeenCalled());
  const user = userEvent.setup();
  return { user, onOpenChange };
}

describe('settings dialog', () => {
  it('keeps Save disabled while the form equals what loaded', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Emulators' }));
    // The default path is empty, so seeing `/sdk` proves that the load has reached the form before
    // Save is checked.
    await waitFor(() => expect(screen.getByTestId('android-sdk-path')).toHaveValue('/sdk'));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('signed out, it asks for no organisations and logs no failure, and the host settings still load', async () => {
    m.org = undefined;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    // Rendered here and not through `open`, which would wait for a `fetchOrgs` call that must not
    // come when signed out.
    render(<SettingsDialog open onOpenChange={vi.fn()} onLogout={vi.fn()} />);
    await user.click(screen.getByRole('button', { name: 'Emulators' }));
    await waitFor(() => expect(screen.getByTestId('android-sdk-path')).toHaveValue('/sdk'));
    expect(m.fetchOrgs).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('a failed organisations call leaves the host settings loaded, and Save writes them back unchanged', async () => {
    m.fetchOrgs.mockRejectedValue(new Error('signed out'));
    const { user, onOpenChange } = await open();
    await user.click(screen.getByRole('button', { name: 'Editor' }));
    // Turns auto-save from true to false; without one edit the form is clean and Save stays
    // disabled.
    await user.click(screen.getByRole('switch', { name: 'Auto-Save' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(false));
    expect(m.send).toHaveBeenCalledWith('set-android-sdk-path', '/sdk');
    expect(m.send).toHaveBeenCalledWith('set-allow-prerelease', true);
    expect(m.send).toHaveBeenCalledWith('set-web-browser-enabled', true);
    expect(m.updateEditorSettings).toHaveBeenCalledWith({ autosaveEnabled: false });
    // The organisation field never loaded, so `saveSettings` returns before it stores or switches
    // anything.
    expect(m.switchOrg).not.toHaveBeenCalled();
    expect(m.toastSuccess).toHaveBeenCalledWith('Settings updated');
  });

  it('a host value that failed to load is neither shown as a default nor written', async () => {
    host['get-android-sdk-path'] = new Error('unreadable');
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Emulators' }));
    expect(screen.getByTestId('android-sdk-path')).toBeDisabled();
    await user.click(screen.getByRole('switch', { name: 'Web Browser (Beta)' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(m.send).toHaveBeenCalledWith('set-web-browser-enabled', false));
    // Compares channel names only, so writing the path with any value at all, even an empty one,
    // fails the test.
    expect(m.send.mock.calls.map(([c]) => c)).not.toContain('set-android-sdk-path');
  });

  it('with one organisation the account section shows its name in a disabled box', async () => {
    m.fetchOrgs.mockResolvedValue([{ id: 'org_a', name: 'Acme' }]);
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Account' }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Organization' })).toHaveValue('Acme'));
    expect(screen.getByRole('textbox', { name: 'Organization' })).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue('ada@example.com');
  });

  // `org_gone` is in neither fetched entry, so the choice falls to the current `org_a`, and the
  // load writes that back to storage.
  it("a stored organisation that is no longer the user's is replaced by the current one", async () => {
    localStorage.setItem('settings-selected-organization', 'org_gone');
    await open();
    await waitFor(() => expect(localStorage.getItem('settings-selected-organization')).toBe('org_a'));
  });
});
