/** The recent-workspaces list: newest first, no repeats, a short fixed length. */

export const MAX_RECENT_WORKSPACES = 6;

export function addRecentWorkspace(list: readonly string[], folder: string): string[] {
  if (folder === '') return [...list].slice(0, MAX_RECENT_WORKSPACES);
  return [folder, ...list.filter((entry) => entry !== folder)].slice(0, MAX_RECENT_WORKSPACES);
}

export function cutRecentWorkspaces(list: readonly string[]): string[] {
  return list.slice(0, MAX_RECENT_WORKSPACES);
}
