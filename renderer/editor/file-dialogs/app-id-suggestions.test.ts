/*
 * Checks appIdGroups with one shared set of sources and a table of queries, covering matching,
 * duplicates, blank ids, the connection flag and the order of the groups.
 */
import { describe, expect, it } from 'vitest';
import type { AppRecord } from '../../../shared/records/apps';
import { appIdGroups, type AppIdSources } from './app-id-suggestions';

const recent = (appId: string): AppRecord => ({ id: appId, appId, appName: appId, platform: 'ANDROID' });
/**
 * The repeated com.acme.Shop must come out once. The blank and empty package ids must vanish even
 * for an empty query, which every string contains.
 */
const sources: AppIdSources = {
  recentApps: [recent('com.acme.Shop'), recent('com.acme.bank'), recent('com.acme.Shop')],
  installedPackages: { platform: 'ANDROID', packages: ['com.android.settings', 'com.acme.shop.debug'] },
  cloudApps: [
    { id: 'c1', packageId: 'com.cloud.shop' },
    { id: 'c2', packageId: '  ' },
    { id: 'c3', packageId: '' },
  ],
};

describe('App ID suggestions', () => {
  it.each<[string, string, boolean, [string, string[]][]]>([
    [
      'every id for an empty query, each once',
      '',
      true,
      [
        ['Recently Used', ['com.acme.Shop', 'com.acme.bank']],
        ['On Connected Device', ['com.android.settings', 'com.acme.shop.debug']],
        ['From Cloud', ['com.cloud.shop']],
      ],
    ],
    [
      'a trimmed query in any case',
      '  SHOP ',
      true,
      [
        ['Recently Used', ['com.acme.Shop']],
        ['On Connected Device', ['com.acme.shop.debug']],
        ['From Cloud', ['com.cloud.shop']],
      ],
    ],
    [
      'no device group while none is connected',
      'shop',
      false,
      [
        ['Recently Used', ['com.acme.Shop']],
        ['From Cloud', ['com.cloud.shop']],
      ],
    ],
    [
      'groups without a match are left out',
      'settings',
      true,
      [['On Connected Device', ['com.android.settings']]],
    ],
    ['nothing for a query nobody matches', 'zzz', true, []],
  ])('%s', (_what, query, connected, expected) => {
    // Groups become label and id pairs in an array, so toEqual also fails when groups or ids come
    // in another order. A group with no match must be absent, not present with an empty list.
    expect(appIdGroups(sources, query, connected).map((g) => [g.label, g.ids])).toEqual(expected);
  });
});
