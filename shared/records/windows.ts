/** Window, theme and app-control records. */

export interface WindowThemeInfo {
  dark: boolean;
  /** Six-digit hexadecimal colour, e.g. "#1e1e1e". */
  background: string;
}

export type AppControlAction = 'quit' | 'focus-main-window';

export interface AppControlRequest {
  action: AppControlAction | (string & {});
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  checkboxLabel?: string;
  checkboxChecked?: boolean;
  /** An image file shown as the box's window icon. */
  icon?: string;
}

export interface MessageBoxResult {
  response: number;
  checkboxChecked: boolean;
}
