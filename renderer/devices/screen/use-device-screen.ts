/*
 * Follows the screen stream of one device instance and gives React its latest screen and error. An
 * effect opens a retrying event stream per instance id, its messages are parsed and checked before
 * they reach state, and the cleanup closes the stream when the id changes or the component
 * unmounts. State remembers which instance it was last updated for, so an error from one instance
 * is not shown for another. The current stream is also held in a ref, which lets restartConnection
 * close it from outside the effect.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { LOCAL_SERVER_URL } from '@/services/config';
import { serverRecovery } from '@/services/server-recovery';
import type { DeviceScreen } from '../../../shared/records/devices';
import { browserStreamDeps, RetryingEventStream, type StreamDeps } from '../sse/retrying-event-stream';
import { isDeviceScreen, isScreenNotice } from '../sse/record-checks';

export const SCREEN_PARSE_ERROR = 'Failed to process device screen data';
export const SCREEN_RETRIES_EXHAUSTED = 'Failed to connect to device screen after maximum retry attempts';

interface FeedState {
  /**
   * The instance that last updated this state; empty when there is none.
   */
  id: string;
  screen?: DeviceScreen;
  error?: string;
}

export function deviceScreenUrl(instanceId: string): string {
  return `${LOCAL_SERVER_URL}/api/devices/deviceScreen/sse?instanceId=${encodeURIComponent(instanceId)}`;
}

/** The screens the server streams for one running instance; an empty id means no stream. */
export function useDeviceScreen(instanceId: string | undefined, deps?: StreamDeps) {
  const [state, setState] = useState<FeedState>({ id: '' });
  const stream = useRef<RetryingEventStream | null>(null);
  // Made once, on the first render, and kept: a new object on each render would change the
  // effect's dependencies and reopen the stream every time. Later values of deps are therefore
  // ignored.
  const [streamDeps] = useState(() => deps ?? browserStreamDeps(serverRecovery));

  useEffect(() => {
    if (!instanceId) return;
    // A new id keeps the previous screen until its own stream delivers.
    const update = (change: Partial<FeedState>) => setState((s) => ({ ...s, id: instanceId, ...change }));
    // Changes the error alone, so a message that cannot be parsed leaves the last good screen in
    // place.
    const setError = (error: string | undefined) => update({ error });
    const current = new RetryingEventStream(
      deviceScreenUrl(instanceId),
      { maxRetries: 3, retryDelay: 2000, resetOn: 'message' },
      {
        onOpen: () => setError(undefined),
        onMessage: (raw) => {
          let value: unknown;
          try {
            value = JSON.parse(raw);
          } catch (err) {
            console.warn('[useDeviceScreen] Failed to parse screen data:', err);
            setError(SCREEN_PARSE_ERROR);
            return false;
          }
          // Notices are tested before the screen check, so they are dropped without a warning and
          // leave the state as it was.
          if (isScreenNotice(value)) return false;
          if (!isDeviceScreen(value)) {
            console.warn('[useDeviceScreen] Skipped a screen without its fields');
            return false;
          }
          // A usable screen also clears an earlier error, and this is the one path that returns
          // true.
          update({ screen: value, error: undefined });
          return true;
        },
        onError: () => {},
        // Once the retries are used up the screen is cleared too, so a stale picture does not stay
        // beside the error.
        onGiveUp: () => update({ error: SCREEN_RETRIES_EXHAUSTED, screen: undefined }),
      },
      streamDeps,
    );
    stream.current = current;
    current.start();
    return () => {
      current.close();
      // Clears the ref only while it still points at this stream, so a newer one is not lost.
      if (stream.current === current) stream.current = null;
    };
  }, [instanceId, streamDeps]);

  /** Closes the stream and clears what it gave; only a new instance id opens it again. */
  const restartConnection = useCallback(() => {
    stream.current?.close();
    setState((s) => ({ id: s.id }));
  }, []);

  // No id: the feed is closed and what it gave is cleared.
  if (!instanceId && (state.screen || state.error)) setState({ id: '' });
  if (!instanceId) return { deviceScreenData: undefined, error: undefined, restartConnection };
  // The screen is returned whichever instance it came from, which keeps the previous picture up
  // during a switch; the error is returned only for the instance asked for.
  return {
    deviceScreenData: state.screen,
    error: state.id === instanceId ? state.error : undefined,
    restartConnection,
  };
}
