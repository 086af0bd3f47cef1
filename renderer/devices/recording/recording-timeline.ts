/** Where each command of a run lies in its screen recording, and which addresses may be played. */
import { LOCAL_SERVER_URL } from '@/services/config';
import { MEDIA_URL_BASE } from '../../../shared/ipc/page-bridge';
import type { CommandStatus } from '../../../shared/records/runs';

export interface CommandTiming {
  timestamp: number | undefined;
  commandId: string;
  /** Milliseconds after the recording start. */
  startTime: number | undefined;
  endTime: number | undefined;
}

type TimedCommand = Pick<CommandStatus, 'id' | 'timestamp' | 'endTimestamp'> & {
  subCommands?: readonly TimedCommand[];
};

function flatten(commands: readonly TimedCommand[], into: TimedCommand[] = []): TimedCommand[] {
  for (const command of commands) {
    into.push(command);
    flatten(command.subCommands ?? [], into);
  }
  return into;
}

export function buildRecordingTimeline(
  commands: readonly TimedCommand[],
  recordingStart: number | null | undefined,
): CommandTiming[] {
  const flat = flatten(commands);
  if (flat.length === 0) return [];
  const origin = recordingStart || flat[0]!.timestamp || null;
  return flat.map((command) => ({
    timestamp: command.timestamp ?? undefined,
    commandId: command.id,
    startTime: origin ? (command.timestamp ?? 0) - origin : undefined,
    endTime: origin && command.endTimestamp !== undefined ? command.endTimestamp - origin : undefined,
  }));
}

/** Seconds into the recording; 0 when the command is not found or has no start. */
export function getCommandSeekTime(commandId: string, timings: readonly CommandTiming[]): number {
  const start = timings.find((timing) => timing.commandId === commandId)?.startTime;
  return start ? start / 1_000 : 0;
}

/** Origins whose recordings the page plays: the local test server's, and the host's media folders. */
const PLAYABLE_ORIGINS = new Set([
  new URL(LOCAL_SERVER_URL).origin,
  `http://127.0.0.1:${new URL(LOCAL_SERVER_URL).port}`,
  new URL(MEDIA_URL_BASE).origin,
]);

/**
 * The address to play. A full address is played only on the local test server or from the host's
 * media folders: a status record must not make the page load media from anywhere else.
 */
export function normalizeRecordingUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  if (/^(https?:)?\/\//i.test(address)) {
    let url: URL;
    try {
      url = new URL(address, LOCAL_SERVER_URL);
    } catch {
      return null;
    }
    return PLAYABLE_ORIGINS.has(url.origin) ? url.href : null;
  }
  const path = address.replace(/^\/+/, '');
  const at = path.indexOf('/videos/', 1);
  if (at > 0 && at + '/videos/'.length < path.length) {
    const before = path.slice(0, at);
    const after = path.slice(at + '/videos/'.length);
    return `${LOCAL_SERVER_URL}/api/devices/flowVideo/${encodeURIComponent(before)}/videos/${encodeURIComponent(after)}`;
  }
  return `${LOCAL_SERVER_URL}/${path}`;
}

export function recordingFileName(src: string): string {
  const last = src.split(/[?#]/)[0]!.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
