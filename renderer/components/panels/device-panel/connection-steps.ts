/** The three connection steps shown while a device connects. */
import type { ConnectionStatus } from '@/devices/connection/device-state';
import type { RunIconStatus } from '@/runs/run-status-icon';
import type { DevicePlatform } from '../../../../shared/records/devices';
import type { ProgressStep } from '../progress-stepper';

/**
 * Any platform other than ANDROID and WEB, unknown strings included, gets the simulator label.
 */
export function connectStepLabel(platform: DevicePlatform | string): string {
  if (platform === 'ANDROID') return 'Connect to emulator';
  if (platform === 'WEB') return 'Connect to browser';
  return 'Connect to simulator';
}

export function buildConnectionSteps(
  status: ConnectionStatus,
  platform: DevicePlatform | string,
  hasViewMode: boolean,
  switching: boolean,
  streamError: string | undefined,
): ProgressStep[] {
  // Each step is worked out from the status on its own and starts as pending, so a status that no
  // branch names leaves it there.
  let first: RunIconStatus = 'pending';
  // While switching, idle, disconnecting and even connected still describe the old device, so the
  // first step shows as running. This test must come before the next one, which would call
  // connected completed.
  if (
    (switching && (status === 'disconnecting' || status === 'idle' || status === 'connected')) ||
    status === 'booting'
  )
    first = 'in-progress';
  else if (status === 'connecting' || status === 'installing-driver' || status === 'connected')
    first = 'completed';

  let second: RunIconStatus = 'pending';
  if (status === 'connecting' || status === 'installing-driver') second = 'in-progress';
  else if (status === 'connected') second = 'completed';

  let third: RunIconStatus = 'pending';
  // A stream error outranks a view mode: with both present the step shows the alert, and its text
  // becomes the detail below.
  if (status === 'connected') third = streamError ? 'alert' : hasViewMode ? 'completed' : 'in-progress';

  return [
    { label: connectStepLabel(platform), status: first },
    { label: 'Connect to driver', status: second },
    third === 'alert'
      ? { label: 'Streaming failed', status: third, detail: streamError }
      : { label: 'Stream to Kavrel', status: third },
  ];
}
