/*
 * Reduces the device list to one current device and publishes what hangs off it, from connection
 * status to stream address and screen picture, as a single memoized context value. Each render
 * derives the status, the active device and two string keys from the list; effects keyed on those
 * strings steer the stream control and react to device errors. Stream addresses and errors come
 * back over IPC into state. The device operations are built once and read newer state through a
 * shared ref. Effect order matters, because the stream control has to exist before it is told
 * which device to follow.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { toast } from '@/components/ui/toaster';
import { trackEvent } from '@/services/analytics/analytics';
import { sendIpc, subscribeIpc } from '@/services/ipc/bridge';
import { IPC_CHANNELS } from '../../shared/ipc/channels';
import type { DeviceRecord, DeviceScreen } from '../../shared/records/devices';
import { connectDevice, disconnectDevice, shutdownDevice } from './connection/device-requests';
import { createDeviceOperations } from './connection/device-operations';
import {
  activeDeviceOf,
  connectionStatusOf,
  currentDevice,
  deviceErrorKey,
  displayDeviceOf,
  keepsSwitchTarget,
  streamKey,
  type ConnectionStatus,
  type DeviceErrorFacts,
  type StreamFacts,
} from './connection/device-state';
import { LiveStreamControl } from './connection/live-stream-control';
import { streamTargetFor } from './connection/stream-target';
import { keepScreen } from './screen/screen-keep';
import { useDeviceScreen } from './screen/use-device-screen';
import { useDevices } from './use-devices';

export interface DeviceContextValue {
  devices: DeviceRecord[];
  activeDevice: DeviceRecord | undefined;
  isDevicesLoading: boolean;
  connectionStatus: ConnectionStatus;
  /**
   * True while a switch target is held, which ends once the connection status no longer calls for
   * one.
   */
  isSwitchingDevice: boolean;
  displayDevice: DeviceRecord | undefined;
  /**
   * Undefined whenever no device is active, even if the feed still holds a picture.
   */
  deviceScreenData: DeviceScreen | undefined;
  deviceScreenError: string | undefined;
  /**
   * Can still be the previous device's address while a new stream is starting.
   */
  streamUrl: string | undefined;
  streamError: string | undefined;
  sendSimulatorCommand: (line: string) => void;
  triggerActivateDevice: (device: DeviceRecord) => Promise<DeviceRecord | undefined>;
  triggerStartDevice: (device: DeviceRecord) => Promise<DeviceRecord | undefined>;
  triggerKillDevice: (device: DeviceRecord) => Promise<void>;
  triggerDisconnectDevice: (device?: DeviceRecord) => Promise<void>;
  triggerCancelConnection: () => Promise<void>;
  restartDeviceScreen: () => void;
}

/**
 * The null default marks a missing provider: useDeviceContext throws on it, while the optional
 * hook passes it on.
 */
const DeviceContext = createContext<DeviceContextValue | null>(null);

export function useDeviceContext(): DeviceContextValue {
  const value = useContext(DeviceContext);
  if (!value) throw new Error('useDeviceContext must be used within a DeviceContextProvider');
  return value;
}

/** The device context, or none where no provider is mounted. */
export function useOptionalDeviceContext(): DeviceContextValue | null {
  return useContext(DeviceContext);
}

/** Tests and the catalog render panels with a value of their own. */
export const DeviceContextValueProvider = DeviceContext.Provider;

/**
 * Whether a stream can be expected: the device needs an instance id, and its platform and type
 * must map to a stream target.
 */
const streams = (device: DeviceRecord | undefined): boolean =>
  Boolean(device?.instanceId && streamTargetFor(device.platform, device.deviceType));

