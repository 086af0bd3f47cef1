/*
 * Checks the environment store against real files in a temporary folder, and the input check on
 * plain values. The store tests start several changes without waiting in between, then compare the
 * list in memory with the JSON read straight from disk. What they rely on is that changes take
 * effect in the order of the calls. The input tests cover refused bodies, with message and status,
 * and the lists filled in when they are left out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EnvironmentInput } from '../../../shared/records/environments';
import type { Logger } from '../logger';
import { ENVIRONMENTS_FILE, EnvironmentStore, parseEnvironmentInput } from './environment-store';

const quiet: Logger = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  close: () => undefined,
};

/**
 * The name doubles as the variable's value, so each environment made here differs in content as
 * well as in name.
 */
const input = (name: string): EnvironmentInput => ({
  name,
  includeTags: [],
  excludeTags: [],
  variables: [{ key: 'K', value: name }],
});

let dir: string;

// Every test gets its own empty folder, so no environments carry over from one to the next.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-env-store-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the file without going through the store, so a change that reached only memory would show
 * up as a difference.
 */
const storedNames = (): string[] =>
  (
    JSON.parse(fs.readFileSync(path.join(dir, ENVIRONMENTS_FILE), 'utf8')) as {
      environments: Array<{ name: string }>;
    }
  ).environments.map((e) => e.name);

describe('environment store under requests at once', () => {
  it('keeps every one of several creates started together, in memory and on disk', async () => {
    const store = await EnvironmentStore.open(dir, quiet);
    const names = ['a', 'b', 'c', 'd', 'e'];
    // All five creates are called before any has finished writing. If each started from the same
    // empty list, the last write would leave a single name.
    await Promise.all(names.map((n) => store.create(input(n))));
    expect(store.list().map((e) => e.name)).toEqual(names);
    expect(storedNames()).toEqual(names);
    const reopened = await EnvironmentStore.open(dir, quiet);
    expect(reopened.list().map((e) => e.name)).toEqual(names);
  });

  it('keeps an update and a create started together', async () => {
    const store = await EnvironmentStore.open(dir, quiet);
    const first = await store.create(input('first'));
    await Promise.all([store.update(first.id, input('renamed')), store.create(input('second'))]);
    // The update was called first and keeps the place of the entry it replaces, so `renamed`
    // stands before `second`.
    expect(storedNames()).toEqual(['renamed', 'second']);
  });

  it('does not bring back an environment deleted just before an update of it', async () => {
    const store = await EnvironmentStore.open(dir, quiet);
    const doomed = await store.create(input('doomed'));
    // `allSettled` is needed because the update is expected to reject; `Promise.all` would throw
    // here and hide the outcome of the removal.
    const results = await Promise.allSettled([
      store.remove(doomed.id),
      store.update(doomed.id, input('back')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason).toMatchObject({ status: 404 });
    expect(store.list()).toEqual([]);
    expect(storedNames()).toEqual([]);
  });
});

describe('environment input', () => {
  it.each([
    [{ ...input('x'), name: '   ' }, '"name" must be a non-empty text'],
    [{ ...input('x'), name: 'n'.repeat(201) }, '"name" must be at most 200 characters'],
    [{ ...input('x'), variables: [{ key: 'K' }] }, 'Each variable must have a text "key" and "value"'],
    [{ ...input('x'), includeTags: 'smoke' }, '"includeTags" must be a list of texts'],
  ])('refuses %o with 400: %s', (value, message) => {
    // The message and the status are checked by separate calls, since `toThrow` with a text looks
    // only at the message. It also makes sure that something is thrown, without which the `catch`
    // below would check nothing.
    expect(() => parseEnvironmentInput(value)).toThrow(message);
    try {
      parseEnvironmentInput(value);
    } catch (err) {
      expect(err).toMatchObject({ status: 400 });
    }
  });

  it('keeps a name with outer blanks as sent and fills missing lists', () => {
    expect(parseEnvironmentInput({ name: ' Staging ' })).toEqual({
      name: ' Staging ',
      includeTags: [],
      excludeTags: [],
      variables: [],
    });
  });
});
