/** What the route modules work with. */
import type { DeviceManager } from '../devices/device-manager';
import type { EnvironmentStore } from '../environments/environment-store';
import type { StaticFile } from '../http/static-files';
import type { Logger } from '../logger';

export interface RouteDeps {
  devices: DeviceManager;
  environments: EnvironmentStore;
  demoFiles: Map<string, StaticFile>;
  logger: Logger;
}
