import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../test-support/fake-bridge';
import { clearToasts } from '../../../tests/renderer/clear-toasts';

const { track, platform } = vi.hoisted(() => ({ track: vi.fn(), platform: { name: 'linux' } }));
vi.mock('@/services/analytics/analytics', () => ({ trackEvent: track }));
vi.mock('../use-platform', () => ({ usePlatform: () => ({ platform: platform.name }) }));
const { openExternal } = vi.hoisted(() => ({ openExternal: vi.fn() }));
vi.mock('@/services/open-external', () => ({ openExternal }));

const { Toaster } = await import('@/components/ui/toaster');
const { UpdateProvider, useUpdate } = await import('./update-provider');
const { UpdateNotifier, updateNotificationStorage } = await import('./update-notifier');

let bridge: FakeBridge;
beforeEach(() => {
  localStorage.clear();
  track.mockClear();
  platform.name = 'linux';
  bridge = installFakeBridge();
  bridge.replies.set('get-app-version', () => '1.0.0');
});
afterEach(async () => {
  bridge.uninstall();
  // The toaster's list outlives a render: no toast of one test is left for the next.
  await clearToasts();
});

function Status() {
  const u = useUpdate();
  return <output data-testid="status">{`${u.status} ${u.newVersion ?? '-'} ${u.downloadProgress}`}</output>;
}

async function mount() {
  render(
    <UpdateProvider>
      <Status />
      <UpdateNotifier />
      <Toaster />
    </UpdateProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('status')).toBeInTheDocument());
  await act(async () => {});
}
const offer = (newVersion: string, update = true) =>
  act(() => bridge.emit('update-check-result', { update, version: '1.0.0', newVersion }));

describe('update provider and toast', () => {
  it('checks at mount and again once the version is known; an offered version shows the toast', async () => {
    await mount();
    expect(bridge.sent.filter(([c]) => c === 'check-update').length).toBeGreaterThanOrEqual(2);
    await offer('2.0.0');
    expect(await screen.findByText('Version 2.0.0 is ready to install.')).toBeInTheDocument();
    expect(track).toHaveBeenCalledWith('update_notification_shown', {
      currentVersion: '1.0.0',
      newVersion: '2.0.0',
    });
  });

  it('downloads with a bar, then restarts; progress events carry two decimals', async () => {
    await mount();
    await offer('2.0.0');
    const user = userEvent.setup();
    await waitFor(async () => {
      await user.click(screen.getByRole('button', { name: 'Update' }));
      expect(bridge.sent.map(([c]) => c)).toContain('start-download');
    });
    act(() =>
      bridge.emit('download-progress', { percent: 42.5, bytesPerSecond: 1, transferred: 1, total: 2 }),
    );
    expect(screen.getByTestId('status')).toHaveTextContent('downloading 2.0.0 42.50');
    expect(screen.getByRole('button', { name: 'Downloading...' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => bridge.emit('update-downloaded'));
    // The toast is drawn again in place on every change; the click goes to the button now shown.
    await waitFor(async () => {
      await user.click(screen.getByRole('button', { name: 'Restart' }));
      expect(bridge.sent.map(([c]) => c)).toContain('quit-and-install');
    });
    expect(screen.getByTestId('status')).toHaveTextContent('installing');
  });

  it('a check without an update removes the toast; a closed toast returns only for another version', async () => {
    await mount();
    await offer('2.0.0');
    const user = userEvent.setup();
    await waitFor(async () => {
      await user.click(screen.getByRole('button', { name: 'Close' }));
      expect(updateNotificationStorage.get('update-notification-hidden', false)).toBe(true);
    });
    await waitFor(() => expect(screen.queryByTestId('update-toast')).toBeNull());
    await offer('2.0.0');
    await act(async () => {});
    expect(screen.queryByTestId('update-toast')).toBeNull();
    await offer('2.1.0');
    expect(await screen.findByText('Version 2.1.0 is ready to install.')).toBeInTheDocument();
    await offer('2.1.0', false);
    await waitFor(() => expect(screen.queryByTestId('update-toast')).toBeNull());
    expect(screen.getByTestId('status')).toHaveTextContent('idle -');
  });

  it('an offer that arrives in the first frames after the start stays shown', async () => {
    await mount();
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await offer('2.0.0');
    expect(await screen.findByText('Version 2.0.0 is ready to install.')).toBeInTheDocument();
    // Longer than a dismissal takes to reach the screen and the toast's leaving animation.
    await new Promise<void>((resolve) => setTimeout(resolve, 500));
    expect(screen.getByTestId('update-toast')).toBeInTheDocument();
  });

  it('on Windows the toast links to the installer and never shows a bar', async () => {
    platform.name = 'win32';
    await mount();
    await offer('2.0.0');
    act(() => bridge.emit('download-progress', { percent: 30, bytesPerSecond: 1, transferred: 1, total: 2 }));
    await waitFor(async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Download' }));
      expect(openExternal).toHaveBeenCalled();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(openExternal).toHaveBeenCalledWith(
      expect.stringMatching(/\/releases\/download\/v2\.0\.0\/win-Zorvane-Kavrel-x64-setup\.exe$/),
    );
  });

  it('an update error sets the error state and reports it', async () => {
    await mount();
    act(() => bridge.emit('update-error', { message: 'Checksum mismatch' }));
    expect(screen.getByTestId('status')).toHaveTextContent('error');
    expect(track).toHaveBeenCalledWith('update_error', {
      message: 'Checksum mismatch',
      currentVersion: '1.0.0',
      newVersion: undefined,
    });
  });
});
