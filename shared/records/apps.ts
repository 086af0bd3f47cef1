/** Apps under test as the local test server knows them. */
import type { DevicePlatform } from './devices';

/** An app known to the local test server; only the server builds these. */
export interface AppRecord {
  /** The server's id of the record. */
  id: string;
  /** Package id (Android) or bundle id (iOS). */
  appId: string;
  appName: string;
  versionName?: string;
  platform: DevicePlatform;
  /** The app file on this machine. */
  filePath?: string;
  /** The id of an app binary the cloud already holds. */
  appBinaryId?: string;
}

/** GET /api/apps/recent */
export interface RecentAppsReply {
  apps: AppRecord[];
}

/** POST /api/apps */
export interface AddAppRequest {
  filePath: string;
}

/** GET /api/apps/installed: the packages of the connected device. */
export interface InstalledPackages {
  platform: DevicePlatform;
  packages: string[];
}

/** A cloud app as the cloud service returns it; fields besides these are kept as they come. */
export interface CloudApp {
  id: string;
  /** May be empty. */
  packageId: string;
  [field: string]: unknown;
}
