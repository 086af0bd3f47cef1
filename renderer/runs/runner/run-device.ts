/** The device a run goes to: the connected one, or none. */
import { useMemo } from 'react';
import { useOptionalDeviceContext } from '@/devices/device-context';

export interface RunDevice {
  instanceId?: string;
  description: string;
}

export function useRunDevice(): RunDevice | null {
  const active = useOptionalDeviceContext()?.activeDevice;
  const instanceId = active?.instanceId;
  const description = active?.description;
  // One object per device, not per poll of the device list.
  return useMemo(
    () => (description === undefined ? null : { instanceId, description }),
    [instanceId, description],
  );
}
