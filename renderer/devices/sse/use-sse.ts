import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { serverRecovery } from '@/services/server-recovery';
import { browserStreamDeps, RetryingEventStream, type StreamDeps } from './retrying-event-stream';

export interface UseSseOptions<T> {
  maxRetries?: number;
  retryDelay?: number;
  /** A message that parses but fails this check is skipped with a warning; the last good data stays. */
  accept?: (value: unknown) => value is T;
  deps?: StreamDeps;
}

export interface UseSseResult<T> {
  data: T | undefined;
  error: string | undefined;
  isConnected: boolean;
}

export const PARSE_ERROR = 'Failed to parse server data';
export const RETRIES_EXHAUSTED = 'Connection lost after maximum retry attempts';

interface StreamState<T> extends UseSseResult<T> {
  /** The stream these values came from; values of another stream are not shown. */
  key: string;
}

const NOTHING: UseSseResult<never> = { data: undefined, error: undefined, isConnected: false };

/** The last JSON message of one server-sent-events stream, with bounded retries. */
export function useSSE<T = unknown>(
  url: string | undefined,
  options: UseSseOptions<T> = {},
): UseSseResult<T> {
  const { maxRetries = 3, retryDelay = 2000 } = options;
  const key = url ? `${url}|${maxRetries}|${retryDelay}` : '';
  const [state, setState] = useState<StreamState<T>>({ key: '', ...NOTHING });
  const accept = useRef(options.accept);
  useLayoutEffect(() => {
    accept.current = options.accept;
  });
  const [deps] = useState(() => options.deps ?? browserStreamDeps(serverRecovery));

  useEffect(() => {
    if (!url) return;
    const update = (change: Partial<UseSseResult<T>>) =>
      setState((s) => (s.key === key ? { ...s, ...change } : { key, ...NOTHING, ...change }));
    const stream = new RetryingEventStream(
      url,
      { maxRetries, retryDelay, resetOn: 'open' },
      {
        onOpen: () => update({ error: undefined, isConnected: true }),
        onMessage: (raw) => {
          let value: unknown;
          try {
            value = JSON.parse(raw);
          } catch (err) {
            console.warn('[useSSE] Failed to parse SSE data:', err);
            update({ error: PARSE_ERROR });
            return false;
          }
          const check = accept.current;
          if (check && !check(value)) {
            console.warn('[useSSE] Skipped a message without its fields:', raw.slice(0, 200));
            return false;
          }
          update({ data: value as T, error: undefined });
          return true;
        },
        onError: () => update({ isConnected: false }),
        onGiveUp: () => update({ error: RETRIES_EXHAUSTED }),
      },
      deps,
    );
    stream.start();
    return () => stream.close();
  }, [url, key, maxRetries, retryDelay, deps]);

  return state.key === key && key !== ''
    ? { data: state.data, error: state.error, isConnected: state.isConnected }
    : NOTHING;
}
