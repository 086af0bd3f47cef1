import { platformInfo } from '@/app/use-platform';
import { detectPlatformName } from '@/services/platform';

/** Where deleted entries go, as the user's system calls it. */
export function trashLabel(platform: { isWindows: boolean }): string {
  return platform.isWindows ? 'the Recycle Bin' : 'the Trash';
}

export const TRASH_LABEL = trashLabel(platformInfo(detectPlatformName()));
