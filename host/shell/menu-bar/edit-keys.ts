/** The key presses the Edit menu's entries are carried out by, in the protocol's terms. */
export type EditCommand = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'delete' | 'selectAll';

export interface KeyPress {
  key: string;
  code: string;
  windowsVirtualKeyCode: number;
  /** 2 Control, 4 Meta, 8 Shift. */
  modifiers: number;
  /** The browser's editing commands: only macOS needs them named, elsewhere the keys bring them. */
  commands?: string[];
}

const KEYS: Record<EditCommand, { key: string; code: string; vk: number; shift?: boolean; plain?: boolean }> =
  {
    undo: { key: 'z', code: 'KeyZ', vk: 90 },
    redo: { key: 'z', code: 'KeyZ', vk: 90, shift: true },
    cut: { key: 'x', code: 'KeyX', vk: 88 },
    copy: { key: 'c', code: 'KeyC', vk: 67 },
    paste: { key: 'v', code: 'KeyV', vk: 86 },
    selectAll: { key: 'a', code: 'KeyA', vk: 65 },
    delete: { key: 'Delete', code: 'Delete', vk: 46, plain: true },
  };

export function editKeyPress(command: EditCommand, platform: NodeJS.Platform): KeyPress {
  const { key, code, vk, shift, plain } = KEYS[command];
  const mac = platform === 'darwin';
  const modifiers = plain ? 0 : (mac ? 4 : 2) | (shift ? 8 : 0);
  return {
    key: shift ? key.toUpperCase() : key,
    code,
    windowsVirtualKeyCode: vk,
    modifiers,
    commands: mac ? [command] : undefined,
  };
}
