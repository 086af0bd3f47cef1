/*
 * Checks the pure helpers that turn cloud statuses, durations and device settings into display
 * text, and the rule that decides whether the run's status is read again. The cases are table rows
 * passed straight to a helper with no rendering or network, so a changed label, order or rounding
 * fails under the name of its own row.
 */
import { describe, expect, it } from 'vitest';
import {
  cloudStatusCounts,
  cloudStatusIcon,
  deviceConfigurationLabel,
  formatCloudDuration,
  shouldPollCloudStatus,
} from './cloud-status';

describe('cloudStatusIcon', () => {
  // The last row stands for a status the code does not know: it falls to the default branch, as
  // PENDING, CANCELED and STOPPED do.
  it.each([
    ['SUCCESS', 'completed'],
    ['ERROR', 'alert'],
    ['WARNING', 'alert'],
    ['RUNNING', 'in-progress'],
    ['PREPARING', 'in-progress'],
    ['INSTALLING', 'in-progress'],
    ['PENDING', 'pending'],
    ['CANCELED', 'pending'],
    ['STOPPED', 'pending'],
    ['SOMETHING_NEW', 'pending'],
  ])('%s is drawn %s', (status, icon) => expect(cloudStatusIcon(status)).toBe(icon));
});

describe('cloudStatusCounts', () => {
  // Flattens each pill to "count label", so one array comparison covers counts, labels and order.
  const of = (...statuses: string[]) =>
    cloudStatusCounts(statuses.map((status) => ({ status }))).map(
      ({ pill, count }) => `${count} ${pill.label}`,
    );
  // Pills follow the table's order, not the input's: INSTALLING comes first in the flows and last
  // in the pills. An unknown status gets no pill.
  it.each([
    {
      flows: ['SUCCESS', 'ERROR', 'SUCCESS', 'PENDING', 'SUCCESS'],
      pills: ['3 Success', '1 Pending', '1 Failed'],
    },
    {
      flows: ['INSTALLING', 'PREPARING', 'STOPPED', 'CANCELED', 'WARNING', 'RUNNING'],
      pills: ['1 Running', '1 Warning', '1 Canceled', '1 Stopped', '1 Preparing', '1 Installing'],
    },
    { flows: ['UNKNOWN'], pills: [] },
    { flows: [], pills: [] },
  ])('$flows gives $pills', ({ flows, pills }) => expect(of(...flows)).toEqual(pills));
});

// Both parts round down, so 59_999 stays 59s, and minutes run past 59 because there is no hour
// part.
it.each([
  [59_999, '59s'],
  [61_000, '1m 1s'],
  [90_000, '1m 30s'],
  [999, '0s'],
  [3_600_000, '60m 0s'],
])('formatCloudDuration(%d) is %s', (ms, text) => expect(formatCloudDuration(ms)).toBe(text));

it.each([
  [{ platform: 'ANDROID', osVersion: '34' }, 'API 34'],
  [{ platform: 'iOS', osVersion: '17' }, 'iOS 17'],
  [{ platform: 'WEB', osVersion: 'default' }, 'WEB'],
])('the device label of %o is %s', (config, label) => expect(deviceConfigurationLabel(config)).toBe(label));

describe('shouldPollCloudStatus', () => {
  // A state that polls; the rows below change one field each.
  const held = {
    hasActiveUpload: true,
    lastUploadId: 'up_1',
    lastProjectId: 'proj_1',
    uploadError: null,
    status: null,
  };
  it.each([
    { what: 'no status read yet', state: held, polls: true },
    { what: 'a run still preparing', state: { ...held, status: { completed: false } }, polls: true },
    {
      what: 'a run the cloud reports complete',
      state: { ...held, status: { completed: true } },
      polls: false,
    },
    { what: 'a failed upload', state: { ...held, uploadError: 'No flows to run' }, polls: false },
    { what: 'no active upload', state: { ...held, hasActiveUpload: false }, polls: false },
    { what: 'no upload id', state: { ...held, lastUploadId: null }, polls: false },
    { what: 'no project id', state: { ...held, lastProjectId: null }, polls: false },
  ])('$what: polls $polls', ({ state, polls }) => expect(shouldPollCloudStatus(state)).toBe(polls));
});
