/** The apps queries in the page's shared query cache. */
import { useQuery } from '@tanstack/react-query';
import type { AppRecord, CloudApp, InstalledPackages } from '../../../shared/records/apps';
import { type CloudGetClient, fetchCloudApps, fetchInstalledPackages, fetchRecentApps } from './apps-client';

export const RECENT_APPS_KEY = ['apps'] as const;
export const CLOUD_APPS_KEY = ['cloud-apps'] as const;
/** Keyed by the device, so a switch never shows the previous device's packages. */
export const installedPackagesKey = (deviceId: string) => ['installed-packages', deviceId] as const;

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : error ? String(error) : undefined;

const NO_APPS: AppRecord[] = [];
const NO_CLOUD_APPS: CloudApp[] = [];

export function useRecentApps() {
  const query = useQuery({ queryKey: RECENT_APPS_KEY, queryFn: fetchRecentApps });
  return {
    apps: query.data ?? NO_APPS,
    appsLoading: query.isLoading,
    appsError: messageOf(query.error),
  };
}

/** Runs only while a device is active; `activeDeviceId` is that device's instance id. */
export function useInstalledPackages(activeDeviceId: string | null | undefined) {
  const query = useQuery({
    queryKey: installedPackagesKey(activeDeviceId ?? ''),
    queryFn: fetchInstalledPackages,
    enabled: Boolean(activeDeviceId),
  });
  return {
    installedPackages: activeDeviceId ? (query.data as InstalledPackages | undefined) : undefined,
    installedPackagesLoading: query.isLoading,
    installedPackagesError: messageOf(query.error),
  };
}

/** Runs only when a cloud client is at hand. */
export function useCloudApps(client: CloudGetClient | null) {
  const query = useQuery({
    queryKey: CLOUD_APPS_KEY,
    queryFn: () => fetchCloudApps(client as CloudGetClient),
    enabled: client !== null,
  });
  return {
    cloudApps: query.data ?? NO_CLOUD_APPS,
    cloudAppsLoading: query.isLoading,
    cloudAppsError: messageOf(query.error),
  };
}
