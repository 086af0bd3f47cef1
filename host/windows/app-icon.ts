/** The app icon: one image of the page's public assets, for the windows and the host's boxes. */
import path from 'node:path';

export const APP_ICON_FILE = 'zorvane-icon.png';

/** Where the built page keeps the icon. */
export function appIconPath(pageRoot: string): string {
  return path.join(pageRoot, APP_ICON_FILE);
}
