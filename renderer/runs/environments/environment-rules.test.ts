/*
 * Calls the environment functions directly with plain records: variables fold into a run's env,
 * the selection reacts to a new list, and drafts are made from environments and turned into
 * request input. The env factory supplies records that differ in id and variables but share their
 * tags. Draft cases take row ids from a counter made inside the test, so ids start afresh in each.
 */
import { describe, expect, it } from 'vitest';
import type { Environment } from '../../../shared/records/environments';
import {
  blankDraft,
  draftFromEnvironment,
  draftToInput,
  rowIdCounter,
  withRowRemoved,
} from './environment-draft';
import { followList } from './environment-selection';
import { environmentToEnv, runEnvironmentFields } from './environment-to-env';

/**
 * Pairs keep the case tables short and, unlike an object literal, can hold the same key twice,
 * which the duplicate case needs.
 */
const env = (id: string, variables: Array<[string, string]> = []): Environment => ({
  id,
  name: `env ${id}`,
  includeTags: ['smoke'],
  excludeTags: ['slow'],
  variables: variables.map(([key, value]) => ({ key, value })),
});

describe('environmentToEnv', () => {
  it.each([
    ['no variables', [], {}],
    [
      'in order',
      [
        ['A', '1'],
        ['B', '2'],
      ],
      { A: '1', B: '2' },
    ],
    [
      'a later duplicate key wins',
      [
        ['A', '1'],
        ['B', '2'],
        ['A', '3'],
      ],
      { A: '3', B: '2' },
    ],
    ['empty values are kept', [['A', '']], { A: '' }],
  ] as Array<[string, Array<[string, string]>, Record<string, string>]>)(
    '%s',
    (_name, variables, expected) => {
      // toEqual takes no notice of key order, so the cases prove which value ends up under which
      // key, not their sequence. With A=1, B=2, A=3 the third write replaces the first.
      expect(environmentToEnv(env('e', variables))).toEqual(expected);
    },
  );

  it('sends no env or tag keys at all without a selection', () => {
    // toEqual would accept a field that is present but undefined, so the key list is checked to
    // prove the fields are absent.
    expect(Object.keys(runEnvironmentFields(null))).toEqual([]);
    expect(runEnvironmentFields(env('e', [['K', 'v']]))).toEqual({
      env: { K: 'v' },
      includeTags: ['smoke'],
      excludeTags: ['slow'],
    });
  });
});

describe('followList', () => {
  const a = env('a');
  const b = env('b');
  // Same id as a but another object: followList finds it by id, then sees by identity that the
  // record was replaced.
  const freshA = { ...a, name: 'renamed' };
  it.each([
    ['an empty list keeps a selection', [], a, null, { kind: 'keep' }],
    ['an empty list selects nothing from storage', [], null, 'a', { kind: 'keep' }],
    [
      'a selection takes its fresh record',
      [freshA, b],
      a,
      null,
      { kind: 'select', environment: freshA, forget: false },
    ],
    ['the same record is kept as it is', [a, b], a, null, { kind: 'keep' }],
    [
      'a deleted selection is cleared and forgotten',
      [b],
      a,
      null,
      { kind: 'select', environment: null, forget: true },
    ],
    ['a stored id is restored', [a, b], null, 'b', { kind: 'select', environment: b, forget: false }],
    ['a stored id the list lacks selects nothing and stays stored', [a], null, 'gone', { kind: 'keep' }],
    ['no selection and nothing stored', [a], null, null, { kind: 'keep' }],
  ] as const)('%s', (_name, list, selected, stored, expected) => {
    expect(followList(list, selected, stored)).toEqual(expected);
  });
});

describe('drafts', () => {
  it.each([
    [
      'tags with blanks, an empty piece and a trailing comma',
      { includeTagsInput: ' a , b,, c ,', excludeTagsInput: 'x,' },
      { includeTags: ['a', 'b', 'c'], excludeTags: ['x'] },
    ],
    [
      'a blank key is dropped and outer blanks are trimmed',
      {
        variables: [
          { id: 1, key: '   ', value: 'dropped' },
          { id: 2, key: ' KEY ', value: ' v ' },
        ],
      },
      { variables: [{ key: 'KEY', value: 'v' }] },
    ],
    ['only blank rows send no variables', { variables: [{ id: 1, key: '', value: 'x' }] }, { variables: [] }],
  ])('%s', (_name, change, expected) => {
    // change is spread last, so a case replaces just the fields it is about.
    const draft = { ...blankDraft(rowIdCounter()), name: 'n', ...change };
    expect(draftToInput(draft, 'create')).toMatchObject(expected);
  });

  it('trims the name on create and sends it as typed on save', () => {
    const draft = { ...blankDraft(rowIdCounter()), name: '  Staging ' };
    expect(draftToInput(draft, 'create').name).toBe('Staging');
    expect(draftToInput(draft, 'update').name).toBe('  Staging ');
  });

  it('makes a draft from an environment and always keeps one row', () => {
    // One counter serves the whole test, so the ids show its order of use: 1 for variable A, 2 for
    // the blank row that replaces it on removal, 3 for the blank row of an environment without
    // variables.
    const nextId = rowIdCounter();
    const draft = draftFromEnvironment({ ...env('e', [['A', '1']]), includeTags: ['a', 'b'] }, nextId);
    expect(draft).toMatchObject({ includeTagsInput: 'a, b', excludeTagsInput: 'slow' });
    expect(draft.variables).toEqual([{ id: 1, key: 'A', value: '1' }]);
    const emptied = withRowRemoved(draft, 1, nextId);
    expect(emptied.variables).toEqual([{ id: 2, key: '', value: '' }]);
    expect(draftFromEnvironment(env('f'), nextId).variables).toEqual([{ id: 3, key: '', value: '' }]);
  });
});
