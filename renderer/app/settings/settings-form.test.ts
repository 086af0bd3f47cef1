/*
 * Tests the form logic without React, passing in plain functions where the dialog passes IPC and
 * cloud calls. `loaders` builds the sources and can make chosen ones fail; `recorder` logs what a
 * save does, in order. The groups follow a value's path: loading and choosing an organisation,
 * saving only what loaded, then the form against its baseline. No state is shared between tests
 * except constants that they only read.
 */
import { describe, expect, it } from 'vitest';
import type { CloudOrg } from '../../../shared/records/cloud';
import {
  DEFAULT_SETTINGS_FORM,
  chooseOrganization,
  formRules,
  loadPersistedSettings,
  quoteStyleOf,
  saveSettings,
  singleQuoteOf,
  type LoadedField,
  type SaveActions,
  type SettingsLoaders,
} from './settings-form';

const orgs: CloudOrg[] = [
  { id: 'a', name: 'A', metadata: {} },
  { id: 'b', name: 'B', metadata: {} },
];

/**
 * Makes the named loaders reject and lets the others answer. The values differ from the form's
 * defaults, so a loaded value cannot be mistaken for a default.
 */
const loaders = (fail: Partial<Record<keyof SettingsLoaders, boolean>> = {}): SettingsLoaders => {
  // The promise is created when the loader is called, not when it is built, so a rejection has no
  // chance to go unhandled beforehand.
  const reply =
    <T>(key: keyof SettingsLoaders, value: T) =>
    () =>
      fail[key] ? Promise.reject(new Error(`${key} failed`)) : Promise.resolve(value);
  return {
    getAndroidSdkPath: reply('getAndroidSdkPath', '/sdk'),
    getAllowPrerelease: reply('getAllowPrerelease', true),
    getWebBrowserEnabled: reply('getWebBrowserEnabled', true),
    fetchOrgs: reply('fetchOrgs', orgs),
  };
};

/**
 * Puts all actions into one list, so a test can check their order across different actions as well
 * as their arguments.
 */
function recorder() {
  const calls: Array<[string, unknown?]> = [];
  const actions: SaveActions = {
    updateEditorSettings: (s) => calls.push(['editor', s]),
    setPreference: (p) => calls.push(['theme', p]),
    setAndroidSdkPath: (p) => calls.push(['sdk', p]),
    setAllowPrerelease: (v) => calls.push(['prerelease', v]),
    setWebBrowserEnabled: (v) => calls.push(['browser', v]),
    checkForUpdates: () => calls.push(['check']),
    storeOrganization: (id) => calls.push(['store-org', id]),
    // Records the attempt before throwing, so a failed switch still shows in the log, followed by
    // `switch-failed`. Only the id `b-broken` fails.
    switchOrg: async (id) => {
      calls.push(['switch', id]);
      if (id === 'b-broken') throw new Error('nope');
    },
    onSwitchFailed: () => calls.push(['switch-failed']),
  };
  return { calls, actions };
}

describe('loading the persisted settings', () => {
  it('loads every value when all answer', async () => {
    // With nothing stored, the current `b` must win over `a`, the first in the list.
    const loaded = await loadPersistedSettings(loaders(), null, 'b');
    expect(loaded.values).toEqual({
      androidSdkPath: '/sdk',
      allowPrerelease: true,
      webBrowserEnabled: true,
      selectedOrganizationId: 'b',
    });
    expect(loaded.failures).toEqual([]);
  });

  // Pairs each loader with the one field it fills; failing it must remove that field and no other.
  it.each([
    ['getAndroidSdkPath', 'androidSdkPath'],
    ['getAllowPrerelease', 'allowPrerelease'],
    ['getWebBrowserEnabled', 'webBrowserEnabled'],
    ['fetchOrgs', 'selectedOrganizationId'],
  ] as Array<[keyof SettingsLoaders, LoadedField]>)(
    'a failing %s leaves only %s unloaded',
    async (loader, field) => {
      const loaded = await loadPersistedSettings(loaders({ [loader]: true }), null, 'a');
      expect(Object.keys(loaded.values).sort()).toEqual(
        ['allowPrerelease', 'androidSdkPath', 'selectedOrganizationId', 'webBrowserEnabled'].filter(
          (f) => f !== field,
        ),
      );
      expect(loaded.failures).toHaveLength(1);
      // The list is null only when `fetchOrgs` itself failed; a failing host value leaves it in
      // place.
      expect(loaded.orgs === null).toBe(field === 'selectedOrganizationId');
    },
  );

  // One row for each step of the choice: the stored id is known; it is gone and the current one is
  // used; neither is in the list, so the first, `a`, is taken.
  it.each([
    { stored: 'b', current: 'a', expected: 'b' },
    { stored: 'gone', current: 'a', expected: 'a' },
    { stored: null, current: 'other', expected: 'a' },
  ])(
    'chooses organisation $expected from stored $stored and current $current',
    ({ stored, current, expected }) => {
      expect(chooseOrganization(orgs, stored, current)).toBe(expected);
    },
  );

  it('chooses no organisation from an empty list', () => {
    expect(chooseOrganization([], 'a', 'a')).toBe('');
  });
});

