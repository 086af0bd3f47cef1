/*
 * Polls the local server every second and shows a loading screen, an error screen or the children,
 * depending on the outcome. Probe callbacks and errors pushed over the bridge write to the same
 * state, and that state decides whether the query stays enabled. A success, a pushed error or an
 * eleventh failure ends the polling.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { localServerBridge } from '@/services/ipc/local-server-bridge';
import type { ServerError } from '../../../shared/records/server';
import { LoadingScreen } from '../loading-screen';
import { probeLocalServer } from './probe';
import { StartupErrorScreen } from './startup-error-screen';

export const HEALTH_PROBE_INTERVAL_MS = 1000;
/** Probes stop once more than this many have failed; that many failures show the error screen. */
export const MAX_FAILED_PROBES = 10;
/**
 * One above MAX_FAILED_PROBES, so this count by itself turns the polling condition off: 11 <= 10
 * is false.
 */
const FAILURES_AFTER_SERVER_ERROR = 11;

/** Holds everything below it back until the local test server answers its health probe. */
export function ServerHealthGate({ children }: { children: ReactNode }) {
  const [failures, setFailures] = useState(0);
  const [connected, setConnected] = useState(false);
  const [serverError, setServerError] = useState<ServerError | null>(null);

  useEffect(
    () =>
      localServerBridge.onError((error) => {
        console.log('Received server error:', error);
        setServerError(error);
        setFailures(FAILURES_AFTER_SERVER_ERROR);
      }),
    [],
  );

  const probe = useMemo(
    () =>
      probeLocalServer({
        onSuccess: () => setConnected(true),
        // The probe is built once, so it needs the updater form; a captured count would stay at 0.
        onError: () => setFailures((n) => n + 1),
      }),
    [],
  );

  const active = !connected && !serverError && failures <= MAX_FAILED_PROBES;
  const query = useQuery({
    queryKey: ['healthCheck'],
    queryFn: probe,
    retry: false,
    enabled: active,
    refetchInterval: active ? HEALTH_PROBE_INTERVAL_MS : false,
    refetchIntervalInBackground: true,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

  if (query.isPending && !serverError) return <LoadingScreen />;
  // Tested before connected, so an error pushed after a successful probe still replaces the
  // children.
  if (serverError || (failures >= MAX_FAILED_PROBES && query.isError))
    return <StartupErrorScreen error={serverError ?? undefined} />;
  if (connected) return <>{children}</>;
  return <LoadingScreen />;
}
