/** Carries out a menu role on the window whose menu it was chosen from. */
import type { MenuRole } from '../shell';
import { nextZoom } from './zoom-steps';
import type { EditCommand } from './edit-keys';

/** What a window lets the menu do to it. */
export interface RoleWindow {
  /** Runs one of the browser's editing commands on the page's focused element. */
  editCommand(command: EditCommand): Promise<void>;
  zoomFactor(): number;
  setZoomFactor(factor: number): Promise<void>;
  reload(): void;
  reloadIgnoringCache(): void;
  minimize(): void;
  maximize(): void;
  restore(): void;
  isMaximized(): boolean;
  isFullScreen(): boolean;
  setFullScreen(fullScreen: boolean): void;
  close(): void;
}

/** Returns false for a role this browser gives no way to carry out. */
export async function runMenuRole(
  role: MenuRole,
  window: RoleWindow | null,
  quit: () => void,
): Promise<boolean> {
  if (role === 'quit') {
    quit();
    return true;
  }
  if (!window) return false;
  switch (role) {
    case 'undo':
    case 'redo':
    case 'cut':
    case 'copy':
    case 'paste':
    case 'delete':
    case 'selectAll':
      await window.editCommand(role);
      return true;
    case 'resetZoom':
      await window.setZoomFactor(1);
      return true;
    case 'zoomIn':
      await window.setZoomFactor(nextZoom(window.zoomFactor(), 1));
      return true;
    case 'zoomOut':
      await window.setZoomFactor(nextZoom(window.zoomFactor(), -1));
      return true;
    case 'togglefullscreen':
      window.setFullScreen(!window.isFullScreen());
      return true;
    case 'reload':
      window.reload();
      return true;
    case 'forceReload':
      window.reloadIgnoringCache();
      return true;
    case 'minimize':
      window.minimize();
      return true;
    case 'zoom':
      if (window.isMaximized()) window.restore();
      else window.maximize();
      return true;
    case 'close':
      window.close();
      return true;
    default:
      return false;
  }
}
