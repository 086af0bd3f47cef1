/*
 * Tests the pure list functions that put a folder first, remove its earlier entry and keep at most
 * six. Entries are compared as exact text.
 */
import { describe, expect, it } from 'vitest';
import { addRecentWorkspace, cutRecentWorkspaces } from './recent-workspaces';

describe('recent workspaces', () => {
  // Exactly at the limit: adding "/g" makes seven and drops "/f", while adding "/c" removes the
  // old "/c" first, so nothing falls off.
  const six = ['/a', '/b', '/c', '/d', '/e', '/f'];
  it.each([
    { name: 'a new path goes first', list: ['/a', '/b'], add: '/n', expected: ['/n', '/a', '/b'] },
    {
      name: 'the third moves first, six kept',
      list: six,
      add: '/c',
      expected: ['/c', '/a', '/b', '/d', '/e', '/f'],
    },
    {
      name: 'a seventh pushes the oldest out',
      list: six,
      add: '/g',
      expected: ['/g', '/a', '/b', '/c', '/d', '/e'],
    },
    { name: 'the first stays first without a repeat', list: ['/a', '/b'], add: '/a', expected: ['/a', '/b'] },
    { name: 'an empty path is ignored', list: ['/a'], add: '', expected: ['/a'] },
    {
      name: 'paths differing only in case are different folders',
      list: ['/A'],
      add: '/a',
      expected: ['/a', '/A'],
    },
  ])('$name', ({ list, add, expected }) => {
    expect(addRecentWorkspace(list, add)).toEqual(expected);
  });

  it('a longer stored list is cut to six', () => {
    // Spreading the string gives eight paths, "/a" to "/h"; the last two are cut.
    expect(cutRecentWorkspaces([...'abcdefgh'].map((c) => `/${c}`))).toEqual([
      '/a',
      '/b',
      '/c',
      '/d',
      '/e',
      '/f',
    ]);
  });
});
