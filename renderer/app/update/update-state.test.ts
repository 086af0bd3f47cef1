/*
 * Checks the update state without React or a host. The first table folds a list of events through
 * the reducer, starting from the initial state, and compares the fields that matter for the case.
 * The second table feeds status and progress pairs to the progress bar's calculation, and the last
 * case pins the exact installer address. Each case builds its own state, so the order of the cases
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_UPDATE_STATE,
  UpdateStatus,
  progressValue,
  updateReducer,
  windowsInstallerUrl,
  type UpdateEvent,
  type UpdateState,
} from './update-state';

/**
 * Applies the events left to right, each one to the state the previous one returned. An empty list
 * would give back the starting state.
 */
const run = (events: UpdateEvent[], from: UpdateState = INITIAL_UPDATE_STATE) =>
  events.reduce(updateReducer, from);
const offered: UpdateEvent = { type: 'check-result', result: { update: true, newVersion: '2.0.0' } };

describe('update state', () => {
  it.each<[string, UpdateEvent[], Partial<UpdateState>]>([
    ['a check starts', [{ type: 'checking' }], { status: 'checking' }],
    ['a check offers a version', [{ type: 'checking' }, offered], { status: 'idle', newVersion: '2.0.0' }],
    [
      'a later check without an update removes the offered version',
      [offered, { type: 'check-result', result: { update: false, newVersion: '2.0.0' } }],
      { status: 'idle', newVersion: undefined },
    ],
    [
      'progress 42.5 reads 42.50',
      [offered, { type: 'progress', percent: 42.5 }],
      { status: 'downloading', downloadProgress: '42.50' },
    ],
    [
      'the download starts with the progress emptied',
      [offered, { type: 'progress', percent: 10 }, { type: 'start-download' }],
      { status: 'downloading', downloadProgress: '' },
    ],
    [
      'the end of the download empties the progress',
      [offered, { type: 'progress', percent: 99 }, { type: 'downloaded' }],
      { status: 'downloaded', downloadProgress: '' },
    ],
    [
      'an error from any state',
      [offered, { type: 'progress', percent: 5 }, { type: 'error' }],
      { status: 'error', newVersion: '2.0.0' },
    ],
    ['the next check result leaves the error', [{ type: 'error' }, offered], { status: 'idle' }],
    ['install', [offered, { type: 'downloaded' }, { type: 'install' }], { status: 'installing' }],
    ['the version from the host', [{ type: 'version', version: '1.0.0' }], { currentVersion: '1.0.0' }],
  ])('%s', (_name, events, expected) => {
    // Compares only the fields named in the row, so a case says nothing about the others.
    expect(run(events)).toMatchObject(expected);
  });

  // The error row keeps a leftover '50.00' to show that the status decides first: progress is read
  // only while downloading, where an empty string counts as 0.
  it.each<[UpdateStatus, string, number | null]>([
    [UpdateStatus.IDLE, '', null],
    [UpdateStatus.ERROR, '50.00', null],
    [UpdateStatus.DOWNLOADING, '', 0],
    [UpdateStatus.DOWNLOADING, '42.50', 42.5],
    [UpdateStatus.DOWNLOADED, '', 100],
    [UpdateStatus.INSTALLING, '', 100],
  ])('the bar while %s with progress %j is %j', (status, downloadProgress, bar) => {
    expect(progressValue({ status, downloadProgress })).toBe(bar);
  });

  // The version is given without its "v"; the function adds it to the release folder.
  it('the Windows installer address', () => {
    expect(windowsInstallerUrl('https://example.test/app', '1.2.3')).toBe(
      'https://example.test/app/releases/download/v1.2.3/win-Zorvane-Kavrel-x64-setup.exe',
    );
  });
});