describe('saving', () => {
  // Stands for a load in which everything answered; tests take fields out of a copy to imitate
  // failures.
  const all = new Set<LoadedField>([
    'androidSdkPath',
    'allowPrerelease',
    'webBrowserEnabled',
    'selectedOrganizationId',
  ]);

  it('writes every loaded value and switches to a chosen other organisation', async () => {
    const { calls, actions } = recorder();
    const form = {
      ...DEFAULT_SETTINGS_FORM,
      editorQuoteStyle: 'single' as const,
      androidSdkPath: '/sdk',
      selectedOrganizationId: 'b',
    };
    await saveSettings(form, all, { orgs, currentOrgId: 'a' }, actions);
    // The comparison covers the order too: the organisation is stored before the switch, and the
    // update check comes after the prerelease setting is written.
    expect(calls).toEqual([
      ['editor', { autosaveEnabled: true, singleQuote: true }],
      ['theme', 'system'],
      ['sdk', '/sdk'],
      ['prerelease', false],
      ['browser', false],
      ['check'],
      ['store-org', 'b'],
      ['switch', 'b'],
    ]);
  });

  it.each([
    ['androidSdkPath', 'sdk'],
    ['allowPrerelease', 'prerelease'],
    ['webBrowserEnabled', 'browser'],
    ['selectedOrganizationId', 'store-org'],
  ] as Array<[LoadedField, string]>)('never writes %s when it did not load', async (field, call) => {
    const { calls, actions } = recorder();
    // Drops just the field under test, so a missing write can only come from that field not being
    // loaded.
    const loaded = new Set([...all].filter((f) => f !== field));
    await saveSettings(DEFAULT_SETTINGS_FORM, loaded, { orgs, currentOrgId: 'a' }, actions);
    expect(calls.map(([name]) => name)).not.toContain(call);
    // Shows that the save did run, since an empty log would also pass the check above.
    expect(calls.map(([name]) => name)).toContain('editor');
  });

  it('does not switch to the current or an unknown organisation, and goes on after a failed switch', async () => {
    // `a` is already the current organisation and `zzz` is not in the list; either reason alone
    // must prevent the switch.
    for (const id of ['a', 'zzz']) {
      const { calls, actions } = recorder();
      await saveSettings(
        { ...DEFAULT_SETTINGS_FORM, selectedOrganizationId: id },
        all,
        { orgs, currentOrgId: 'a' },
        actions,
      );
      expect(calls.map(([n]) => n)).not.toContain('switch');
    }
    const { calls, actions } = recorder();
    const broken = [...orgs, { id: 'b-broken', name: 'X', metadata: {} }];
    await saveSettings(
      { ...DEFAULT_SETTINGS_FORM, selectedOrganizationId: 'b-broken' },
      all,
      { orgs: broken, currentOrgId: 'a' },
      actions,
    );
    // The await above must resolve although the switch threw: the error ends in `onSwitchFailed`,
    // which is the last call.
    expect(calls.slice(-2)).toEqual([['switch', 'b-broken'], ['switch-failed']]);
  });
});

describe('the form and its baseline', () => {
  it('is dirty only while a field differs; commit and reset move the two copies', () => {
    let state = formRules.init(DEFAULT_SETTINGS_FORM);
    expect(formRules.isDirty(state)).toBe(false);
    state = formRules.setField(state, 'allowPrerelease', true);
    expect(formRules.isDirty(state)).toBe(true);
    // Setting the field back to its baseline value makes the form clean, because values are
    // compared and edits are not counted.
    state = formRules.setField(state, 'allowPrerelease', false);
    expect(formRules.isDirty(state)).toBe(false);
    state = formRules.setField(state, 'androidSdkPath', '/x');
    expect(formRules.isDirty(formRules.commit(state))).toBe(false);
    // `state` itself is never changed by the rules, so the same edited state can be reset here to
    // the old baseline and, after a commit below, to `/x`.
    expect(formRules.reset(state).form.androidSdkPath).toBe('');
    expect(formRules.reset(formRules.commit(state)).form.androidSdkPath).toBe('/x');
  });

  it('takes in a theme changed elsewhere as unedited, keeping the edits of other fields', () => {
    let state = formRules.setField(formRules.init(DEFAULT_SETTINGS_FORM), 'androidSdkPath', '/sdk');
    state = formRules.sync(state, { themePreference: 'dark' });
    expect(state.form).toMatchObject({ themePreference: 'dark', androidSdkPath: '/sdk' });
    // A reset drops the edited path but keeps `dark`, which shows that `sync` wrote the theme to
    // the baseline as well as to the form.
    expect(formRules.reset(state).form).toMatchObject({ themePreference: 'dark', androidSdkPath: '' });
    expect(
      formRules.isDirty(formRules.sync(formRules.init(DEFAULT_SETTINGS_FORM), { themePreference: 'light' })),
    ).toBe(false);
  });

  // Undefined is a third state, meaning no preference; it must come back as undefined and not as
  // false, which would mean double quotes.
  it.each([
    [undefined, 'auto'],
    [true, 'single'],
    [false, 'double'],
  ] as const)('quote style of singleQuote %s is %s and back', (singleQuote, style) => {
    expect(quoteStyleOf(singleQuote)).toBe(style);
    expect(singleQuoteOf(style)).toBe(singleQuote);
  });
});
