/** What the route modules work with. */
import type { AppStore } from '../apps/app-store';
import type { UploadProgress } from '../cloud/upload-progress';
import type { DeviceManager } from '../devices/device-manager';
import type { RunService } from '../engine/run-service';
import type { EnvironmentStore } from '../environments/environment-store';
import type { StaticFile } from '../http/static-files';
import type { Logger } from '../logger';

export interface RouteDeps {
  devices: DeviceManager;
  environments: EnvironmentStore;
  demoFiles: Map<string, StaticFile>;
  logger: Logger;
  runs: RunService;
  apps: AppStore;
  /** The folder the run recordings are kept in. */
  recordingsRoot: string;
  /** The cloud service uploads go to, and their progress. */
  cloud: { baseUrl: string; progress: UploadProgress };
}
