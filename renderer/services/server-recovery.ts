/**
 * One signal for the page's server streams: "the local test server answers its health probe
 * again". A stream that has given up (or learns the server went away) waits on it and opens
 * afresh, so a server restart never leaves a stream dead until a reload.
 */
import { LOCAL_SERVER_URL } from './config';
import { localServerBridge } from './ipc/local-server-bridge';

export const RECOVERY_PROBE_INTERVAL_MS = 1000;

type Listener = () => void;

export interface ServerRecovery {
  /** Calls the listener each time the server answers again after it was missed. */
  onServerAnswersAgain(listener: Listener): () => void;
  /** A stream could not reach the server: probe until it answers. */
  reportServerUnreachable(): void;
  dispose(): void;
}

export interface RecoveryDeps {
  probe: () => Promise<boolean>;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
}

async function probeHealth(): Promise<boolean> {
  try {
    return (await fetch(`${LOCAL_SERVER_URL}/`)).ok;
  } catch {
    return false;
  }
}

export function createServerRecovery(deps: RecoveryDeps): ServerRecovery {
  const listeners = new Set<Listener>();
  let timer: unknown = null;
  let probing = false;
  let disposed = false;

  const tick = async (): Promise<void> => {
    timer = null;
    const ok = await deps.probe();
    if (disposed) return;
    if (!ok) {
      timer = deps.setTimer(() => void tick(), RECOVERY_PROBE_INTERVAL_MS);
      return;
    }
    probing = false;
    for (const listener of [...listeners]) listener();
  };

  return {
    onServerAnswersAgain(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reportServerUnreachable() {
      if (probing || disposed) return;
      probing = true;
      timer = deps.setTimer(() => void tick(), RECOVERY_PROBE_INTERVAL_MS);
    },
    dispose() {
      disposed = true;
      if (timer !== null) deps.clearTimer(timer);
      listeners.clear();
    },
  };
}

/** The page's one recovery signal; a restart or exit of the server process starts its probing. */
export const serverRecovery: ServerRecovery = createServerRecovery({
  probe: probeHealth,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

localServerBridge.onStatusChange((status) => {
  if (status.restarting === true || status.running === false) serverRecovery.reportServerUnreachable();
});
