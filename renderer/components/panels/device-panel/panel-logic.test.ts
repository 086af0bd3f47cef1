/*
 * Checks the device panel's pure functions with tables of inputs and expected results. The first
 * group covers the three connection steps and their statuses. The second follows the panel's own
 * chain: pick a view mode, derive the panel state from it, then compute the width of a loaded
 * screen.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@/devices/connection/device-state';
import type { DeviceScreen } from '../../../../shared/records/devices';
import { buildConnectionSteps, connectStepLabel } from './connection-steps';
import { devicePanelState, loadedDeviceWidth, screenViewMode, type Orientation } from './view-mode';

describe('connection steps', () => {
  it.each([
    ['ANDROID', 'Connect to emulator'],
    ['WEB', 'Connect to browser'],
    ['IOS', 'Connect to simulator'],
  ])('step 1 for %s reads %s', (platform, label) => {
    expect(connectStepLabel(platform)).toBe(label);
  });

  // Columns are the row's title, the connection status, whether a view is present, whether a
  // switch is running, the stream error, and the expected statuses of the three steps in order.
  // The switching rows put the first step back in progress whatever the connection status is.
  it.each<[string, ConnectionStatus, boolean, boolean, string | undefined, string[]]>([
    ['booting', 'booting', false, false, undefined, ['in-progress', 'pending', 'pending']],
    ['connecting', 'connecting', false, false, undefined, ['completed', 'in-progress', 'pending']],
    [
      'installing the driver',
      'installing-driver',
      false,
      false,
      undefined,
      ['completed', 'in-progress', 'pending'],
    ],
    [
      'connected, no stream yet',
      'connected',
      false,
      false,
      undefined,
      ['completed', 'completed', 'in-progress'],
    ],
    ['connected and streaming', 'connected', true, false, undefined, ['completed', 'completed', 'completed']],
    ['connected, stream failed', 'connected', false, false, 'boom', ['completed', 'completed', 'alert']],
    [
      'switching away from a connected device',
      'connected',
      true,
      true,
      undefined,
      ['in-progress', 'completed', 'completed'],
    ],
    [
      'switching while disconnecting',
      'disconnecting',
      false,
      true,
      undefined,
      ['in-progress', 'pending', 'pending'],
    ],
    ['switching, now idle', 'idle', false, true, undefined, ['in-progress', 'pending', 'pending']],
    [
      'disconnecting without a switch',
      'disconnecting',
      false,
      false,
      undefined,
      ['pending', 'pending', 'pending'],
    ],
  ])('%s', (_label, status, view, switching, error, statuses) => {
    const steps = buildConnectionSteps(status, 'ANDROID', view, switching, error);
    expect(steps.map((s) => s.status)).toEqual(statuses);
    // The middle label is the same in each row, so only its status tells booting from connecting.
    expect(steps[1]!.label).toBe('Connect to driver');
    // An alert on the last step replaces its label and carries the error text as the detail;
    // otherwise the ordinary streaming label stays.
    if (statuses[2] === 'alert')
      expect(steps[2]).toEqual({ label: 'Streaming failed', status: 'alert', detail: 'boom' });
    else expect(steps[2]!.label).toBe('Stream to Kavrel');
  });
});

const screen = (width: number, height: number): DeviceScreen => ({
  screenshot: '',
  width,
  height,
  elements: [],
});

describe('view mode and panel state', () => {
  // A portrait screen. The rows still pass the orientations separately, because screenViewMode
  // compares the ones it is given and does not derive them from this size.
  const s = screen(720, 1520);
  it.each<
    [
      string,
      string | undefined,
      string,
      DeviceScreen | undefined,
      Orientation | undefined,
      Orientation | undefined,
      string | undefined,
    ]
  >([
    ['stream with unknown orientations', 'u', 'ANDROID', undefined, undefined, undefined, 'streaming'],
    ['stream matching the screen', 'u', 'ANDROID', s, 'portrait', 'portrait', 'streaming'],
    ['a rotated device whose stream lags', 'u', 'ANDROID', s, 'landscape', 'portrait', 'screenshot'],
    ['orientations differ without a screen', 'u', 'ANDROID', undefined, 'landscape', 'portrait', undefined],
    ['a browser shows its screenshot', undefined, 'WEB', s, 'portrait', undefined, 'screenshot'],
    ['a browser before its first screen', undefined, 'WEB', undefined, undefined, undefined, undefined],
    ['a simulator before its stream address', undefined, 'IOS', s, 'portrait', undefined, undefined],
  ])('%s', (_label, url, platform, kept, so, to, kind) => {
    // The optional chain turns a missing view into undefined, so rows that expect nothing to show
    // compare directly.
    expect(screenViewMode(url, platform, kept, so, to)?.kind).toBe(kind);
  });

  // The first row has an idle status during a switch and expects loading, which pins that
  // switching is tested before the status. The error row expects idle even though a view exists.
  it.each<[boolean, ConnectionStatus, boolean, string]>([
    [true, 'idle', false, 'loading'],
    [false, 'idle', true, 'idle'],
    [false, 'error', true, 'idle'],
    [false, 'connected', true, 'loaded'],
    [false, 'connected', false, 'loading'],
    [false, 'booting', true, 'loading'],
  ])('switching %s, status %s, view %s: %s', (switching, status, view, state) => {
    // Only the presence of a view matters to the state, so a streaming one stands for either kind.
    expect(devicePanelState(switching, status, view ? { kind: 'streaming' } : undefined)).toBe(state);
  });

  // The first row gives 760 * 720 / 1520 = 360, plus 24 of padding, so 384. The second gives 100 *
  // 1000 / 3000 = 33.3, which rounds up to 34.
  it.each<[string, Parameters<typeof loadedDeviceWidth>, number | undefined]>([
    ['loaded', ['loaded', { width: 720, height: 1520 }, 760, 24], 384],
    ['rounded up', ['loaded', { width: 1000, height: 3000 }, 100, 0], 34],
    ['not loaded', ['loading', { width: 720, height: 1520 }, 760, 24], undefined],
    ['no screen', ['loaded', undefined, 760, 24], undefined],
    ['zero height area', ['loaded', { width: 720, height: 1520 }, 0, 24], undefined],
    ['zero screen', ['loaded', { width: 0, height: 1520 }, 760, 24], undefined],
  ])('loaded width: %s', (_label, args, width) => {
    expect(loadedDeviceWidth(...args)).toBe(width);
  });
});
