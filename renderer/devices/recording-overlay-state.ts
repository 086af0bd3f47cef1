/**
 * The recording overlay's state as the device panel reads it. Closed until an overlay provider
 * hands in its own value.
 */
import { createContext, useContext } from 'react';

export interface RecordingOverlayState {
  visible: boolean;
  assetSrc: string | undefined;
  seekTime: number | undefined;
  closeRecording: () => void;
}

export const CLOSED_RECORDING_OVERLAY: RecordingOverlayState = {
  visible: false,
  assetSrc: undefined,
  seekTime: undefined,
  closeRecording: () => {},
};

const RecordingOverlayStateContext = createContext<RecordingOverlayState>(CLOSED_RECORDING_OVERLAY);

export const RecordingOverlayStateProvider = RecordingOverlayStateContext.Provider;

export function useRecordingOverlayState(): RecordingOverlayState {
  return useContext(RecordingOverlayStateContext);
}
