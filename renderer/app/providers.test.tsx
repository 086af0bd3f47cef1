/*
 * Checks what the context hooks do with and without their providers. Outside a provider three of
 * them throw, while the editor settings and debug overrides hooks fall back to defaults with
 * setters that do nothing. The provider tests then cover loading, a failing read and updates
 * through a fake host bridge, and the override's round trip through localStorage. Bridge and
 * localStorage are reset before each test, so no setting carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { installFakeBridge, type FakeBridge } from './test-support/fake-bridge';
import { EditorSettingsProvider, useEditorSettings } from './theme/editor-settings-provider';
import {
  DebugOverridesProvider,
  UPDATE_OVERRIDE_STORAGE_KEY,
  readUpdateOverride,
  useDebugOverrides,
} from './debug/debug-overrides';
import { useTheme } from './theme/theme-provider';
import { useSidebar } from '@/components/ui/sidebar';
import { useEnvironment } from '@/runs/environments/environment-provider';

let bridge: FakeBridge;
beforeEach(() => {
  // Installed before anything renders, so the replies a test sets are in place when a provider
  // first asks the host.
  bridge = installFakeBridge();
  localStorage.clear();
});
afterEach(() => bridge.uninstall());

describe('hooks outside their providers', () => {
  // The hooks are wrapped in functions returning unknown so that their different result types fit
  // one table. They are called inside renderHook, as hooks need a rendering component.
  it.each([
    ['useTheme', (): unknown => useTheme(), 'useTheme must be used within a ThemeProvider'],
    ['useSidebar', (): unknown => useSidebar(), 'useSidebar must be used within a SidebarProvider.'],
    [
      'useEnvironment',
      (): unknown => useEnvironment(),
      'useEnvironment must be used within an EnvironmentProvider',
    ],
  ] as Array<[string, () => unknown, string]>)('%s fails naming its provider', (_n, hook, message) => {
    // React reports errors thrown while rendering to the console; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow(message);
  });

  it('useEditorSettings gives the defaults and an update that does nothing', () => {
    const { result } = renderHook(() => useEditorSettings());
    expect(result.current.editorSettings).toEqual({ autosaveEnabled: true });
    expect(result.current.editorSettings.singleQuote).toBeUndefined();
    result.current.updateEditorSettings({ autosaveEnabled: false });
    // An empty list shows that the fallback update never reached the host, not merely that the
    // value stayed the same.
    expect(bridge.sent).toEqual([]);
  });

  it('useDebugOverrides gives no override and a setter that does nothing', () => {
    const { result } = renderHook(() => useDebugOverrides());
    expect(result.current.updateStateOverride).toBeUndefined();
    result.current.setUpdateStateOverride('downloaded');
    expect(localStorage.getItem(UPDATE_OVERRIDE_STORAGE_KEY)).toBeNull();
  });
});

/**
 * Prints the settings as JSON, so the tests compare exact text: key order counts, and an undefined
 * field does not appear. Its button sends one fixed record with both fields changed.
 */
function SettingsProbe() {
  const { editorSettings, updateEditorSettings } = useEditorSettings();
  return (
    <div>
      <span data-testid="settings">{JSON.stringify(editorSettings)}</span>
      <button onClick={() => updateEditorSettings({ autosaveEnabled: false, singleQuote: true })}>
        update
      </button>
    </div>
  );
}

describe('EditorSettingsProvider', () => {
  it('shows the loading screen until the host answers, then the stored settings', async () => {
    // Starts as a no-op and is replaced by the promise's resolver when the provider asks the host,
    // which lets the test hold the answer back and check the loading screen first.
    let answer: (v: unknown) => void = () => {};
    bridge.replies.set('get-editor-settings', () => new Promise((r) => (answer = r)));
    render(
      <EditorSettingsProvider>
        <SettingsProbe />
      </EditorSettingsProvider>,
    );
    expect(screen.getByTestId('loading-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('settings')).toBeNull();
    // The async act lets the promise callbacks and the render they cause finish before the next
    // line looks at the page.
    await act(async () => answer({ autosaveEnabled: false, singleQuote: false }));
    expect(screen.getByTestId('settings')).toHaveTextContent('{"autosaveEnabled":false,"singleQuote":false}');
  });

  it('a failing read logs and falls back to the defaults', async () => {
    // Silences the log and also records it for the assertion at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    bridge.replies.set('get-editor-settings', () => Promise.reject(new Error('store locked')));
    render(
      <EditorSettingsProvider>
        <SettingsProbe />
      </EditorSettingsProvider>,
    );
    // The rejection arrives after the first render, so the defaults have to be waited for.
    await waitFor(() => expect(screen.getByTestId('settings')).toHaveTextContent('{"autosaveEnabled":true}'));
    expect(error).toHaveBeenCalledWith('Failed to load autosave setting:', expect.any(Error));
  });

  it('an update replaces the whole record and sends it to the host', async () => {
    bridge.replies.set('get-editor-settings', () => ({ autosaveEnabled: true, singleQuote: false }));
    render(
      <EditorSettingsProvider>
        <SettingsProbe />
      </EditorSettingsProvider>,
    );
    // The button appears once the host's answer has replaced the loading screen, hence the waiting
    // query.
    (await screen.findByRole('button', { name: 'update' })).click();
    await waitFor(() =>
      expect(screen.getByTestId('settings')).toHaveTextContent(
        '{"autosaveEnabled":false,"singleQuote":true}',
      ),
    );
    // The host receives the complete record, not just the fields that changed.
    expect(bridge.sent).toContainEqual([
      'set-editor-settings',
      { autosaveEnabled: false, singleQuote: true },
    ]);
  });
});

describe('DebugOverridesProvider', () => {
  // Unrecognised text reads the same as no stored value, so a leftover string can't become an
  // update state.
  it.each([
    ['downloaded', 'downloaded'],
    ['update-available', 'update-available'],
    ['bogus', undefined],
    [null, undefined],
  ])('stored %s reads as %s', (stored, expected) => {
    // The null row writes nothing, and localStorage was cleared beforehand, so it covers the
    // missing key.
    if (stored) localStorage.setItem(UPDATE_OVERRIDE_STORAGE_KEY, stored);
    expect(readUpdateOverride()).toBe(expected);
  });

  it('stores a chosen override and removes the key for "none"', () => {
    // The provider as wrapper gives the hook its real setter instead of the fallback that does
    // nothing.
    const { result } = renderHook(() => useDebugOverrides(), { wrapper: DebugOverridesProvider });
    act(() => result.current.setUpdateStateOverride('downloading'));
    expect(result.current.updateStateOverride).toBe('downloading');
    expect(localStorage.getItem(UPDATE_OVERRIDE_STORAGE_KEY)).toBe('downloading');
    // "none" is a choice the setter accepts but not a value it keeps: state goes back to undefined
    // and the key is removed, so the next read finds no override.
    act(() => result.current.setUpdateStateOverride('none'));
    expect(result.current.updateStateOverride).toBeUndefined();
    expect(localStorage.getItem(UPDATE_OVERRIDE_STORAGE_KEY)).toBeNull();
  });
});