export function DeviceContextProvider({ children }: { children: ReactNode }) {
  const { devices, isLoading } = useDevices();
  const current = currentDevice(devices);
  const connectionStatus = connectionStatusOf(current);
  const activeDevice = activeDeviceOf(current);
  const [switchTarget, setSwitchTarget] = useState<DeviceRecord | undefined>(undefined);
  const [streamUrl, setStreamUrl] = useState<string | undefined>(undefined);
  const [streamError, setStreamError] = useState<string | undefined>(undefined);

  // Callbacks created once would otherwise keep seeing the values of the first render; they read
  // this ref when called instead.
  const latest = useRef({ devices, connectionStatus, streamUrl });
  // There is no dependency list, so the ref is refreshed after every commit, before the passive
  // effects below run.
  useLayoutEffect(() => {
    latest.current = { devices, connectionStatus, streamUrl };
  });

  // Dropped for good as soon as the old device has let go; set only by an activation.
  if (switchTarget && !keepsSwitchTarget(connectionStatus)) setSwitchTarget(undefined);

  // Subscribed before the first start or stop goes out (effects run in order).
  const control = useRef<LiveStreamControl | null>(null);
  // Keep this above the follow effect. With the order reversed, control.current would still be
  // null there, the optional call would do nothing, and the first key would be lost until it
  // changed.
  useEffect(() => {
    const live = new LiveStreamControl({
      start: (request) => sendIpc(IPC_CHANNELS.START_SIMULATOR_STREAM, request),
      stop: () => sendIpc(IPC_CHANNELS.STOP_SIMULATOR_STREAM),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    });
    control.current = live;
    // A null address clears the state, and the control is told the raw value either way.
    const offUrl = subscribeIpc(IPC_CHANNELS.SIMULATOR_STREAM_URL, (url) => {
      setStreamUrl(url ?? undefined);
      live.urlReported(url);
    });
    const offError = subscribeIpc(IPC_CHANNELS.SIMULATOR_STREAM_ERROR, (text) => setStreamError(text));
    // Unsubscribing comes first so that no late report reaches a control that has been disposed.
    return () => {
      offUrl();
      offError();
      live.dispose();
      control.current = null;
    };
  }, []);

  // A string compares by value, so a refreshed list with new record objects but equal stream facts
  // neither resets the state nor makes the control follow again.
  const activeStreamKey = streamKey(activeDevice);
  const [followedKey, setFollowedKey] = useState<string | null>(null);
  // State is adjusted during render, so children don't see the old error beside the new device.
  // The next pass finds the keys equal, which ends the loop.
  if (followedKey !== activeStreamKey) {
    // A start keeps the old address until the host reports the new one; a stop clears it.
    setFollowedKey(activeStreamKey);
    setStreamError(undefined);
    if (!streams(activeDevice)) setStreamUrl(undefined);
  }
  useEffect(() => {
    control.current?.follow(activeStreamKey ? (JSON.parse(activeStreamKey) as StreamFacts) : undefined);
  }, [activeStreamKey]);

  const errorKey = deviceErrorKey(current);
  // Keyed on the string, this reports an error once rather than on each list refresh; it is
  // reported again if the key changes in between.
  useEffect(() => {
    if (!errorKey) return;
    const device = JSON.parse(errorKey) as DeviceErrorFacts;
    if (!device.error) return;
    trackEvent('device_connection_lost', {
      errorMessage: device.error.message,
      deviceType: device.modelId,
      devicePlatform: device.platform,
      deviceDescription: device.description,
    });
    toast.error(`Device error: ${device.error.message}`);
    // The toast has already told the user, so a failing disconnect is swallowed instead of
    // surfacing as an unhandled rejection.
    void disconnectDevice().catch(() => undefined);
  }, [errorKey]);

  // Hooks can't be called conditionally, so the feed is requested even when no device is active.
  const screenFeed = useDeviceScreen(activeDevice?.instanceId ?? '');
  const hasActive = activeDevice !== undefined;
  const delivered = screenFeed.deviceScreenData;
  // seen is the last delivery handled and kept the picture to show. Comparing against seen runs
  // keepScreen once per delivery and stops the render-time updates from looping.
  const [keep, setKeep] = useState<{ seen: DeviceScreen | undefined; kept: DeviceScreen | undefined }>({
    seen: undefined,
    kept: undefined,
  });
  // Without an active device the picture is dropped. Recording the delivery as seen keeps that
  // same object from bringing it back when a device becomes active again.
  if (!hasActive && keep.kept) setKeep({ seen: delivered, kept: undefined });
  else if (hasActive && keep.seen !== delivered)
    setKeep({ seen: delivered, kept: keepScreen(keep.kept, delivered) });
  const keptScreen = keep.kept;

  const operations = useMemo(
    () =>
      createDeviceOperations({
        // Getters rather than values, so an operation that waits can read the present list and
        // status afterwards.
        devices: () => latest.current.devices,
        status: () => latest.current.connectionStatus,
        setSwitchTarget,
        connect: connectDevice,
        disconnect: disconnectDevice,
        shutdown: shutdownDevice,
        focusMainWindow: () => sendIpc(IPC_CHANNELS.APP_CONTROL, { action: 'focus-main-window' }),
        track: trackEvent,
        notify: {
          error: (text) => void toast.error(text),
          loading: (text) => toast.loading(text),
          success: (text, id) => void toast.success(text, { id }),
          errorFor: (text, id) => void toast.error(text, { id }),
        },
      }),
    [],
  );

  const sendSimulatorCommand = useCallback((line: string) => {
    // Lines are dropped while there is no stream address; reading it through the ref keeps this
    // callback's identity stable.
    if (latest.current.streamUrl) sendIpc(IPC_CHANNELS.SIMULATOR_DEVICE_COMMAND, line);
  }, []);

  // Consumers re-render when this object changes, so a value added to it must also join the
  // dependency list or it will go stale.
  const value = useMemo<DeviceContextValue>(
    () => ({
      devices,
      activeDevice,
      isDevicesLoading: isLoading,
      connectionStatus,
      isSwitchingDevice: switchTarget !== undefined,
      displayDevice: displayDeviceOf(switchTarget, current),
      deviceScreenData: hasActive ? keptScreen : undefined,
      deviceScreenError: screenFeed.error,
      streamUrl,
      streamError,
      sendSimulatorCommand,
      triggerActivateDevice: operations.activate,
      triggerStartDevice: operations.start,
      triggerKillDevice: operations.kill,
      triggerDisconnectDevice: () => operations.disconnect(),
      triggerCancelConnection: operations.cancel,
      restartDeviceScreen: screenFeed.restartConnection,
    }),
    [
      devices,
      activeDevice,
      isLoading,
      connectionStatus,
      switchTarget,
      current,
      hasActive,
      keptScreen,
      screenFeed.error,
      screenFeed.restartConnection,
      streamUrl,
      streamError,
      sendSimulatorCommand,
      operations,
    ],
  );

  return <DeviceContext.Provider value={value}>{children}</DeviceContext.Provider>;
}
