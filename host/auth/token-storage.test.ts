import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CredentialStoreUnavailableError, type CredentialStore } from './credential-store';
import { createTokenStorage, OVERRIDE_LOGOUT_MESSAGE } from './token-storage';

let home: string;
beforeEach(async () => {
  home = await fs.mkdtemp(path.join(os.tmpdir(), 'tokens-'));
});
afterEach(() => fs.rm(home, { recursive: true, force: true }));

function memoryStore(
  initial: string | null = null,
  failure?: Error,
): CredentialStore & { value: string | null } {
  const store = {
    value: initial,
    async get() {
      if (failure) throw failure;
      return store.value;
    },
    async set(secret: string) {
      if (failure) throw failure;
      store.value = secret;
    },
    async delete() {
      if (failure) throw failure;
      const had = store.value !== null;
      store.value = null;
      return had;
    },
  };
  return store;
}

async function writeLegacy(text: string) {
  await fs.mkdir(path.join(home, '.hollowmere'), { recursive: true });
  await fs.writeFile(path.join(home, '.hollowmere', 'authtoken'), text);
}

/** Every byte under the home folder: the token must never be among them. */
async function filesUnderHome(): Promise<string> {
  const names = await fs.readdir(home, { recursive: true, withFileTypes: true });
  const texts = await Promise.all(
    names.filter((n) => n.isFile()).map((n) => fs.readFile(path.join(n.parentPath, n.name), 'utf8')),
  );
  return texts.join('\n');
}

const unavailable = new CredentialStoreUnavailableError('no D-Bus session bus is running');

describe('reading the cached token', () => {
  it.each([
    {
      what: 'the override wins over a stored token',
      env: { ZORVANE_CLOUD_API_KEY: ' zk_env ' },
      stored: 'zk_store',
      legacy: null,
      expected: 'zk_env',
    },
    {
      what: 'an empty override is ignored',
      env: { ZORVANE_CLOUD_API_KEY: '  ' },
      stored: 'zk_store',
      legacy: null,
      expected: 'zk_store',
    },
    { what: 'the store, trimmed', env: {}, stored: ' zk_store\n', legacy: 'zk_old', expected: 'zk_store' },
    {
      what: 'the old file when the store holds none',
      env: {},
      stored: null,
      legacy: 'zk_old\n',
      expected: 'zk_old',
    },
    { what: 'nothing anywhere', env: {}, stored: null, legacy: null, expected: null },
  ])('$what', async ({ env, stored, legacy, expected }) => {
    if (legacy !== null) await writeLegacy(legacy);
    const storage = createTokenStorage({ store: memoryStore(stored), env, home });
    expect(await storage.readCachedToken()).toBe(expected);
  });

  it('reports a store that cannot be read and still finds the old file', async () => {
    await writeLegacy('zk_old');
    const failures: string[] = [];
    const storage = createTokenStorage({
      store: memoryStore(null, unavailable),
      env: {},
      home,
      onStoreError: (_e, op) => failures.push(op),
    });
    expect(await storage.readCachedToken()).toBe('zk_old');
    expect(failures).toEqual(['read']);
  });
});

describe('storing and clearing', () => {
  it('stores in the credential store and removes the old file', async () => {
    await writeLegacy('zk_old');
    const store = memoryStore();
    const storage = createTokenStorage({ store, env: {}, home });
    await storage.storeToken('zk_new_secret');
    expect(store.value).toBe('zk_new_secret');
    await expect(fs.stat(storage.legacyFile)).rejects.toThrow(/ENOENT/);
    expect(await filesUnderHome()).not.toContain('zk_new_secret');
  });

  it('fails with the missing store named and writes nothing in the clear', async () => {
    const failures: string[] = [];
    const storage = createTokenStorage({
      store: memoryStore(null, unavailable),
      env: {},
      home,
      onStoreError: (_e, op) => failures.push(op),
    });
    await expect(storage.storeToken('zk_new_secret')).rejects.toThrow(
      'No credential store is available: no D-Bus session bus is running',
    );
    expect(failures).toEqual(['write']);
    expect(await filesUnderHome()).not.toContain('zk_new_secret');
  });

  it.each([
    { what: 'the stored token and the old file', store: memoryStore('zk_s'), env: {} },
    { what: 'with no reachable store, only the old file', store: memoryStore(null, unavailable), env: {} },
  ])('sign-out removes $what', async ({ store, env }) => {
    await writeLegacy('zk_old');
    const storage = createTokenStorage({ store, env, home });
    await storage.clearToken();
    expect(store.value).toBeNull();
    await expect(fs.stat(storage.legacyFile)).rejects.toThrow(/ENOENT/);
  });

  it('with the override set, says the environment sets the key and removes nothing', async () => {
    await writeLegacy('zk_old');
    const store = memoryStore('zk_s');
    const storage = createTokenStorage({ store, env: { ZORVANE_CLOUD_API_KEY: 'zk_env' }, home });
    await expect(storage.clearToken()).rejects.toThrow(OVERRIDE_LOGOUT_MESSAGE);
    expect(store.value).toBe('zk_s');
    expect(await fs.readFile(storage.legacyFile, 'utf8')).toBe('zk_old');
  });

  it('fails a sign-out whose store refuses to delete, after removing the old file', async () => {
    await writeLegacy('zk_old');
    const storage = createTokenStorage({ store: memoryStore('zk_s', new Error('locked')), env: {}, home });
    await expect(storage.clearToken()).rejects.toThrow('locked');
    await expect(fs.stat(storage.legacyFile)).rejects.toThrow(/ENOENT/);
  });
});
