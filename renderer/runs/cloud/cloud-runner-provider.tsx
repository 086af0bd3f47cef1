/*
 * Owns one CloudRunner for the mounted provider and exposes it to React through context. The
 * runner gets its network, analytics and toast functions injected, publishes a new state object on
 * each change, and useSyncExternalStore turns that into a render. Consumers read the state merged
 * with the two actions through useCloudRunner.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CloudUploadRequest } from '../../../shared/records/cloud';
import { milestonesStore } from '@/app/page-stores';
import { toastError } from '@/components/ui/toaster';
import { trackEvent } from '@/services/analytics/analytics';
import { useSelectedEnvironment } from '../environments/environment-provider';
import { CLOUD_PROGRESS_URL, fetchCloudUploadStatus, uploadToCloud } from './cloud-api';
import { CloudRunner, type CloudRunnerState } from './cloud-runner';

export interface CloudRunnerValue extends CloudRunnerState {
  triggerCloudUpload(request: CloudUploadRequest): Promise<void>;
  fetchCloudStatus(): Promise<void>;
}

export const CloudRunnerContext = createContext<CloudRunnerValue | null>(null);

/**
 * The context defaults to null so that a missing provider throws here instead of showing an idle
 * state.
 */
export function useCloudRunner(): CloudRunnerValue {
  const value = useContext(CloudRunnerContext);
  if (!value) throw new Error('useCloudRunner must be used within a CloudRunnerProvider');
  return value;
}

/**
 * An EventSource reconnects by itself after a dropped connection, so it runs until close is
 * called; the runner does that at the first error.
 */
function openProgressStream(onData: (data: string) => void, onError: () => void) {
  const source = new EventSource(CLOUD_PROGRESS_URL);
  source.onmessage = (event: MessageEvent<string>) => onData(event.data);
  source.onerror = () => onError();
  return { close: () => source.close() };
}

export function CloudRunnerProvider({ children }: { children: ReactNode }) {
  const environment = useSelectedEnvironment();
  // The initializer form keeps the same runner, and so the held upload, across renders.
  const [runner] = useState(
    () =>
      new CloudRunner({
        upload: uploadToCloud,
        fetchStatus: fetchCloudUploadStatus,
        openProgress: openProgressStream,
        track: trackEvent,
        achieveMilestone: (id) => milestonesStore.achieveMilestone(id),
        toastError: (text) => void toastError(text),
        log: console,
      }),
  );
  // Unmounting closes the progress stream but does not cancel an upload in flight.
  useEffect(() => () => runner.dispose(), [runner]);
  useEffect(() => runner.setEnvironmentSelected(environment !== null), [runner, environment]);
  // Both functions are arrow properties, so they work detached and keep their identity, which
  // avoids a new subscription on each render.
  const state = useSyncExternalStore(runner.subscribe, runner.getState);
  const value = useMemo(
    () => ({
      ...state,
      triggerCloudUpload: runner.triggerCloudUpload,
      fetchCloudStatus: runner.fetchCloudStatus,
    }),
    [state, runner],
  );
  return <CloudRunnerContext.Provider value={value}>{children}</CloudRunnerContext.Provider>;
}
