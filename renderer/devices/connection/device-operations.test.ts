/*
 * Checks the device operations against fake dependencies. The fakes that act on a device or window
 * append a line to one shared list, so a test can compare the order of calls across different
 * functions, while track and notify are plain mocks examined on their own. Overrides replace
 * single dependencies with failing ones, and the operations are then expected to resolve and show
 * a toast rather than reject.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '../../../shared/records/devices';
import { createDeviceOperations, type OperationDeps } from './device-operations';
import type { ConnectionStatus } from './device-state';

const pixel: DeviceRecord = {
  modelId: 'pixel_7',
  platform: 'ANDROID',
  deviceType: 'EMULATOR',
  description: 'Pixel 7 - Android 14',
  state: 'available',
};

/**
 * The status is fixed for the whole test: it stays the given value even after disconnect has run.
 * An override also replaces the recording, so an overridden disconnect leaves no line in calls.
 */
function setup(status: ConnectionStatus, overrides: Partial<OperationDeps> = {}) {
  const calls: string[] = [];
  const deps: OperationDeps = {
    devices: () => [pixel],
    status: () => status,
    setSwitchTarget: vi.fn(
      (d: DeviceRecord | undefined) => void calls.push(`target ${d?.modelId ?? 'none'}`),
    ),
    connect: vi.fn(async (id: string) => void calls.push(`connect ${id}`)),
    disconnect: vi.fn(async () => void calls.push('disconnect')),
    shutdown: vi.fn(async (id: string) => void calls.push(`shutdown ${id}`)),
    focusMainWindow: vi.fn(() => void calls.push('focus')),
    track: vi.fn(),
    notify: {
      error: vi.fn(),
      loading: vi.fn(() => 7),
      success: vi.fn(),
      errorFor: vi.fn(),
    },
    ...overrides,
  };
  return { ops: createDeviceOperations(deps), deps, calls };
}

describe('device operations', () => {
  it('activating while connected holds the target, disconnects, connects, focuses and records', async () => {
    const { ops, deps, calls } = setup('connected');
    await expect(ops.activate({ ...pixel, instanceId: 'emu 1' })).resolves.toMatchObject({
      modelId: 'pixel_7',
    });
    // The connect line carries the instance id, which deviceIdentity prefers, while the target
    // line and the event below carry the model id.
    expect(calls).toEqual(['target pixel_7', 'disconnect', 'connect emu 1', 'focus']);
    // isFirstDevice is false because the faked device list already holds one entry.
    expect(deps.track).toHaveBeenCalledWith('device_connected', {
      deviceType: 'pixel_7',
      devicePlatform: 'ANDROID',
      deviceDescription: 'Pixel 7 - Android 14',
      isFirstDevice: false,
    });
  });

  it.each<ConnectionStatus>(['idle', 'booting', 'error'])(
    'activating from %s connects without a switch',
    async (status) => {
      const { ops, calls } = setup(status);
      await ops.activate(pixel);
      expect(calls).toEqual(['connect pixel_7', 'focus']);
    },
  );

  it('a failed disconnect ends the activation: no connect, the toast, the target dropped', async () => {
    const { ops, deps, calls } = setup('connected', {
      disconnect: vi.fn(async () => {
        throw new Error('Failed to disconnect: HTTP 500');
      }),
    });
    await expect(ops.activate(pixel)).resolves.toBeUndefined();
    // The second line comes from the catch block, which clears the target that was set before the
    // disconnect.
    expect(calls).toEqual(['target pixel_7', 'target none']);
    expect(deps.notify.error).toHaveBeenCalledWith(
      'Failed to connect device: Failed to disconnect: HTTP 500',
    );
    expect(deps.track).toHaveBeenCalledWith(
      'device_connect_failed',
      expect.objectContaining({ errorCode: 'Failed to disconnect: HTTP 500' }),
    );
  });

  it('a thrown non-error is shown as text', async () => {
    const { ops, deps } = setup('idle', {
      connect: vi.fn(async () => {
        // A bare string has no message, so failureText falls back to String(error).
        throw 'busy';
      }),
    });
    await ops.start(pixel);
    expect(deps.notify.error).toHaveBeenCalledWith('Failed to start device: busy');
    // Unlike activate, start records no event.
    expect(deps.track).not.toHaveBeenCalled();
  });

  it('stopping replaces its loading toast; a device without instance is left alone', async () => {
    const { ops, deps } = setup('idle');
    await ops.kill(pixel);
    expect(deps.shutdown).not.toHaveBeenCalled();
    await ops.kill({ ...pixel, instanceId: 'i1' });
    expect(deps.notify.loading).toHaveBeenCalledWith('Stopping Pixel 7 - Android 14...');
    // 7 is the id the mocked loading toast returned; handing it on ties the success text to that
    // same toast.
    expect(deps.notify.success).toHaveBeenCalledWith('Pixel 7 - Android 14 stopped', 7);
  });

  it.each([
    ['disconnect', 'Failed to disconnect device: x'],
    ['cancel', 'Failed to cancel connection: x'],
  ] as const)('%s failures have their own toast', async (op, text) => {
    const { ops, deps } = setup('connected', {
      disconnect: vi.fn(async () => {
        throw new Error('x');
      }),
    });
    // Both operations call the same deps.disconnect, so one failing mock serves both rows.
    await ops[op]();
    expect(deps.notify.error).toHaveBeenCalledWith(text);
  });
});
