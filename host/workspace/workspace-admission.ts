/**
 * Which folders a window may open as its workspace: those the user chose or created in a dialog
 * during this run, and those in the recent list (the page's stored path from the last run is
 * one of them). A page script cannot make any other folder readable by naming it.
 */
import path from 'node:path';
import { normalizeFolderPath } from './scan-directory';

export function workspaceKey(folder: string): string {
  return normalizeFolderPath(path.resolve(folder));
}

export class WorkspaceAdmission {
  private readonly chosen = new Set<string>();

  constructor(private readonly recent: () => readonly string[]) {}

  /** The user picked or created this folder in a dialog. */
  approve(folder: string): void {
    this.chosen.add(workspaceKey(folder));
  }

  admits(folder: string): boolean {
    const key = workspaceKey(folder);
    return this.chosen.has(key) || this.recent().some((entry) => workspaceKey(entry) === key);
  }
}

/** Where a new workspace goes: a relative name is taken from the home folder, never the app's. */
export function newWorkspaceFolder(chosen: string, home: string): string {
  return workspaceKey(path.isAbsolute(chosen) ? chosen : path.join(home, chosen));
}
