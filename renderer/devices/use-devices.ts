import { LOCAL_SERVER_URL } from '@/services/config';
import type { DeviceRecord } from '../../shared/records/devices';
import { shutdownDevice } from './connection/device-requests';
import { isDeviceList } from './sse/record-checks';
import { useSSE } from './sse/use-sse';

export const DEVICE_EVENTS_URL = `${LOCAL_SERVER_URL}/api/devices/events`;
const EMPTY: DeviceRecord[] = [];

/** The server's device list, streamed whole with each change. */
export function useDevices() {
  const { data, error, isConnected } = useSSE<DeviceRecord[]>(DEVICE_EVENTS_URL, { accept: isDeviceList });
  return {
    devices: data ?? EMPTY,
    isLoading: !isConnected && data === undefined,
    error,
    stopDevice: shutdownDevice,
  };
}
