/*
 * Turns a view's type, name and enabled flag into a tracking event, with one ref remembering the
 * last key sent and another the newest metadata.
 */
import { useEffect, useRef } from 'react';
import { trackEvent } from './analytics';

export interface ViewTrackingOptions {
  viewType: string;
  viewName: string;
  metadata?: Record<string, unknown>;
  enabled?: boolean;
}

/** Sends "view_opened" once per opening of a view; re-renders and metadata changes alone send nothing. */
export function useViewTracking({ viewType, viewName, metadata, enabled = true }: ViewTrackingOptions): void {
  const lastKey = useRef<string | null>(null);
  const latestMetadata = useRef(metadata);
  useEffect(() => {
    latestMetadata.current = metadata;
  });
  // Must stay after the effect that refreshes the metadata ref: effects run in order, so this one
  // reads the current render's values.
  useEffect(() => {
    if (!enabled) {
      lastKey.current = null;
      return;
    }
    const key = `${viewType}-${viewName}`;
    if (lastKey.current === key) return;
    lastKey.current = key;
    trackEvent('view_opened', { viewType, viewName, ...latestMetadata.current });
  }, [viewType, viewName, enabled]);
}
