/** The App ID combobox's groups: recent apps, the connected device's packages, cloud apps. */
import type { AppRecord, CloudApp, InstalledPackages } from '../../../shared/records/apps';

export interface AppIdSources {
  recentApps: readonly AppRecord[];
  /** Only while a device is connected. */
  installedPackages: InstalledPackages | undefined;
  cloudApps: readonly CloudApp[];
}

export interface AppIdGroup {
  label: 'Recently Used' | 'On Connected Device' | 'From Cloud';
  ids: string[];
}

/** Groups with a match, in order; an id matches when it contains the trimmed query, in any case. */
export function appIdGroups(sources: AppIdSources, input: string, deviceConnected: boolean): AppIdGroup[] {
  const query = input.trim().toLowerCase();
  const matching = (ids: readonly string[]) =>
    [...new Set(ids)].filter((id) => id.toLowerCase().includes(query));
  const groups: AppIdGroup[] = [
    { label: 'Recently Used', ids: matching(sources.recentApps.map((app) => app.appId).filter(Boolean)) },
    {
      label: 'On Connected Device',
      ids: deviceConnected ? matching(sources.installedPackages?.packages ?? []) : [],
    },
    {
      label: 'From Cloud',
      ids: matching(
        sources.cloudApps
          .map((app) => (typeof app.packageId === 'string' ? app.packageId : ''))
          .filter((id) => id.trim() !== ''),
      ),
    },
  ];
  return groups.filter((group) => group.ids.length > 0);
}
