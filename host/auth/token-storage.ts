/**
 * Where the cloud token lives: the `ZORVANE_CLOUD_API_KEY` override, else the credential store,
 * else the old plain token file, which is only read and is removed by the next write or sign-out.
 * The token itself is never written anywhere else.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { CloudToken } from '../../shared/records/account';
import { registerSecret } from '../logging/secret-redaction';
import { CredentialStoreUnavailableError, type CredentialStore } from './credential-store';

export const LEGACY_TOKEN_FOLDER = '.hollowmere';
export const LEGACY_TOKEN_FILE = 'authtoken';
export const OVERRIDE_VARIABLE = 'ZORVANE_CLOUD_API_KEY';
export const OVERRIDE_LOGOUT_MESSAGE =
  'The cloud key is set by the ZORVANE_CLOUD_API_KEY environment variable: unset it and restart Zorvane Kavrel to log out.';

export interface TokenStorageDeps {
  store: CredentialStore;
  env?: NodeJS.ProcessEnv;
  home?: string;
  /** Told about each failure of the store, with the operation that failed. */
  onStoreError?: (error: unknown, operation: 'read' | 'write' | 'delete') => void;
}

export interface TokenStorage {
  /** The override when set and not empty. */
  override(): CloudToken | null;
  readCachedToken(): Promise<CloudToken | null>;
  /** Stores a new token; the old plain file goes once the store holds it. */
  storeToken(token: CloudToken): Promise<void>;
  /** Removes the stored token and the old file; with the override set it changes nothing and fails. */
  clearToken(): Promise<void>;
  legacyFile: string;
}

export function createTokenStorage(deps: TokenStorageDeps): TokenStorage {
  const env = deps.env ?? process.env;
  const legacyFile = path.join(deps.home ?? os.homedir(), LEGACY_TOKEN_FOLDER, LEGACY_TOKEN_FILE);
  const override = () => {
    const value = env[OVERRIDE_VARIABLE]?.trim();
    if (!value) return null;
    registerSecret(value);
    return value;
  };
  const removeLegacy = () => fs.rm(legacyFile, { force: true });

  const readLegacy = async (): Promise<string | null> => {
    try {
      return (await fs.readFile(legacyFile, 'utf8')).trim() || null;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  };

  return {
    legacyFile,
    override,
    async readCachedToken() {
      const fromEnv = override();
      if (fromEnv) return fromEnv;
      let stored: string | null = null;
      try {
        stored = (await deps.store.get())?.trim() || null;
      } catch (error) {
        deps.onStoreError?.(error, 'read');
      }
      const token = stored ?? (await readLegacy());
      registerSecret(token);
      return token;
    },
    async storeToken(token) {
      registerSecret(token);
      try {
        await deps.store.set(token);
      } catch (error) {
        deps.onStoreError?.(error, 'write');
        throw error;
      }
      await removeLegacy();
    },
    async clearToken() {
      // The environment's key cannot be signed out of; the stored sign-in is kept for after it.
      if (override()) throw new Error(OVERRIDE_LOGOUT_MESSAGE);
      try {
        await deps.store.delete();
      } catch (error) {
        deps.onStoreError?.(error, 'delete');
        // A store that cannot be reached holds nothing of ours to remove.
        if (!(error instanceof CredentialStoreUnavailableError)) throw error;
      } finally {
        await removeLegacy();
      }
    },
  };
}
