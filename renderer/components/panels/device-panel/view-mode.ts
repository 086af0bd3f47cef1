/** What the device panel shows: the live stream, a screenshot, or nothing yet. */
import type { ConnectionStatus } from '@/devices/connection/device-state';
import type { DevicePlatform, DeviceScreen } from '../../../../shared/records/devices';

export type Orientation = 'landscape' | 'portrait';

/**
 * The screenshot variant carries its screen, so code that narrows on kind has a screen without a
 * further check.
 */
export type ScreenViewMode = { kind: 'streaming' } | { kind: 'screenshot'; screen: DeviceScreen };

export type DevicePanelState = 'idle' | 'loading' | 'loaded';

export function orientationOf(width: number, height: number): Orientation {
  // A square counts as portrait, because only a strictly greater width gives landscape.
  return width > height ? 'landscape' : 'portrait';
}

export function screenViewMode(
  streamUrl: string | undefined,
  platform: DevicePlatform | string,
  screen: DeviceScreen | undefined,
  screenOrientation: Orientation | undefined,
  streamOrientation: Orientation | undefined,
): ScreenViewMode | undefined {
  if (streamUrl) {
    // An unknown orientation on either side is not a mismatch, so the stream shows until both are
    // known and differ.
    if (!screenOrientation || !streamOrientation || screenOrientation === streamOrientation)
      return { kind: 'streaming' };
    // While the stream still has the other orientation, the kept screen is shown instead, or
    // nothing if there is none.
    return screen ? { kind: 'screenshot', screen } : undefined;
  }
  // Without a stream address only a browser falls back to its screenshot; other platforms keep
  // waiting.
  return platform === 'WEB' && screen ? { kind: 'screenshot', screen } : undefined;
}

export function devicePanelState(
  switching: boolean,
  status: ConnectionStatus,
  viewMode: ScreenViewMode | undefined,
): DevicePanelState {
  // Must come first: a switch can pass through idle, which would otherwise show the idle panel
  // midway.
  if (switching) return 'loading';
  if (status === 'idle' || status === 'error') return 'idle';
  if (status === 'connected' && viewMode) return 'loaded';
  return 'loading';
}

/** The width the loaded screen needs at the area's height, or none. */
export function loadedDeviceWidth(
  state: DevicePanelState,
  screen: { width: number; height: number } | undefined,
  areaHeight: number,
  horizontalPadding: number,
): number | undefined {
  // Rejecting a zero height here also keeps the division below from yielding Infinity or NaN.
  if (state !== 'loaded' || !screen || screen.width <= 0 || screen.height <= 0 || areaHeight <= 0)
    return undefined;
  // Scales the width by the area height over the screen height, then adds the padding: 760 * 720 /
  // 1520 + 24 = 384. Rounding up avoids a width a fraction too small.
  return Math.ceil((areaHeight * screen.width) / screen.height + horizontalPadding);
}
