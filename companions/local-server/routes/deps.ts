/** What the route modules work with. */
import type { AppStore } from '../apps/app-store';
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
}
