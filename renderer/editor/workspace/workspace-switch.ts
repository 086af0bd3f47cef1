/**
 * Moving the window to another workspace. The host moves its session (watcher, confinement of
 * file operations) the moment its dialog returns a folder, so unsaved tabs are settled before the
 * dialog is asked for; the page then takes exactly the folder the host answered with.
 */
import { isInsideFolder, samePath } from './paths';

export interface WorkspaceSwitchDeps {
  currentPath: () => string;
  openTabPaths: () => string[];
  /** Saves (or asks about) the unsaved tabs among these; false when cancelled or a save failed. */
  resolveUnsavedTabs: (paths: string[]) => Promise<boolean>;
  /** Saves or asks as above, then closes; false, closing nothing, when cancelled. */
  requestCloseTabs: (paths: string[]) => Promise<boolean>;
  closeTabs: (paths: string[]) => void;
  adopt: (path: string) => void;
}

/** Tabs that do not belong to the folder. */
export function tabsOutside(paths: readonly string[], folder: string): string[] {
  return paths.filter((path) => !isInsideFolder(path, folder));
}

/**
 * A folder chosen in the host's dialog: unsaved tabs first, then the dialog, then the switch.
 * Resolves with the folder taken, or null when nothing changed.
 */
export async function chooseWorkspaceFolder(
  deps: WorkspaceSwitchDeps,
  askHost: () => Promise<string | null | undefined>,
): Promise<string | null> {
  if (!(await deps.resolveUnsavedTabs(deps.openTabPaths()))) return null;
  const folder = await askHost();
  if (!folder) return null;
  if (deps.currentPath() && !samePath(folder, deps.currentPath())) {
    const outside = tabsOutside(deps.openTabPaths(), folder);
    if (outside.length > 0) deps.closeTabs(outside);
  }
  deps.adopt(folder);
  return folder;
}

/** A folder the page names itself (the recent list): the host follows the page's watcher request. */
export async function switchToFolder(deps: WorkspaceSwitchDeps, folder: string): Promise<boolean> {
  const current = deps.currentPath();
  if (current && !samePath(folder, current)) {
    const outside = tabsOutside(deps.openTabPaths(), folder);
    if (outside.length > 0 && !(await deps.requestCloseTabs(outside))) return false;
  }
  deps.adopt(folder);
  return true;
}
