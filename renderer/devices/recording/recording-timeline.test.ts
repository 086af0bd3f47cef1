/*
 * Checks how a run's commands are placed in its recording and which addresses may be played or
 * downloaded. One shared run goes through the timeline builder, then through the seek lookup and
 * the overlay state, so the same timestamps can be followed from milliseconds to seconds. The
 * address cases cover rewriting, refusal and file names. Nothing is fetched or opened: the
 * download test passes in its own open function.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CommandStatus } from '../../../shared/records/runs';
import { downloadRecording, overlayFor } from './recording-overlay';
import {
  buildRecordingTimeline,
  getCommandSeekTime,
  normalizeRecordingUrl,
  recordingFileName,
} from './recording-timeline';

/**
 * Every command also carries an on-start hook, so a timeline that followed hooks would show extra
 * "hook" entries and fail the flattening test.
 */
const command = (id: string, timestamp?: number, endTimestamp?: number, subCommands: CommandStatus[] = []) =>
  ({
    id,
    index: 0,
    status: 'COMPLETED',
    timestamp,
    endTimestamp,
    subCommands,
    subOnStartCommands: [command2('hook', 9_999)],
    subOnCompleteCommands: [],
  }) as CommandStatus;
/**
 * A separate builder for the hook, with empty lists of its own; if command built its hook with
 * itself, it would recurse without end.
 */
const command2 = (id: string, timestamp: number) =>
  ({
    id,
    index: 0,
    status: 'COMPLETED',
    timestamp,
    subCommands: [],
    subOnStartCommands: [],
    subOnCompleteCommands: [],
  }) as CommandStatus;

/**
 * Timestamps are in milliseconds. The gaps differ, so a wrong origin or a mixed-up command gives a
 * visibly different number.
 */
const RUN = [
  command('a', 10_000, 11_000),
  command('b', 12_500, 14_000, [command('b1', 13_000, 13_500), command('b2', undefined)]),
  command('c', 15_000),
];

describe('recording timeline', () => {
  it('flattens depth first through sub-commands only, counting from the recording start', () => {
    // With the start at 9,000, b1 runs from 13,000 - 9,000 = 4,000 to 13,500 - 9,000 = 4,500. It
    // follows its parent b and comes before c.
    expect(buildRecordingTimeline(RUN, 9_000).map((t) => [t.commandId, t.startTime, t.endTime])).toEqual([
      ['a', 1_000, 2_000],
      ['b', 3_500, 5_000],
      ['b1', 4_000, 4_500],
      ['b2', -9_000, undefined],
      ['c', 6_000, undefined],
    ]);
  });

  // Without a usable start the origin is the timestamp of a, 10,000: c at 15,000 then gives 5
  // seconds and b at 12,500 gives 2.5. An unknown command gives 0, the same as the first one.
  it.each<[string, number | null, string, number]>([
    ['from the recording start', 9_000, 'b1', 4],
    ['without a start, from the first command: the first never seeks', null, 'a', 0],
    ['without a start, a later command', null, 'c', 5],
    ['a start of 0 counts as none', 0, 'b', 2.5],
    ['an unknown command', 9_000, 'zz', 0],
  ])('seeks %s', (_name, start, id, seconds) => {
    expect(getCommandSeekTime(id, buildRecordingTimeline(RUN, start))).toBe(seconds);
  });

  // The single command has no timestamp and no recording start is given, so its times stay
  // undefined instead of being counted from zero.
  it('gives no times without any origin, and nothing for no commands', () => {
    expect(buildRecordingTimeline([command('x')], null)).toEqual([
      { timestamp: undefined, commandId: 'x', startTime: undefined, endTime: undefined },
    ]);
    expect(buildRecordingTimeline([], 5)).toEqual([]);
  });

  it('opens the overlay seeking to the step, or at the start for a step at the recording start', () => {
    const base = {
      src: '/recordings/f1/videos/a.mp4',
      commandStatuses: RUN,
      screenRecordingStartTimestamp: 9_000,
    };
    expect(overlayFor({ ...base, commandId: 'c' })).toEqual({
      visible: true,
      assetSrc: 'http://localhost:5050/api/devices/flowVideo/recordings%2Ff1/videos/a.mp4',
      seekTime: 6,
    });
    // Here the recording starts exactly at command a, so the seek time is 0 seconds and the
    // overlay leaves it undefined.
    expect(
      overlayFor({ ...base, commandId: 'a', screenRecordingStartTimestamp: 10_000 }).seekTime,
    ).toBeUndefined();
    expect(overlayFor({ src: null }).assetSrc).toBeUndefined();
  });
});

describe('recording addresses', () => {
  // A path with a folder before /videos/ and a name after it goes to the flowVideo route, with
  // both parts encoded. If either is missing, as in videos/a.mp4 or x/videos/, the path is simply
  // joined to the server address. A full address needs an allowed origin, port included, so 5051
  // is refused.
  it.each<[string | null, string | null]>([
    [
      '/recordings/run-12/videos/flow one.mp4',
      'http://localhost:5050/api/devices/flowVideo/recordings%2Frun-12/videos/flow%20one.mp4',
    ],
    ['videos/a.mp4', 'http://localhost:5050/videos/a.mp4'],
    ['/videos/a.mp4', 'http://localhost:5050/videos/a.mp4'],
    ['x/videos/', 'http://localhost:5050/x/videos/'],
    [
      'http://localhost:5050/api/devices/flowVideo/r%2F1/videos/a.mp4',
      'http://localhost:5050/api/devices/flowVideo/r%2F1/videos/a.mp4',
    ],
    ['http://127.0.0.1:5050/a.mp4', 'http://127.0.0.1:5050/a.mp4'],
    ['https://media.kavrel.local/home/u/ws/a.mp4', 'https://media.kavrel.local/home/u/ws/a.mp4'],
    // Another origin is never played.
    ['https://example.com/a.mp4', null],
    ['//example.com/a.mp4', null],
    ['http://localhost:5051/a.mp4', null],
    ['', null],
    [null, null],
  ])('%s plays from %s', (address, expected) => {
    expect(normalizeRecordingUrl(address)).toBe(expected);
  });

  // The name is the decoded last path segment; an address that ends in a slash gives an empty
  // name, not an error.
  it.each([
    ['http://localhost:5050/api/devices/flowVideo/r%2F1/videos/flow%20one.mp4', 'flow one.mp4'],
    ['http://localhost:5050/api/devices/flowVideo/r%2F1/videos/', ''],
  ])('the download of %s is named %j', (src, name) => expect(recordingFileName(src)).toBe(name));

  it('refuses to download an address without a file name, and opens the link otherwise', () => {
    const open = vi.fn();
    expect(() => downloadRecording('http://localhost:5050/x/', open)).toThrow(
      'Recording URL does not contain a filename: http://localhost:5050/x/',
    );
    expect(open).not.toHaveBeenCalled();
    downloadRecording('http://localhost:5050/x/a%20b.mp4', open);
    // The address is passed on still encoded; only the suggested file name is decoded.
    expect(open).toHaveBeenCalledWith('http://localhost:5050/x/a%20b.mp4', 'a b.mp4');
  });
});
