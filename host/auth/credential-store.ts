/**
 * The operating system's credential store, through the keyring binding: the Keychain on macOS,
 * the Credential Manager on Windows, the Secret Service on Linux. On Linux the entry is pinned to
 * the Secret Service, so a missing store is an error and never a silent, non-persistent fallback.
 */

export const CREDENTIAL_SERVICE = 'Zorvane Kavrel';
export const CREDENTIAL_ACCOUNT = 'cloud-token';

export interface CredentialStore {
  get(): Promise<string | null>;
  set(secret: string): Promise<void>;
  /** True when an entry was there. */
  delete(): Promise<boolean>;
}

/** No store can be reached at all (no session bus, no keyring daemon, no platform store). */
export class CredentialStoreUnavailableError extends Error {
  constructor(reason: string) {
    super(`No credential store is available: ${reason}`);
    this.name = 'CredentialStoreUnavailableError';
  }
}

const UNAVAILABLE_CODES = new Set(['PlatformFailure', 'NoStorageAccess']);

/** Says what is missing in words a user can act on. */
export function describeUnavailable(
  error: unknown,
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform,
): string {
  const detail = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
  if (platform === 'linux') {
    if (!env.DBUS_SESSION_BUS_ADDRESS) {
      return 'no D-Bus session bus is running (DBUS_SESSION_BUS_ADDRESS is not set), so the Secret Service cannot be reached';
    }
    return `the Secret Service (for example gnome-keyring) does not answer on the session bus (${detail})`;
  }
  return detail;
}

export function toStoreError(error: unknown, env: NodeJS.ProcessEnv, platform: NodeJS.Platform): Error {
  if (error instanceof CredentialStoreUnavailableError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) {
    return new CredentialStoreUnavailableError(describeUnavailable(error, env, platform));
  }
  return error instanceof Error ? error : new Error(String(error));
}

export function createSystemCredentialStore(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): CredentialStore {
  const guard = async <T>(operation: () => Promise<T>): Promise<T> => {
    try {
      return await operation();
    } catch (error) {
      throw toStoreError(error, env, platform);
    }
  };
  // The entry is made on each use: the binding reaches for the bus when it is created. The
  // native binding itself is loaded on the first use, not at start-up.
  const entry = async () => {
    const { AsyncEntry } = await import('@napi-rs/keyring');
    return new AsyncEntry(CREDENTIAL_SERVICE, CREDENTIAL_ACCOUNT, { linux: { store: 'secret-service' } });
  };
  return {
    get: () => guard(async () => (await entry()).getPassword()).then((value) => value ?? null),
    set: (secret) => guard(async () => (await entry()).setPassword(secret)),
    delete: () => guard(async () => (await entry()).deletePassword()),
  };
}
