/*
 * Pins the rules behind the cloud run dialog, mostly as tables of inputs and expected results. The
 * locale tests feed localeOptions into pickDeviceLocale, and the app tests feed offeredApps into
 * defaultCloudApp, so each pair is checked as a chain. Storage and the language tag are passed in
 * as arguments, which keeps the real localStorage and the system language out of the results. The
 * tests that expect logging replace console.error and restore it afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppRecord } from '../../../shared/records/apps';
import type { Environment } from '../../../shared/records/environments';
import {
  DEVICE_LOCALES,
  defaultCloudApp,
  isWebFlow,
  loadPreferences,
  localeOptions,
  offeredApps,
  pickDeviceLocale,
  readFlowAppId,
  savePreferences,
} from './cloud-dialog-rules';

describe('locales', () => {
  it('has 46 rows; iOS codes as they stand, Android codes always with "_"', () => {
    expect(DEVICE_LOCALES).toHaveLength(46);
    expect(localeOptions('IOS')).toContainEqual({ value: 'zh-Hans', label: 'China (Simplified) - zh-Hans' });
    // The iOS column mixes dashes and underscores, so this would fail if the two columns were
    // swapped.
    expect(localeOptions('ANDROID').every((o) => !o.value.includes('-'))).toBe(true);
    expect(localeOptions('WEB')).toEqual([{ value: 'en_US', label: 'USA (English) - en_US' }]);
    expect(localeOptions(null)).toEqual([]);
  });

  // The rows follow the order in which a locale is chosen: remembered code, full tag, same
  // language, nothing. 'pt-PT' has no row of its own and lands on 'pt-BR'; 'zh-Hans' isn't an
  // Android value, so the tag decides there.
  it.each([
    { what: 'the remembered code', platform: 'IOS', preferred: 'de_DE', tag: 'fr-CA', picked: 'de_DE' },
    { what: 'the language tag', platform: 'IOS', preferred: undefined, tag: 'fr-CA', picked: 'fr_CA' },
    {
      what: 'the tag as iOS writes it',
      platform: 'IOS',
      preferred: undefined,
      tag: 'en-IN',
      picked: 'en-IN',
    },
    {
      what: 'the first of the same language',
      platform: 'IOS',
      preferred: undefined,
      tag: 'pt-PT',
      picked: 'pt-BR',
    },
    {
      what: 'a remembered code the platform lacks',
      platform: 'ANDROID',
      preferred: 'zh-Hans',
      tag: 'zh-CN',
      picked: 'zh_CN',
    },
    { what: 'nothing that matches', platform: 'ANDROID', preferred: undefined, tag: 'xx-YY', picked: null },
    { what: 'no tag', platform: 'ANDROID', preferred: undefined, tag: '', picked: null },
    { what: 'no device', platform: null, preferred: 'de_DE', tag: 'de-DE', picked: null },
  ])('picks $what', ({ platform, preferred, tag, picked }) =>
    expect(pickDeviceLocale(localeOptions(platform), preferred, tag)).toBe(picked),
  );
});

describe('readFlowAppId', () => {
  // APP_ID is listed twice to show that the first match is the one used.
  const env: Environment = {
    id: 'e',
    name: 'E',
    includeTags: [],
    excludeTags: [],
    variables: [
      { key: 'APP_ID', value: 'app.under.test' },
      { key: 'APP_ID', value: 'later' },
    ],
  };
  // The value is taken as raw text, so quotes and a trailing comment stay in it. A blank or
  // missing appId falls back to the first 'url: ' in the text, and a variable without an
  // environment gives null.
  it.each([
    { text: 'appId: com.demo\n---\n- launchApp\n', env: null, id: 'com.demo' },
    { text: 'appId:   "com.demo" # x\n---\n', env: null, id: '"com.demo" # x' },
    { text: 'appId: ${APP_ID}\n---\n', env, id: 'app.under.test' },
    { text: 'appId: ${APP_ID}\n---\n', env: null, id: null },
    {
      text: 'name: web\n---\n- openLink:\n    url: https://shop.test/a\n',
      env: null,
      id: 'https://shop.test/a',
    },
    { text: 'appId:\nurl: http://x.test\n---\n', env: null, id: 'http://x.test' },
    { text: '- tapOn: Login\n', env: null, id: null },
  ])('$text gives $id', ({ text, env: e, id }) => expect(readFlowAppId(text, e)).toBe(id));

  it.each([
    ['https://shop.test', true],
    ['http://x', true],
    ['com.demo', false],
    [null, false],
  ])('%s is a web flow: %s', (id, web) => expect(isWebFlow(id)).toBe(web));
});

describe('apps offered and the default app', () => {
  const app = (id: string, appId: string, platform: 'ANDROID' | 'IOS'): AppRecord => ({
    id,
    appId,
    appName: id,
    platform,
  });
  // r2 and r3 share an app id and differ only in platform, so a case that keeps r3 alone proves
  // that the platform is compared too.
  const recent = [
    app('r1', 'com.other', 'ANDROID'),
    app('r2', 'com.demo', 'IOS'),
    app('r3', 'com.demo', 'ANDROID'),
  ];
  const installed = { platform: 'ANDROID' as const, packages: ['com.demo', 'com.demo.debug', 'org.x'] };

  // 'com.DEMO' shows the two comparisons side by side: recent apps need the exact id and give
  // none, while packages match without regard to case, and as part of a longer name. In the first
  // row r2 is chosen over r1 because 'com.other' isn't among the packages.
  it.each([
    {
      what: 'no flow app id',
      flowAppId: null,
      platform: 'ANDROID',
      recent: ['r1', 'r2', 'r3'],
      installed: ['com.demo', 'com.demo.debug', 'org.x'],
      chosen: 'r2',
    },
    {
      what: 'a flow app id on Android',
      flowAppId: 'com.DEMO',
      platform: 'ANDROID',
      recent: [],
      installed: ['com.demo', 'com.demo.debug'],
      chosen: null,
    },
    {
      what: 'a flow app id matching exactly',
      flowAppId: 'com.demo',
      platform: 'ANDROID',
      recent: ['r3'],
      installed: ['com.demo', 'com.demo.debug'],
      chosen: 'r3',
    },
    {
      what: 'a flow app id without a device',
      flowAppId: 'com.demo',
      platform: null,
      recent: [],
      installed: ['com.demo', 'com.demo.debug'],
      chosen: null,
    },
    {
      what: 'a web device',
      flowAppId: null,
      platform: 'WEB',
      recent: ['r1', 'r2', 'r3'],
      installed: ['com.demo', 'com.demo.debug', 'org.x'],
      chosen: null,
    },
  ])('$what', ({ flowAppId, platform, recent: r, installed: i, chosen }) => {
    // `recent` and `installed` are the fixtures above; the row's expected lists are renamed `r`
    // and `i` so that they don't shadow them.
    const offered = offeredApps(recent, installed, flowAppId, platform);
    expect(offered.recent.map((a) => a.id)).toEqual(r);
    expect(offered.installed).toEqual(i);
    expect(defaultCloudApp(offered, platform)?.id ?? null).toBe(chosen);
  });

  // With no packages to compare against, the default is simply the first offered app.
  it('without an installed list offers no packages and defaults to the first recent app', () => {
    const offered = offeredApps(recent, null, null, 'IOS');
    expect(offered.installed).toEqual([]);
    expect(defaultCloudApp(offered, 'IOS')?.id).toBe('r1');
  });
});

describe('preferences', () => {
  // Returns null for an absent key, as the browser's Storage does.
  const memory = () => {
    const items = new Map<string, string>();
    return {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    };
  };
  it('round-trips through storage under its key', () => {
    const storage = memory();
    savePreferences({ platform: 'IOS', device: 'iPhone-15', osVersion: '17', projectId: 'p' }, storage);
    // The key is spelled out here rather than imported, so a changed constant, which would orphan
    // choices already stored, fails the test.
    expect(storage.getItem('zorvane-cloud-upload-preferences')).not.toBeNull();
    expect(loadPreferences(storage)).toEqual({
      platform: 'IOS',
      device: 'iPhone-15',
      osVersion: '17',
      projectId: 'p',
    });
  });

  // Only text that can't be parsed is logged. A list parses well but isn't a plain object, so it
  // is dropped silently.
  it.each([
    { what: 'nothing stored', stored: null, logged: false },
    { what: 'unreadable JSON', stored: '{nope', logged: true },
    { what: 'a list', stored: '[1]', logged: false },
  ])('reads $what as no preferences', ({ stored, logged }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(loadPreferences({ getItem: () => stored })).toEqual({});
    // Looks for this one message among the calls, so the rows with `logged: false` prove that it
    // was not written.
    expect(error.mock.calls.some((c) => c[0] === 'Failed to load cloud upload preferences:')).toBe(logged);
    error.mockRestore();
  });

  it('a storage that refuses to write only logs', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    savePreferences(
      {},
      {
        setItem: () => {
          throw new Error('full');
        },
      },
    );
    // Reaching this line already shows that the storage's error didn't escape savePreferences.
    expect(error).toHaveBeenCalledWith('Failed to save cloud upload preferences:', expect.any(Error));
    error.mockRestore();
  });
});
