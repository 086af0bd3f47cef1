/*
 * Runs the account rules as plain functions over tables of cases, without React or a server. The
 * survey cases share a few fixtures built from one another by spreading, so that each differs from
 * its base in one field and a changed result points to that field. Titles are filled from the
 * rows.
 */
import { describe, expect, it } from 'vitest';
import type { CloudOrg, CloudUser } from '../../../shared/records/cloud';
import { accountLoading, hasTokenPrefix, needsAcquisitionSurvey, usernameOf } from './account-rules';

const admin: CloudUser = { id: 'u', email: 'a@x', firstName: 'Ada', lastName: 'L', role: 'ADMIN' };
const member: CloudUser = { ...admin, role: 'MEMBER' };
const fresh: CloudOrg = { id: 'o', name: 'O', metadata: {} };
const answered: CloudOrg = { ...fresh, metadata: { kavrelUserAcquisitionSource: 'Google' } };

describe('account rules', () => {
  // The last row pins that a part made of spaces counts as empty, so no stray space remains.
  it.each([
    ['Ada', 'Lovelace', 'Ada Lovelace'],
    ['Ada', '', 'Ada'],
    ['', 'Lovelace', 'Lovelace'],
    ['  ', '', ''],
  ])('username of %j %j is %j', (firstName, lastName, expected) => {
    expect(usernameOf({ firstName, lastName })).toBe(expected);
  });

  // A missing organisation counts as unanswered: its source reads as undefined, so the admin is
  // still asked.
  it.each([
    {
      what: 'an admin of an unanswered organisation',
      token: 't',
      isLoading: false,
      org: fresh,
      user: admin,
      expected: true,
    },
    { what: 'an admin while loading', token: 't', isLoading: true, org: fresh, user: admin, expected: false },
    {
      what: 'an admin without any organisation',
      token: 't',
      isLoading: false,
      org: undefined,
      user: admin,
      expected: true,
    },
    {
      what: 'an admin of an answered organisation',
      token: 't',
      isLoading: false,
      org: answered,
      user: admin,
      expected: false,
    },
    { what: 'a member', token: 't', isLoading: false, org: fresh, user: member, expected: false },
    { what: 'no token', token: undefined, isLoading: false, org: fresh, user: admin, expected: false },
  ])('the survey is needed for $what: $expected', ({ expected, ...state }) => {
    expect(needsAcquisitionSurvey(state)).toBe(expected);
  });

  // In the second row both queries are pending, yet the result is false: without a token they are
  // not counted.
  it.each([
    [{ tokenPending: true, token: undefined, orgPending: false, userPending: false }, true],
    [{ tokenPending: false, token: undefined, orgPending: true, userPending: true }, false],
    [{ tokenPending: false, token: 't', orgPending: false, userPending: true }, true],
    [{ tokenPending: false, token: 't', orgPending: false, userPending: false }, false],
  ])('loading for %j is %s', (state, expected) => {
    expect(accountLoading(state)).toBe(expected);
  });

  // The third row shows that the prefix is matched with its case.
  it.each([
    ['zk_abc', true],
    ['abc', false],
    ['ZK_abc', false],
    ['', false],
  ])('%j has the token prefix: %s', (token, expected) => {
    expect(hasTokenPrefix(token)).toBe(expected);
  });
});
