/** The workspace tree, its watcher and the file operations, as the start-up sees them. */
import type { Shell } from '../shell/shell';
import type { SettingsStore } from '../settings/settings-store';

export interface WorkspaceService {
  registerFileChannels(): void;
  /** Folders the "media" scheme may serve from (the open workspaces). */
  mediaRoots(): string[];
  /** Stops every watcher; resolves when they are gone. */
  disposeWatchers(): Promise<void>;
}

export function createWorkspaceService(_deps: { shell: Shell; settings: SettingsStore }): WorkspaceService {
  return {
    registerFileChannels: () => {},
    mediaRoots: () => [],
    disposeWatchers: async () => {},
  };
}
