/** The recording overlay's state as a plain object: what `showRecording` and the download do. */
import type { CommandStatus } from '../../../shared/records/runs';
import {
  buildRecordingTimeline,
  getCommandSeekTime,
  normalizeRecordingUrl,
  recordingFileName,
} from './recording-timeline';

export interface ShowRecordingRequest {
  src: string | null | undefined;
  commandId?: string;
  commandStatuses?: CommandStatus[];
  /**
   * Milliseconds on the same clock as the command timestamps. When it is missing, null or 0, the
   * first command's timestamp serves as the start.
   */
  screenRecordingStartTimestamp?: number | null;
}

export interface OverlayView {
  visible: boolean;
  assetSrc: string | undefined;
  /** Seconds. */
  seekTime: number | undefined;
}

export const CLOSED_OVERLAY: OverlayView = { visible: false, assetSrc: undefined, seekTime: undefined };

/**
 * The overlay opens even when the address is missing or refused: the source is then undefined, and
 * the view says that the recording is unavailable.
 */
export function overlayFor(request: ShowRecordingRequest): OverlayView {
  const assetSrc = normalizeRecordingUrl(request.src) ?? undefined;
  let seekTime: number | undefined;
  if (request.commandId && request.commandStatuses?.length) {
    const timeline = buildRecordingTimeline(request.commandStatuses, request.screenRecordingStartTimestamp);
    // A result of 0 means an unknown command or one at the very start, and becomes undefined so
    // that the player does not seek. A command at 15,000 in a recording begun at 9,000 gives 6.
    seekTime = getCommandSeekTime(request.commandId, timeline) || undefined;
  }
  return { visible: true, assetSrc, seekTime };
}

/** Asks the host to save the recording: a link opened without opener or referrer is a download. */
export function downloadRecording(
  assetSrc: string,
  open: (url: string, name: string) => void = openDownloadLink,
): void {
  const name = recordingFileName(assetSrc);
  // The check comes before the link is opened, so a refused address has no side effect.
  if (!name) throw new Error(`Recording URL does not contain a filename: ${assetSrc}`);
  open(assetSrc, name);
}

function openDownloadLink(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.referrerPolicy = 'no-referrer';
  // The link is in the page only for the click and is removed right after it, so repeated
  // downloads leave nothing behind.
  document.body.append(link);
  link.click();
  link.remove();
}
