import { describe, expect, it } from 'vitest';
import { CredentialStoreUnavailableError, toStoreError } from './credential-store';

const withCode = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('toStoreError', () => {
  it.each([
    {
      what: 'no session bus on Linux',
      error: withCode('PlatformFailure', 'DBus error: set your DBUS_SESSION_BUS_ADDRESS'),
      env: {},
      platform: 'linux' as const,
      message: /^No credential store is available: no D-Bus session bus is running/,
    },
    {
      what: 'a bus without a keyring daemon',
      error: withCode('NoStorageAccess', "Couldn't access platform storage: no result found"),
      env: { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/tmp/bus' },
      platform: 'linux' as const,
      message:
        /^No credential store is available: the Secret Service \(for example gnome-keyring\) does not answer/,
    },
    {
      what: 'another platform',
      error: withCode('PlatformFailure', 'Keychain is locked'),
      env: {},
      platform: 'darwin' as const,
      message: /^No credential store is available: Keychain is locked$/,
    },
  ])('names what is missing: $what', ({ error, env, platform, message }) => {
    const mapped = toStoreError(error, env, platform);
    expect(mapped).toBeInstanceOf(CredentialStoreUnavailableError);
    expect(mapped.message).toMatch(message);
  });

  it('passes other failures on as they are', () => {
    const error = withCode('Ambiguous', 'two entries');
    expect(toStoreError(error, {}, 'linux')).toBe(error);
  });
});
