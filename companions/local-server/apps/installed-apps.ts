/** The apps "installed" on a stand-in device: the demo app its page was made for. */
import type { DevicePlatform } from '../../../shared/records/devices';
import { WEB_FLOW_APP_ID } from '../../../shared/records/flow-header';
import type { CatalogEntry } from '../devices/catalog';

export interface InstalledApp {
  appId: string;
  appName: string;
  versionName: string;
  platform: DevicePlatform;
  /** A path on this server or an http(s) address. */
  startUrl: string;
}

export const DEMO_APP_ID = 'com.hollowmere.demo';
export const DEMO_SHOP_ID = 'com.hollowmere.shop';

export function installedApps(entry: CatalogEntry): InstalledApp[] {
  const platform = entry.platform;
  if (entry.startUrl.startsWith('/demo/mobile/'))
    return [
      { appId: DEMO_APP_ID, appName: 'Demo', versionName: '1.0.0', platform, startUrl: entry.startUrl },
    ];
  if (entry.startUrl.startsWith('/demo/web/'))
    return [
      { appId: DEMO_SHOP_ID, appName: 'Demo Shop', versionName: '1.0.0', platform, startUrl: entry.startUrl },
      // Web flows name the browser as their app; on the web page it opens on the device's start page.
      {
        appId: WEB_FLOW_APP_ID,
        appName: 'Browser',
        versionName: '1.0.0',
        platform,
        startUrl: entry.startUrl,
      },
    ];
  return [
    { appId: entry.modelId, appName: entry.name, versionName: '1.0.0', platform, startUrl: entry.startUrl },
  ];
}
