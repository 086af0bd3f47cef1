/*
 * Checks the texts the user gets after deleting or moving entries, without a host or toasts.
 * Hand-made outcomes and results go into `deleteReport` and `moveReport`, and the success line and
 * failures that come back are compared word for word. `outcomeOf` is tested for turning a promise,
 * settled either way, into one outcome.
 */
import { describe, expect, it } from 'vitest';
import { deleteReport, type EntryOutcome, moveReport, outcomeOf } from './entry-outcomes';

const ok = (path: string): EntryOutcome => ({ path, success: true });
const refused = (path: string, error?: string): EntryOutcome => ({ path, success: false, error });

describe('deleting', () => {
  // The columns are the case name, the outcomes, the expected success text and the failures joined
  // as "title: description". The refusal without an error shows the fallback text.
  it.each<[string, EntryOutcome[], string | null, string[]]>([
    ['one entry', [ok('/w/a.yaml')], 'Deleted "a.yaml"', []],
    ['several entries', [ok('/w/a.yaml'), ok('/w/d')], 'Deleted 2 items', []],
    [
      'one of two refused',
      [ok('/w/a.yaml'), refused('/w/b.yaml', 'File or directory does not exist')],
      'Deleted "a.yaml"',
      ['Could not delete "b.yaml": File or directory does not exist'],
    ],
    [
      'all refused',
      [refused('/w/a.yaml', 'busy'), refused('/w/b.yaml')],
      null,
      ['Could not delete "a.yaml": busy', 'Could not delete "b.yaml": The operation failed.'],
    ],
  ])('%s', (_what, outcomes, success, failures) => {
    const report = deleteReport(outcomes);
    expect(report.success).toBe(success);
    expect(report.failures.map((f) => `${f.title}: ${f.description}`)).toEqual(failures);
  });

  it('a rejected request becomes its path’s failure', async () => {
    expect(await outcomeOf('/w/a', Promise.reject(new Error('bridge closed')))).toEqual(
      refused('/w/a', 'bridge closed'),
    );
    expect(await outcomeOf('/w/a', Promise.resolve({ success: true }))).toEqual(ok('/w/a'));
  });
});

describe('moving', () => {
  it('says nothing when everything moved', () => {
    expect(moveReport(['/w/a.yaml'], { success: true, results: [] })).toEqual({
      success: null,
      failures: [],
    });
  });

  // The per-source reason is shown and the summary "Failed to move 1 file(s)" is not, since the
  // summary serves only when no refused source is listed.
  it('names each refused source with the host’s reason', () => {
    const report = moveReport(['/w/a.yaml', '/w/b.yaml'], {
      success: false,
      results: [
        { path: '/w/a.yaml', success: true },
        {
          path: '/w/b.yaml',
          success: false,
          error: 'A file with this name already exists in the destination',
        },
      ],
      error: 'Failed to move 1 file(s)',
    });
    expect(report.failures).toEqual([
      {
        title: 'Could not move "b.yaml"',
        description: 'A file with this name already exists in the destination',
      },
    ]);
  });

  // Without a `results` array the failure cannot be tied to a source, so one source is named and
  // several are counted.
  it.each([
    [['/w/a.yaml'], 'Could not move "a.yaml"'],
    [['/w/a.yaml', '/w/b.yaml'], 'Could not move 2 items'],
  ])('a failure without per-source results names %j as a whole', (sources, title) => {
    expect(moveReport(sources, { success: false, error: 'Invalid request' }).failures).toEqual([
      { title, description: 'Invalid request' },
    ]);
  });
});
