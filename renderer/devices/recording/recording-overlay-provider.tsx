/*
 * Holds the view of the recording overlay and offers it through two contexts. A request passes
 * through overlayFor into state, and closing puts the closed view back. The same value feeds this
 * module's own context, for callers that open recordings, and the narrower state context that the
 * overlay view reads.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { RecordingOverlayStateProvider } from '../recording-overlay-state';
import { CLOSED_OVERLAY, overlayFor, type OverlayView, type ShowRecordingRequest } from './recording-overlay';

export interface RecordingOverlayValue extends OverlayView {
  showRecording(request: ShowRecordingRequest): void;
  closeRecording(): void;
}

/**
 * The null default marks the absence of a provider: one hook below throws on it, the other passes
 * it on.
 */
const RecordingOverlayContext = createContext<RecordingOverlayValue | null>(null);

export function RecordingOverlayProvider({ children }: { children: ReactNode }) {
  const [view, setView] = useState<OverlayView>(CLOSED_OVERLAY);
  // Both callbacks keep their identity across renders, so the memoized value changes only when the
  // view does and consumers are not redrawn without cause.
  const showRecording = useCallback((request: ShowRecordingRequest) => setView(overlayFor(request)), []);
  const closeRecording = useCallback(() => setView(CLOSED_OVERLAY), []);
  const value = useMemo(
    () => ({ ...view, showRecording, closeRecording }),
    [view, showRecording, closeRecording],
  );
  return (
    <RecordingOverlayContext.Provider value={value}>
      <RecordingOverlayStateProvider value={value}>{children}</RecordingOverlayStateProvider>
    </RecordingOverlayContext.Provider>
  );
}

export function useRecordingOverlay(): RecordingOverlayValue {
  const value = useContext(RecordingOverlayContext);
  if (!value) throw new Error('useRecordingOverlay must be used within a RecordingOverlayProvider');
  return value;
}

/** For rows drawn where no overlay exists (the catalog, tests): showing does nothing there. */
export function useOptionalRecordingOverlay(): RecordingOverlayValue | null {
  return useContext(RecordingOverlayContext);
}
