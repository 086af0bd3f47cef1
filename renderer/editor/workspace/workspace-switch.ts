/**
 * Moving the window to another workspace. The host moves its session (watcher, confinement of
 * file operations) the moment its dialog returns a folder, so unsaved tabs are settled before the
 * dialog is asked for; the page then takes exactly the folder the host answered with.
 *
 * A folder the page names itself (a recent one, or the stored one at start) may be refused by the
 * host: it is gone, or was never chosen. The page then goes back to the folder the host kept, so
 * the two never disagree on the open folder.
 */
import { isInsideFolder, samePath } from './paths';

export interface WorkspaceSwitchDeps {
  currentPath: () => string;
  openTabPaths: () => string[];
  /** Saves (or asks about) the unsaved tabs among these; false when cancelled or a save failed. */
  resolveUnsavedTabs: (paths: string[]) => Promise<boolean>;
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

/**
 * A folder the page names itself: the unsaved tabs it would leave behind are settled first.
 * Resolves with those tabs, to be closed once the host has taken the folder, or null when the
 * user cancelled (nothing changes).
 */
export async function switchToFolder(deps: WorkspaceSwitchDeps, folder: string): Promise<string[] | null> {
  const current = deps.currentPath();
  if (!current || samePath(folder, current)) return [];
  const outside = tabsOutside(deps.openTabPaths(), folder);
  if (outside.length > 0 && !(await deps.resolveUnsavedTabs(outside))) return null;
  return outside;
}

export interface HostAnswerInput {
  /** The folder the page asked the host to open. */
  asked: string;
  accepted: boolean;
  /** The folder the host held for this window before the request; empty for none. */
  held: string;
  /** Tabs that switching to `asked` leaves behind. */
  leaving: readonly string[];
  openTabs: readonly string[];
}

/** The workspace the page keeps after the host's answer, and the tabs that go. */
export function afterHostAnswer(input: HostAnswerInput): { workspace: string; close: string[] } {
  const { asked, accepted, held, leaving, openTabs } = input;
  if (accepted) return { workspace: asked, close: openTabs.filter((tab) => leaving.includes(tab)) };
  // Refused: back to what the host kept. Without one (the stored folder at start is gone), the
  // tabs of the refused folder cannot be read or written any more.
  if (held) return { workspace: held, close: [] };
  return { workspace: '', close: openTabs.filter((tab) => isInsideFolder(tab, asked)) };
}
