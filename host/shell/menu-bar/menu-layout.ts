/**
 * Turns the host's menu into what the menu bar draws: labels and shortcut texts of the roles, and
 * each entry's action by its place in one list, so the page side only ever names an entry by number.
 */
import type { ApplicationMenu, MenuItem, MenuRole } from '../shell';

export type MenuAction = { kind: 'role'; role: MenuRole } | { kind: 'command'; id: string };

export type DrawnEntry =
  | { kind: 'separator' }
  | {
      kind: 'entry';
      label: string;
      /** Shown beside the label, such as "Ctrl+Shift+Z". */
      shortcut?: string;
      /** Keys that choose the entry without opening the menu (`Ctrl+=` form), only where the browser has no such key of its own. */
      keys?: string[];
      enabled: boolean;
      action: number;
    }
  | { kind: 'submenu'; label: string; entries: DrawnEntry[] };

export interface DrawnMenu {
  label: string;
  entries: DrawnEntry[];
}

export interface MenuLayout {
  menus: DrawnMenu[];
  actions: MenuAction[];
}

interface RoleEntry {
  label: string;
  shortcut?: string;
  /** The browser already answers the shortcut the same way (editing keys): the bar leaves it alone. */
  browserKeys?: boolean;
  keys?: string[];
}

const ROLES: Record<MenuRole, RoleEntry> = {
  undo: { label: 'Undo', shortcut: 'Ctrl+Z', browserKeys: true },
  redo: { label: 'Redo', shortcut: 'Ctrl+Shift+Z', browserKeys: true },
  cut: { label: 'Cut', shortcut: 'Ctrl+X', browserKeys: true },
  copy: { label: 'Copy', shortcut: 'Ctrl+C', browserKeys: true },
  paste: { label: 'Paste', shortcut: 'Ctrl+V', browserKeys: true },
  pasteAndMatchStyle: { label: 'Paste and Match Style', shortcut: 'Ctrl+Shift+V', browserKeys: true },
  delete: { label: 'Delete' },
  selectAll: { label: 'Select All', shortcut: 'Ctrl+A', browserKeys: true },
  startSpeaking: { label: 'Start Speaking' },
  stopSpeaking: { label: 'Stop Speaking' },
  reload: { label: 'Reload', shortcut: 'Ctrl+R', keys: ['Ctrl+r'] },
  forceReload: { label: 'Force Reload', shortcut: 'Ctrl+Shift+R', keys: ['Ctrl+Shift+r'] },
  toggleDevTools: { label: 'Toggle Developer Tools', shortcut: 'Ctrl+Shift+I' },
  resetZoom: { label: 'Actual Size', shortcut: 'Ctrl+0', keys: ['Ctrl+0'] },
  zoomIn: { label: 'Zoom In', shortcut: 'Ctrl+Plus', keys: ['Ctrl+=', 'Ctrl++', 'Ctrl+Shift++'] },
  zoomOut: { label: 'Zoom Out', shortcut: 'Ctrl+-', keys: ['Ctrl+-'] },
  togglefullscreen: { label: 'Toggle Full Screen', shortcut: 'F11', keys: ['F11'] },
  minimize: { label: 'Minimize', shortcut: 'Ctrl+M', keys: ['Ctrl+m'] },
  zoom: { label: 'Zoom' },
  close: { label: 'Close', shortcut: 'Ctrl+W', keys: ['Ctrl+w'] },
  quit: { label: 'Quit', shortcut: 'Ctrl+Q', keys: ['Ctrl+q'] },
  services: { label: 'Services' },
  hide: { label: 'Hide', shortcut: 'Ctrl+H' },
  hideOthers: { label: 'Hide Others', shortcut: 'Ctrl+Alt+H' },
  unhide: { label: 'Show All' },
  front: { label: 'Bring All to Front' },
  windowList: { label: 'Windows' },
};

/**
 * Roles this browser gives the shell no way to carry out: its developer tools cannot be opened over
 * the protocol, and the rest belong to the macOS menu and its system services. Drawn, but disabled.
 */
export const UNSUPPORTED_ROLES: ReadonlySet<MenuRole> = new Set<MenuRole>([
  'toggleDevTools',
  'services',
  'hide',
  'hideOthers',
  'unhide',
  'front',
  'windowList',
  'startSpeaking',
  'stopSpeaking',
  'pasteAndMatchStyle',
]);

export function layoutMenu(menu: ApplicationMenu): MenuLayout {
  const actions: MenuAction[] = [];
  const entry = (item: MenuItem): DrawnEntry => {
    if (item.kind === 'separator') return { kind: 'separator' };
    if (item.kind === 'submenu')
      return { kind: 'submenu', label: item.label, entries: item.items.map(entry) };
    const action =
      actions.push(
        item.kind === 'role' ? { kind: 'role', role: item.role } : { kind: 'command', id: item.id },
      ) - 1;
    if (item.kind === 'command') return { kind: 'entry', label: item.label, enabled: true, action };
    const known = ROLES[item.role];
    const enabled = !UNSUPPORTED_ROLES.has(item.role);
    return {
      kind: 'entry',
      label: known.label,
      shortcut: known.shortcut,
      keys: enabled && !known.browserKeys ? known.keys : undefined,
      enabled,
      action,
    };
  };
  return {
    menus: menu.map((section) => ({ label: section.label, entries: section.items.map(entry) })),
    actions,
  };
}
