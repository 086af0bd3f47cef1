/** The app's folders. */
import os from 'node:os';
import path from 'node:path';
import type { AppPathName } from './shell';

export const APP_FOLDER_NAME = 'zorvane-kavrel';

export function defaultUserDataDir(
  env: NodeJS.ProcessEnv = process.env,
  platform = process.platform,
): string {
  // The override wins on every platform; a relative value is resolved against the working
  // directory, and an empty one is passed over.
  if (env.KAVREL_USER_DATA_DIR) return path.resolve(env.KAVREL_USER_DATA_DIR);
  const home = os.homedir();
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', APP_FOLDER_NAME);
  // An empty APPDATA also falls back to the folder under home, because the test is for truthiness.
  if (platform === 'win32')
    return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), APP_FOLDER_NAME);
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), APP_FOLDER_NAME);
}

/**
 * Logs follow userData when it is overridden, while desktop and downloads stay under the home
 * folder.
 */
export function resolveAppPaths(userData: string, appRoot: string): Record<AppPathName, string> {
  const home = os.homedir();
  return {
    userData,
    appRoot,
    home,
    temp: os.tmpdir(),
    desktop: path.join(home, 'Desktop'),
    downloads: path.join(home, 'Downloads'),
    logs: path.join(userData, 'logs'),
  };
}
