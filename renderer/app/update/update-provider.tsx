/** The update value: mirrors the host's updater, and offers its three actions. */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  type ReactNode,
} from 'react';
import { IPC_CHANNELS } from '../../../shared/ipc/channels';
import { invokeIpc, sendIpc, subscribeIpc } from '@/services/ipc/bridge';
import { trackEvent } from '@/services/analytics/analytics';
import { INITIAL_UPDATE_STATE, UpdateStatus, updateReducer, type UpdateState } from './update-state';

export interface UpdateContextValue extends UpdateState {
  /**
   * Derived from newVersion when the value is built, so the two cannot disagree.
   */
  hasUpdate: boolean;
  startDownload(): void;
  installUpdate(): void;
  checkForUpdates(): void;
}

/**
 * The null default lets useUpdate tell a missing provider from a real value.
 */
export const UpdateContext = createContext<UpdateContextValue | null>(null);

export function UpdateProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(updateReducer, INITIAL_UPDATE_STATE);
  const { currentVersion, newVersion } = state;

  // Made again whenever the versions change, so the events carry the current ones.
  useEffect(() => {
    const versions = { currentVersion, newVersion };
    // The subscriptions are in place before the check is requested below, so its answer finds a
    // listener.
    const off = [
      subscribeIpc(IPC_CHANNELS.UPDATE_CHECKING_FOR_UPDATE, () => {
        console.log('[Update Context] Update checking started');
        dispatch({ type: 'checking' });
      }),
      subscribeIpc(IPC_CHANNELS.UPDATE_CHECK_RESULT, (result) => {
        console.log('[Update Context] Update check result received:', result);
        dispatch({ type: 'check-result', result });
      }),
      subscribeIpc(IPC_CHANNELS.DOWNLOAD_PROGRESS, (progress) =>
        dispatch({ type: 'progress', percent: progress.percent }),
      ),
      subscribeIpc(IPC_CHANNELS.UPDATE_DOWNLOADED, () => {
        dispatch({ type: 'downloaded' });
        trackEvent('update_downloaded', versions);
      }),
      subscribeIpc(IPC_CHANNELS.UPDATE_ERROR, (error) => {
        console.error('[Update Context] Update error:', error);
        dispatch({ type: 'error' });
        trackEvent('update_error', { message: error?.message, ...versions });
      }),
    ];
    // Turned off by the cleanup, so a version answer that arrives after it is dropped instead of
    // dispatched.
    let live = true;
    // The answer changes currentVersion from '' to, say, '1.0.0', which runs this effect a second
    // time and asks again. The same answer then leaves both dependencies equal, and the effect
    // comes to rest.
    invokeIpc(IPC_CHANNELS.GET_APP_VERSION)
      .then((version) => live && dispatch({ type: 'version', version: version || 'unknown' }))
      .catch((error: unknown) => {
        console.error('Failed to get app version:', error);
        if (live) dispatch({ type: 'version', version: 'unknown' });
      });
    // Sent on mount and again after each change of either version, since it belongs to the same
    // effect.
    sendIpc(IPC_CHANNELS.CHECK_UPDATE);
    return () => {
      live = false;
      for (const unsubscribe of off) unsubscribe();
    };
  }, [currentVersion, newVersion]);

  // The status moves to downloading at once, before the host reports any progress, so the card
  // disables its button without waiting for a reply.
  const startDownload = useCallback(() => {
    dispatch({ type: 'start-download' });
    trackEvent('update_download_started', { currentVersion, newVersion });
    sendIpc(IPC_CHANNELS.START_DOWNLOAD);
  }, [currentVersion, newVersion]);

  // Marks the state as installing first and then asks the host to quit. The function is remade
  // when a version changes so that its event carries the current ones.
  const installUpdate = useCallback(() => {
    dispatch({ type: 'install' });
    sendIpc(IPC_CHANNELS.QUIT_AND_INSTALL);
    trackEvent('update_install_started', { currentVersion, newVersion });
  }, [currentVersion, newVersion]);

  // Dispatches nothing itself: the status turns to checking only when the host's own event comes
  // back through the subscription.
  const checkForUpdates = useCallback(() => {
    console.log('[Update Context] Manual update check triggered');
    sendIpc(IPC_CHANNELS.CHECK_UPDATE);
  }, []);

  // Memoised so that consumers are redrawn only when the state or an action changes. The notifier
  // lists this value as an effect dependency, so a new object on each render would redraw the
  // toast each time.
  const value = useMemo<UpdateContextValue>(
    () => ({ ...state, hasUpdate: !!state.newVersion, startDownload, installUpdate, checkForUpdates }),
    [state, startDownload, installUpdate, checkForUpdates],
  );
  return <UpdateContext.Provider value={value}>{children}</UpdateContext.Provider>;
}

/**
 * Throws outside a provider, so callers never have to handle a null value.
 */
export function useUpdate(): UpdateContextValue {
  const value = useContext(UpdateContext);
  if (!value) throw new Error('useUpdate must be used within an UpdateProvider');
  return value;
}

export { UpdateStatus };
