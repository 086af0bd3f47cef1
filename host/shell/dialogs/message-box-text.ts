/** What every message box shows, whichever provider draws it. */
import type { MessageBoxOptions } from '../../../shared/records/windows';

export function buttonsOf(options: MessageBoxOptions): string[] {
  return options.buttons?.length ? options.buttons : ['OK'];
}

export function bodyText(options: MessageBoxOptions): string {
  return options.detail ? `${options.message}\n\n${options.detail}` : options.message;
}
